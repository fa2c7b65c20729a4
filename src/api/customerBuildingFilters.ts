// CustomerBuilding controller, the reads of the statistics filter: buildings and floors with their device counts.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'
import type { FilterRow } from './customerProjectFilters'

const api = controllerApi('CustomerBuilding')

export const getFilterBuildingList = (query: Record<string, unknown>): Promise<ApiResult<PageResult<FilterRow>>> =>
  services.httpTokenRequest(api('GetFilterBuildingList'), query)

export const getFilterBuildingFloorList = (query: Record<string, unknown>): Promise<ApiResult<PageResult<FilterRow>>> =>
  services.httpTokenRequest(api('GetFilterBuildingFloorList'), query)
