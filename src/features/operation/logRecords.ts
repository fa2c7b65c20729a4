// The log page's own rules: the time and date of a row, the state texts, the page a load asks for,
// and the three log queries with the filter's effect on them.
import { flagSet } from '@/lib/flags'
import type { FilterDevicesQuery, LogQuery } from '@/api/customerDeviceRecords'
import type { GatewayListRead } from '@/api/customerGateway'
export { timeAndDate } from '@/lib/timeAndDate'
import { LEVEL, clearLevel, makeLevels, tapLevel, type Level, type LevelRow } from '@/lib/levelFilter'

export function gatingStateText(value: unknown): string {
  if (value === '' || value === null || value === undefined) return ''
  const n = Number(value)
  return n === 0 ? '分闸' : n === 1 ? '合闸' : ''
}

/** 0, "0" and "" went offline; anything else online. */
export const wentOffline = (value: unknown) => value === '' || Number(value) === 0

const SEND_ONLY_PRODUCTS = [3, 51]

/** Products 3 and 51 are judged by whether the command went out, the others by whether it was executed. */
export function commandStatus(row: { product_id: unknown; is_over: unknown; command_state: unknown }): { label: string; ok: boolean } {
  if (SEND_ONLY_PRODUCTS.includes(Number(row.product_id))) return { label: '发送状态：', ok: flagSet(row.is_over) }
  return { label: '执行状态:', ok: Number(row.command_state) === 1 }
}

/** The page a load asks for: page 1 on a refresh, else the page after the rows listed. */
export const pageToLoad = (listed: number, pageSize: number, refresh: boolean) => (refresh ? 1 : Math.ceil(listed / pageSize) + 1)

export const footerText = (totalPages: number, pageIndex: number) => (totalPages > pageIndex ? '上拉加载更多' : '暂无更多数据')

const paging = () => ({ pageIndex: 1, pageSize: 10, totalPages: 0, orderBy: 'update_date', sort: 'desc' })

/** The switching log: its range, site keys and device key stay out until the filter is confirmed or reset. */
export const gatingQuery = (): LogQuery => ({ ...paging(), begin_time: null, end_time: null, project_sysno: '', gateway_sysno: '', operation_type: null, remark: '' })
/** The online log: paging only until the filter is confirmed or reset. */
export const onlineQuery = (): LogQuery => paging()
/** The command log filters by gateway and device number, not key. */
export const commandQuery = (): LogQuery => ({ ...paging(), begin_time: null, end_time: null, project_sysno: '', gateway_id: '', device_id: '' })

export interface LogQueries {
  gating: LogQuery
  online: LogQuery
  command: LogQuery
}

/** A picked range of "yyyy-MM-dd HH:mm:ss" texts as the server takes it, the first blank turned into "T". */
export function rangeTimes(range: readonly string[] | null | undefined): { begin_time: string | null; end_time: string | null } {
  if (!range || range.length < 2 || !range[0] || !range[1]) return { begin_time: null, end_time: null }
  return { begin_time: range[0].replace(' ', 'T'), end_time: range[1].replace(' ', 'T') }
}

/** The three levels of the log filter and the list query of each. */
export interface LogFilter {
  levels: Level[]
  projectQuery: Record<string, unknown>
  gatewayQuery: GatewayListRead
  deviceQuery: FilterDevicesQuery
}

export function initialLogFilter(): LogFilter {
  return {
    levels: makeLevels([LEVEL.project, LEVEL.gateway, LEVEL.device]),
    projectQuery: { pageIndex: 1, pageSize: 999999, project_no: '', name: '', dict_sysno: '', remark: '' },
    gatewayQuery: {
      is_share: null, pageIndex: 1, pageSize: 99999, is_bind_project: null, is_bind_building: null, project_sysno: '',
      building_sysno: '', building_floor_sysno: '', dict_sysno: '', gateway_id: '', gateway_name: '', gateway_addr: '', remark: '', imei: '', serial_no: '',
    },
    deviceQuery: { pageIndex: 1, pageSize: 999999, root_id: '', project_sysno: '', device_id: '', device_name: '', gateway_id: '', gateway_sysno: '', product_sysno: '', device_addr: '', roots: [] },
  }
}

/** A tap on a pill: a project narrows the gateway and device lists, a gateway the device list; no log query changes. */
export function selectLogLevel(f: LogFilter, position: number, row: LevelRow, index: number): void {
  const chosen = tapLevel(f.levels, position, row, index)
  const sysno = chosen ? String(chosen.sysno) : ''
  const id = f.levels[position].id
  if (id === LEVEL.project) {
    f.gatewayQuery.project_sysno = sysno
    f.deviceQuery.project_sysno = sysno
    f.deviceQuery.gateway_sysno = ''
  }
  if (id === LEVEL.gateway) f.deviceQuery.gateway_sysno = sysno
}

const chosenKey = (f: LogFilter, position: number, key: 'sysno' | 'gateway_id' | 'device_id') => {
  const choice = f.levels[position].choice
  if (choice.index < 0) return ''
  return key === 'sysno' ? choice.sysno : String(choice.row?.[key] ?? '')
}

/** "确定": the range and the chosen levels go into all three log queries, each in its own keys. */
export function confirmLogFilter(f: LogFilter, q: LogQueries, range: readonly string[] | null): void {
  const times = rangeTimes(range)
  for (const query of [q.gating, q.online]) {
    Object.assign(query, times, { project_sysno: chosenKey(f, 0, 'sysno'), gateway_sysno: chosenKey(f, 1, 'sysno'), device_sysno: chosenKey(f, 2, 'sysno') })
  }
  Object.assign(q.command, times, { project_sysno: chosenKey(f, 0, 'sysno'), gateway_id: chosenKey(f, 1, 'gateway_id'), device_id: chosenKey(f, 2, 'device_id') })
}

/** "重置": no choice, no list, and every log query without a filter. */
export function resetLogFilter(f: LogFilter, q: LogQueries): void {
  for (const level of f.levels) clearLevel(level)
  f.gatewayQuery.project_sysno = ''
  f.deviceQuery.project_sysno = ''
  f.deviceQuery.gateway_sysno = ''
  const none = { begin_time: null, end_time: null, project_sysno: '' }
  for (const query of [q.gating, q.online]) Object.assign(query, none, { gateway_sysno: '', device_sysno: '' })
  Object.assign(q.command, none, { gateway_id: '', device_id: '' })
}
