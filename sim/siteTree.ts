// The site tree as the cloud keeps it: projects, their buildings (level 1) and floors (level 2),
// and the gateways placed on the floors. Who may read and who may change what lives here, so that
// the project and building controllers and the pickers answer alike.
import { buildingFloors, buildings, canControl, canSee, devices, devicesOfGateways, dicts, gateways, isOwn, projects, serverTime, type BuildingRow, type FloorRow, type GatewayRow, type ProjectRow } from './model'
import type { Customer, SimState } from './store'
import { isBlank } from './http'
import { controlCharacters, hasControls } from './validate'

export const LEVEL1_DEFAULT = '场所'
export const LEVEL2_DEFAULT = '楼层'

export const level1Of = (p: ProjectRow | undefined) => p?.category_name1 || LEVEL1_DEFAULT
export const level2Of = (p: ProjectRow | undefined) => p?.category_name2 || LEVEL2_DEFAULT

export const nowText = (s: SimState) => serverTime(s.now())

/** Values from the app are compared by value: 1 equals "1", true reads as 1. */
export function sameValue(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (v === true ? '1' : v === false ? '0' : String(v))
  return norm(a) === norm(b)
}

/** A text field of a body; numbers are taken as their text, anything else as absent. */
export function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** A required name of 1 to 12 characters, trimmed; the refusal text otherwise. */
export function checkName(v: unknown, label: string): string | { error: string } {
  const name = textOf(v)?.trim() ?? ''
  if (!name) return { error: `请输入${label}名称` }
  if ([...name].length > 12) return { error: `${label}名称长度在1-12个字符之间` }
  if (hasControls(name)) return { error: controlCharacters(`${label}名称`) }
  return name
}

export function projectOf(s: SimState, sysno: unknown): ProjectRow | undefined {
  return projects(s).find((p) => p.sysno === String(sysno ?? ''))
}

export function buildingOf(s: SimState, sysno: unknown): BuildingRow | undefined {
  return buildings(s).find((b) => b.sysno === String(sysno ?? ''))
}

export function floorOf(s: SimState, sysno: unknown): FloorRow | undefined {
  return buildingFloors(s).find((f) => f.sysno === String(sysno ?? ''))
}

export const buildingsOfProject = (s: SimState, projectSysno: string) => buildings(s).filter((b) => b.project_sysno === projectSysno)

/** The floors of a building in their order. */
export function floorsOfBuilding(s: SimState, buildingSysno: string): FloorRow[] {
  return buildingFloors(s)
    .filter((f) => f.building_sysno === buildingSysno)
    .sort((a, b) => a.sort_no - b.sort_no)
}

/** Numbers the floors of a building 1, 2, 3 ... in their present order. */
export function renumberFloors(s: SimState, buildingSysno: string): void {
  floorsOfBuilding(s, buildingSysno).forEach((f, i) => (f.sort_no = i + 1))
}

export const gatewaysOfProject = (s: SimState, sysno: string) => gateways(s).filter((g) => g.project_sysno === sysno)
export const gatewaysOfBuilding = (s: SimState, sysno: string) => gateways(s).filter((g) => g.building_sysno === sysno)
export const gatewaysOfFloor = (s: SimState, sysno: string) => gateways(s).filter((g) => g.building_floor_sysno === sysno)

/** Why the user may not change this project, or undefined when they may (only its owner does). */
export function editRefusal(p: ProjectRow | undefined, user: Customer): string | undefined {
  if (!p || !canSee(p, user)) return '项目不存在或您无权查看'
  if (!isOwn(p, user)) return '共享项目无法编辑'
  return undefined
}

/** The project a building belongs to, when the user may see it. */
export function visibleProjectOfBuilding(s: SimState, b: BuildingRow | undefined, user: Customer): ProjectRow | undefined {
  const p = b ? projectOf(s, b.project_sysno) : undefined
  return p && canSee(p, user) ? p : undefined
}

export interface DeviceFilter {
  /** gateway type: the gateway's dict_sysno */
  gatewayType?: unknown
  productSysno?: unknown
}

/**
 * The devices under a container as the device choosers count them: of the gateways the user may
 * see, narrowed to a gateway type or a product when the caller names one.
 */
