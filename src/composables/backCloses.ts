// A popup of a page or a control that the back key closes first, and that a relaunch closes:
//
//   const show = ref(false)
//   useBackCloses(show)                                   a v-model:show flag
//   useBackCloses(() => filter.show, () => filter.setShown(false))
//
// Every popup, dialog, sheet and menu of a page takes this line; the feedback modal has it built in.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { openLayer } from '@/platform/layers'

export function useBackCloses(shown: Ref<boolean> | (() => boolean), close?: () => void): void {
  const isShown = typeof shown === 'function' ? shown : () => shown.value
  const doClose = close ?? (() => ((shown as Ref<boolean>).value = false))
  let remove: (() => void) | null = null
  const release = () => {
    remove?.()
    remove = null
  }
  watch(
    isShown,
    (now) => {
      if (now && !remove) remove = openLayer(() => {
        remove = null
        doClose()
      })
      else if (!now) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
