// The user's own record as the pages read it: one request, the level-name defaults,
// the avatar path with slashes.
import { myInfo } from '@/api/customerCenterSession'
import type { MyInfo as MyInfoRecord } from '@/api/types'
import { showToast } from '@/platform/feedback'

export const DEFAULT_LEVEL1_NAME = '楼栋'
export const DEFAULT_LEVEL2_NAME = '楼层'

/** Shown where the user has no picture. */
export const PLACEHOLDER_AVATAR = '/static/image/user/avatar.svg'

/**
 * 'both': home tab, data menu and the site pages fill both level names;
 * 'level1': the My tab and the profile page leave level 2 as the server sent it.
 */
export type LevelDefaults = 'both' | 'level1'

export function withLevelDefaults(record: MyInfoRecord, levels: LevelDefaults): MyInfoRecord {
  const out: MyInfoRecord = { ...record, category_name1: record.category_name1 || DEFAULT_LEVEL1_NAME }
  if (levels === 'both') out.category_name2 = record.category_name2 || DEFAULT_LEVEL2_NAME
  if (typeof out.file_path === 'string' && out.file_path) out.file_path = out.file_path.replace(/\\/g, '/')
  return out
}

/**
 * Reads the record. Resolves with it on 200; with null after a refusal (its message toasted)
 * or a failure the request service has already reported.
 */
export async function readMyInfo(levels: LevelDefaults): Promise<MyInfoRecord | null> {
  try {
    const res = await myInfo()
    if (res.statusCode !== 200) {
      showToast(res.message)
      return null
    }
    const data = res.data && typeof res.data === 'object' ? res.data : {}
    return withLevelDefaults(data, levels)
  } catch {
    return null
  }
}
