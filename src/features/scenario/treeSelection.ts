// The rules of the two tree selectors: listing a level as nodes, what may be checked or
// unchecked, the limit of 200 entries, and the entries a check adds or an uncheck removes.
import { flagSet, sameId, setOrTrue } from '@/lib/flags'
import { GetInclude } from '@/lib/list'

export const SELECT_LIMIT = 200

export interface NodeDevice {
  device_sysno: string
  device_id?: string
  device_name?: string
  gateway_sysno?: string
  gateway_id?: string
  is_online?: unknown
  is_control?: unknown
  time_count?: unknown
  [key: string]: unknown
}

export interface TreeNode {
  id: string
  name: string
  user: boolean
  /** 1 project, 2 building, 3 floor, 4 gateway, 5 device */
  type: number
  list_devices?: NodeDevice[]
  selectCount?: number
  isChecked?: boolean
  [key: string]: unknown
}

export interface Crumb {
  name: string
  id: string
  type: number
  [key: string]: unknown
}

export const ROOT_CRUMB: Crumb = { name: '全部项目', id: '', type: 0 }

export interface Refusal {
  message: string
  icon: 'none' | 'error'
}

/** The gateway's own device entry: its number contains the gateway's. */
export function isGatewayDeviceRow(row: { device_id?: unknown; gateway_id?: unknown }): boolean {
  const d = String(row.device_id ?? '')
  const g = String(row.gateway_id ?? '')
  return d !== '' && g !== '' && d.includes(g)
}

export const isSelected = (node: { id: unknown }, selection: readonly TreeNode[]) => selection.some((e) => sameId(e.id, node.id))

const NAME_KEY = ['', 'name', 'name', 'name', 'gateway_name', 'device_name']

/** Rows of a level list as nodes of the level below `level` (0 root .. 4 gateway). */
export function nodesOf(rows: unknown, level: number, kept: Record<string, unknown>, selection: readonly TreeNode[]): TreeNode[] {
  if (!Array.isArray(rows)) return []
  const type = level + 1
  return rows
    .filter((r) => r && typeof r === 'object' && !isGatewayDeviceRow(r))
    .map((row: Record<string, unknown>) => {
      const node: TreeNode = {
        ...row,
        id: String(row.sysno ?? ''),
        name: String(row[NAME_KEY[type]] ?? ''),
        user: type === 5,
        type,
        device_sysno: row.sysno,
        project_sysno: kept.project_sysno,
        building_sysno: kept.building_sysno,
        building_floor_sysno: kept.building_floor_sysno,
        is_share_project: level === 0 ? row.is_share_project : kept.is_share_project,
      }
      const devices = Array.isArray(row.list_devices) ? (row.list_devices as NodeDevice[]) : undefined
      node.selectCount = devices?.length ? GetInclude(devices, selection as TreeNode[], 'device_id', 'device_id').length : 0
      return node
    })
}

/** A device of a container as a selection entry. */
export function deviceEntry(d: NodeDevice): TreeNode {
  return {
    id: String(d.device_sysno ?? ''),
    name: String(d.device_name ?? ''),
    type: 5,
    user: true,
    device_id: d.device_id,
    device_name: d.device_name,
    device_sysno: d.device_sysno,
    gateway_sysno: d.gateway_sysno,
    gateway_id: d.gateway_id,
  }
}

export interface CheckRules {
  /** the flat-schedule timed task rules: devices with timed tasks are refused */
  flat: boolean
}

/** Checking a node: a refusal, or the entries to add (the container first, then its missing devices). */
export function checkNode(node: TreeNode, selection: readonly TreeNode[], rules: CheckRules): { refusal?: Refusal; entries?: TreeNode[] } {
  const devices = node.list_devices
  if (devices?.length) {
    const offline = devices.find((d) => !flagSet(d.is_online))
    if (offline) return { refusal: { message: `${offline.device_name}离线,无法全选！`, icon: 'none' } }
    const noRight = devices.find((d) => !flagSet(d.is_control))
    if (noRight) return { refusal: { message: `${noRight.device_name}无控制权限,无法全选！`, icon: 'none' } }
    if (rules.flat) {
      const timed = devices.find((d) => Number(d.time_count) > 0)
      if (timed) return { refusal: { message: `${timed.device_name}已有定时任务，无法全选！`, icon: 'none' } }
    }
    const missing = devices.filter((d) => !selection.some((e) => sameId(e.id, d.device_sysno))).map(deviceEntry)
    return { entries: [node, ...missing] }
  }
  if (rules.flat && setOrTrue(node.is_timed_task)) return { refusal: { message: '已有设备定时！', icon: 'error' } }
  if (Array.isArray(devices)) return { refusal: { message: '设备数量为空！', icon: 'error' } }
  if (!flagSet(node.is_online)) return { refusal: { message: '离线设备无法选择！', icon: 'none' } }
  if (!flagSet(node.is_control)) return { refusal: { message: '当前设备无控制权限，无法选择！', icon: 'none' } }
  return { entries: [node] }
}

export interface UncheckRules {
  /** the timed task selector removes on the server only the entries stored with the task */
  withMarks: boolean
}

/** Unchecking a node: a refusal, or the entries to remove. */
export function uncheckNode(node: TreeNode, selection: readonly TreeNode[], rules: UncheckRules): { refusal?: Refusal; entries?: TreeNode[] } {
  const markOf = (e: TreeNode): TreeNode => (rules.withMarks ? { ...e, isChecked: selection.find((s) => sameId(s.id, e.id))?.isChecked } : e)
  const devices = node.list_devices
  if (devices?.length) {
    const offline = devices.find((d) => !flagSet(d.is_online))
    if (offline) return { refusal: { message: `${offline.device_name}离线,无法全选取消！`, icon: 'none' } }
    const noRight = devices.find((d) => !flagSet(d.is_control))
    if (noRight) return { refusal: { message: `${noRight.device_name}无控制权限,无法全选取消！`, icon: 'none' } }
    const removal: TreeNode[] = [node]
    const take = (e: TreeNode | undefined) => e && !removal.some((r) => sameId(r.id, e.id)) && removal.push(e)
    for (const d of devices) {
      take(selection.find((e) => sameId(e.id, d.device_sysno)))
      take(selection.find((e) => e.type !== 5 && (e.list_devices ?? []).some((x) => sameId(x.device_sysno, d.device_sysno))))
    }
    return { entries: removal.map(markOf) }
  }
  if (!flagSet(node.is_online)) return { refusal: { message: '离线设备无法选择！', icon: 'none' } }
  if (!flagSet(node.is_control)) return { refusal: { message: '当前设备无控制权限，无法选择！', icon: 'none' } }
  return { entries: [markOf(node)] }
}

/** 200 entries are allowed, 201 are not; containers count as entries. */
export function overLimit(entries: readonly TreeNode[], selection: readonly TreeNode[]): Refusal | undefined {
  return entries.length + selection.length > SELECT_LIMIT ? { message: '设备数量超出200台，无法添加！', icon: 'none' } : undefined
}

/** Each entry takes out the first selection entry with its id. */
export function withoutEntries(selection: readonly TreeNode[], entries: readonly TreeNode[]): TreeNode[] {
  const out = [...selection]
  for (const e of entries) {
    const i = out.findIndex((s) => sameId(s.id, e.id))
    if (i >= 0) out.splice(i, 1)
  }
  return out
}

export const deviceEntriesIn = (entries: readonly TreeNode[]) => entries.filter((e) => Number(e.type) === 5)
