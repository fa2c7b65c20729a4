// CustomerDevice controller: device records, show fields, gating, unbinding and the command model's endpoints.
import { services } from './request'
import type { HeldPage, HeldRows } from './heldRows'
import { controllerApi, firstPageQuery, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerDevice')

/** A device behind a gateway. Measured values arrive as further properties named by the show fields. */
export interface Device {
  sysno: string
  device_id: string
  device_name: string
  device_addr?: string
  remark?: string
  gateway_sysno: string
  gateway_id?: string
  product_sysno: string
  product_id: number | string
  product_name?: string
  device_type_sysno?: string
  /** 1 online, 0 offline */
  is_online: number
  /** 1 in alarm, 0 normal */
  is_alarm: number
  /** 0 open; any other value closed; a number or its text */
  is_gating_value: number | string
  is_timed_task?: unknown
  last_report_time?: string | null
  busid?: string | number
  file_path?: string | null
  [value: string]: unknown
}

/** Body of GetDevicesList. "" or null means no filter; the three state filters are absent until first applied. */
export interface DeviceListQuery {
  pageIndex: number
  pageSize: number
  totalPages?: number
  totalCount?: number
  orderBy: string
  sort: string
  device_name?: string
  device_id?: string
  gateway_sysno?: string
  gateway_id?: string
  product_sysno?: string
  device_addr?: string
  root_id?: string
  roots?: unknown[]
  is_online?: number | null
  is_alarm?: number | null
  /** sent as text: "1" closed, "0" open */
  is_gating_value?: string | null
}

/** Page 1 of 10 with every text filter empty, newest first; the three state filters are left out. */
export function deviceListQuery(): DeviceListQuery & { totalPages: number; device_name: string } {
  return {
    ...firstPageQuery('create_date', 'desc'),
    device_name: '',
    device_id: '',
    gateway_sysno: '',
    gateway_id: '',
    product_sysno: '',
    device_addr: '',
    root_id: '',
    roots: [],
  }
}

/** A server-defined display line of a device's values. */
export interface DeviceShowField {
  title: string
  /** a property name of the device record; after mapping, the text shown */
  value: string
  unit: string
  icon?: string | null
  childs?: Array<{ value: string; unit: string }>
}

export interface ShowFieldQuery {
  device_sysno: string
  is_customer_show: number
  product_sysno: string
  device_type_sysno?: string
}

/** Close (1) or open (0) one device. */
export interface GatingCommand {
  device_sysno: string
  is_gating: number
}

/** One data packet of a product. */
export interface CommandButton {
  sysno: string
  title: string
  /** a number, or its text from some servers */
  read_write: number | string
  is_report: number | string
  is_customer_show: number
  is_manager_show: number
  data_packet_id: number
  [key: string]: unknown
}

export interface CommandButtonQuery {
  product_sysno: string
  is_customer_show?: number
  is_manager_show?: number
  is_gating?: number
}

/** An option (kinds 5 and 6) or a bit (kind 4) of a command field. */
export interface CommandFieldChild {
  title: string
  default_value?: number | string
  sort_no?: number
  is_cmd_show?: number
  byte_value0?: string
  byte_value1?: string
  device_field_value?: unknown
  value?: unknown
  unit?: string
  activeValue?: number | string
  inactiveValue?: number | string
  [key: string]: unknown
}

/** One parameter of a data packet. */
export interface CommandField {
  title: string
  sort_no: number
  data_type: number
  is_cmd_show: number
  device_field_value?: unknown
  value?: unknown
  default_value?: number | string
  unit?: string
  data_range_min?: number
  data_range_max?: number
  zoom_multiple?: number
  decimal_digits?: number
  show_content?: string
  childs: CommandFieldChild[]
  activeValue?: number | string
  inactiveValue?: number | string
  [key: string]: unknown
}

/** The field list of one data packet. */
export interface CommandFieldList {
  data_packet_sysno: string
  read_write: number | string
  command_data: CommandField[]
  [key: string]: unknown
}

/** Read: no fields (parameter pages) or every field with value "0" (call-up). Write: every field with its value text. */
export interface DeviceCommandRequest {
  device_id: string
  read_write: 0 | 1
  data_packet_sysno: string
  command_data?: CommandField[]
}

/** Outcome of a write, found later by its message id. */
export interface CommandResult {
  /** a number, or its text from some servers */
  product_id: number | string
  /** 1 executed successfully; a number or its text */
  command_state: number | string
}

export interface AiAlarmReason {
  title: string
  icon: string
}


export const getDevicesList = (query: DeviceListQuery): Promise<ApiResult<PageResult<Device>>> =>
  services.httpTokenRequest(api('GetDevicesList'), query)

/** The same list read again over rows the page holds: those unchanged come back as null. */
export const getDevicesListOver = (query: DeviceListQuery, held: HeldRows): Promise<ApiResult<HeldPage<Device>>> =>
  services.httpTokenRequest(api('GetDevicesList'), query, held)

export const getDevice = (sysno: string): Promise<ApiResult<{ dv_Devices: Device }>> =>
  services.httpTokenId(api('GetDevice', 'get'), sysno)

export const getDevicesShowField = (query: ShowFieldQuery): Promise<ApiResult<DeviceShowField[]>> =>
  services.httpTokenRequest(api('GetDevicesShowField'), { ...query })

export const deviceCommandGating = (command: GatingCommand): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('DeviceCommand_Gating'), { ...command })

/** Detaches one device from its gateway. */
export const unbindDevice = (sysno: string): Promise<ApiResult<unknown>> =>
  services.httpNoData(api('UnbindDevice', 'put'), sysno)

export const getCommandButtonList = (query: CommandButtonQuery): Promise<ApiResult<CommandButton[]>> =>
  services.httpTokenRequest(api('GetCommandButtonList'), { ...query })

/** With device_sysno the fields carry the device's last reported values. */
export const getCommandShowFieldList = (query: { data_packet_sysno: string; device_sysno?: string }): Promise<ApiResult<CommandFieldList>> =>
  services.httpTokenRequest(api('GetCommandShowFieldList'), { ...query })

/** A write's message reads "messageId:<id>". */
export const setDeviceCommand = (request: DeviceCommandRequest): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('SetDeviceCommand'), { ...request })

export const getDeviceCommand = (query: { sysno?: string }): Promise<ApiResult<CommandResult | null>> =>
  services.httpTokenRequest(api('GetDeviceCommand'), { ...query })

/** The texts a user edits on a device; sent as they stand. */
export interface DeviceEdit {
  sysno: string
  device_name: string
  device_addr: string
  remark: string
}

export const updateDevice = (edit: DeviceEdit): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('UpdateDevice', 'put'), { ...edit })

export const getAiDeviceAlarmReason = (query: { device_id: string; product_sysno: string }): Promise<ApiResult<AiAlarmReason>> =>
  services.httpTokenRequest(api('GetAiDeviceAlarmReason'), { ...query })
