// The level filter: one section per site level, at most one row chosen in each. A tap chooses a row,
// a second tap on it clears the choice, and either empties the choices and lists of the levels below.
export interface LevelRow {
  sysno: string
  name?: string
  gateway_name?: string
  device_name?: string
  device_count?: number | string
  [key: string]: unknown
}

export interface LevelChoice {
  sysno: string
  name: string
  /** position of the chosen row in the level's list; -1 when nothing is chosen */
  index: number
  /** the chosen row itself, for the keys a page keeps beside the sysno (gateway_id, device_id) */
  row?: LevelRow
}

export interface Level {
  id: number
  label: string
  choice: LevelChoice
  /** the rows last loaded; null or empty means not loaded */
  list: LevelRow[] | null
}

/** The section ids: 1 project, 4 building, 5 floor, 2 gateway, 3 device. */
export const LEVEL = { project: 1, building: 4, floor: 5, gateway: 2, device: 3 } as const

const LABELS: Record<number, string> = { 1: '项目', 4: '楼栋', 5: '楼层', 2: '网关', 3: '设备' }

export const noChoice = (): LevelChoice => ({ sysno: '', name: '', index: -1 })

export function makeLevels(ids: number[]): Level[] {
  return ids.map((id) => ({ id, label: LABELS[id], choice: noChoice(), list: null }))
}

/** The name a level shows of its rows: device rows carry their gateway's name too, so each level reads its own key. */
export function rowName(level: Pick<Level, 'id'>, row: LevelRow): string {
  const key = level.id === LEVEL.gateway ? 'gateway_name' : level.id === LEVEL.device ? 'device_name' : 'name'
  return String(row[key] ?? '')
}

/** A pill: the row's name and, but for devices, the number of devices under it. */
export const pillText = (level: Level, row: LevelRow) => (level.id === LEVEL.device ? rowName(level, row) : `${rowName(level, row)}(${row.device_count ?? 0})`)

/** A section's title: its label, and the chosen row's name in brackets. */
export const sectionTitle = (level: Level) => (level.choice.name ? `${level.label}(${level.choice.name})` : level.label)

export const isLoaded = (level: Level) => Array.isArray(level.list) && level.list.length > 0

export function clearLevel(level: Level): void {
  level.choice = noChoice()
  level.list = []
}

/** Chooses or clears at one level and clears every level below; returns the row chosen, or null when cleared. */
export function tapLevel(levels: Level[], position: number, row: LevelRow, index: number): LevelRow | null {
  const level = levels[position]
  const clearing = level.choice.index === index
  level.choice = clearing ? noChoice() : { sysno: String(row.sysno), name: rowName(level, row), index, row }
  for (const below of levels.slice(position + 1)) clearLevel(below)
  return clearing ? null : row
}

/** A gateway's own device entry: its number contains the gateway's. */
export const isGatewayDevice = (row: Record<string, unknown>) =>
  !!row.device_id && !!row.gateway_id && String(row.device_id).includes(String(row.gateway_id))
