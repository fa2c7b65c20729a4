// Every popup of the control kit (sheets, dialogs, pickers, calendars: they all open a van-popup)
// joins the stack of open layers while it is shown, so that the back key closes the topmost one
// before it leaves a page and a relaunch closes them all. Installed once on the app; a page adds
// nothing. The popup is closed the way its own overlay tap closes it (update:show false), so it
// needs a v-model:show or an @update:show; a popup its page keeps open itself (neither) is left
// alone; such a popup, or a menu that is not a van-popup, takes composables/backCloses.
//
// The build turns the options API off, so no mixin can see the popups: the popup component's own
// setup is wrapped once instead (the one component object every page and dialog renders).
import { getCurrentInstance, onBeforeUnmount, watch, type App, type SetupContext } from 'vue'
// the very module the pages' auto-imported components come from
import { Popup } from 'vant/es'
import { openLayer } from '@/platform/layers'

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown

function joinLayers(props: Record<string, unknown>, emit: SetupContext['emit']): void {
  const vnodeProps = getCurrentInstance()?.vnode.props ?? {}
  if (!('onUpdate:show' in vnodeProps)) return
  let remove: (() => void) | null = null
  const release = () => {
    remove?.()
    remove = null
  }
  watch(
    () => props.show === true,
    (shown) => {
      if (!shown) return release()
      if (!remove) {
        remove = openLayer(() => {
          remove = null
          emit('update:show', false)
        })
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}

let installed = false

export const popupLayers = {
  install(_app: App): void {
    if (installed) return
    installed = true
    const popup = Popup as unknown as { setup: Setup }
    const setup = popup.setup
    popup.setup = (props, ctx) => {
      joinLayers(props, ctx.emit)
      return setup(props, ctx)
    }
  },
}
