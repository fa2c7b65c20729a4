// What happened to the devices, as the cloud remembers it: every switching with its operator, every
// time a device went offline or online, and the user's operation log. The device model writes here
// when it changes a device; the log and statistics readers read from here.
import { appendCapped, nextId, table, type Customer, type SimState } from './store'
import { serverTime, type DeviceRow } from './model'

/** Who made a device act and through what: the app, a timed task, a group control. */
export interface Operator {
  customer: Pick<Customer, 'sysno' | 'name'>
  /** label of the source, shown before the switching state */
  source: string
}

export const BY_APP = 'APP操作'
export const BY_TIMED_TASK = '定时任务'
export const BY_GROUP_TASK = '分组控制'

/** table 'gating_records' */
export interface GatingRecordRow {
  sysno: string
  device_sysno: string
  customer_sysno: string
  customer_name: string
  reamark: string
  is_gating_value: number
  /** the state before this switching, so the history can be replayed */
  previous_value: number
  create_date: string
  /** when it happened, in ms, for the energy model */
  at: number
}

/** table 'online_records' */
export interface OnlineRecordRow {
  sysno: string
  device_sysno: string
  is_online: number
  update_date: string
  at: number
}

/** table 'operation_logs' */
export interface OperationLogRow {
  sysno: string
  customer_sysno: string
  operation_type: number
  operation_type_name: string
  remark: string
  /** JSON text of the device operated on */
  object_data: string
  create_time: string
}

export const gatingRecords = (s: SimState) => table<GatingRecordRow>(s, 'gating_records')
export const onlineRecords = (s: SimState) => table<OnlineRecordRow>(s, 'online_records')
export const operationLogs = (s: SimState) => table<OperationLogRow>(s, 'operation_logs')

export const OPERATION = { gating: [1, '分合闸'], command: [2, '指令下发'] } as const

function logOperation(s: SimState, who: Operator['customer'], kind: keyof typeof OPERATION, device: DeviceRow, remark: Record<string, unknown>): void {
  const [operation_type, operation_type_name] = OPERATION[kind]
  appendCapped(s, 'operation_logs', {
    sysno: nextId(s, 'operation_log'),
    customer_sysno: who.sysno,
    operation_type,
    operation_type_name,
    remark: JSON.stringify(remark),
    object_data: JSON.stringify({ device_sysno: device.sysno, device_name: device.device_name, device_id: device.device_id }),
    create_time: serverTime(s.now()),
  })
}

/** A device was closed (1) or opened (0). */
export function recordGating(s: SimState, device: DeviceRow, previous: number, by: Operator): void {
  const at = s.now()
  appendCapped(s, 'gating_records', {
    sysno: nextId(s, 'gating_record'),
    device_sysno: device.sysno,
    customer_sysno: by.customer.sysno,
    customer_name: by.customer.name,
    reamark: by.source,
    is_gating_value: device.is_gating_value,
    previous_value: previous,
    create_date: serverTime(at),
    at,
  })
  logOperation(s, by.customer, 'gating', device, { 来源: by.source, 状态: device.is_gating_value === 1 ? '合闸' : '分闸' })
}

/** A data packet was written to a device. */
export function recordCommandWrite(s: SimState, device: DeviceRow, packetTitle: string, by: Operator['customer']): void {
  logOperation(s, by, 'command', device, { 指令: packetTitle })
}

/** A device went offline (0) or online (1). */
export function recordOnline(s: SimState, device: DeviceRow): void {
  const at = s.now()
  appendCapped(s, 'online_records', { sysno: nextId(s, 'online_record'), device_sysno: device.sysno, is_online: device.is_online, update_date: serverTime(at), at })
}

/** The closed (1) or open (0) state of a device at any instant, replayed from its switchings. */
export function gatingTimeline(s: SimState, device: DeviceRow): (at: number) => number {
  const own = gatingRecords(s).filter((r) => r.device_sysno === device.sysno)
  const before = own.length ? own[0].previous_value : device.is_gating_value
  return (at) => {
    let state = before
    for (const r of own) {
      if (r.at > at) break
      state = r.is_gating_value
    }
    return state
  }
}
