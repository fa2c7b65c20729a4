// A page's modals close when the page is hidden, and the back key closes an open one first.
import type { Ref } from 'vue'
import { onBackPress, onPageHide } from '@/platform/navigation'

export function closeOnBackAndHide(...shown: Array<Ref<boolean>>): void {
  onPageHide(() => shown.forEach((s) => (s.value = false)))
  onBackPress(() => {
    const open = shown.filter((s) => s.value)
    open.forEach((s) => (s.value = false))
    return open.length > 0
  })
}
