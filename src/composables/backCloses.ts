// A popup the back key closes first, and that a relaunch closes, for what the app's popup layers
// (app/popupLayers) do not see by themselves: a menu that is not a van-popup, or a van-popup its
// page keeps open itself (no v-model:show, no @update:show). Every van-popup, van-dialog, picker
// popup and calendar with a v-model:show needs nothing.
//
//   const show = ref(false)
//   useBackCloses(show)                                   a flag the page sets
//   useBackCloses(() => picker.open, () => picker.cancel())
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
