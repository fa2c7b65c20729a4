/*
 * Drives the ring with fake time and checks the percentage and visibility it writes into a plain
 * state object. The trace helper starts a ring and records the climb; the tests then advance the
 * clock further or deliver an answer to see when the ring hides and resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createProgressRing, ringStep } from './progressRing'

/**
 * The globals are looked up inside the arrows at call time, so these wrappers pick up the fake
 * timers installed before each test. cancel must accept null because finish can run after the
 * interval has already been dropped.
 */
const timers = {
  tick: (ms: number, fn: () => void) => setInterval(fn, ms),
  after: (ms: number, fn: () => void) => setTimeout(fn, ms),
  cancel: (rec: ReturnType<typeof setInterval> | null) => rec && clearInterval(rec),
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Time moves in whole 70 ms ticks, so ms is rounded up: 210 gives 3 ticks and 5000 gives 72.
 * Repeated percentages are recorded once.
 */
function trace(count: number, finishAtHold: boolean, ms: number) {
  const state = { percentage: 0, progressShow: false }
  const ring = createProgressRing(state, timers, { finishAtHold })
  ring.start(count)
  const seen: number[] = []
  for (let t = 0; t < ms; t += 70) {
    vi.advanceTimersByTime(70)
    if (seen[seen.length - 1] !== state.percentage) seen.push(state.percentage)
  }
  return { state, ring, seen }
}

// 100 / 3 is rounded up to 34 and 100 / 200 to 1, so the step never becomes 0; a count of 0 or
// undefined is treated as one device.
it.each([
  [10, 10],
  [3, 34],
  [200, 1],
  [0, 100],
  [undefined, 100],
])('step for %j devices is %i', (count, step) => expect(ringStep(count)).toBe(step))

describe('scenario tab ring', () => {
  it('climbs 34, 68, 90 for three devices and hides 2000 ms after reaching 90 without an answer', () => {
    // The third tick would make 102, so it is held at 90 and finish starts both timers at that
    // moment: hiding after 2000 ms, reset to 0 after 3000 ms.
    const { state, seen } = trace(3, true, 210)
    expect(seen).toEqual([34, 68, 90])
    vi.advanceTimersByTime(1999)
    expect(state.progressShow).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.progressShow).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(state.percentage).toBe(0)
  })

  it('reaches 90 after 9 ticks for ten devices', () => {
    // At 80 the next sum is exactly 90, which is not below the hold, so the ninth tick takes the
    // hold branch.
    expect(trace(10, true, 630).seen.at(-1)).toBe(90)
    expect(trace(10, true, 560).seen.at(-1)).toBe(80)
  })

  it('shows 100 on a successful answer and then hides', () => {
    const { state, ring } = trace(200, true, 140)
    ring.answered(true)
    expect(state.percentage).toBe(100)
    const after = state.percentage
    // One more tick period without a change shows that the answer cancelled the interval;
    // otherwise the climb would go on and overwrite the 100.
    vi.advanceTimersByTime(70)
    expect(state.percentage).toBe(after)
    vi.advanceTimersByTime(2000)
    expect(state.progressShow).toBe(false)
  })
})

describe('editor ring', () => {
  it('holds at 90 until the answer', () => {
    // The step is 100, so the first tick already lands on 90 and stops the interval without
    // starting the hide timer. A failed answer then leaves 90 in place until the reset.
    const { state, ring } = trace(1, false, 5000)
    expect([state.percentage, state.progressShow]).toEqual([90, true])
    ring.answered(false)
    vi.advanceTimersByTime(2000)
    expect(state.progressShow).toBe(false)
    expect(state.percentage).toBe(90)
    vi.advanceTimersByTime(1000)
    expect(state.percentage).toBe(0)
  })
})
