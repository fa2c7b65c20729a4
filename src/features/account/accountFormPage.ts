// The form pages of a logged-in user that end at the login page (password change, account
// transfer): the number from the query on every show, and the title-bar button that saves. On
// success the session on this phone ends at once and the login page opens a second later.
import { onPageShow } from '@/platform/navigation'
import type { ApiResult } from '@/api/types'
import { useFormPage } from '@/composables/formPage'
import { leaveSession, toastThenLogin } from './session'

export interface AccountFormOptions {
  /** takes the query's `mobile` into the form, on every show */
  takeMobile: (mobile: string) => void
  /** a refusal of the page's own, checked before the rules */
  refusal?: () => string | null
  send: () => Promise<ApiResult<unknown>>
  /** runs after the server accepted, before the success toast */
  accepted?: () => Promise<void>
  /** the success toast, after which the login page opens */
  done: string
}

export function useAccountForm(options: AccountFormOptions) {
  const kit = useFormPage({
    send: options.send,
    refusal: options.refusal,
    accepted: options.accepted,
    // the old session ends with the success, before the user can tap anything else
    after: () => void leaveSession({ forgetRememberedLogin: false }).then(() => toastThenLogin(options.done)),
  })
  onPageShow(() => options.takeMobile(queryText(kit.page.query.mobile)))
  return { timers: kit.timers, save: kit.save }
}

// a query value that is not valid percent-encoding is taken as it stands
function queryText(raw: string | undefined): string {
  try {
    return decodeURIComponent(raw ?? '')
  } catch {
    return raw ?? ''
  }
}
