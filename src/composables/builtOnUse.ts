// Pickers and popups that most visits never open are built on their first opening, not with the
// page. They are built closed and opened a tick later, so the first opening slides in as every
// later one does.
//
//   const lazy = useBuiltOnUse<'time' | 'calendar'>()
//   <van-calendar v-if="lazy.built.calendar" ... />
//   lazy.open('calendar', () => (calendar.show = true))
import { nextTick, reactive } from 'vue'

export function useBuiltOnUse<K extends string>() {
  const built = reactive({}) as Partial<Record<K, boolean>>

  async function open(which: K, show: () => void): Promise<void> {
    if (!built[which]) {
      built[which] = true
      await nextTick()
    }
    show()
  }

  return { built, open }
}
