// The timed tasks of one device: the display of what the server holds (flat record or time
// items, by the gateway's type), the rows of a device's task list and the add form's choices.
import { canControlGateway } from '@/lib/rights'
import { DateTimeToDateStr } from '@/lib/dates'
import { FLAT_CYCLE_LABELS, SLOTS, emptyFlatState, isFlatType, labelTimeItem, type Choice, type FlatEditorState, type Fields, type TimedTaskTime } from './timedTask'
import { isCode, isMissing, readsAs } from './values'

/** The product whose device tasks use the narrow flat choices (VITE_FLAT_PRODUCT_SYSNO). */
export const FLAT_PRODUCT_SYSNO: string = import.meta.env.VITE_FLAT_PRODUCT_SYSNO || 'p-plain'

export interface DeviceTimingView {
  flat: boolean
  tasks: Fields[]
  /** flat only: week ticks and the custom range */
  flatState: FlatEditorState
}

function flatDisplay(record: Fields, state: FlatEditorState): Fields {
  const out: Fields = { ...record }
  const code = readsAs(record.timing_type)
  if (!isMissing(record.timing_type) && code !== undefined && FLAT_CYCLE_LABELS[String(code)]) {
    out.timing_type = String(code)
    out.task_type = FLAT_CYCLE_LABELS[String(code)]
  }
  if (code === 0 || code === 1) out.date1 = DateTimeToDateStr(record.date1 as string)
  if (code === 1) {
    out.date2 = DateTimeToDateStr(record.date2 as string)
    state.beginEndTimeArr = [String(out.date1), String(out.date2)]
  }
  for (let i = 0; i < 7; i++) state.weekDate[i] = !isMissing(record[`week${i}`]) && !isCode(record[`week${i}`], 0)
  for (const n of SLOTS) {
    const v = record[`excute${n}`]
    const c = isMissing(v) || isCode(v, 0) ? 0 : isCode(v, 1) ? 1 : 2
    out[`excute${n}`] = c
    out[`excute${n}_type`] = ['不执行', '分闸', '合闸'][c]
  }
  return out
}

/** The reply of GetSingleTimedTaskDevice as the device timing page shows it. */
export function deviceTimingView(data: unknown, gatewayTypeSysno: unknown, rq?: string): DeviceTimingView {
  const rows = Array.isArray(data) ? (data as Fields[]) : []
  const flat = isFlatType(gatewayTypeSysno, rq)
  const flatState = emptyFlatState()
  if (flat) return { flat, flatState, tasks: rows.length ? [flatDisplay(rows[0], flatState)] : [] }
  return { flat, flatState, tasks: rows.map((r) => labelTimeItem(r as TimedTaskTime)) }
}

/** Cycle label of a row of a device's task list: codes outside 0 to 2 read as week days. */
export function deviceTaskCycleLabel(code: unknown): string {
  if (isCode(code, 0)) return '单次'
  if (isCode(code, 1)) return '自定义'
  if (isCode(code, 2)) return '每天'
  return '周一至周日'
}

/** Delete-all follows the control rule: own gateway, or shared with control. */
export function mayDeleteDeviceTasks(rights: { is_share?: unknown; is_control?: unknown }): boolean {
  return canControlGateway(rights)
}

export interface DeviceTimingChoices {
  cycles: Choice<string>[]
  oddActions: Choice<string>[]
  evenActions: Choice<string>[]
}

const NONE = { value: '0', label: '不执行' }
const OPEN = { value: '1', label: '分闸' }
const CLOSE = { value: '2', label: '合闸' }

/** The add form's picker choices: the flat product offers no custom range and one action per slot. */
export function deviceTimingChoices(productSysno: unknown, flatProduct: string = FLAT_PRODUCT_SYSNO): DeviceTimingChoices {
  if (!isMissing(productSysno) && String(productSysno) === flatProduct) {
    return {
      cycles: [{ value: '0', label: '单次' }, { value: '2', label: '每天' }, { value: '3', label: '周一至周日' }],
      oddActions: [NONE, OPEN],
      evenActions: [NONE, CLOSE],
    }
  }
  const all = [NONE, OPEN, CLOSE]
  return { cycles: Object.entries(FLAT_CYCLE_LABELS).map(([value, label]) => ({ value, label })), oddActions: all, evenActions: all }
}

/** A new device timed task before the form sets anything. */
export function freshDeviceTask(): Fields {
  const out: Fields = { is_enable: true }
  for (const n of SLOTS) Object.assign(out, { [`excute${n}`]: 0, [`time${n}`]: null })
  for (let i = 0; i < 8; i++) out[`week${i}`] = 0
  return out
}

/** Range and boxes go into the record at saving. */
export function deviceTaskForSave(task: Fields, state: FlatEditorState): Fields {
  const out: Fields = { ...task }
  if (isCode(out.timing_type, 1)) {
    out.date1 = state.beginEndTimeArr[0]
    out.date2 = state.beginEndTimeArr[1]
  }
  for (let i = 0; i < 7; i++) out[`week${i}`] = state.weekDate[i] ? 1 : 0
  out.week7 = 0
  return out
}
