// Grouping timed tasks: the record in its two schedule shapes, the codes and labels, the load
// preparation, the ordered checks before a save, the bodies and the endpoints by gateway type.
//
// The flat shape (one cycle, ten slots) belongs to the one gateway type whose id is the build
// setting gateway_type_rq; every other gateway type keeps a list of time items.
import dayjs from 'dayjs'
import { config } from '@/config'
import { DateTimeToDateStr } from '@/lib/dates'
import { copy, isCode, isMissing, readsAs } from './values'

export interface Choice<V = string | number> {
  value: V
  label: string
}

export const SLOT_COUNT = 10
export const SLOTS = Array.from({ length: SLOT_COUNT }, (_, i) => i + 1)

/** Flat cycle codes, held as text. "1" (custom range) is kept for tasks that carry it but cannot be picked. */
export const FLAT_CYCLE_LABELS: Record<string, string> = { '0': '单次', '1': '自定义', '2': '每天', '3': '周一至周日' }
export const chooseTaskCycleListRQ: Choice<string>[] = [
  { value: '0', label: '单次' },
  { value: '2', label: '每天' },
  { value: '3', label: '周一至周日' },
]

/** Cycle codes of a time item, held as numbers. */
export const LIST_CYCLE = { once: 0, daily: 1, weekly: 2, monthly: 3 } as const
export const chooseTaskCycleListVD3: Choice<number>[] = [
  { value: 0, label: '单次' },
  { value: 1, label: '每天' },
  { value: 2, label: '每周' },
  { value: 3, label: '每月' },
]

/** Flat actions, held as numbers: odd slots open or do nothing, even slots close or do nothing. */
export const excutelist_open: Choice<number>[] = [
  { value: 1, label: '分闸' },
  { value: 0, label: '不执行' },
]
export const excutelist_close: Choice<number>[] = [
  { value: 2, label: '合闸' },
  { value: 0, label: '不执行' },
]
/** Actions of a time item; picked values are held as text. */
export const excutelist: Choice<string>[] = [
  { value: '1', label: '分闸' },
  { value: '2', label: '合闸' },
  { value: '3', label: '漏电测试' },
  { value: '0', label: '不执行' },
]

export const weekList: Choice<number>[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((label, value) => ({ value, label }))
export const monthDayList: Choice<number>[] = Array.from({ length: 31 }, (_, i) => ({ value: i + 1, label: `${i + 1}日` }))

/** Label of a code in a table, compared by value; undefined outside the table. */
export function labelOf(table: ReadonlyArray<Choice>, code: unknown): string | undefined {
  if (isMissing(code)) return undefined
  return table.find((c) => readsAs(c.value) === readsAs(code))?.label
}

export const flatActionsForSlot = (slot: number): Choice<number>[] => (slot % 2 === 1 ? excutelist_open : excutelist_close)

/** "任务1", "任务1", "任务2", ... : slot N belongs to slot pair ceil(N / 2). */
export const slotLabel = (slot: number) => `任务${Math.ceil(slot / 2)}`

export type Fields = Record<string, unknown>

export interface TimedTaskTime extends Fields {
  timing_type: number | string | null
  task_type: string
  date1: string | null
  day: number
  day_name?: string
  week_name?: string
  time1: string | null
  excute1: number | string | null
  excute1_type: string
  time_sysno?: string
  time_index_sysno?: string
}

export interface TreeDeviceEntry extends Fields {
  id: string
  device_sysno: string
  name: string
  device_name: string
  type: number
  user: boolean
  isChecked?: boolean
}

export interface GroupingTimedTask extends Fields {
  sysno?: string
  task_name?: string
  gateway_type: string
  gateway_type_name?: string
  remark?: string
  is_enable: boolean
  listDevice: TreeDeviceEntry[]
  listTime: TimedTaskTime[]
}

/** The flat-schedule rule: the gateway type id equals the setting, both as texts. */
export function isFlatType(gatewayType: unknown, rq: string = config.gateway_type_rq): boolean {
  return !isMissing(gatewayType) && String(gatewayType) === rq
}

/** Local "yyyy-MM-dd" and "HH:mm" of an instant. */
export const localDate = (at: Date | number = Date.now()) => dayjs(at).format('YYYY-MM-DD')
export const localTime = (at: Date | number = Date.now()) => dayjs(at).format('HH:mm')

const zeroWeeks = () => Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`week${i}`, 0]))

/** A fresh time item: once, today, now, no action. The date goes out as local yyyy-MM-dd. */
export function freshTimeItem(at: Date | number = Date.now()): TimedTaskTime {
  return {
    timing_type: 0,
    task_type: '单次',
    date1: localDate(at),
    time1: localTime(at),
    excute1: 0,
    excute1_type: '不执行',
    day: 0,
    ...zeroWeeks(),
  }
}

export function freshTask(at: Date | number = Date.now()): GroupingTimedTask {
  const slots: Fields = {}
  for (const n of SLOTS) {
    slots[`excute${n}`] = 0
    slots[`time${n}`] = null
  }
  return { gateway_type: '', listDevice: [], listTime: [freshTimeItem(at)], is_enable: true, ...slots, ...zeroWeeks() }
}

