// The list-page kit: everything a paged list page does besides its own rows and template.
//
//   const list = useListPage({ query, load, prepare?, indicator?, pullDown?, readOn?, changes?, onRead? })
//
//   query      the list's reactive query (api/types PageQuery plus its filters); pageIndex and
//              totalPages are kept here, filters and search text are the page's own
//   load       the list's endpoint function
//   prepare    turns a received record into a row (client flags such as `checked`, a picture path)
//   indicator  how a read shows: 'toast' the "加载中" loading toast, held 200 ms past a good reply
//              (default); 'ring' the `loading` flag the template draws; 'none'
//   pullDown   the pull-down reads page 1 again; its spinner stops `stopAfter` ms after the pull
//              (default 2000), or when the read ends with `stopOnRead`; `also` runs beside the read;
//              false leaves the pull-down to the page
//   readOn     'load' reads page 1 when the page loads (default), 'show' on every show, 'manual' never
//   changes    a change flag read and cleared on every show: slot and, per value, what the list does:
//              'update' / 'delete' re-read only the page of the row last remembered, 'reload' page 1
//   onRead     after every good read of a page
//
// Reaching the bottom reads the next page while there is one, else says "没有更多数据了"; a page that
// arrives and does not fill the page body (a short list, a tall window) leads on to the next read by
// itself, so that a list never stalls where the user cannot scroll; replies of
// reads made stale by a newer first-page read are dropped; a refused next page is asked again at the
// next reach-bottom.
//
// Returns the rows, the read functions, `remember(index)` for the row a tap acts on, `refreshPage`,
// and the flags a template needs: `loading` (ring), `loaded` (a first read has answered), `empty`
// (a read answered and there are no rows), `failed` (no read has answered yet and the last failed).
//
// Failure states every list page gets from here: a refused read toasts the server's message and
// keeps the rows; a transport failure was told by the request service and ends the indicator; the
// pull-down and the next show read again. A failed read is never an empty list. The page draws:
//   <van-empty v-if="list.empty.value" description="暂无..." />   (a search without matches: its own text)
//   <ReadFailed v-if="list.failed.value" what="项目列表" />
// A page that polls sends its ticks through composables/pollNotice and shows <OfflineNotice>; its
// popups take composables/backCloses.
import { nextTick, ref } from 'vue'
import type { ApiResult, PageQuery, Paging, PageResult } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/feedback'
import {
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
  usePage,
  usePageTimers,
} from '@/platform/navigation'
import { takeChangeFlag, type FlagSlot } from '@/platform/changeFlags'
import { usePagedList } from './pagedList'
import { refreshInPlace, type RefreshMode } from './inPlaceRefresh'
import { usePageFitsInView } from './pageScroll'
import { afterNextFrame } from '@/lib/frames'

export type ListIndicator = 'toast' | 'ring' | 'none'
export type ChangeAction = RefreshMode | 'reload'

export interface ListPageOptions<R, T, Q extends Paging> {
  query: Q
  load: (query: Q) => Promise<ApiResult<PageResult<R>>>
  prepare?: (record: R) => T
  indicator?: ListIndicator
  pullDown?: false | { stopAfter?: number; stopOnRead?: boolean; also?: () => void }
  readOn?: 'load' | 'show' | 'manual'
  changes?: { slot: FlagSlot; on: Record<string, ChangeAction> }
  onRead?: (page: Partial<PageResult<R>>) => void
}

/** How long the loading toast stays after a good reply, so that the new rows are drawn under it. */
const TOAST_HOLD_MS = 200

