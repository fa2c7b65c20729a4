// CustomerBuilding controller, the reads of the statistics filter: buildings and floors with their device counts.
import { services } from './request'
import type { ApiResult, PageResult } from './types'
import type { FilterRow } from './customerProjectFilters'

export const getFilterBuildingList = (query: Record<string, unknown>): Promise<ApiResult<PageResult<FilterRow>>> =>
  services.httpTokenRequest({ url: '/api/CustomerBuilding/GetFilterBuildingList', method: 'post' }, query)

export const getFilterBuildingFloorList = (query: Record<string, unknown>): Promise<ApiResult<PageResult<FilterRow>>> =>
  services.httpTokenRequest({ url: '/api/CustomerBuilding/GetFilterBuildingFloorList', method: 'post' }, query)

/** The floors of one building, in their order, as the project statistics page reads them. */
export const getBuildingFloorList = (query: Record<string, unknown>): Promise<ApiResult<PageResult<FilterRow>>> =>
  services.httpTokenRequest({ url: '/api/CustomerBuilding/GetBuildingFloorList', method: 'post' }, query)
