// Level lists read by the scenario device choosers: the site lists, the gateway list with devices,
// the product-filtered "ByOther" lists and the device list of one gateway or product.
import { services } from './request'
import type { ApiResult, PageResult } from './types'

type Body = Record<string, unknown>

/** Tree levels 0..4 of the timed-task selector and of the group selector. */
export const TIMED_TASK_LEVELS = [
  '/api/CustomerProject/GetProjectList',
  '/api/CustomerBuilding/GetBuildingList',
  '/api/CustomerBuilding/GetBuildingFloorList',
  '/api/CustomerGateway/GetGateways',
  '/api/CustomerDevice/GetDevices',
] as const

export const GROUP_TASK_LEVELS = [
  '/api/CustomerProject/GetProjectByOther',
  '/api/CustomerBuilding/GetBuildingByOther',
  '/api/CustomerBuilding/GetBuildingFloorByOther',
  '/api/CustomerGateway/GetGatewayByOther',
  '/api/CustomerDevice/GetDevices',
] as const

export const readLevel = <R = Body,>(url: string, body: Body): Promise<ApiResult<PageResult<R>>> => services.httpTokenRequest({ url, method: 'post' as const }, body)

/** A device as the choosers list it. */
export interface ChooserDevice {
  sysno: string
  device_name?: string
  device_id?: string
  gateway_sysno?: string
  is_online?: unknown
  is_control?: unknown
  is_timed_task?: unknown
  [key: string]: unknown
}

/** Devices of a product or a gateway (the pickers). */
export const getDevices = (body: Body): Promise<ApiResult<PageResult<ChooserDevice>>> => readLevel('/api/CustomerDevice/GetDevices', body)

/** What the membership page shows and sends of a device. */
const MEMBER_DEVICE_KEYS = ['sysno', 'device_name', 'device_id', 'gateway_sysno', 'is_online', 'is_control', 'is_timed_task'] as const

/** The same read for the membership page, each row cut to what it shows where the reply is read: a product may have a thousand devices. */
export const getMemberDevices = (body: Body): Promise<ApiResult<PageResult<ChooserDevice>>> =>
  services.httpTokenRequest({ url: '/api/CustomerDevice/GetDevices', method: 'post' as const }, body, undefined, MEMBER_DEVICE_KEYS)

/** The devices of a product, keys in the order the pickers send them. */
export const productDevicesBody = (product_sysno: string) => ({
  pageIndex: 1,
  pageSize: 999999,
  root_id: '',
  device_id: '',
  device_name: '',
  gateway_id: '',
  gateway_sysno: '',
  product_sysno,
  device_addr: '',
  roots: [],
})
