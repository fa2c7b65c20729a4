// One tab of the log page, on the list kit's paged list: its rows, footer text and refresher, and
// the end of its own scroll area. The end is met once each time it comes into view (not on every
// scroll event there), a page that leaves the list too short to scroll leads on to the next, and
// a failed first read is told as one, never as an empty log.
import { computed, nextTick, ref } from 'vue'
import type { ApiResult, PageResult } from '@/api/types'
import type { LogQuery } from '@/api/customerDeviceRecords'
import type { PageTimers } from '@/platform/navigation'
import { usePagedList } from '@/composables/pagedList'
import { afterNextFrame } from '@/lib/frames'
import { fitsInView, reachEndWatcher } from '@/lib/reachEnd'
import { footerText } from './logRecords'

/** How far a pull must go before it refreshes (the refresher control holds it), and how long the refresher shows. */
export const PULL_DISTANCE = 100
const REFRESHER_MS = 1000

export interface LogTabOptions {
  timers: PageTimers
  /** the tab's scroll area, once drawn */
  area: () => HTMLElement | null | undefined
  /** whether the tab is the one on the screen */
  shown: () => boolean
}

export function useLogTab<T>(query: LogQuery, read: (q: LogQuery) => Promise<ApiResult<PageResult<T>>>, { timers, area, shown }: LogTabOptions) {
  const paged = usePagedList<T, LogQuery>({ query, load: read })
  const { rows } = paged
  const refreshing = ref(false)

  // "加载中..." belongs to a read on its way; a failed read leaves the footer of the rows listed
  const footer = computed(() => {
    if (paged.reading()) return '加载中...'
    if (paged.outcome.value !== 'read') return ''
    return footerText(Number(query.totalPages) || 0, query.pageIndex)
  })

  async function after(read: Promise<boolean>): Promise<void> {
    if (!(await read)) return
    await nextTick()
    await afterNextFrame()
    const el = area()
    if (el && shown() && fitsInView(el) && query.pageIndex < (Number(query.totalPages) || 0)) void loadMore()
  }

  /** Page 1 anew; the rows stay until it answers. */
  const load = (): Promise<void> => after(paged.readFirstPage())

  /** The end of the list: the next page, or the end message; nothing while the list loads. */
  const loadMore = (): Promise<void> => after(paged.readNextPage())

  /** A pull past the distance refreshes page 1, at most once while the refresher shows. */
  function pulled(): void {
    if (refreshing.value) return
    refreshing.value = true
    void load()
    timers.after(REFRESHER_MS, () => (refreshing.value = false))
  }

  /** The scroll handler of the tab's area: the end, once each time it comes into view. */
  const scrolled = reachEndWatcher(() => void loadMore())

  return { rows, footer, refreshing, empty: paged.empty, failed: paged.failed, load, loadMore, pulled, scrolled, clear: paged.clear }
}

/** A tab as the page treats all three alike, whatever its rows. */
export type LogTab = Omit<ReturnType<typeof useLogTab<unknown>>, 'rows'> & { rows: { readonly value: readonly unknown[] } }
