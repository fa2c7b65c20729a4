// CustomerProject: the user's own and shared projects; adding, changing, deleting, sharing and
// handing them over.
import { services } from './request'
import { controllerApi, firstPageQuery, type ApiResult, type PageQuery, type PageResult } from './types'

const api = controllerApi('CustomerProject')

/** A position in decimal degrees: a number, or the decimal text the map page's tips hand over. */
export type Degrees = number | string

export interface Project {
  sysno: string
  name: string
  /** project type: a dictionary entry of type "2" */
  dict_sysno?: string
  dict_title?: string
  longitude?: Degrees
  latitude?: Degrees
  address?: string
  remark?: string
  /** the project's own names of its two levels; either may be empty */
  category_name1?: string
  category_name2?: string
  /** 1: shared with the user by another user */
  is_share_project?: number | string
  building_count?: number
  gateway_count?: number
  device_count?: number
  device_count_offline?: number
  device_alarm_count?: number
  [key: string]: unknown
}

export interface ProjectListQuery extends PageQuery {
  project_no?: string
  /** search text; empty for all */
  name?: string
  dict_sysno?: string
  remark?: string
}

/** The project list's query, sent whole: page 1 of 10, oldest first, no filter. */
export function projectListQuery(): ProjectListQuery {
  return { ...firstPageQuery('create_time', 'asc'), project_no: '', name: '', sort: 'asc', orderBy: 'create_time', dict_sysno: '', remark: '' }
}

/** The fields a project form sends, in the order the server lists them. */
export interface ProjectFields {
  name: string
  dict_sysno: string
  remark: string
  longitude: Degrees
  latitude: Degrees
  category_name1: string
  category_name2: string
  address: string
}

export interface ProjectBatch {
  /** the other user's key */
  customer_sysno: string
  /** the projects' keys, in list order */
  list: string[]
}

export function getProjectList(query: ProjectListQuery): Promise<ApiResult<PageResult<Project>>> {
  return services.httpTokenRequest(api('GetProjectList'), { ...query })
}

export function getSingleProject(sysno: string): Promise<ApiResult<Project>> {
  return services.httpNoData(api('GetSingleProject', 'get'), sysno)
}

export function addProject(body: ProjectFields): Promise<ApiResult<unknown>> {
  return services.httpTokenRequest(api('AddProject'), { ...body })
}

export function updateProject(body: { sysno: string } & ProjectFields): Promise<ApiResult<unknown>> {
  return services.httpTokenRequest(api('UpdateProject', 'put'), { ...body })
}

export function deleteProject(sysno: string): Promise<ApiResult<unknown>> {
  return services.httpNoData(api('DeleteProject', 'delete'), sysno)
}

export function shareProjectList(body: ProjectBatch & { is_control: 0 | 1 }): Promise<ApiResult<unknown>> {
  return services.httpTokenRequest(api('ShareProjectList'), { ...body })
}

export function transferProjectList(body: ProjectBatch): Promise<ApiResult<unknown>> {
  return services.httpTokenRequest(api('TransferProjectList'), { ...body })
}
