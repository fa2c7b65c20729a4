// CustomerProject controller, the reads of the statistics and log filters and of the project statistics page.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerProject')

/** A row of a filter level: its key, its name and the devices under it. */
export interface FilterRow {
  sysno: string
  name: string
  device_count?: number
  is_share_project?: number
  [key: string]: unknown
}

/** A project of GetProjectAndBuildingGatewayList with its buildings. */
export interface ProjectTree extends FilterRow {
  list_child?: FilterRow[]
}

export const getFilterProjectList = (query: Record<string, unknown>): Promise<ApiResult<PageResult<FilterRow>>> =>
  services.httpTokenRequest(api('GetFilterProjectList'), query)

export const getProjectAndBuildingGatewayList = (query: Record<string, unknown>): Promise<ApiResult<ProjectTree[]>> =>
  services.httpTokenRequest(api('GetProjectAndBuildingGatewayList'), query)
