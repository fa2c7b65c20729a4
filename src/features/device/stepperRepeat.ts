// The repeat of a held stepper glyph: one step every 200 ms until the finger lifts or the value
// reaches its bound. The timers belong to the page: hiding or closing it ends every one of them.
import type { CommandField } from '@/api/customerDevice'
import { onPageHide, onPageUnload, type PageTimers } from '@/platform/navigation'
import { atBound, stepperKey, stepValue, type StepDirection } from './fieldCards'

export const STEPPER_REPEAT_MS = 200

export function useStepperRepeat(timers: PageTimers) {
  const timer = new Map<string, ReturnType<PageTimers['every']>>()

  function stop(key: string): void {
    timers.cancel(timer.get(key) ?? null)
    timer.delete(key)
  }

  function stopAll(): void {
    for (const key of [...timer.keys()]) stop(key)
  }

  /** One step (a tap); nothing at the bound. */
  function step(f: CommandField, dir: StepDirection): void {
    const next = stepValue(f, dir)
    if (next !== null) f.value = next
  }

  /** A long press: repeated steps, the first one interval after the press was recognised. */
  function hold(f: CommandField, dir: StepDirection): void {
    if (atBound(f, dir)) return
    const key = stepperKey(f, dir)
    stop(key)
    timer.set(
      key,
      timers.every(STEPPER_REPEAT_MS, () => {
        if (atBound(f, dir)) return stop(key)
        step(f, dir)
      }),
    )
  }

  const release = (f: CommandField, dir: StepDirection) => stop(stepperKey(f, dir))

  onPageHide(stopAll)
  onPageUnload(stopAll)

  return { timer, step, hold, release, stopAll }
}
