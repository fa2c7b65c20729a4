// Toasts, modals and the loading indicator. State lives here; the shell draws it,
// so tests can read what the user sees without a browser.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading' | 'warning'

export interface ToastState {
  visible: boolean
  title: string
  icon: ToastIcon
  seq: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalState extends Required<ModalOptions> {
  visible: boolean
  resolve: ((r: { confirm: boolean; cancel: boolean }) => void) | null
}

const noToast: ToastState = { visible: false, title: '', icon: 'none', seq: 0 }
const noModal: ModalState = { visible: false, title: '', content: '', showCancel: true, confirmText: '确定', cancelText: '取消', resolve: null }

export const feedbackState = reactive({
  toast: noToast,
  loading: { visible: false, title: '' },
  modal: noModal,
  /** the modal's dialog is built, hidden, ahead of its first question, which then shows at once */
  modalAhead: false,
  /** every toast shown, newest last; read by tests and handy when debugging */
  history: [] as string[],
})

let toastTimer: ReturnType<typeof setTimeout> | undefined

// An indicator belongs to the page on top when it was shown, and goes when that page goes, whatever
// became of the page's own timer that was to hide it. The page stack names the page.
let pageOnTop: () => object | undefined = () => undefined
let loadingOwner: object | undefined
let waitToastOwner: object | undefined

export function ownIndicatorsBy(page: () => object | undefined): void {
  pageOnTop = page
}

/** The page stack tells that a page is gone: the loading indicator and a waiting toast it showed go too. */
export function pageGone(page: object): void {
  if (loadingOwner === page) hideLoading()
  if (waitToastOwner === page && feedbackState.toast.icon === 'loading') hideToast()
}

export function showToast(title: string, options: { icon?: ToastIcon; duration?: number } = {}): void {
  const text = String(title ?? '')
  clearTimeout(toastTimer)
  waitToastOwner = options.icon === 'loading' ? pageOnTop() : undefined
  Object.assign(feedbackState.toast, { visible: true, title: text, icon: options.icon ?? 'none', seq: feedbackState.toast.seq + 1 })
  feedbackState.history.push(text)
  if (feedbackState.history.length > 50) feedbackState.history.shift()
  toastTimer = setTimeout(() => (feedbackState.toast.visible = false), options.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast.visible = false
}

export function showLoading(title = '加载中..'): void {
  loadingOwner = pageOnTop()
  Object.assign(feedbackState.loading, { visible: true, title })
}

export function hideLoading(): void {
  loadingOwner = undefined
  feedbackState.loading.visible = false
}

/** Shows the loading indicator for as long as a request the user made is out ("提交中" for a save). */
export async function whileLoading<T>(request: () => Promise<T>, title = '提交中'): Promise<T> {
  showLoading(title)
  try {
    return await request()
  } finally {
    hideLoading()
  }
}

/** A modal with "确定" and, unless showCancel is false, "取消"; the back key and a relaunch answer "取消" (the shell's dialog). */
export function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const previous = feedbackState.modal.resolve
  return new Promise((resolve) => {
    Object.assign(feedbackState.modal, {
      visible: true,
      title: options.title ?? '提示',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      resolve,
    })
    // a modal replaced by another counts as cancelled
    previous?.({ confirm: false, cancel: true })
  })
}

export function answerModal(confirm: boolean): void {
  const { resolve } = feedbackState.modal
  feedbackState.modal.visible = false
  feedbackState.modal.resolve = null
  resolve?.({ confirm, cancel: !confirm })
}

export function resetFeedback(): void {
  hideToast()
  hideLoading()
  feedbackState.modal.visible = false
  feedbackState.modal.resolve = null
  feedbackState.history.length = 0
}
