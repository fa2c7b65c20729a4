// The scenario area of the cloud: grouping timed tasks (flat and list schedules), the timed
// tasks of single devices and grouping tasks, and the timing mark of each device.
import { table, type Customer, type SimState } from './store'
import { canControl, gatewaysVisibleTo, serverTime } from './model'
import { gatewayOf, simDevices, type SimDevice } from './deviceModel'

/** The flat-schedule gateway type, as the app's build setting names it. */
export const FLAT_GATEWAY_TYPE = process.env.VITE_GATEWAY_TYPE_RQ || '7'
export const isFlatGatewayType = (type: unknown) => String(type ?? '') === FLAT_GATEWAY_TYPE

export type Fields = Record<string, unknown>

/** One time item of a list schedule as stored. */
export interface StoredTime extends Fields {
  time_sysno: string
  time_index_sysno: string
}

/** table 'grouping_timed_tasks' */
export interface TimedTaskRow extends Fields {
  sysno: string
  customer_sysno: string
  task_name: string
  gateway_type: string
  is_enable: boolean
  /** the device keys */
  devices: string[]
  listTime: StoredTime[]
  create_time: string
  update_time: string
}

/** table 'device_timed_tasks': a single device's own flat schedule */
export interface DeviceTaskRow extends Fields {
  sysno: string
  customer_sysno: string
  device_sysno: string
  sort_no: number
  is_enable: boolean
}

/** table 'grouping_tasks' */
export interface GroupingTaskRow extends Fields {
  sysno: string
  customer_sysno: string
  task_name: string
  product_sysno: string
  data_packet_sysno: string
  cmd_name: string
  cmd_data: string
  remark: string
  /** links: the link key and the device */
  links: Array<{ sysno: string; device_sysno: string }>
  create_time: string
  update_time: string
}

export const timedTasks = (s: SimState) => table<TimedTaskRow>(s, 'grouping_timed_tasks')
export const deviceTasks = (s: SimState) => table<DeviceTaskRow>(s, 'device_timed_tasks')
export const groupingTasks = (s: SimState) => table<GroupingTaskRow>(s, 'grouping_tasks')

/** The flat fields of a schedule: cycle, dates, week days, ten slots and their labels. */
export const FLAT_KEYS = [
  'timing_type', 'task_type', 'date1', 'date2',
  ...Array.from({ length: 8 }, (_, i) => `week${i}`),
  ...Array.from({ length: 10 }, (_, i) => [`time${i + 1}`, `excute${i + 1}`, `excute${i + 1}_type`]).flat(),
]
export const TIME_KEYS = ['timing_type', 'task_type', 'date1', 'day', 'day_name', 'week_name', 'time1', 'excute1', 'excute1_type', ...Array.from({ length: 8 }, (_, i) => `week${i}`)]

export const pick = (from: Fields, keys: readonly string[]): Fields => Object.fromEntries(keys.filter((k) => k in from).map((k) => [k, from[k]]))

export const nowText = (s: SimState) => serverTime(s.now())

/** A date the app sends ("yyyy-MM-dd") as the server keeps it. */
export function serverDate(v: unknown): string | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(v)) return null
  return `${v.slice(0, 10)}T00:00:00`
}

export const ownTimedTask = (s: SimState, user: Customer, sysno: unknown) => timedTasks(s).find((t) => t.sysno === String(sysno ?? '') && t.customer_sysno === user.sysno)
export const ownGroupingTask = (s: SimState, user: Customer, sysno: unknown) => groupingTasks(s).find((t) => t.sysno === String(sysno ?? '') && t.customer_sysno === user.sysno)

/** A device the user may put into a task: visible and on a gateway the user controls. */
export function controllableDevice(s: SimState, user: Customer, sysno: unknown): SimDevice | undefined {
  const ids = new Set(gatewaysVisibleTo(s, user).filter((g) => canControl(g, user)).map((g) => g.sysno))
  return simDevices(s).find((d) => d.sysno === String(sysno ?? '') && ids.has(d.gateway_sysno))
}

