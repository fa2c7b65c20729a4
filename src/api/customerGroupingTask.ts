// CustomerGroupingTask controller: grouping tasks (one data packet run over many devices) and their devices.
import { services } from './request'
import type { ApiResult, PageResult } from './types'

type Body = Record<string, unknown>
const at = (action: string) => `/api/CustomerGroupingTask/${action}`

export const getGroupingTaskList = (query: Body): Promise<ApiResult<PageResult<Body>>> =>
  services.httpTokenRequest({ url: at('GetGroupingTaskList'), method: 'post' as const }, query)

export const getSingleGroupingTask = (sysno: string): Promise<ApiResult<Body>> =>
  services.httpNoData({ url: at('GetSingleGroupingTask'), method: 'get' as const }, sysno)

export const addGroupingTask = (task: Body): Promise<ApiResult<unknown>> => services.httpTokenRequest({ url: at('AddGroupingTask'), method: 'post' as const }, task)

export const updateGroupingTask = (task: Body): Promise<ApiResult<unknown>> => services.httpTokenRequest({ url: at('UpdateGroupingTask'), method: 'put' as const }, task)

export const deleteGroupingTask = (sysno: string): Promise<ApiResult<unknown>> =>
  services.httpNoData({ url: at('DeleteGroupingTask'), method: 'delete' as const }, sysno)

/** Runs the task as stored: the server sends its command to each device. */
export const excuteGroupingTask = (sysno: string): Promise<ApiResult<unknown>> =>
  services.httpNoData({ url: at('ExcuteGroupingTask'), method: 'post' as const }, sysno)

export const addGroupingTaskDevice = (body: { sysno: string; list: Body[] }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest({ url: at('AddGroupingTaskDevice'), method: 'post' as const }, { ...body })

/** The group selector names devices in device_sysno; the older membership page names link keys in lis_sysno. */
export const deleteGroupingTaskDevice = (body: { grouping_task_sysno: string; device_sysno?: string[]; lis_sysno?: string[] }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest({ url: at('DeleteGroupingTaskDevice'), method: 'delete' as const }, { ...body })
