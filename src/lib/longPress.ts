// v-long-press: runs the handler once the finger has rested on the element for LONG_PRESS_MS.
// The tap that ends a long press is swallowed, so the element's own click does not run too.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 500
/** a finger that moves further than this is scrolling, not pressing */
const MOVE_TOLERANCE_PX = 10

interface PressState {
  handler: () => void
  timer?: ReturnType<typeof setTimeout>
  fired: boolean
  x: number
  y: number
  listeners: Array<[string, EventListener, boolean]>
}

const states = new WeakMap<HTMLElement, PressState>()

function cancel(state: PressState): void {
  clearTimeout(state.timer)
  state.timer = undefined
}

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const state: PressState = { handler: binding.value, fired: false, x: 0, y: 0, listeners: [] }
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void, capture = false) => {
      el.addEventListener(type, fn, capture)
      state.listeners.push([type, fn as EventListener, capture])
    }
    on('pointerdown', (e: PointerEvent) => {
      state.fired = false
      state.x = e.clientX ?? 0
      state.y = e.clientY ?? 0
      cancel(state)
      state.timer = setTimeout(() => {
        state.timer = undefined
        state.fired = true
        state.handler()
      }, LONG_PRESS_MS)
    })
    on('pointermove', (e: PointerEvent) => {
      if (Math.abs((e.clientX ?? 0) - state.x) > MOVE_TOLERANCE_PX || Math.abs((e.clientY ?? 0) - state.y) > MOVE_TOLERANCE_PX) cancel(state)
    })
    for (const end of ['pointerup', 'pointercancel', 'pointerleave'] as const) on(end, () => cancel(state))
    on(
      'click',
      (e: Event) => {
        if (!state.fired) return
        state.fired = false
        // the element's own click listener sits on the same node
        e.stopImmediatePropagation()
        e.preventDefault()
      },
      true,
    )
    // the phone's own long-press menu would cover the app's answer
    on('contextmenu', (e: Event) => e.preventDefault())
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.handler = binding.value
  },
  unmounted(el) {
    const state = states.get(el)
    if (!state) return
    cancel(state)
    for (const [type, fn, capture] of state.listeners) el.removeEventListener(type, fn, capture)
    states.delete(el)
  },
}