export const deviceBySysno = (s: SimState, sysno: string) => simDevices(s).find((d) => d.sysno === sysno)

/**
 * Whether the user controls the device now: owns its gateway or holds a share with control. A
 * task acts on a device, and counts among the device's timed tasks, only while its owner does; a
 * former owner's or former sharee's task keeps its entry but is no schedule of the device.
 */
export function controlsNow(s: SimState, customerSysno: string, device: SimDevice): boolean {
  const gw = gatewayOf(s, device)
  const customer = s.tables.customers.find((c) => c.sysno === customerSysno)
  return !!gw && !!customer && canControl(gw, customer)
}

/** The grouping timed tasks that act on the device now; each owner's right is looked up once. */
export function tasksOnDevice(s: SimState, device: SimDevice): TimedTaskRow[] {
  const rights = new Map<string, boolean>()
  const controls = (owner: string) => {
    if (!rights.has(owner)) rights.set(owner, controlsNow(s, owner, device))
    return rights.get(owner)!
  }
  return timedTasks(s).filter((t) => t.devices.includes(device.sysno) && controls(t.customer_sysno))
}

/** How many timed schedules act on a device: its own and the grouping timed tasks. */
export function timedCount(s: SimState, device: SimDevice): number {
  return deviceTasks(s).filter((t) => t.device_sysno === device.sysno && controlsNow(s, t.customer_sysno, device)).length + tasksOnDevice(s, device).length
}

/** Keeps the timing mark of the devices in step with the schedules they are in. */
export function refreshTimingMarks(s: SimState, deviceSysnos: Iterable<string>): void {
  for (const sysno of new Set(deviceSysnos)) {
    const d = deviceBySysno(s, sysno)
    if (!d) continue
    const n = timedCount(s, d)
    d.is_timed_task = n > 0
    d.time_count = n
  }
}

/** A device entry as tasks send it back: the device's own key as sysno. */
export function deviceEntry(s: SimState, d: SimDevice) {
  const gw = gatewayOf(s, d)
  return { sysno: d.sysno, device_name: d.device_name, device_id: d.device_id, gateway_sysno: d.gateway_sysno, gateway_id: gw?.gateway_id ?? '', is_online: d.is_online }
}

/** Text of a week day list: the days set, Monday first. */
const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
export const weekName = (row: Fields) => WEEK_NAMES.filter((_, i) => String(row[`week${i}`]) === '1').join(',')

/** A copy of a record without the keys the client never sees. */
export function omit<T extends Fields>(row: T, keys: readonly string[]): Fields {
  return Object.fromEntries(Object.entries(row).filter(([k]) => !keys.includes(k)))
}

/** The device key of an entry the app sends: a tree node or a device entry. */
export function entryKey(entry: unknown): string {
  if (!entry || typeof entry !== 'object') return ''
  const e = entry as Fields
  return String(e.device_sysno ?? e.id ?? '')
}

export const MAX_TASK_DEVICES = 200

/**
 * The device keys of a body's entries, each a device the user controls and that passes the
 * task's own test; the refusal text otherwise.
 */
export function checkedDevices(s: SimState, user: Customer, entries: unknown, test: (d: SimDevice) => string | undefined): string[] | string {
  if (!Array.isArray(entries)) return '请选择设备！'
  const named = entries.map(entryKey)
  // an entry that names no device is no choice the user made
  if (named.some((key) => !key)) return '设备不存在或您无控制权限'
  const keys = [...new Set(named)]
  if (keys.length > MAX_TASK_DEVICES) return '设备数量超出200台，无法添加！'
  for (const key of keys) {
    const d = controllableDevice(s, user, key)
    if (!d) return '设备不存在或您无控制权限'
    const refusal = test(d)
    if (refusal) return refusal
  }
  return keys
}
