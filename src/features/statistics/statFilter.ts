// The statistics tab's filter: its five levels write their choices into the statistic query and into
// the one list query that every level's list is read with.
import type { StatQuery } from '@/api/customerStatistics'
import type { GatewayListQuery } from '@/api/customerGateway'
import { LEVEL, clearLevel, isLoaded, makeLevels, tapLevel, type Level, type LevelRow } from '@/lib/levelFilter'

export const STAT_LEVEL_IDS = [LEVEL.project, LEVEL.building, LEVEL.floor, LEVEL.gateway, LEVEL.device]

/** The list query shared by the five levels: the gateway list's site and text keys, no paging order.
 * `gateway_sysno` is absent until a level above the device sets or clears it. */
export interface StatListQuery extends Pick<GatewayListQuery, 'pageIndex' | 'pageSize' | 'is_bind_project' | (typeof EMPTY_TEXTS)[number]> {
  is_share: null
  is_bind_building: null
  is_share_project: number | string
  gateway_sysno?: string
}

export interface StatFilter {
  levels: Level[]
  query: StatQuery
  listQuery: StatListQuery
}

export function initialStatQuery(): StatQuery {
  return { begin_date: null, type: 0, end_date: null, gateway_id: '', gateway_sysno: '', list_device_sysno: [], project_sysno: '' }
}

const EMPTY_TEXTS = ['project_sysno', 'building_sysno', 'building_floor_sysno', 'dict_sysno', 'gateway_id', 'gateway_name', 'gateway_addr', 'remark', 'imei', 'serial_no'] as const

/** A whole level in one page, unfiltered: the list query of the statistics levels and of the alarm list's gateways. */
export function initialListQuery(): StatListQuery {
  const texts = Object.fromEntries(EMPTY_TEXTS.map((k) => [k, ''])) as Record<(typeof EMPTY_TEXTS)[number], string>
  return { is_share: null, pageIndex: 1, pageSize: 99999, is_bind_project: null, is_bind_building: null, is_share_project: 0, ...texts }
}

export function initialStatFilter(): StatFilter {
  return { levels: makeLevels(STAT_LEVEL_IDS), query: initialStatQuery(), listQuery: initialListQuery() }
}

const SITE_KEYS: Record<number, 'project_sysno' | 'building_sysno' | 'building_floor_sysno' | 'gateway_sysno'> = {
  [LEVEL.project]: 'project_sysno',
  [LEVEL.building]: 'building_sysno',
  [LEVEL.floor]: 'building_floor_sysno',
  [LEVEL.gateway]: 'gateway_sysno',
}

function writeLevel(f: StatFilter, id: number, sysno: string): void {
  if (id === LEVEL.device) {
    f.query.list_device_sysno = sysno ? [sysno] : []
    return
  }
  f.query[SITE_KEYS[id]] = sysno
  f.listQuery[SITE_KEYS[id]] = sysno
}

/** A tap on a pill of the level at `position`. */
export function selectStatLevel(f: StatFilter, position: number, row: LevelRow, index: number): void {
  const chosen = tapLevel(f.levels, position, row, index)
  const level = f.levels[position]
  // the sticky flag follows every tap on a project, the clearing one included
  if (level.id === LEVEL.project) f.listQuery.is_share_project = (row.is_share_project as number | string | undefined) ?? 0
  writeLevel(f, level.id, chosen ? String(chosen.sysno) : '')
  for (const below of f.levels.slice(position + 1)) writeLevel(f, below.id, '')
}

/** "重置": every choice, key and list emptied; the period and the sticky share flag stay. */
export function resetStatFilter(f: StatFilter): void {
  for (const level of f.levels) {
    clearLevel(level)
    writeLevel(f, level.id, '')
  }
}

/** What must be chosen before a section may load its list, as the message to show; null when nothing stops it. */
export function sectionRefusal(f: StatFilter, id: number): string | null {
  const byId = (x: number) => f.levels.find((l) => l.id === x)!
  if (id === LEVEL.building && !byId(LEVEL.project).choice.sysno) return '请选择项目!'
  if (id === LEVEL.floor && !isLoaded(byId(LEVEL.floor)) && !byId(LEVEL.building).choice.sysno) return '请选择楼栋!'
  return null
}
