// Every popup of the control kit (sheets, dialogs, pickers, calendars: they all open a van-popup)
// joins the stack of open layers while it is shown, so that the back key closes the topmost one
// before it leaves a page and a relaunch closes them all. Installed once on the app; a page adds
// nothing. The popup is closed the way its own overlay tap closes it (update:show false), so it
// needs a v-model:show or an @update:show; a popup its page keeps open itself (neither) is left
// alone; such a popup, or a menu that is not a van-popup, takes composables/backCloses.
import { watch, type App, type ComponentPublicInstance } from 'vue'
import { openLayer } from '@/platform/layers'

const released = new WeakMap<object, () => void>()

function joinLayers(popup: ComponentPublicInstance): void {
  const props = popup.$.vnode.props ?? {}
  if (!('onUpdate:show' in props)) return
  let remove: (() => void) | null = null
  const stop = watch(
    () => (popup.$props as { show?: boolean }).show === true,
    (shown) => {
      if (shown && !remove) {
        remove = openLayer(() => {
          remove = null
          popup.$emit('update:show', false)
        })
      } else if (!shown && remove) {
        remove()
        remove = null
      }
    },
    { immediate: true },
  )
  released.set(popup, () => {
    stop()
    remove?.()
  })
}

export const popupLayers = {
  install(app: App): void {
    app.mixin({
      mounted(this: ComponentPublicInstance) {
        if (this.$options.name === 'van-popup') joinLayers(this)
      },
      beforeUnmount(this: ComponentPublicInstance) {
        released.get(this)?.()
      },
    })
  },
}
