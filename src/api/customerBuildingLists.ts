// CustomerBuilding list reads that the gateway pickers send: a project's buildings, a building's floors.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerBuilding')

export interface SiteRecord {
  sysno: string
  name: string
  [key: string]: unknown
}

export interface BuildingListQuery {
  pageIndex: number
  pageSize: number
  /** true with a project_sysno: that project's buildings; null with an empty one: no project filter */
  is_bind_project: boolean | null
  project_sysno: string
  customer_sysno: string
  building_no: string
  name: string
  dict_sysno: string
  longitude: number
  latitude: number
  remark: string
}

export interface BuildingFloorListQuery {
  pageIndex: number
  pageSize: number
  building_sysno: string
  name: string
  remark: string
}

export const getBuildingList = (query: BuildingListQuery): Promise<ApiResult<PageResult<SiteRecord>>> =>
  services.httpTokenRequest(api('GetBuildingList'), { ...query })

export const getBuildingFloorList = (query: BuildingFloorListQuery): Promise<ApiResult<PageResult<SiteRecord>>> =>
  services.httpTokenRequest(api('GetBuildingFloorList'), { ...query })
