// The percentage ring shown while timed tasks are deleted or saved: it climbs by 100 / devices
// (rounded up) every 70 ms, stops at 90 and waits for the server's answer.

export const RING_TICK_MS = 70
export const RING_HOLD = 90
export const RING_HIDE_MS = 2000
export const RING_RESET_MS = 3000

/** 100 divided by the number of devices, rounded up; no devices count as one. */
export function ringStep(deviceCount: unknown): number {
  const n = Number(deviceCount)
  return Math.ceil(100 / (Number.isFinite(n) && n > 0 ? n : 1))
}

export interface RingTimers<R> {
  tick(ms: number, fn: () => void): R | null
  after(ms: number, fn: () => void): unknown
  cancel(rec: R | null): void
}

export interface RingState {
  percentage: number
  progressShow: boolean
}

export interface RingOptions {
  /** the scenario tab hides the ring 2000 ms after it reached 90 even before the answer; the editor holds it */
  finishAtHold: boolean
}

export function createProgressRing<R>(state: RingState, timers: RingTimers<R>, { finishAtHold }: RingOptions) {
  let ticking: R | null = null

  function finish(): void {
    timers.cancel(ticking)
    ticking = null
    timers.after(RING_HIDE_MS, () => (state.progressShow = false))
    timers.after(RING_RESET_MS, () => (state.percentage = 0))
  }

  return {
    start(deviceCount: unknown): void {
      const step = ringStep(deviceCount)
      state.progressShow = true
      if (ticking) return
      ticking = timers.tick(RING_TICK_MS, () => {
        if (state.percentage + step < RING_HOLD) {
          state.percentage += step
          return
        }
        state.percentage = RING_HOLD
        if (finishAtHold) finish()
        else {
          timers.cancel(ticking)
          ticking = null
        }
      })
    },
    /** The server answered (or the request failed); success shows 100. */
    answered(success: boolean): void {
      finish()
      if (success) state.percentage = 100
    },
  }
}

export type ProgressRing = ReturnType<typeof createProgressRing>
