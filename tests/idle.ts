// Idle periods a test runs by hand.
import type { IdleScheduler } from '@/app/warmUp'

/** An idle scheduler the test runs by hand: each `idle()` call is one idle period. */
export function manualIdle() {
  const queue: Array<() => void> = []
  const schedule: IdleScheduler = (fn) => void queue.push(fn)
  return {
    schedule,
    pending: () => queue.length,
    async idle() {
      const fn = queue.shift()
      fn?.()
      // let a finished load schedule its successor
      for (let i = 0; i < 3; i++) await Promise.resolve()
    },
  }
}
