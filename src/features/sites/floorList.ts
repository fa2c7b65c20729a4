// The floor list's arithmetic: where a new floor goes, and how a refreshed page joins the rows.
import { spliceRefreshedPage, type RefreshMode } from '@/composables/inPlaceRefresh'

/**
 * A new floor goes after the floors the add page counted for its building: their number + 1,
 * whatever sort_no values they carry (gaps and repeats are the server's to mend).
 */
export const newFloorSortNo = (floorsCounted: readonly unknown[]) => floorsCounted.length + 1

/**
 * The floor list's page refresh: as every list's, except that with only its first page loaded
 * the refreshed page becomes the whole list.
 */
export function spliceFloorPage<T>(rows: readonly T[], received: readonly T[], page: number, pageSize: number, mode: RefreshMode, listPageIndex: number): T[] {
  return spliceRefreshedPage(listPageIndex === 1 ? [] : rows, received, page, pageSize, mode)
}
