// One tab of the log page: its rows, footer text and refresher, the page each load asks for from the
// rows listed, and the end of the list.
import { ref, type Ref } from 'vue'
import type { ApiResult, PageResult } from '@/api/types'
import type { LogQuery } from '@/api/customerDeviceRecords'
import { showToast } from '@/platform/feedback'
import type { PageTimers } from '@/platform/navigation'
import { footerText, pageToLoad } from './logRecords'

/** How far a pull must go before it refreshes (the refresher control holds it), and how long the refresher shows. */
export const PULL_DISTANCE = 100
const REFRESHER_MS = 1000

export function useLogTab<T>(query: LogQuery, read: (q: LogQuery) => Promise<ApiResult<PageResult<T>>>, timers: PageTimers) {
  const rows = ref([]) as Ref<T[]>
  const footer = ref('')
  const refreshing = ref(false)
  let loading = 0
  // a reset or a new filter makes the replies of earlier loads stale
  let generation = 0

  async function load(refresh = false): Promise<void> {
    footer.value = '加载中...'
    query.pageIndex = pageToLoad(rows.value.length, query.pageSize, refresh)
    const sent = { ...query }
    const mine = generation
    loading++
    try {
      const res = await read(sent)
      if (mine !== generation) return
      if (res.statusCode !== 200) return showToast(res.message)
      const received = Array.isArray(res.data?.dataSource) ? res.data.dataSource : []
      query.totalPages = Number(res.data?.totalPages) || 0
      rows.value = refresh ? received : [...rows.value, ...received]
      footer.value = footerText(query.totalPages, sent.pageIndex)
    } catch {
      // told by the request service; the footer keeps its text
    } finally {
      loading--
    }
  }

  /** The end of the list: the next page, or the end message; nothing while the list loads. */
  function loadMore(): void {
    if (loading > 0) return
    if (query.pageIndex >= (Number(query.totalPages) || 0)) return showToast('没有更多数据了', { icon: 'warning' })
    void load()
  }

  /** A pull past the distance refreshes page 1, at most once while the refresher shows. */
  function pulled(): void {
    if (refreshing.value) return
    refreshing.value = true
    void load(true)
    timers.after(REFRESHER_MS, () => (refreshing.value = false))
  }

  /** Empties the list and forgets what was on its way. */
  function empty(): void {
    generation++
    rows.value = []
    footer.value = ''
  }

  return { rows, footer, refreshing, load, loadMore, pulled, empty }
}

export type LogTab = ReturnType<typeof useLogTab>
