// The device area of the cloud: device records as clients see them, the values each device holds
// per data packet, and the conversions between what goes on the wire and what a device reports.
import { appendCapped, nextId, table, type Customer, type SimState } from './store'
import { devices, gateways, gatewaysVisibleTo, serverTime, type DeviceRow, type GatewayRow } from './model'
import { packets, products, type FieldDef, type PacketRow } from './seed/products'
import { recordCommandWrite, recordGating, recordOnline, type Operator } from './records'

export interface SimDevice extends DeviceRow {
  product_sysno: string
  device_type_sysno?: string
  is_timed_task: boolean
  last_report_time: string | null
  busid: number
  file_path?: string
  create_date: string
  device_addr: string
  remark: string
}

/** What a device holds for one data packet: `values` in wire form (texts), `reported` as last reported to the cloud. */
export interface DeviceParams {
  device_sysno: string
  data_packet_sysno: string
  values: Record<string, string>
  reported: Record<string, unknown>
}

/** A command sent to a device; GetDeviceCommand reads its outcome by sysno. */
export interface CommandRecord {
  sysno: string
  customer_sysno: string
  device_sysno: string
  product_id: number
  /** 0 sent, no answer yet; 1 executed; 2 refused by the device */
  command_state: number
  create_time: string
  /** the data packet written, for the command log */
  data_packet_sysno?: string
}

export interface AiReasonRow {
  device_sysno: string
  title: string
  icon: string
}

export const deviceParams = (s: SimState) => table<DeviceParams>(s, 'device_params')
export const commands = (s: SimState) => table<CommandRecord>(s, 'device_commands')
export const aiReasons = (s: SimState) => table<AiReasonRow>(s, 'ai_alarm_reasons')
export const deviceReports = (s: SimState) => table<Record<string, unknown> & { sysno: string }>(s, 'device_reports')
export const simDevices = (s: SimState) => devices(s) as SimDevice[]

const STATE_TITLES = ['待处理', '已处理', '已忽略', '维修申请中']
/** The server's label of an alarm's process state. */
export const processStateTitle = (state: number) => STATE_TITLES[state] ?? '未知'

/** How long a device takes to act on a command. */
export const DEVICE_ANSWER_MS = { gating: 1500, read: 1000, write: 1000 }

export function productOf(s: SimState, device: SimDevice) {
  return products(s).find((p) => p.sysno === device.product_sysno)
}

export function gatewayOf(s: SimState, device: { gateway_sysno: string }): GatewayRow | undefined {
  return gateways(s).find((g) => g.sysno === device.gateway_sysno)
}

/** Devices on the gateways the user owns or that are shared with the user. */
export function devicesVisibleTo(s: SimState, user: Customer): SimDevice[] {
  const ids = new Set(gatewaysVisibleTo(s, user).map((g) => g.sysno))
  return simDevices(s).filter((d) => ids.has(d.gateway_sysno))
}

export function visibleDevice(s: SimState, user: Customer, sysno: unknown): SimDevice | undefined {
  if (typeof sysno !== 'string' || !sysno) return undefined
  return devicesVisibleTo(s, user).find((d) => d.sysno === sysno)
}

/** A device record as the server sends it: joined with its gateway and product. */
export function deviceView(s: SimState, d: SimDevice): Record<string, unknown> {
  const gw = gatewayOf(s, d)
  const product = productOf(s, d)
  const own = Object.fromEntries(Object.entries(d).filter(([k]) => !k.startsWith('_')))
  return {
    ...own,
    gateway_id: gw?.gateway_id ?? '',
    gateway_name: gw?.gateway_name ?? '',
    product_id: product?.product_id ?? 0,
    product_name: product?.product_name ?? '',
  }
}

/** Copies definitions without the cloud's own members ("_" keys). */
export function publicField(f: FieldDef): Record<string, unknown> {
  return Object.fromEntries(Object.entries(structuredClone(f)).filter(([k]) => !k.startsWith('_')))
}

export function packetOf(s: SimState, sysno: unknown): PacketRow | undefined {
  return packets(s).find((p) => p.sysno === sysno)
}