/** What the editor holds besides the record for a flat schedule. */
export interface FlatEditorState {
  /** custom range: first and last day */
  beginEndTimeArr: string[]
  /** the seven week-day boxes, Monday first */
  weekDate: boolean[]
}

export const emptyFlatState = (): FlatEditorState => ({ beginEndTimeArr: [], weekDate: Array(7).fill(false) })

/** The part of a server date-time before its last "T". */
const dayPart = (v: unknown) => (typeof v === 'string' && v.includes('T') ? v.slice(0, v.lastIndexOf('T')) : v)

/** Each stored device as a selection entry with the saved mark. */
export function deviceEntriesOf(devices: unknown): TreeDeviceEntry[] {
  if (!Array.isArray(devices)) return []
  return devices.map((d: Fields) => ({
    id: String(d.sysno ?? ''),
    device_sysno: String(d.sysno ?? ''),
    name: String(d.device_name ?? ''),
    device_name: String(d.device_name ?? ''),
    device_id: d.device_id,
    gateway_sysno: d.gateway_sysno,
    gateway_id: d.gateway_id,
    type: 5,
    user: true,
    isChecked: true,
  }))
}

function prepareFlat(task: GroupingTimedTask, flat: FlatEditorState): void {
  const code = readsAs(task.timing_type)
  if (!isMissing(task.timing_type) && code !== undefined && FLAT_CYCLE_LABELS[String(code)]) {
    task.timing_type = String(code)
    task.task_type = FLAT_CYCLE_LABELS[String(code)]
    if (code === 0 || code === 1) task.date1 = dayPart(task.date1)
    if (code === 1) {
      task.date2 = dayPart(task.date2)
      flat.beginEndTimeArr = [String(task.date1 ?? ''), String(task.date2 ?? '')]
    }
  }
  for (let i = 0; i < 7; i++) {
    const ticked = !isCode(task[`week${i}`], 0) && !isMissing(task[`week${i}`])
    flat.weekDate[i] = ticked
    task[`week${i}`] = ticked ? 1 : 0
  }
  task.week7 = 0
  for (const n of SLOTS) {
    const v = task[`excute${n}`]
    // a slot the server left empty did nothing
    const code = isMissing(v) || isCode(v, 0) ? 0 : isCode(v, 1) ? 1 : 2
    task[`excute${n}`] = code
    task[`excute${n}_type`] = code === 0 ? '不执行' : code === 1 ? '分闸' : '合闸'
  }
}

/** Labels of one time item, as the lists and the device pages show it. */
export function labelTimeItem(item: TimedTaskTime): TimedTaskTime {
  const out: TimedTaskTime = { ...item }
  if (!isCode(out.timing_type, LIST_CYCLE.daily)) out.date1 = DateTimeToDateStr(out.date1)
  out.task_type = labelOf(chooseTaskCycleListVD3, out.timing_type) ?? ''
  out.excute1_type = labelOf(excutelist, out.excute1) ?? ''
  if (isCode(out.timing_type, LIST_CYCLE.weekly)) out.week_name = weekNames(out)
  if (isCode(out.timing_type, LIST_CYCLE.monthly)) out.day_name = labelOf(monthDayList, out.day) ?? ''
  return out
}

/** Names of the days whose flag equals 1, Monday first, joined by ",". */
export function weekNames(item: Fields): string {
  return weekList.filter((w) => isCode(item[`week${w.value}`], 1)).map((w) => w.label).join(',')
}

export interface LoadedTask {
  task: GroupingTimedTask
  selectListItem: TreeDeviceEntry[]
  flat: FlatEditorState
}

/** A task as read from the server, made ready for the editor. */
export function prepareLoadedTask(received: Fields, rq: string = config.gateway_type_rq): LoadedTask {
  const task = copy(received) as GroupingTimedTask
  const selectListItem = deviceEntriesOf(received.listDevice)
  task.listDevice = selectListItem.map((e) => ({ ...e }))
  const flat = emptyFlatState()
  if (isFlatType(task.gateway_type, rq)) prepareFlat(task, flat)
  else task.listTime = (Array.isArray(task.listTime) ? task.listTime : []).map(labelTimeItem)
  return { task, selectListItem, flat }
}

/** Picking a cycle for a time item clears what the old cycle used. */
export function withItemCycle(item: TimedTaskTime, picked: Choice<number>): TimedTaskTime {
  return { ...item, ...zeroWeeks(), timing_type: picked.value, task_type: picked.label, date1: null, day: 0, day_name: '', week_name: '' }
}

/**
 * Confirmed week days of a time item, in the order ticked. Confirming none clears the days
 * (flags and names), so the item never keeps flags that the card no longer shows.
 */
export function withItemWeekDays(item: TimedTaskTime, days: number[]): TimedTaskTime {
  const out: TimedTaskTime = { ...item, ...zeroWeeks(), week_name: '' }
  for (const d of days) out[`week${d}`] = 1
  out.week_name = days.map((d) => weekList[d]?.label ?? '').join(',')
  return out
}

