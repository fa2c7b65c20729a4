// In-place page refresh: after a change made on a page above a paged list, re-read only the
// page that holds the row last acted on and splice it into the loaded rows.
//
//   refreshInPlace({ query, rows }, { lastIndex, mode, load, prepare? }) → Promise<boolean>
//     query      the list's reactive query as it stands (filters, search text, order); its
//                pageSize is the list's page size; totalPages (and pageIndex in delete mode) are written back
//     rows       Ref of the loaded rows; replaced when the reply arrives (applied to the rows of that moment)
//     lastIndex  index from 0 of the row last opened, edited or acted on ('' or null counts as 0)
//     mode       'update': rows of later pages stay; 'delete': they are dropped and pageIndex becomes p
//     load       the list's endpoint function
//     prepare    per received row (client flags, picture path)
//     current    whether the list is still the one the refresh was sent for; a reply after the list
//                was read anew (a pull-down, a search) is dropped, or it would splice an old page in
//   Resolves true when the page was re-read; false after a refusal (its message toasted) or a
//   transport failure (toasted by the request service).
import type { Ref } from 'vue'
import type { ApiResult, Paging, PageResult } from '@/api/types'
import { showToast } from '@/platform/feedback'

/** Rows per page that the index arithmetic assumes: every refreshed list pages by 10. */
export const REFRESH_PAGE_ROWS = 10

export type RefreshMode = 'update' | 'delete'

/** Page from 1 that holds the row at lastIndex: floor(lastIndex / 10) + 1. */
export function pageOfIndex(lastIndex: number | string | null | undefined): number {
  const i = Number(lastIndex)
  return Number.isFinite(i) && i > 0 ? Math.floor(i / REFRESH_PAGE_ROWS) + 1 : 1
}

/** The loaded rows with page p replaced by the received rows. */
export function spliceRefreshedPage<T>(rows: readonly T[], received: readonly T[], page: number, pageSize: number, mode: RefreshMode): T[] {
  const start = (page - 1) * pageSize
  const before = rows.slice(0, start)
  if (mode === 'delete') return [...before, ...received]
  return [...before, ...received, ...rows.slice(start + received.length)]
}

export interface RefreshOptions<R, T, Q> {
  lastIndex: number | string | null | undefined
  mode: RefreshMode
  load: (query: Q) => Promise<ApiResult<PageResult<R>>>
  /** turns a received record into a list row; without it the records are the rows */
  prepare?: (row: R) => T
  current?: () => boolean
}

export async function refreshInPlace<R, T, Q extends Paging>(
  list: { query: Q; rows: Ref<T[]> },
  { lastIndex, mode, load, prepare, current = () => true }: RefreshOptions<R, T, Q>,
): Promise<boolean> {
  const page = pageOfIndex(lastIndex)
  let res: ApiResult<PageResult<R>>
  try {
    res = await load({ ...list.query, pageIndex: page })
  } catch {
    return false
  }
  if (!current()) return false
  if (res.statusCode !== 200) {
    showToast(res.message)
    return false
  }
  const received = Array.isArray(res.data?.dataSource) ? res.data.dataSource : []
  const prepared = prepare ? received.map(prepare) : (received as unknown as T[])
  list.query.totalPages = Number(res.data?.totalPages) || 0
  list.rows.value = spliceRefreshedPage(list.rows.value, prepared, page, list.query.pageSize, mode)
  if (mode === 'delete') list.query.pageIndex = page
  return true
}