export function paramsOf(s: SimState, device: SimDevice, packet: PacketRow): DeviceParams {
  let row = deviceParams(s).find((p) => p.device_sysno === device.sysno && p.data_packet_sysno === packet.sysno)
  if (!row) {
    const values = Object.fromEntries(packet.fields.map((f) => [String(f.sort_no), String(f.default_value ?? '')]))
    row = { device_sysno: device.sysno, data_packet_sysno: packet.sysno, values, reported: {} }
    for (const f of packet.fields) row.reported[String(f.sort_no)] = reportedForm(f, values[String(f.sort_no)])
    deviceParams(s).push(row)
  }
  return row
}

/** The value a device reports for a field, from the wire form it holds. */
export function reportedForm(f: FieldDef, wire: string): unknown {
  switch (f.data_type) {
    case 0:
      return wire === '1' ? 1 : 0
    case 4:
      return wire
    case 6:
      return f.childs.find((c) => String(c.default_value) === wire)?.title ?? wire
    case 1:
    case 7:
    case 8:
      return wire === '' || Number.isNaN(Number(wire)) ? wire : Number(wire)
    default:
      return wire
  }
}

/** The device keeps a number as a count of 1 / zoom_multiple steps and reports it with the packet's decimals. */
export function onDeviceScale(f: { zoom_multiple?: number; decimal_digits?: number }, n: number): string {
  const zoom = f.zoom_multiple && f.zoom_multiple > 0 ? f.zoom_multiple : 1
  const steps = Math.round(n * zoom)
  return String(Number((steps / zoom).toFixed(Math.max(0, f.decimal_digits ?? 0))))
}

/** The wire form a device keeps for a value sent to a field, or null when the device refuses it (a number out of range, bits not of 0 and 1). */
function wireValue(f: FieldDef, value: unknown): string | null {
  const wire = String(value ?? '')
  if ([1, 7, 8].includes(f.data_type)) {
    const n = Number(wire)
    if (wire.trim() === '' || !Number.isFinite(n)) return null
    if ((f.data_range_min !== undefined && n < f.data_range_min) || (f.data_range_max !== undefined && n > f.data_range_max)) return null
    return onDeviceScale(f, n)
  }
  if (f.data_type === 4 && !/^[01]*$/.test(wire)) return null
  return wire
}

/**
 * A device takes a write of parameter values: wholly, when every value it names is one the device
 * takes, or not at all. Answers whether it took it.
 */
export function writeValues(s: SimState, device: SimDevice, packet: PacketRow, sent: unknown[], sameField: (item: Record<string, unknown>, f: FieldDef) => boolean): boolean {
  const wires: Array<[FieldDef, string]> = []
  for (const f of packet.fields) {
    const item = sent.find((x): x is Record<string, unknown> => !!x && typeof x === 'object' && sameField(x as Record<string, unknown>, f))
    if (!item) continue
    const wire = wireValue(f, item.value)
    if (wire === null) return false
    wires.push([f, wire])
  }
  const params = paramsOf(s, device, packet)
  for (const [f, wire] of wires) {
    params.values[String(f.sort_no)] = wire
    params.reported[String(f.sort_no)] = reportedForm(f, wire)
  }
  return true
}

/** Per-bit texts that a device reports for a kind-4 field. */
export function reportedBits(f: FieldDef, wire: string): string[] {
  return f.childs.map((c, i) => String(wire[i] === '1' ? c.byte_value1 : c.byte_value0))
}

/** The packet's fields as a client reads them, with the device's last reported values when a device is named. */
export function fieldList(s: SimState, packet: PacketRow, device?: SimDevice) {
  const params = device ? paramsOf(s, device, packet) : undefined
  const command_data = packet.fields.map((f) => {
    const out = publicField(f)
    if (!params) return { ...out, value: f.default_value }
    const key = String(f.sort_no)
    const reported = f._prop ? device![f._prop] : params.reported[key]
    out.device_field_value = reported
    out.value = reported
    if (f.data_type === 4) {
      const texts = reportedBits(f, String(params.reported[key] ?? ''))
      out.childs = (out.childs as Array<Record<string, unknown>>).map((c, i) => ({ ...c, device_field_value: texts[i] }))
    }
    return out
  })
  return { data_packet_sysno: packet.sysno, read_write: packet.read_write, command_data }
}

