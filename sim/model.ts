// Record shapes of the simulated cloud's tables, and who sees what.
// Areas own their tables; these shapes are the contract between them.
import { table, type Customer, type SimState } from './store'
import { LIMITS } from './limits'

export interface Share {
  customer_sysno: string
  /** 1: shared with control right; 0: read only */
  is_control: number
}

/** table 'projects' */
export interface ProjectRow {
  sysno: string
  customer_sysno: string
  name: string
  project_no: string
  dict_sysno: string
  remark: string
  category_name1: string
  category_name2: string
  longitude?: number
  latitude?: number
  address?: string
  create_time: string
  update_time: string
  shares: Share[]
  [key: string]: unknown
}

/** table 'gateways' */
export interface GatewayRow {
  sysno: string
  customer_sysno: string
  gateway_id: string
  gateway_name: string
  is_online: number
  project_sysno: string
  building_sysno: string
  building_floor_sysno: string
  shares: Share[]
  create_time: string
  /** the list's order key; the same instant as create_time */
  create_date?: string
  /** gateway type: dictionary entry of type "3" */
  dict_sysno?: string
  dict_title?: string
  remark?: string
  gateway_addr?: string
  root_id?: string
  imei?: string
  serial_no?: string
  [key: string]: unknown
}

/** table 'devices' */
export interface DeviceRow {
  sysno: string
  gateway_sysno: string
  device_id: string
  device_name: string
  is_online: number
  is_alarm: number
  is_gating_value: number
  [key: string]: unknown
}

/** table 'alarms' */
export interface AlarmRow {
  sysno: string
  device_sysno: string
  /** 0 pending, 1 processed, 2 ignored, 3 repair requested */
  process_state: number
  alarm_time: string
  [key: string]: unknown
}

/** table 'buildings': a project's level-1 areas */
export interface BuildingRow {
  sysno: string
  project_sysno: string
  name: string
  building_no: string
  /** building type: dictionary entry of type "1" */
  dict_sysno: string
  remark: string
  longitude: number
  latitude: number
  create_time: string
  update_time: string
  [key: string]: unknown
}

/** table 'building_floors': a building's level-2 areas, in the order of sort_no */
export interface FloorRow {
  sysno: string
  building_sysno: string
  name: string
  sort_no: number
  remark: string
  create_time: string
  update_time: string
  [key: string]: unknown
}

/** table 'dicts': entries of the server's dictionaries */
export interface DictRow {
  sysno: string
  /** "1" building types, "2" project types, "3" gateway types */
  dict_type_sysno: string
  title: string
  remark: string
  is_enable: number
  /** building types of one project only; empty for every project */
  project_sysno: string
  /** gateway types that run timed tasks */
  is_time: number
  sort_no: number
}

export const projects = (s: SimState) => table<ProjectRow>(s, 'projects')
export const buildings = (s: SimState) => table<BuildingRow>(s, 'buildings')
export const buildingFloors = (s: SimState) => table<FloorRow>(s, 'building_floors')
export const dicts = (s: SimState) => table<DictRow>(s, 'dicts')
export const gateways = (s: SimState) => table<GatewayRow>(s, 'gateways')
export const devices = (s: SimState) => table<DeviceRow>(s, 'devices')
export const alarms = (s: SimState) => table<AlarmRow>(s, 'alarms')

export function shareOf(row: { customer_sysno: string; shares: Share[] }, user: Customer): Share | undefined {
  return row.shares.find((x) => x.customer_sysno === user.sysno)
}

/** Whether the row can be shared with one user more: a share already given only changes its right. */
export function shareRoom(row: { shares: Share[] }, customer_sysno: string): boolean {
  return row.shares.length < LIMITS.shares || row.shares.some((x) => x.customer_sysno === customer_sysno)
}

/** Gives the share, or changes the right of the one given; the caller has checked shareRoom. */
export function grantShare(row: { shares: Share[] }, customer_sysno: string, is_control: number): void {
  const share = row.shares.find((x) => x.customer_sysno === customer_sysno)
  if (share) share.is_control = is_control
  else row.shares.push({ customer_sysno, is_control })
}

export function isOwn(row: { customer_sysno: string }, user: Customer): boolean {
  return row.customer_sysno === user.sysno
}

export function canSee(row: { customer_sysno: string; shares: Share[] }, user: Customer): boolean {
  return isOwn(row, user) || !!shareOf(row, user)
}

/** Control right: own, or shared with control. */
export function canControl(row: { customer_sysno: string; shares: Share[] }, user: Customer): boolean {
  return isOwn(row, user) || shareOf(row, user)?.is_control === 1
}

export function projectsVisibleTo(s: SimState, user: Customer): ProjectRow[] {
  return projects(s).filter((p) => canSee(p, user))
}

export function gatewaysVisibleTo(s: SimState, user: Customer): GatewayRow[] {
  return gateways(s).filter((g) => canSee(g, user))
}

export function devicesOfGateways(s: SimState, gws: GatewayRow[]): DeviceRow[] {
  const ids = new Set(gws.map((g) => g.sysno))
  return devices(s).filter((d) => ids.has(d.gateway_sysno))
}

export function pendingAlarmsOf(s: SimState, devs: DeviceRow[]): AlarmRow[] {
  const ids = new Set(devs.map((d) => d.sysno))
  return alarms(s).filter((a) => ids.has(a.device_sysno) && a.process_state === 0)
}

/** Server date-time text: yyyy-MM-ddTHH:mm:ss */
export function serverTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Another active account by its key (the receiver of a share or a transfer); why not, otherwise. */
export function otherCustomer(s: SimState, user: Customer, sysno: unknown): Customer | 'blank' | 'unknown' | 'self' {
  if (sysno === undefined || sysno === null || sysno === '') return 'blank'
  const found = s.tables.customers.find((u) => u.sysno === String(sysno) && !u.deleted)
  if (!found) return 'unknown'
  return found.sysno === user.sysno ? 'self' : found
}
