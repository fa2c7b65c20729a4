// The form-page kit: a form page's save, from the title-bar button (or a button of the page), run
// once at a time, through the page's own refusals and the form's rules, to what follows a save.
//
//   const form = useFormPage({ send, refusal?, refused?, accepted?, after })
//
//   send       the request of the save; any other code than 200 shows the server's message and
//              keeps everything as it was on the page
//   refusal    a refusal of the page's own, checked before the rules ("请选择..."): its text is shown,
//              with its icon when it gives one
//   refused    how the server's refusal toast shows (icon, duration); no icon by default
//   ask        a question put to the user once the rules hold (modal "提示", "确定"/"取消"), or null:
//              "取消" sends nothing
//   accepted   runs after the server accepted, before what follows
//   after      what follows a save:
//                toast   the success toast ("添加成功"), shown with the success icon (`duration` ms)
//                flag    a change flag for the list below: [slot, value]
//                back    go back this many pages (default 1), `backAfter` ms later (default 1000);
//                        0 pages stays on the page
//   titleButton  the title-bar button saves (default true)
//
// The page's <van-form ref="form"> is found by its ref name; a page without a form has no rules.
// While the save's request is out a loading indicator ("提交中") shows. Once the server accepted,
// the save sends nothing more while the page is there. A transport failure was told by the request
// service and the page stays as it was; when no reply came at all the server may have saved, so the
// save ends as after a success without its toast: the flag is set and the way back is taken, and
// the page below reads again what it shows (with or without the new record).
import { useTemplateRef } from 'vue'
import type { FormInstance } from 'vant'
import { navigateBack, onTitleButton, usePage, usePageTimers } from '@/platform/navigation'
import { showModal, showToast, whileLoading, type ToastIcon } from '@/platform/feedback'
import type { ApiResult } from '@/api/types'
import { afterFailedWrite } from './failedWrite'
import { setChangeFlag, type FlagSlot } from '@/platform/changeFlags'
import { FINISHED, formValid, singleFlight } from '@/lib/singleFlight'

export interface ToastLook {
  icon?: ToastIcon
  duration?: number
}

export interface Refusal extends ToastLook {
  message: string
}

export interface AfterSave {
  toast: string
  duration?: number
  flag?: [FlagSlot, string]
  back?: number
  backAfter?: number
}

export interface FormPageOptions {
  send: () => Promise<ApiResult<unknown>>
  refusal?: () => string | Refusal | null
  refused?: ToastLook
  ask?: () => string | null
  accepted?: (res: ApiResult<unknown>) => void | Promise<void>
  after: AfterSave | ((res: ApiResult<unknown>) => void)
  titleButton?: boolean
}

export function useFormPage(options: FormPageOptions) {
  const page = usePage()
  const timers = usePageTimers(page)
  const form = useTemplateRef<FormInstance>('form')

  function wayBack(after: AfterSave): void {
    if (after.flag) setChangeFlag(...after.flag)
    const back = after.back ?? 1
    if (back > 0) timers.after(after.backAfter ?? 1000, () => navigateBack(back))
  }

  const save = singleFlight(async () => {
    const refused = options.refusal?.()
    if (refused) return typeof refused === 'string' ? showToast(refused) : showToast(refused.message, refused)
    if (!(await formValid(form))) return
    const question = options.ask?.()
    if (question && !(await showModal({ title: '提示', content: question, confirmText: '确定', cancelText: '取消' })).confirm) return
    let res: ApiResult<unknown>
    try {
      // the save shows it is under way for as long as its request is out
      res = await whileLoading(options.send)
    } catch (err) {
      const after = options.after
      return typeof after === 'function' ? undefined : afterFailedWrite(err, () => wayBack(after))
    }
    if (res.statusCode !== 200) return showToast(res.message, options.refused)
    await options.accepted?.(res)
    if (typeof options.after === 'function') options.after(res)
    else {
      showToast(options.after.toast, { icon: 'success', duration: options.after.duration })
      wayBack(options.after)
    }
    return FINISHED
  })
  if (options.titleButton !== false) onTitleButton(() => void save())

  return { page, timers, form, save }
}
