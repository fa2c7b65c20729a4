// CustomerDevice controller, the reads of what devices did: the switching, online and command logs,
// the report captured with an alarm and its show fields, and the device list of the filters.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'
import type { Device, DeviceShowField } from './customerDevice'

const api = controllerApi('CustomerDevice')

export interface GatingRecord {
  sysno: string
  create_date: string
  device_name: string
  device_id: string
  reamark: string
  /** 0 open, 1 closed; number or text */
  is_gating_value: number | string
  customer_name: string
}

export interface OnlineRecord {
  sysno: string
  update_date: string
  device_name: string
  device_id: string
  /** 0, "0" or "" went offline; anything else went online */
  is_online: number | string
}

export interface CommandRecord {
  sysno: string
  update_date: string
  data_packet_name: string
  device_id: string
  product_id: number | string
  /** 1 sent */
  is_over: number | string
  /** 1 executed */
  command_state: number | string
  update_employee_name: string
}

/** The paging keys and range that every log query carries; each log adds its own filters. */
export interface LogQuery {
  pageIndex: number
  pageSize: number
  totalPages: number
  orderBy: string
  sort: string
  begin_time?: string | null
  end_time?: string | null
  project_sysno?: string
  gateway_sysno?: string
  device_sysno?: string
  gateway_id?: string
  device_id?: string
  operation_type?: number | null
  remark?: string
}

/** Body of GetFilterDevicesList as the filters send it; a level not yet chosen or cleared may be absent. */
export interface FilterDevicesQuery {
  pageIndex: number
  pageSize: number
  root_id?: string
  project_sysno?: string
  building_sysno?: string
  building_floor_sysno?: string
  device_id?: string
  device_name?: string
  gateway_id?: string
  gateway_sysno?: string
  product_sysno?: string
  device_addr?: string
  roots?: unknown[]
  [key: string]: unknown
}

/** A device report: flat, keyed by the device's property names. */
export type DeviceReport = Record<string, unknown>

export interface ReportShowFieldQuery {
  product_sysno?: string
  device_sysno?: string
  is_alarm_show: 1
  device_type_sysno?: string
}


export const getDevicesGating = (query: LogQuery): Promise<ApiResult<PageResult<GatingRecord>>> => services.httpTokenRequest(api('GetDevices_Gating'), { ...query })

export const getDevicesOnline = (query: LogQuery): Promise<ApiResult<PageResult<OnlineRecord>>> => services.httpTokenRequest(api('GetDevices_Online'), { ...query })

export const getDevicesCommands = (query: LogQuery): Promise<ApiResult<PageResult<CommandRecord>>> => services.httpTokenRequest(api('GetDevices_Commands'), { ...query })

export const getFilterDevicesList = (query: FilterDevicesQuery): Promise<ApiResult<PageResult<Device>>> => services.httpTokenRequest(api('GetFilterDevicesList'), { ...query })

export const getSingleDeviceReport = (sysno: string): Promise<ApiResult<DeviceReport>> =>
  services.httpTokenId(api('GetSingleDeviceReport', 'get'), sysno)

export const getDevicesReportsShowField = (query: ReportShowFieldQuery): Promise<ApiResult<DeviceShowField[]>> =>
  services.httpTokenRequest(api('GetDevicesReportsShowField'), { ...query })
