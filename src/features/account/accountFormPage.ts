// The form pages of a logged-in user that end at the login page (password change, account
// transfer): the number from the query on every show, and the title-bar button that saves.
import { useTemplateRef } from 'vue'
import type { FormInstance } from 'vant'
import { onPageShow, onTitleButton, usePage, usePageTimers } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import type { ApiResult } from '@/api/types'
import { formValid, singleFlight } from '@/lib/singleFlight'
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
  const page = usePage()
  const timers = usePageTimers(page)
  // the page's <van-form ref="form">
  const form = useTemplateRef<FormInstance>('form')

  onPageShow(() => options.takeMobile(queryText(page.query.mobile)))

  const save = singleFlight(async () => {
    const refused = options.refusal?.()
    if (refused) return showToast(refused)
    if (!(await formValid(form))) return
    const res = await options.send()
    if (res.statusCode !== 200) return showToast(res.message)
    await options.accepted?.()
    // the road ends at the login page: the token this phone held goes, wherever it was kept
    await leaveSession({ forgetRememberedLogin: false })
    toastThenLogin(timers, options.done)
  })
  onTitleButton(() => void save())

  return { timers, save }
}

// a query value that is not valid percent-encoding is taken as it stands
function queryText(raw: string | undefined): string {
  try {
    return decodeURIComponent(raw ?? '')
  } catch {
    return raw ?? ''
  }
}
