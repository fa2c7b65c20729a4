// A popup built only once it is first shown: a page opens without building the popups it keeps
// closed. Such a popup mounts already shown, so it takes `transition-appear` to enter as it would
// have from closed.
import { ref, watch, type Ref } from 'vue'

export function builtOnceShown(show: () => boolean): Ref<boolean> {
  const built = ref(show())
  if (!built.value) {
    const stop = watch(show, (shown) => {
      if (!shown) return
      built.value = true
      stop()
    })
  }
  return built
}
