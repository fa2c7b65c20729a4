// The alarm handling form of an AI module: the states it offers, the fault time's text, and the
// request each state sends. No I/O here. The alarm list's processing form takes its states,
// request types and fault-time reading from here too.
import type { AlarmProcessing } from '@/api/customerDeviceAlarmAi'

/** "1" processed, "2" ignored, "3" repair request. */
export type ProcessState = '1' | '2' | '3'

export interface Choice<V> {
  label: string
  value: V
}

export const PROCESS_STATES: Choice<ProcessState>[] = [
  { value: '1', label: '已处理' },
  { value: '2', label: '已忽略' },
  { value: '3', label: '提交维修申请' },
]
export const BUSINESS_TYPES: Choice<number>[] = [
  { label: '维修', value: 1 },
  { label: '更换', value: 2 },
]

/** A repair request is for one alarm only. */
export const processStatesFor = (alarmCount: number) => (alarmCount === 1 ? PROCESS_STATES : PROCESS_STATES.slice(0, 2))

export interface AlarmForm {
  /** 0 until a state is chosen */
  process_state: ProcessState | 0
  process_result: string
  process_remark: string
  business_type?: number
  business_type_name?: string
  /** the fault time as the picker shows it: yyyy-MM-dd HH:mm:ss */
  guarantee_date: string
  guarantee_describe?: string
  remarks?: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's text of an instant, in local time. */
export function pickerText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const PICKER_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/

/**
 * The fault time as the server takes it, local "yyyy-MM-ddTHH:mm:ss", read field by field from the
 * picker's text (never through the Date parser, which would take some texts as UTC), or from the
 * milliseconds of an instant; null when it names no real moment.
 */
export function faultTimeText(text: unknown): string | null {
  if (typeof text === 'number') return Number.isNaN(new Date(text).getTime()) ? null : faultTimeText(pickerText(new Date(text)))
  const m = typeof text === 'string' ? PICKER_TEXT.exec(text) : null
  if (!m) return null
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return `${y}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}`
}

export type BodyOutcome = { body: AlarmProcessing } | { refusal: string; icon?: 'error' }

/** What a repair request takes from its form; keys the user left alone stay absent. */
export interface RepairFields {
  business_type?: number
  guarantee_date: string | number
  guarantee_describe?: string
  remarks?: string
}

/**
 * The body of a repair request for one alarm, the one rule of both alarm forms: the fault time
 * must name a real moment ("请选择时间" otherwise), and what the user left alone stays out.
 */
export function repairBody(list_sysno: string[], form: RepairFields, fileKeys: string[]): { body: AlarmProcessing } | { refusal: string } {
  const guarantee_date = form.guarantee_date === '' ? null : faultTimeText(form.guarantee_date)
  if (!guarantee_date) return { refusal: '请选择时间' }
  const body: AlarmProcessing = { list_sysno, process_state: '3', guarantee_date, list_file_sysno: [...fileKeys] }
  if (form.business_type !== undefined) body.business_type = form.business_type
  if (form.guarantee_describe !== undefined) body.guarantee_describe = form.guarantee_describe
  if (form.remarks !== undefined) body.remarks = form.remarks
  return { body }
}

/** The request for the chosen state, or what to tell the user instead. */
export function processingBody(list_sysno: string[], form: AlarmForm, fileKeys: string[]): BodyOutcome {
  if (!form.process_state) return { refusal: '请选择处理状态', icon: 'error' }
  if (form.process_state !== '3') {
    return { body: { list_sysno, process_state: form.process_state, process_result: form.process_result, process_remark: form.process_remark } }
  }
  return repairBody(list_sysno, form, fileKeys)
}
