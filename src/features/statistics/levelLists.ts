// Reading one level's rows for the level filter, under "请求数据中": a refusal leaves the level
// unloaded, so that it is asked for again at the next opening.
import type { ApiResult, PageResult } from '@/api/types'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { Level, LevelRow } from '@/lib/levelFilter'

export interface LevelRead {
  read: () => Promise<ApiResult<PageResult<LevelRow>>>
  /** the level's list is emptied when asked for */
  emptyOnSend?: boolean
  /** shown when no row is left */
  emptyToast?: string
  /** the rows kept of the reply */
  keep?: (row: LevelRow) => boolean
}

export async function loadLevelList(level: Level, { read, emptyOnSend = true, emptyToast, keep }: LevelRead): Promise<void> {
  if (emptyOnSend) level.list = []
  showLoading('请求数据中')
  try {
    const res = await read()
    // the indicator goes with every reply, whatever its code
    hideLoading()
    if (res.statusCode !== 200) {
      level.list = null
      return showToast(res.message)
    }
    const rows = Array.isArray(res.data?.dataSource) ? res.data.dataSource : []
    level.list = keep ? rows.filter(keep) : rows
    if (level.list.length === 0 && emptyToast) showToast(emptyToast)
  } catch {
    level.list = null
  }
}
