// The page body's scroll area, as the frame hands it to a page's composables: the list-page kit
// asks whether the rows fill the page after a page of them arrived.
import { inject, onBeforeUnmount, onMounted, readonly, ref, type InjectionKey, type Ref } from 'vue'
import { fitsInView } from '@/lib/reachEnd'

export const PAGE_SCROLL_KEY: InjectionKey<() => HTMLElement | null> = Symbol('pageScroll')

/** This page's body, the element its content scrolls in; null outside a page host. */
export function usePageScrollArea(): () => HTMLElement | null {
  return inject(PAGE_SCROLL_KEY, () => null)
}

/** Whether this page's content fits its body, so that no scroll can reach the end; false outside a page host. */
export function usePageFitsInView(): () => boolean {
  const area = usePageScrollArea()
  return () => {
    const el = area()
    return !!el && fitsInView(el)
  }
}

/**
 * Whether this page's body has been scrolled yet. What can show only after a scroll (a back-to-top
 * button, which reads the layout when it is built) is built on the first one.
 */
export function usePageScrolled(): Readonly<Ref<boolean>> {
  const area = usePageScrollArea()
  const scrolled = ref(false)
  let body: HTMLElement | null = null
  const stop = () => body?.removeEventListener('scroll', seen)
  function seen() {
    scrolled.value = true
    stop()
  }
  onMounted(() => {
    body = area()
    body?.addEventListener('scroll', seen, { passive: true })
  })
  onBeforeUnmount(stop)
  return readonly(scrolled)
}
