// The page body's scroll area, as the frame hands it to a page's composables: the list-page kit
// asks whether the end is still in view after a page of rows arrived.
import { inject, type InjectionKey } from 'vue'
import { endInView } from '@/lib/reachEnd'

export const PAGE_SCROLL_KEY: InjectionKey<() => HTMLElement | null> = Symbol('pageScroll')

/** Whether the end of this page's body is in view now; false outside a page host. */
export function usePageEndInView(): () => boolean {
  const area = inject(PAGE_SCROLL_KEY, () => null)
  return () => {
    const el = area()
    return !!el && endInView(el)
  }
}
