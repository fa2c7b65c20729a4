// The feedback module's modal is a chunk of its own: most first screens never ask a question. It
// loads with the work built ahead once the first screen has settled, or with a question asked
// before that. Such a question holds its place among the open layers at once, so that the back key
// and a relaunch answer it ("取消") while the dialog loads, as they answer the dialog itself; the
// dialog's popup takes that place once it is drawn. A question whose dialog cannot load is answered
// "取消": nothing it guards goes ahead unseen, and the next question tries the load again.
import { markRaw, onBeforeUnmount, shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { answerModal, feedbackState } from '@/platform/feedback'
import { openLayer } from '@/platform/layers'

type DialogModule = { default: Component }

export function useModalDialog(load: () => Promise<DialogModule> = () => import('./ModalDialog.vue')): ShallowRef<Component | null> {
  const dialog = shallowRef<Component | null>(null)
  const arrived = (m: DialogModule) => (dialog.value = markRaw(m.default))
  let loading = false
  watch(
    () => [feedbackState.modalAhead, feedbackState.modal.visible],
    ([ahead, asked]) => {
      if (!(ahead || asked) || dialog.value || loading) return
      loading = true
      load()
        .then(
          arrived,
          (err: unknown) => {
            console.error('[feedback] the modal could not load', err)
            if (feedbackState.modal.visible) answerModal(false)
          },
        )
        .finally(() => (loading = false))
    },
    { immediate: true },
  )

  let release: (() => void) | null = null
  const letGo = () => {
    release?.()
    release = null
  }
  watch(
    () => feedbackState.modal.visible && !dialog.value,
    (waiting) => {
      if (!waiting) return letGo()
      release ??= openLayer(() => {
        release = null
        answerModal(false)
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(letGo)
  return dialog
}
