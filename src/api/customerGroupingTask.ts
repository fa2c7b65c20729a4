// CustomerGroupingTask controller: grouping tasks (one data packet run over many devices) and their devices.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerGroupingTask')

type Body = Record<string, unknown>

export const getGroupingTaskList = (query: Body): Promise<ApiResult<PageResult<Body>>> =>
  services.httpTokenRequest(api('GetGroupingTaskList'), query)

export const getSingleGroupingTask = (sysno: string): Promise<ApiResult<Body>> =>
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
