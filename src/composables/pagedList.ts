// A list read page by page: the first page replaces the rows, later pages append, and
// reaching the bottom asks for the next page while there is one.
import { computed, ref, type Ref } from 'vue'
import type { ApiResult, Paging, PageResult } from '@/api/types'
import { showToast } from '@/platform/feedback'

export interface PagedListOptions<T, Q extends Paging> {
  /** the list's reactive query; pageIndex and totalPages are kept here */
  query: Q
  load: (query: Q) => Promise<ApiResult<PageResult<T>>>
  /** after every successful read */
  onRead?: (page: Partial<PageResult<T>>) => void
  /** page size of the next pages */
  pageSize?: number
}

export function usePagedList<T, Q extends Paging>({ query, load, onRead, pageSize = 10 }: PagedListOptions<T, Q>) {
  const rows = ref([]) as Ref<T[]>
  // a read that starts the list anew makes the replies of earlier reads stale
  let generation = 0
  const inFlight = ref(0)
  /** what the first page's reads have given: nothing yet, rows (even none), or only failures */
  const outcome = ref<'none' | 'read' | 'failed'>('none')
  function firstPageAnswered(good: boolean) {
    if (good) outcome.value = 'read'
    else if (outcome.value === 'none') outcome.value = 'failed'
  }

  // a next page that could not be read is asked for again at the next reach-bottom
  function stepBack(sentIndex: number) {
    if (sentIndex > 1 && query.pageIndex === sentIndex) query.pageIndex = sentIndex - 1
  }

  /** Reads the page the query names; true when its rows were taken. */
  async function read(): Promise<boolean> {
    const sent = { ...query }
    const started = generation
    inFlight.value++
    try {
      const res = await load(sent)
      if (started !== generation) return false
      if (res.statusCode !== 200) {
        if (sent.pageIndex <= 1) firstPageAnswered(false)
        stepBack(sent.pageIndex)
        showToast(res.message)
        return false
      }
      const data: Partial<PageResult<T>> = res.data && typeof res.data === 'object' ? res.data : {}
      const received = Array.isArray(data.dataSource) ? data.dataSource : []
      // the page this request asked for decides, not the query as it stands now
      rows.value = sent.pageIndex <= 1 ? received : [...rows.value, ...received]
      query.totalPages = Number(data.totalPages) || 0
      if (sent.pageIndex <= 1) firstPageAnswered(true)
      onRead?.(data)
      return true
    } catch {
      // the request service has told the user
      if (started === generation) {
        if (sent.pageIndex <= 1) firstPageAnswered(false)
        stepBack(sent.pageIndex)
      }
      return false
    } finally {
      inFlight.value--
    }
  }

  function readFirstPage(): Promise<boolean> {
    generation++
    query.pageIndex = 1
    return read()
  }

  /** On reaching the bottom: the next page, or "没有更多数据了"; nothing while a read is in flight. */
  function readNextPage(): Promise<boolean> {
    if (inFlight.value > 0) return Promise.resolve(false)
    if (query.pageIndex < (Number(query.totalPages) || 0)) {
      query.pageIndex += 1
      query.pageSize = pageSize
      return read()
    }
    showToast('没有更多数据了', { icon: 'warning' })
    return Promise.resolve(false)
  }

  /** True while a page read is on its way. */
  const reading = () => inFlight.value > 0

  /** A token of the current first-page read: a read begun under another token is stale. */
  const generationNow = () => generation

  /** Empties the list and forgets what was on its way, as before its first read. */
  function clear(): void {
    generation++
    rows.value = []
    query.pageIndex = 1
    query.totalPages = 0
    outcome.value = 'none'
  }

  // an empty state only from a read that answered; a first read that failed is told as such
  const empty = computed(() => outcome.value === 'read' && rows.value.length === 0 && !reading())
  const failed = computed(() => outcome.value === 'failed' && rows.value.length === 0 && !reading())

  return { rows, readFirstPage, readNextPage, reading, outcome, firstPageAnswered, generationNow, clear, empty, failed }
}
