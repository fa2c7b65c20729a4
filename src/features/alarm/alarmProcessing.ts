// Alarm processing: the state and request-type options, the notice text, the fault time and the
// request body in its process and repair forms.
import type { AlarmProcessing, DeviceAlarm } from '@/api/customerDeviceAlarm'
import { BUSINESS_TYPES, faultTimeText as readFaultTime, processStatesFor, repairBody, type Choice } from '@/features/device/alarmHandling'

export type Option<V> = Choice<V>

/** A repair request is for one alarm only; several alarms are processed or ignored together. */
export const processStateOptions: (alarmCount: number) => Option<string>[] = processStatesFor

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

/** The fault time as the server takes it (the AI module's form's rule); '' when unreadable. */
export const faultTimeText = (value: string | number | null | undefined): string => readFaultTime(value) ?? ''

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
  const repair = repairBody(form.list_sysno, form, pictureKeys)
  if ('refusal' in repair) return { message: repair.refusal }
  // this form sends the remark twice: also as the processing remark
  if (form.remarks !== undefined) repair.body.process_remark = form.remarks
  return repair
}
