// The page body's scroll area, as the frame hands it to a page's composables: the list-page kit
// asks whether the end is still in view after a page of rows arrived.
import { inject, type InjectionKey } from 'vue'
import { endInView } from '@/lib/reachEnd'

export const PAGE_SCROLL_KEY: InjectionKey<() => HTMLElement | null> = Symbol('pageScroll')

/** This page's body, the element its content scrolls in; null outside a page host. */
export function usePageScrollArea(): () => HTMLElement | null {
  return inject(PAGE_SCROLL_KEY, () => null)
}

/** Whether the end of this page's body is in view now; false outside a page host. */
export function usePageEndInView(): () => boolean {
  const area = usePageScrollArea()
  return () => {
    const el = area()
    return !!el && endInView(el)
  }
}
