// CustomerGroupingTask controller: grouping tasks (one data packet run over many devices) and their devices.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerGroupingTask')

type Body = Record<string, unknown>

/** A grouping task as listed: its name, the command it runs and how many devices. */
export interface GroupingTask {
  sysno: string
  task_name?: string
  cmd_name?: string
  cmd_data?: unknown
  data_packet_sysno?: string
  product_sysno?: string
  device_count?: number
  remark?: string
  [key: string]: unknown
}

/** One device of a grouping task. */
export interface GroupingTaskDevice {
  sysno?: string
  device_sysno?: string
  device_name?: string
  is_online?: unknown
  [key: string]: unknown
}

/** A grouping task read alone: with its devices. */
export interface GroupingTaskDetail extends GroupingTask {
  listDevice?: GroupingTaskDevice[]
}

export const getGroupingTaskList = (query: Body): Promise<ApiResult<PageResult<GroupingTask>>> =>
  services.httpTokenRequest(api('GetGroupingTaskList'), query)

export const getSingleGroupingTask = (sysno: string): Promise<ApiResult<GroupingTaskDetail>> =>
  services.httpNoData(api('GetSingleGroupingTask', 'get'), sysno)

export const addGroupingTask = (task: Body): Promise<ApiResult<unknown>> => services.httpTokenRequest(api('AddGroupingTask'), task)

export const updateGroupingTask = (task: Body): Promise<ApiResult<unknown>> => services.httpTokenRequest(api('UpdateGroupingTask', 'put'), task)

export const deleteGroupingTask = (sysno: string): Promise<ApiResult<unknown>> =>
  services.httpNoData(api('DeleteGroupingTask', 'delete'), sysno)

/** Runs the task as stored: the server sends its command to each device. */
export const excuteGroupingTask = (sysno: string): Promise<ApiResult<unknown>> =>
  services.httpNoData(api('ExcuteGroupingTask'), sysno)

export const addGroupingTaskDevice = (body: { sysno: string; list: Body[] }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('AddGroupingTaskDevice'), { ...body })

/** The group selector names devices in device_sysno; the older membership page names link keys in lis_sysno. */
export const deleteGroupingTaskDevice = (body: { grouping_task_sysno: string; device_sysno?: string[]; lis_sysno?: string[] }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('DeleteGroupingTaskDevice', 'delete'), { ...body })
