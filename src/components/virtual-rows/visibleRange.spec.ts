/*
 * Checks visibleRange first on worked positions, then on a sweep of scroll positions against an
 * independently computed range.
 */
import { describe, expect, it } from 'vitest'
import { visibleRange } from './visibleRange'

const view = { viewHeight: 800, rowHeight: 100, count: 1000, overscan: 2 }

describe('the rows to draw', () => {
  // At -5050 the first row in view is 50 and the bound after the last is ceil(5850 / 100) = 59;
  // two extra rows on each side give 48 to 61.
  it.each([
    ['the list starts below a header', 300, { start: 0, end: 7 }],
    ['the list top at the view top', 0, { start: 0, end: 10 }],
    ['scrolled 50 rows and a half down', -5050, { start: 48, end: 61 }],
    ['scrolled to the end', -99200, { start: 990, end: 1000 }],
    ['just below the view: the rows near its edge', 900, { start: 0, end: 1 }],
    ['far below the view', 2000, { start: 0, end: 0 }],
    ['the list above the view', -200000, { start: 1000, end: 1000 }],
  ])('%s', (_case, listTop, range) => {
    expect(visibleRange({ ...view, listTop })).toEqual(range)
  })

  it('covers every row in view, whatever the scroll position', () => {
    // Steps of 137 land at varying offsets within the 100-pixel rows.
    for (let listTop = 400; listTop > -100500; listTop -= 137) {
      const { start, end } = visibleRange({ ...view, listTop })
      const firstVisible = Math.max(0, Math.floor(-listTop / 100))
      const lastVisible = Math.min(999, Math.floor((800 - listTop - 1) / 100))
      // Past the list's end no row is in view, so there is nothing to cover.
      if (firstVisible > lastVisible) continue
      expect(start).toBeLessThanOrEqual(firstVisible)
      expect(end).toBeGreaterThan(lastVisible)
    }
  })
})
