// CustomerProject: the user's own and shared projects.
import { services } from './request'
import { controllerApi, type ApiResult, type PageQuery, type PageResult } from './types'

const api = controllerApi('CustomerProject')

export interface Project {
  sysno: string
  name: string
  /** 1: shared with the user by another user */
  is_share_project?: number | string
  device_count?: number
  device_count_offline?: number
  device_alarm_count?: number
  category_name1?: string
  category_name2?: string
  [key: string]: unknown
}

export interface ProjectListQuery extends PageQuery {
  project_no?: string
  /** search text; empty for all */
  name?: string
  dict_sysno?: string
  remark?: string
}

export function GetProjectList(query: ProjectListQuery): Promise<ApiResult<PageResult<Project>>> {
  return services.httpTokenRequest(api('GetProjectList'), { ...query })
}

export function GetSingleProject(sysno: string): Promise<ApiResult<Project>> {
  return services.httpNoData(api('GetSingleProject', 'get'), sysno)
}
