// A popup whose body appears a moment after it opens and goes when it closes, so that the pickers
// inside are built anew with the current values at each opening.
import { ref } from 'vue'
import type { PageTimers } from '@/platform/navigation'

export function useDelayedPopup(timers: PageTimers, bodyAfterMs: number, onOpen?: () => void) {
  const show = ref(false)
  const bodyShown = ref(false)

  /** The title-bar button: opens a closed popup and closes an open one. */
  function toggle(): void {
    if (show.value) {
      show.value = false
      return
    }
    show.value = true
    onOpen?.()
    timers.after(bodyAfterMs, () => {
      if (show.value) bodyShown.value = true
    })
  }

  /** Whatever closed the popup. */
  function closed(): void {
    bodyShown.value = false
  }

  return { show, bodyShown, toggle, closed }
}