/** Deterministic wobble of measured values, so each report differs a little. */
function wobble(s: SimState, base: number, spread: number, digits: number): number {
  s.ids.wobble = ((s.ids.wobble ?? 7) * 1103515245 + 12345) % 2147483648
  const r = (s.ids.wobble / 2147483648) * 2 - 1
  const f = 10 ** digits
  return Math.round((base + r * spread) * f) / f
}

/** Measured properties by product and the spread of each around its seeded value. */
const MEASURED: Record<string, Array<[prop: string, spread: number, digits: number]>> = {
  breaker: [['ua', 2, 1], ['ub', 2, 1], ['uc', 2, 1], ['ia', 0.8, 2], ['p', 0.3, 2], ['temp', 0.6, 1], ['leak', 2, 0]],
  ai: [['load_power', 40, 0], ['ua', 2, 1], ['ia', 0.2, 2]],
  gateway: [['csq', 3, 0]],
}

/**
 * The device answers a call-up: fresh values and a new report time. Its counters (energy, uptime)
 * move with what the device does, never with a user's read: `read` leaves them as they were.
 */
export function reportNow(s: SimState, d: SimDevice, read = false): void {
  const kind = d.product_sysno.startsWith('p-ai') ? 'ai' : d.product_sysno === 'p-gateway' ? 'gateway' : 'breaker'
  // values wobble around what was seeded, so they never drift away
  const nominal = (d._nominal ??= {}) as Record<string, number>
  for (const [prop, spread, digits] of MEASURED[kind]) {
    if (typeof d[prop] !== 'number') continue
    nominal[prop] ??= d[prop] as number
    d[prop] = wobble(s, nominal[prop], spread, digits)
  }
  // an open circuit draws no current
  if (kind === 'breaker' && d.is_gating_value === 0) Object.assign(d, { ia: 0, p: 0 })
  if (!read && typeof d.energy === 'number') d.energy = Math.round((d.energy + 0.01) * 100) / 100
  if (!read && typeof d.uptime === 'number') d.uptime += 1
  d.last_report_time = serverTime(s.now())
}

/** The device closes (1) or opens (0); the switching is kept with its operator. */
export function switchGating(s: SimState, d: SimDevice, value: number, by: Operator): void {
  const previous = d.is_gating_value
  d.is_gating_value = value
  recordGating(s, d, previous, by)
  // the switching device reports at once with the values of its new state
  reportNow(s, d)
}

/** A device drops off its gateway's bus (0) or comes back (1); a change is kept in the online log. */
export function setDeviceOnline(s: SimState, d: SimDevice, online: number): void {
  if (d.is_online === online) return
  d.is_online = online
  recordOnline(s, d)
}

/** A gateway goes offline or online, and the devices behind it with it. */
export function setGatewayOnline(s: SimState, gw: GatewayRow, online: number): void {
  gw.is_online = online
  for (const d of simDevices(s).filter((x) => x.gateway_sysno === gw.sysno)) {
    if (online === 0 && d.is_online === 1) {
      d._down_with_gateway = true
      setDeviceOnline(s, d, 0)
    } else if (online === 1 && d._down_with_gateway) {
      delete d._down_with_gateway
      setDeviceOnline(s, d, 1)
    }
  }
}

/** Products whose devices never answer a write with an execution state. */
export const SEND_ONLY_PRODUCTS = [3, 51]

/** A data packet is written to a device: the command is kept for its outcome and in the logs. */
export function newCommand(s: SimState, d: SimDevice, packet: PacketRow, by: Customer): CommandRecord {
  const record: CommandRecord = {
    sysno: nextId(s, 'command'),
    customer_sysno: by.sysno,
    device_sysno: d.sysno,
    product_id: productOf(s, d)?.product_id ?? 0,
    command_state: 0,
    create_time: serverTime(s.now()),
    data_packet_sysno: packet.sysno,
  }
  appendCapped(s, 'device_commands', record)
  recordCommandWrite(s, d, packet.title, by)
  return record
}

/** The device's answer to a write: executed (1) or refused (2); send-only products never answer. */
export function answerCommand(record: CommandRecord, accepted: boolean): void {
  if (!SEND_ONLY_PRODUCTS.includes(record.product_id)) record.command_state = accepted ? 1 : 2
}
