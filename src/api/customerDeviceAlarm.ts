// CustomerDeviceAlarm controller: alarm lists, single alarms and their processing.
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
  device_name?: string
  device_id?: string
  device_sysno?: string
  product_name?: string
  project_name?: string
  building_name?: string
  building_floor_name?: string
  gateway_name?: string
  process_remark?: string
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
  process_state: number | string | null
  gateway_sysno?: string
  begin_time?: string | null
  end_time?: string | null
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

/** The alarm list's first query: all of the user's alarms, pending first, newest first. */
export function alarmListQuery(): AlarmQuery {
  return {
    pageIndex: 1,
    pageSize: 10,
    orderBy: 'alarm_time',
    orderby: 'process_state asc,alarm_time',
    sort: 'desc',
    root_id: '',
    device_id: '',
    alarm_no: '',
    alarm_type_sysno: '',
    gateway_sysno: '',
    process_state: null,
    begin_time: null,
    end_time: null,
  }
}

/** The three forms of a processing request: process, repair and ignore. Keys left out are absent. */
export interface AlarmProcessing {
  list_sysno: string[]
  process_state: string | number
  process_result?: string
  process_remark?: string
  business_type?: number
  guarantee_date?: string | null
  guarantee_describe?: string
  remarks?: string
  list_file_sysno?: string[]
}

export const processDevicesAlarm = (body: AlarmProcessing): Promise<ApiResult<null>> =>
  services.httpTokenRequest(api('ProcessDevicesAlarm'), { ...body })
