// A save or confirm that writes to the server runs once at a time: a second tap while its
// request is in flight does nothing. An action that returns FINISHED has done its write (answered
// 200, or sent with an outcome the page reads again): that control sends nothing more.
import type { FormInstance } from 'vant'

/** Returned by an action whose write is done: later taps of the control do nothing. */
export const FINISHED = Symbol('finished')

/** Wraps the action; a failed request was already reported to the user by the request service. */
export function singleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false
  let finished = false
  return async (...args: A) => {
    if (running || finished) return
    running = true
    try {
      if ((await action(...args)) === FINISHED) finished = true
    } catch {
      // the request service has told the user
    } finally {
      running = false
    }
  }
}

/** Checks every rule of the form; the messages stand under their fields. */
export async function formValid(form: { readonly value: FormInstance | null }): Promise<boolean> {
  try {
    await form.value?.validate()
    return true
  } catch {
    return false
  }
}
