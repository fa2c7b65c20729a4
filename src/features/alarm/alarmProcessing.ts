// Alarm processing: the state and request-type options, the notice text, the fault time and the
// request body in its process and repair forms.
import type { AlarmProcessing, DeviceAlarm } from '@/api/customerDeviceAlarm'
import { BUSINESS_TYPES, faultTimeText as readFaultTime, pickerText, PROCESS_STATES, type Choice } from '@/features/device/alarmHandling'

export type Option<V> = Choice<V>

/** A repair request is for one alarm only; several alarms are processed or ignored together. */
export const processStateOptions = (alarmCount: number): Option<string>[] => (alarmCount > 1 ? PROCESS_STATES.slice(0, 2) : PROCESS_STATES)

export const REQUEST_TYPES = BUSINESS_TYPES

export const isRepair = (state: unknown) => String(state) === '3'

/** The notice bar's text: where the device stands, or its name alone when the alarm has no project. */
export function devicePosition(alarm: Partial<DeviceAlarm> | null | undefined): string {
  if (!alarm) return ''
  const name = String(alarm.device_name ?? '')
  if (!alarm.project_name) return `${name}设备发生报警`
  const path = [alarm.project_name, alarm.building_name, alarm.building_floor_name, alarm.gateway_name, alarm.device_name].map((x) => String(x ?? ''))
  return `${path.join(' > ')}设备发生报警`
}

/**
 * The fault time as the server takes it, "yyyy-MM-ddTHH:mm:ss" in local time: from the picker's
 * "yyyy-MM-dd HH:mm:ss" read field by field, or from the milliseconds the page opened at. '' when unreadable.
 */
export function faultTimeText(value: string | number | null | undefined): string {
  if (typeof value !== 'number') return readFaultTime(value) ?? ''
  const d = new Date(value)
  return Number.isNaN(d.getTime()) ? '' : (readFaultTime(pickerText(d)) ?? '')
}

/** What the form holds; optional keys stay absent until the user sets them. */
export interface ProcessingForm {
  list_sysno: string[]
  process_result: string
  process_state: string | number
  process_remark: string
  business_type?: number
  business_type_name?: string
  guarantee_date: string | number
  guarantee_describe?: string
  remarks?: string
}

/** The body to send, or the message that stops it. */
export function processingBody(form: ProcessingForm, pictureKeys: string[]): { body: AlarmProcessing } | { message: string } {
  if (!form.process_result) return { message: '处理状态不能为空' }
  if (!isRepair(form.process_state)) {
    return { body: { list_sysno: form.list_sysno, process_state: String(form.process_state), process_result: form.process_result, process_remark: form.process_remark } }
  }
  if (form.guarantee_date === '' || form.guarantee_date === null || form.guarantee_date === undefined) return { message: '请选择时间' }
  const guarantee_date = faultTimeText(form.guarantee_date)
  if (!guarantee_date) return { message: '请选择时间' }
  const body: AlarmProcessing = { list_sysno: form.list_sysno, process_state: '3' }
  if (form.remarks !== undefined) body.process_remark = form.remarks
  if (form.business_type !== undefined) body.business_type = form.business_type
  body.guarantee_date = guarantee_date
  if (form.guarantee_describe !== undefined) body.guarantee_describe = form.guarantee_describe
  if (form.remarks !== undefined) body.remarks = form.remarks
  body.list_file_sysno = pictureKeys
  return { body }
}
