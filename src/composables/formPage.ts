// The form-page kit: a form page's save, from the title-bar button (or a button of the page), run
// once at a time, through the page's own refusals and the form's rules, to what follows a save.
//
//   const form = useFormPage({ send, refusal?, accepted?, after })
//
//   send       the request of the save; any other code than 200 shows the server's message and
//              keeps everything as it was on the page
//   refusal    a refusal of the page's own, checked before the rules ("请选择..."): its text is shown
//   accepted   runs after the server accepted, before what follows
//   after      what follows a save:
//                toast   the success toast ("添加成功"), shown with the success icon
//                flag    a change flag for the list below: [slot, value]
//                back    go back this many pages (default 1), `backAfter` ms later (default 1000);
//                        0 pages stays on the page
//   titleButton  the title-bar button saves (default true)
//
// The page's <van-form ref="form"> is found by its ref name; a page without a form has no rules.
// While the save's request is out a loading indicator ("提交中") shows. A transport failure was
// told by the request service; the page stays as it was.
import { useTemplateRef } from 'vue'
import type { FormInstance } from 'vant'
import { navigateBack, onTitleButton, usePage, usePageTimers } from '@/platform/navigation'
import { showToast, whileLoading } from '@/platform/feedback'
import type { ApiResult } from '@/api/types'
import { setChangeFlag, type FlagSlot } from '@/platform/changeFlags'
import { formValid, singleFlight } from '@/lib/singleFlight'

export interface AfterSave {
  toast: string
  flag?: [FlagSlot, string]
  back?: number
  backAfter?: number
}

export interface FormPageOptions {
  send: () => Promise<ApiResult<unknown>>
  refusal?: () => string | null
  accepted?: (res: ApiResult<unknown>) => void | Promise<void>
  after: AfterSave | ((res: ApiResult<unknown>) => void)
  titleButton?: boolean
}

export function useFormPage(options: FormPageOptions) {
  const page = usePage()
  const timers = usePageTimers(page)
  const form = useTemplateRef<FormInstance>('form')

  function follow(after: AfterSave): void {
    if (after.flag) setChangeFlag(...after.flag)
    showToast(after.toast, { icon: 'success' })
    const back = after.back ?? 1
    if (back > 0) timers.after(after.backAfter ?? 1000, () => navigateBack(back))
  }

  const save = singleFlight(async () => {
    const refused = options.refusal?.()
    if (refused) return showToast(refused)
    if (!(await formValid(form))) return
    // the save shows it is under way for as long as its request is out
    const res = await whileLoading(options.send)
    if (res.statusCode !== 200) return showToast(res.message)
    await options.accepted?.(res)
    if (typeof options.after === 'function') options.after(res)
    else follow(options.after)
  })
  if (options.titleButton !== false) onTitleButton(() => void save())

  return { page, timers, form, save }
}
