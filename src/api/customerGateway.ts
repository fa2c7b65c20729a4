// CustomerGateway controller: gateway list and reads, unbinding and single transfer.
import { services } from './request'
import { controllerApi, firstPageQuery, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerGateway')

/** Where a gateway stands: its project, building and floor, each key with its name. */
export interface SitePlacement {
  project_sysno?: string
  project_name?: string
  building_sysno?: string
  building_name?: string
  building_floor_sysno?: string
  building_floor_name?: string
}

/** A gateway as the server gives it; the app computes none of its fields. */
export interface Gateway extends SitePlacement {
  sysno: string
  gateway_id: string
  gateway_name: string
  serial_no?: string
  imei?: string
  root_id?: string
  gateway_addr?: string
  remark?: string
  /** gateway type: a dictionary entry of type "3" */
  dict_sysno?: string
  dict_title?: string
  /** 1 online, 0 offline */
  is_online: number
  /** 0 the user's own, 1 shared with the user */
  is_share: number
  /** 1 when the owner granted control */
  is_control: number
  device_count?: number
  create_date?: string
  [key: string]: unknown
}

/** Body of GetGatewayList, sent whole: "" and null mean no filter. */
export interface GatewayListQuery {
  pageIndex: number
  pageSize: number
  totalPages: number
  orderBy: string
  sort: string
  is_bind_project: boolean | null
  is_bind_building: boolean | null
  project_sysno: string
  building_sysno: string
  building_floor_sysno: string
  dict_sysno: string
  /** the search text */
  gateway_id: string
  gateway_name: string
  gateway_addr: string
  remark: string
  imei: string
  serial_no: string
  /** 0 own only; null own and shared */
  is_share: number | null
  /** 1 online only; 0 offline only */
  is_online: number | null
}

/** A list query with no filter: page 1 of 10, newest first. */
export function gatewayListQuery(): GatewayListQuery {
  return {
    ...firstPageQuery('create_date', 'desc'),
    is_bind_project: null,
    is_bind_building: null,
    project_sysno: '',
    building_sysno: '',
    building_floor_sysno: '',
    dict_sysno: '',
    gateway_id: '',
    gateway_name: '',
    gateway_addr: '',
    remark: '',
    imei: '',
    serial_no: '',
    is_share: null,
    is_online: null,
  }
}

/** A read of the list as the other pages' filters send it: the paging and only the filters they
 * keep (with keys of their own levels, which the server passes over). */
export type GatewayListRead = Pick<GatewayListQuery, 'pageIndex' | 'pageSize'> & Partial<GatewayListQuery>

/** Unbind (`is_unbind` 1, own gateway) or single transfer to `customer_sysno` (`is_unbind` 0). */
export interface GatewayTransfer {
  gateway_sysno: string
  is_unbind: 0 | 1
  customer_sysno?: string
  list?: unknown[]
}

export const getGatewayList = (query: GatewayListRead): Promise<ApiResult<PageResult<Gateway>>> =>
  services.httpTokenRequest(api('GetGatewayList', 'post'), { ...query })

/** The header and rights of one gateway. */
export const getSingleGateway = (sysno: string): Promise<ApiResult<Gateway>> =>
  services.httpNoData(api('GetSingleGateway', 'get'), sysno)

/** One gateway with the names of its site placement. */
export const getGateway = (sysno: string): Promise<ApiResult<{ dv_Gateway: Gateway }>> =>
  services.httpNoData(api('GetGateway', 'get'), sysno)

export const transferGateway = (body: GatewayTransfer): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('TransferGateway', 'put'), { ...body })

/** Body of UpdateGateway: the edited keys, and the kept ones sent back as read. */
export interface GatewayUpdate {
  sysno: string
  gateway_name: string
  project_sysno: string
  building_sysno: string
  building_floor_sysno: string
  remark: string
  dict_sysno: string
  gateway_addr: string
  root_id: string
  imei: string
  serial_no: string
}

/** Body of BindGateway: `serial_no` is always the gateway number again; `remark` only when typed. */
export interface GatewayBind {
  gateway_id: string
  serial_no: string
  gateway_name: string
  remark?: string
}

/** Body of BatchUpdateGatewayBuilding: the floor (and its building) the gateways go onto. */
export interface GatewayPlacement {
  building_sysno: string
  building_floor_sysno: string
  gateway_sysno: string[]
}

/** Body of TransferGatewayList: the whole gateway records as the list handed them over. */
export interface GatewayListTransfer {
  customer_sysno: string
  is_unbind: 0
  list: Gateway[]
}

export const updateGateway = (body: GatewayUpdate): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('UpdateGateway', 'put'), { ...body })

export const bindGateway = (body: GatewayBind): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('BindGateway', 'put'), { ...body })

/** The list read of the binding page and the choosers; rows may carry `list_devices`. */
export const getGateways = (query: GatewayListRead): Promise<ApiResult<PageResult<Gateway>>> =>
  services.httpTokenRequest(api('GetGateways'), { ...query })

/** What the binding page shows of a gateway; not its device list, which is long on a big gateway. */
export type BindableGateway = Pick<Gateway, 'sysno' | 'gateway_name' | 'device_count'>
const BINDABLE_KEYS: readonly (keyof BindableGateway)[] = ['sysno', 'gateway_name', 'device_count']

/** The same read as getGateways, each row cut to what the binding page shows where the reply is read. */
export const getBindableGateways = (query: GatewayListRead): Promise<ApiResult<PageResult<BindableGateway>>> =>
  services.httpTokenRequest(api('GetGateways'), { ...query }, undefined, BINDABLE_KEYS)

export const batchUpdateGatewayBuilding = (body: GatewayPlacement): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('BatchUpdateGatewayBuilding', 'put'), { ...body })

export const transferGatewayList = (body: GatewayListTransfer): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('TransferGatewayList', 'put'), { ...body })
