// A save or confirm that writes to the server runs once at a time: a second tap while its
// request is in flight does nothing.
import type { FormInstance } from 'vant'

/** Wraps the action; a failed request was already reported to the user by the request service. */
export function singleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await action(...args)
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
