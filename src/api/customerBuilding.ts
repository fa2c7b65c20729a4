// CustomerBuilding: a project's buildings (level 1) and a building's floors (level 2) with their order.
import { services } from './request'
import { controllerApi, type ApiResult, type PageQuery, type PageResult } from './types'

/**
 * Binds the controller name once, so each call below adds just its action. The single reads,
 * updates and deletes also name their HTTP method; the lists, the adds and the floor move leave it
 * out.
 */
const api = controllerApi('CustomerBuilding')

export interface Building {
  sysno: string
  project_sysno: string
  name: string
  /** building type: a dictionary entry of type "1" of the building's project */
  dict_sysno?: string
  dict_title?: string
  longitude?: number
  latitude?: number
  remark?: string
  building_floor_Count?: number
  gateway_count?: number
  device_count?: number
  /**
   * Lets further server fields through as unknown. The price is that a misspelled property name
   * also compiles and reads as unknown.
   */
  [key: string]: unknown
}

export interface BuildingFloor {
  sysno: string
  building_sysno: string
  name: string
  /** place in the building's order, from 1 */
  sort_no: number
  remark?: string
  gateway_count?: number
  device_count?: number
  [key: string]: unknown
}

export interface BuildingListQuery extends PageQuery {
  /**
   * Null and absent differ on the wire: JSON keeps a null but drops an undefined key.
   */
  is_bind_project?: boolean | null
  project_sysno?: string
  is_share_project?: number | string
  customer_sysno?: string
  building_no?: string
  name?: string
  dict_sysno?: string
  remark?: string
  longitude?: number
  latitude?: number
}

export interface FloorListQuery extends PageQuery {
  building_sysno: string
  is_share_project?: number | string
  name: string
  remark: string
}

/** The body of a new building; a key never set stays out of it. */
export interface BuildingAdd {
  project_sysno?: string
  name: string
  dict_sysno: string
  remark?: string
}

/**
 * The spread in updateBuilding copies whatever the object holds at run time, so a wider record
 * passed through a variable sends its extra keys too.
 */
export interface BuildingUpdate {
  sysno: string
  project_sysno: string
  name: string
  dict_sysno: string
  longitude?: number
  latitude?: number
  remark?: string
}

export interface FloorAdd {
  building_sysno: string
  name: string
  /**
   * The caller chooses the place; addBuildingFloor sends the number unchanged.
   */
  sort_no: number
  remark?: string
}

/**
 * A direction, not a target place: the caller moves a floor without working out any sort_no.
 */
export type FloorMove = 'up' | 'down'

export const getBuildingList = (query: BuildingListQuery): Promise<ApiResult<PageResult<Building>>> =>
  services.httpTokenRequest(api('GetBuildingList'), { ...query })

export const getSingleBuilding = (sysno: string): Promise<ApiResult<Building>> => services.httpNoData(api('GetSingleBuilding', 'get'), sysno)

export const addBuilding = (body: BuildingAdd): Promise<ApiResult<unknown>> => services.httpTokenRequest(api('AddBuilding'), { ...body })

export const updateBuilding = (body: BuildingUpdate): Promise<ApiResult<unknown>> => services.httpTokenRequest(api('UpdateBuilding', 'put'), { ...body })

export const deleteBuilding = (sysno: string): Promise<ApiResult<unknown>> => services.httpNoData(api('DeleteBuilding', 'delete'), sysno)

/**
 * Partial lifts the required building_sysno, name and remark of FloorListQuery, while the
 * intersection keeps the paging keys as PageQuery declares them. A call without building_sysno
 * therefore compiles.
 */
export const getBuildingFloorList = (query: Partial<FloorListQuery> & PageQuery): Promise<ApiResult<PageResult<BuildingFloor>>> =>
  services.httpTokenRequest(api('GetBuildingFloorList'), { ...query })

/**
 * updateBuildingFloor takes a whole BuildingFloor, sort_no included, so an edit can start from the
 * record this returns.
 */
export const getSingleBuildingFloor = (sysno: string): Promise<ApiResult<BuildingFloor>> => services.httpNoData(api('GetSingleBuildingFloor', 'get'), sysno)

export const addBuildingFloor = (body: FloorAdd): Promise<ApiResult<unknown>> => services.httpTokenRequest(api('AddBuildingFloor'), { ...body })

/** The floor as it was read, with the edited name and remark. */
export const updateBuildingFloor = (floor: BuildingFloor): Promise<ApiResult<unknown>> => services.httpTokenRequest(api('UpdateBuildingFloor', 'put'), { ...floor })

/**
 * Sends just the floor's id and the direction, for example sort_no_type 'up', and no other floor
 * fields.
 */
export const updateBuildingFloorSortNo = (body: { sysno: string; sort_no_type: FloorMove }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('UpdateBuildingFloorSortNo'), { ...body })

export const deleteBuildingFloor = (sysno: string): Promise<ApiResult<unknown>> => services.httpNoData(api('DeleteBuildingFloor', 'delete'), sysno)
