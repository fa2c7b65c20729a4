/*
 * Checks the scroll-end functions on plain numbers, without a real layout. The watcher is fed a
 * series of scroll positions and its calls are counted, while the two view tests get one box each.
 */
import { describe, expect, it } from 'vitest'
import { endInView, fitsInView, reachEndWatcher, type ScrollBox } from './reachEnd'

// one scroll event per step: where the view stands and how tall the content is
type Step = [scrollTop: number, scrollHeight: number]

/**
 * One watcher takes the whole series, because it remembers the height at which it last fired.
 */
function firesOver(steps: Step[], clientHeight = 600): number {
  let fired = 0
  const watch = reachEndWatcher(() => fired++)
  // The watcher reads nothing but these three numbers of the target, so a plain object can stand
  // for the event.
  for (const [scrollTop, scrollHeight] of steps) watch({ target: { scrollTop, clientHeight, scrollHeight } } as unknown as Event)
  return fired
}

describe('the reach-bottom watcher', () => {
  it.each<[string, Step[], number]>([
    ['scrolling down to the end', [[0, 2000], [700, 2000], [1400, 2000]], 1],
    ['small steps at the end fire once', [[1400, 2000], [1390, 2000], [1400, 2000]], 1],
    ['leaving the end and coming back', [[1400, 2000], [500, 2000], [1400, 2000]], 2],
    // a page arrived while the end was in view; one jump (End key, drag) to the new end
    ['a jump to the end of grown content', [[1400, 2000], [2400, 3000]], 2],
    ['three jumps over three pages', [[1400, 2000], [2400, 3000], [3400, 4000]], 3],
    ['a list shorter than the view, then grown still short', [[0, 300], [0, 500]], 2],
  ])('%s', (_name, steps, fires) => {
    // With a view of 600 and content of 2000 the end begins at 1960. A step back to 1390 still
    // reaches 1990, so nothing fires again; 500 reaches 1100 and re-arms the watcher.
    expect(firesOver(steps)).toBe(fires)
  })
})

describe('whether the end is in view', () => {
  it.each<[string, ScrollBox, boolean]>([
    ['at the end', { scrollTop: 1400, clientHeight: 600, scrollHeight: 2000 }, true],
    ['within the margin', { scrollTop: 1370, clientHeight: 600, scrollHeight: 2000 }, true],
    ['far from it', { scrollTop: 0, clientHeight: 600, scrollHeight: 2000 }, false],
    ['content shorter than the view', { scrollTop: 0, clientHeight: 600, scrollHeight: 300 }, true],
    ['an area not laid out', { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false],
  ])('%s', (_name, box, inView) => {
    // Within the margin means 1370 + 600 = 1970, past 1960. The area without height is refused
    // before the sum, which would otherwise pass as 0 >= -40.
    expect(endInView(box)).toBe(inView)
  })
})

describe('whether the content fits the view', () => {
  it.each<[string, ScrollBox, boolean]>([
    ['shorter than the view', { scrollTop: 0, clientHeight: 600, scrollHeight: 300 }, true],
    ['longer, scrolled to its end', { scrollTop: 1400, clientHeight: 600, scrollHeight: 2000 }, false],
    ['longer, at its top', { scrollTop: 0, clientHeight: 600, scrollHeight: 2000 }, false],
    ['an area not laid out', { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false],
  ])('%s', (_name, box, fits) => {
    // The scroll position is ignored: the box scrolled to its end counts as 0 + 600 against 1960
    // and does not fit.
    expect(fitsInView(box)).toBe(fits)
  })
})
