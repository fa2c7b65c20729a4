// The page body's scroll area, as the frame hands it to a page's composables: the list-page kit
// asks whether the rows fill the page after a page of them arrived.
import { inject, type InjectionKey } from 'vue'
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