export function nodeDevices(s: SimState, gws: GatewayRow[], user: Customer, filter: DeviceFilter = {}) {
  const seen = gws.filter((g) => canSee(g, user) && (isBlank(filter.gatewayType) || sameValue(g.dict_sysno ?? '', filter.gatewayType)))
  const byId = new Map(seen.map((g) => [g.sysno, g]))
  return devices(s)
    .filter((d) => byId.has(d.gateway_sysno) && (isBlank(filter.productSysno) || sameValue(d.product_sysno ?? '', filter.productSysno)))
    .map((d) => {
      const g = byId.get(d.gateway_sysno)!
      return {
        device_sysno: d.sysno,
        device_id: d.device_id,
        device_name: d.device_name,
        gateway_sysno: g.sysno,
        gateway_id: g.gateway_id,
        is_online: d.is_online,
        is_control: canControl(g, user) ? 1 : 0,
        time_count: typeof d.time_count === 'number' ? d.time_count : d.is_timed_task ? 1 : 0,
      }
    })
}

/** A building row with its counts and, for the choosers, its devices. */
export function buildingView(s: SimState, b: BuildingRow, user: Customer, filter: DeviceFilter = {}) {
  const gws = gatewaysOfBuilding(s, b.sysno)
  const p = projectOf(s, b.project_sysno)
  return {
    ...b,
    project_name: p?.name ?? '',
    dict_title: dictTitle(s, b.dict_sysno),
    building_floor_Count: floorsOfBuilding(s, b.sysno).length,
    gateway_count: gws.length,
    device_count: devicesOfGateways(s, gws).length,
    list_devices: nodeDevices(s, gws, user, filter),
  }
}

/** A floor row with its counts and, for the choosers, its devices. */
export function floorView(s: SimState, f: FloorRow, user: Customer, filter: DeviceFilter = {}) {
  const gws = gatewaysOfFloor(s, f.sysno)
  return {
    ...f,
    gateway_count: gws.length,
    device_count: devicesOfGateways(s, gws).length,
    list_devices: nodeDevices(s, gws, user, filter),
  }
}

export const dictTitle = (s: SimState, sysno: unknown) => dicts(s).find((d) => d.sysno === String(sysno ?? ''))?.title ?? ''

/** Share filter of the site lists: 1 only shared projects, 0 only own ones, blank both. */
export function matchesShareFlag(p: ProjectRow, user: Customer, flag: unknown): boolean {
  if (isBlank(flag)) return true
  return sameValue(flag, 1) ? !isOwn(p, user) : isOwn(p, user)
}

const contains = (value: unknown, search: unknown) => String(value ?? '').toLowerCase().includes(String(search).toLowerCase())

/** Text filters: each key given narrows by a part of the stored text. */
export function matchesTexts(row: Record<string, unknown>, q: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((key) => isBlank(q[key]) || contains(row[key], q[key]))
}

/** Key filters: each key given must equal the stored value. */
export function matchesKeys(row: Record<string, unknown>, q: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((key) => isBlank(q[key]) || sameValue(row[key] ?? '', q[key]))
}

/**
 * Buildings the user may see, narrowed by a list body: the project, the share flag, the texts and
 * the type. The keys of other levels a chooser keeps in its body (floor, gateway) are not this list's.
 */
export function visibleBuildings(s: SimState, user: Customer, q: Record<string, unknown>): BuildingRow[] {
  const ownerOk = new Map(projects(s).filter((p) => canSee(p, user) && matchesShareFlag(p, user, q.is_share_project)).map((p) => [p.sysno, p]))
  return buildings(s).filter(
    (b) =>
      ownerOk.has(b.project_sysno) &&
      matchesKeys(b, q, ['project_sysno', 'dict_sysno']) &&
      matchesTexts(b, q, ['name', 'building_no', 'remark']),
  )
}

/** Floors the user may see, narrowed by a list body: the building, the share flag and the texts. */
export function visibleFloors(s: SimState, user: Customer, q: Record<string, unknown>): FloorRow[] {
  const seen = new Set(visibleBuildings(s, user, { is_share_project: q.is_share_project, project_sysno: q.project_sysno }).map((b) => b.sysno))
  return buildingFloors(s).filter((f) => seen.has(f.building_sysno) && matchesKeys(f, q, ['building_sysno']) && matchesTexts(f, q, ['name', 'remark']))
}

/** Removes a project with its buildings and floors; its gateways must have left it before. */
export function removeProject(s: SimState, p: ProjectRow): void {
  for (const b of buildingsOfProject(s, p.sysno)) removeBuilding(s, b)
  s.tables.projects = projects(s).filter((x) => x !== p)
}

/** Removes a building with its floors; its gateways must have left it before. */
export function removeBuilding(s: SimState, b: BuildingRow): void {
  s.tables.building_floors = buildingFloors(s).filter((f) => f.building_sysno !== b.sysno)
  s.tables.buildings = buildings(s).filter((x) => x !== b)
}
