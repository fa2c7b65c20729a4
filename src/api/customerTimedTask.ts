// CustomerTimedTask controller: grouping timed tasks in both schedule shapes and the timed tasks of one device.
// Where the flat and the list shape use different actions, the caller passes the path (features/scenario/timedTask.ts).
import { services } from './request'
import { controllerApi, type ApiResult, type RequestDescriptor, type PageResult } from './types'

const api = controllerApi('CustomerTimedTask')

type Body = Record<string, unknown>
/** an action whose path the caller chose (the flat and the list schedule differ) */
const post = (url: string): RequestDescriptor => ({ url, method: 'post' })

/** A grouping timed task as listed: its schedule shape by gateway type, its switch, how many devices. */
export interface GroupingTimedTask {
  sysno: string
  task_name?: string
  gateway_type?: unknown
  is_enable?: unknown
  is_gating?: unknown
  gating_close_time?: string
  gating_open_time?: string
  device_count?: number
  [key: string]: unknown
}

/** A grouping timed task read alone: the listed record with its devices and, in the list shape, its
 * time items; the flat shape keeps its slots as fields of the record (time1, excute1, …). Devices and
 * items are taken apart where the editor reads them. */
export interface GroupingTimedTaskRecord extends GroupingTimedTask {
  gateway_type_name?: string
  remark?: string
  listDevice?: unknown[]
  listTime?: unknown[]
}

/** One row of a device's schedule: the flat record with its slots, or one time item of a list schedule. */
export interface DeviceScheduleRow {
  sysno?: string
  task_name?: string
  is_enable?: unknown
  [key: string]: unknown
}

/** One timed task of a device, as listed. */
export interface TimedTaskDetail {
  sysno: string
  device_sysno?: string
  is_enable?: unknown
  [key: string]: unknown
}

export const getGroupingTimedTaskList = (query: Body): Promise<ApiResult<PageResult<GroupingTimedTask>>> =>
  services.httpTokenRequest(api('GetGroupingTimedTaskList'), query)

export const getSingleGroupingTimedTask = (sysno: string): Promise<ApiResult<GroupingTimedTaskRecord>> =>
  services.httpNoData(api('GetSingleGroupingTimedTaskNew', 'get'), sysno)

export const addGroupingTimedTask = (url: string, task: Body): Promise<ApiResult<unknown>> => services.httpTokenRequest(post(url), task)

export const updateGroupingTimedTask = (url: string, task: Body): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest({ url, method: 'put' }, task)

export const setGroupingTimedTaskEnable = (url: string, body: { sysno: string; is_enable: boolean }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(post(url), { ...body })

export const deleteGroupingTimedTask = (url: string, sysno: string): Promise<ApiResult<unknown>> =>
  services.httpNoData({ url, method: 'delete' }, sysno)

export const deleteGroupingTimedTaskDevice = (url: string, body: { timed_task_sysno: string; list_sysno: string[] }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest({ url, method: 'delete' }, { ...body })

export const addGroupingTimedTaskDevice = (body: { sysno: string; list: Body[]; listTime: unknown[] }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('AddGroupingTimedTaskDevice'), { ...body })

export const deleteGroupingTimedTaskTime = (body: { timed_task_sysno: string; time_sysno: unknown; time_index_sysno: unknown }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('DeleteGroupingTimedTaskTimeNew', 'delete'), { ...body })

/** One device's timed tasks: the flat record first, or the time items. */
export const getSingleTimedTaskDevice = (device_sysno: string): Promise<ApiResult<DeviceScheduleRow[]>> =>
  services.httpTokenRequest(api('GetSingleTimedTaskDevice', 'get'), { device_sysno })

export const deleteTimedTaskDevice = (device_sysno: string): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('DeleteTimedTaskDevice', 'delete'), { device_sysno })

export const addTimedTask = (task: Body): Promise<ApiResult<unknown>> => services.httpTokenRequest(api('AddTimedTask'), task)

export const getTimedTaskDetailList = (query: Body): Promise<ApiResult<PageResult<TimedTaskDetail>>> =>
  services.httpTokenRequest(api('GetTimedTaskDetailList'), query)

export const setTimedTaskEnable = (body: { is_enable: boolean; sysno: string }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('SetTimedTaskEnable'), { ...body })

/** The gateway types a timed task can belong to (dictionary type "3"). */
export const getGatewayTypes = (): Promise<ApiResult<PageResult<{ sysno: string; title: string }>>> =>
  services.httpTokenRequest(post('/api/CustomerCenter/GetDictList'), { pageIndex: 0, pageSize: 999, dict_type_sysno: '3', is_time: 1 })