export function useListPage<R, T = R, Q extends Paging = PageQuery>(options: ListPageOptions<R, T, Q>) {
  const page = usePage()
  const timers = usePageTimers(page)
  const indicator = options.indicator ?? 'toast'
  const { query, prepare } = options

  const withPrepare = (read: (q: Q) => Promise<ApiResult<PageResult<R>>>) =>
    prepare ? (q: Q) => read(q).then((res) => preparedReply(res, prepare)) : (read as unknown as (q: Q) => Promise<ApiResult<PageResult<T>>>)
  const load = withPrepare(options.load)

  const loaded = ref(false)
  const paged = usePagedList<T, Q>({
    query,
    load,
    onRead: (data) => options.onRead?.(data as Partial<PageResult<R>>),
  })
  const rows = paged.rows
  /** the ring of the 'ring' indicator; it belongs to the latest read */
  const loading = ref(false)
  let ringOwner = 0
  /** index of the row last opened or acted on; '' before any */
  const lastIndex = ref<number | ''>('')

  async function indicated(read: () => Promise<boolean>, quiet = false): Promise<boolean> {
    if (quiet || indicator === 'none') return finish(await read())
    if (indicator === 'ring') {
      const mine = ++ringOwner
      loading.value = true
      const good = await read()
      if (mine === ringOwner) loading.value = false
      return finish(good)
    }
    // the indicator is app-wide: the list hides only its own, never that of a page opened above it
    showLoading('加载中')
    toastShown = true
    const good = await read()
    if (toastShown) {
      if (good) timers.afterWhileShown(TOAST_HOLD_MS, hideOwnToast)
      else hideOwnToast()
    }
    return finish(good)
  }

  let toastShown = false
  function hideOwnToast(): void {
    if (!toastShown) return
    toastShown = false
    hideLoading()
  }

  function finish(good: boolean): boolean {
    loaded.value = true
    if (good) void leadOn()
    return good
  }

  const rowsFitInView = usePageFitsInView()
  /**
   * After a page arrived: the next one while the rows do not fill the page and there is one. A list
   * long enough to scroll waits for the user's scroll, even when a kept scroll position sits at its
   * end (a list shown again reads page 1 only). The look waits for the frame that draws the rows,
   * so asking where the end is costs no layout of its own.
   */
  async function leadOn(): Promise<void> {
    await nextTick()
    await afterNextFrame()
    if (page.state !== 'shown' || paged.reading() || !rowsFitInView()) return
    if (query.pageIndex < (Number(query.totalPages) || 0)) void readNext()
  }

  /** Page 1 anew, under the indicator; `quiet` without it (a pull-down shows its own). */
  const reload = (quiet = false) => indicated(paged.readFirstPage, quiet)

  /** The next page, or "没有更多数据了" when there is none. */
  function readNext(): Promise<boolean> {
    if (paged.reading()) return Promise.resolve(false)
    if (query.pageIndex < (Number(query.totalPages) || 0)) return indicated(paged.readNextPage)
    return paged.readNextPage()
  }

  function remember(index: number): void {
    lastIndex.value = index
  }

  /**
   * Re-reads only the page that holds the row last remembered and splices it in; `via` is the
   * page's own read of that page where it sends other keys than the list's. A reply that comes
   * after the list was read anew is dropped.
   */
  async function refreshPage(mode: RefreshMode, via?: (query: Q) => Promise<ApiResult<PageResult<R>>>): Promise<boolean> {
    const current = stillCurrent()
    const good = await refreshInPlace({ query, rows }, { lastIndex: lastIndex.value, mode, load: via ? withPrepare(via) : load, current })
    if (good) paged.firstPageAnswered(true)
    return good
  }

  /** A check, for a read starting now, that the list has not been read anew since. */
  function stillCurrent(): () => boolean {
    const sentUnder = paged.generationNow()
    return () => sentUnder === paged.generationNow()
  }

  function takeChanges(): void {
    const changes = options.changes
    if (!changes) return
    const action = takeChangeFlag(changes.slot, Object.keys(changes.on))
    if (!action) return
    const what = changes.on[action]
    void (what === 'reload' ? reload() : refreshPage(what))
  }

  if (options.readOn === 'load' || options.readOn === undefined) onPageLoad(() => void reload())
  onPageShow(() => {
    if (options.readOn === 'show') void reload()
    takeChanges()
  })
  if (indicator === 'toast') {
    onPageHide(hideOwnToast)
    onPageUnload(hideOwnToast)
  }

  const pull = options.pullDown ?? {}
  if (pull) {
    onPullDownRefresh(() => {
      const stop = () => stopPullDownRefresh(page)
      timers.after(pull.stopAfter ?? 2000, stop)
      pull.also?.()
      const read = reload(indicator === 'ring')
      if (pull.stopOnRead) void read.finally(stop)
    })
  }
  onReachBottom(() => void readNext())

  const { empty, failed } = paged

  return { query, rows, loading, loaded, empty, failed, lastIndex, reload, readNext, remember, refreshPage, stillCurrent, reading: paged.reading, timers, page }
}

function preparedReply<R, T>(res: ApiResult<PageResult<R>>, prepare: (r: R) => T): ApiResult<PageResult<T>> {
  if (res.statusCode !== 200 || !Array.isArray(res.data?.dataSource)) return res as unknown as ApiResult<PageResult<T>>
  return { ...res, data: { ...res.data, dataSource: res.data.dataSource.map(prepare) } }
}
