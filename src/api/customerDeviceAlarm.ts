// CustomerDeviceAlarm controller: the alarms the device pages read.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerDeviceAlarm')

export interface AlarmDetail {
  alarm_info: string
  alarm_level: number | string
  alarm_time: string | null
}

export interface DeviceAlarm {
  sysno: string
  /** 0 pending, 1 processed, 2 ignored, 3 repair requested */
  process_state: number
  process_state_title: string
  alarm_type_title: string
  alarm_no: string
  alarm_time: string
  product_name?: string
  gateway_name?: string
  report_recored_sysno?: string
  list_alarm_details?: AlarmDetail[]
  [key: string]: unknown
}

/** Paging and filters; "" and null mean no filter. */
export interface AlarmQuery {
  pageIndex: number
  pageSize: number
  orderBy: string
  sort: string
  device_id: string
  root_id: string
  alarm_no: string
  alarm_type_sysno: string
  process_state: number | null
  gateway_sysno?: string
  begin_time?: string
  end_time?: string
  orderby?: string
}

/** The first page of one device's alarms, newest first. */
export function deviceAlarmQuery(device_id = ''): AlarmQuery {
  return { pageIndex: 1, pageSize: 10, orderBy: 'alarm_time', sort: 'desc', device_id, root_id: '', alarm_no: '', alarm_type_sysno: '', process_state: null }
}

export const getDevicesAlarms = (query: AlarmQuery): Promise<ApiResult<PageResult<DeviceAlarm>>> =>
  services.httpTokenRequest(api('GetDevicesAlarms'), { ...query })

export const getSingleDevicesAlarm = (sysno: string): Promise<ApiResult<DeviceAlarm>> =>
  services.httpNoData(api('GetSingleDevicesAlarm', 'get'), sysno)