/** The indexes of the days set on an item, Monday first: where the day picker starts. */
export const itemWeekDays = (item: Fields): number[] => weekList.filter((w) => isCode(item[`week${w.value}`], 1)).map((w) => w.value)

export interface SaveFailure {
  message: string
  icon: 'error' | 'none'
}

function timeItemFailure(item: TimedTaskTime): string | undefined {
  if (isMissing(item.timing_type)) return ' 任务周期为空！'
  if (isCode(item.timing_type, LIST_CYCLE.once) && isMissing(item.date1)) return ' 日期为空！'
  if (isCode(item.timing_type, LIST_CYCLE.monthly) && (isMissing(item.day) || isCode(item.day, 0))) return ' 日期为空！'
  if (isCode(item.timing_type, LIST_CYCLE.weekly) && [0, 1, 2, 3, 4, 5, 6].every((i) => !readsAs(item[`week${i}`]))) return ' 日期为空！'
  if (isMissing(item.time1)) return ' 执行时间为空！'
  if (isMissing(item.excute1)) return ' 执行动作为空！'
  return undefined
}

/** The checks of the time items alone (also run before opening the chooser of a saved task). */
export function timeItemsFailure(listTime: TimedTaskTime[] | undefined): SaveFailure | undefined {
  for (const [i, item] of (listTime ?? []).entries()) {
    const ending = timeItemFailure(item)
    if (ending) return { message: `任务${i + 1}${ending}`, icon: 'none' }
  }
  return undefined
}

/**
 * The ordered checks before a save, with the preparation between them. Returns the prepared
 * record (the preparation stays even when a later check fails) and the first failure.
 */
export function checkForSave(task: GroupingTimedTask, flat: FlatEditorState, rq: string = config.gateway_type_rq): { task: GroupingTimedTask; failure?: SaveFailure } {
  if (!task.listDevice?.length) return { task, failure: { message: '请选择设备！', icon: 'error' } }
  const flatShape = isFlatType(task.gateway_type, rq)
  if (!flatShape) {
    const failure = timeItemsFailure(task.listTime)
    if (failure) return { task, failure }
  }
  const prepared: GroupingTimedTask = { ...task }
  if (isCode(prepared.timing_type, 1)) {
    prepared.date1 = flat.beginEndTimeArr[0]
    prepared.date2 = flat.beginEndTimeArr[1]
  }
  for (let i = 0; i < 7; i++) prepared[`week${i}`] = flatShape && flat.weekDate[i] ? 1 : 0
  prepared.week7 = 0
  if (isMissing(prepared.task_name)) return { task: prepared, failure: { message: '请填写定时名称', icon: 'none' } }
  return { task: prepared }
}

/** The body of a create or a save. A saved flat task sends no devices and no time items. */
export function saveBody(task: GroupingTimedTask, rq: string = config.gateway_type_rq): Fields {
  const body: Fields = { ...task, listDevice: (task.listDevice ?? []).filter((e) => Number(e.type) === 5) }
  if (task.sysno && isFlatType(task.gateway_type, rq)) Object.assign(body, { listDevice: null, listTime: null })
  return body
}

const base = '/api/CustomerTimedTask/'

export interface TimedTaskEndpoints {
  add: string
  update: string
  enable: string
  remove: string
  removeDevices: string
  /** flat only: devices join a saved task at once */
  addDevices?: string
  /** list shape only: a saved time item goes at once */
  removeTime?: string
}

export function timedTaskEndpoints(flatShape: boolean): TimedTaskEndpoints {
  const v = flatShape ? '' : 'New'
  return {
    add: `${base}AddGroupingTimedTask${v}`,
    update: `${base}UpdateGroupingTimedTask${v}`,
    enable: `${base}SetGroupingTimedTaskEnable${v}`,
    remove: `${base}DeleteGroupingTimedTask${v}`,
    removeDevices: `${base}DeleteGroupingTimedTaskDevice${v}`,
    ...(flatShape ? { addDevices: `${base}AddGroupingTimedTaskDevice` } : { removeTime: `${base}DeleteGroupingTimedTaskTimeNew` }),
  }
}

export const endpointsOf = (gatewayType: unknown, rq: string = config.gateway_type_rq) => timedTaskEndpoints(isFlatType(gatewayType, rq))

/** The list body shared by the scenario tab's two task lists. */
export const taskListBody = () => ({
  pageIndex: 1,
  pageSize: 9999,
  task_name: '',
  task_no: '',
  is_gating: null,
  is_enable: null,
  remark: '',
  orderBy: 'update_time',
  sort: 'desc',
})

/** The rows of either task list's reply; anything else reads as no rows. */
export const rowsOf = <T>(data: { dataSource?: T[] } | null | undefined): T[] => (Array.isArray(data?.dataSource) ? data.dataSource : [])

/** Hours and minutes of a server date-time: the text after "T" up to its sixteenth character. */
export function timeOfDay(v: unknown): string {
  if (typeof v !== 'string' || !v.includes('T')) return ''
  return v.slice(v.indexOf('T') + 1, 16)
}
