// The load-identification pairs as the scenario tab lists and switches them (CustomerGatewayPair).
import { services } from './request'
import type { ApiResult } from './types'

/**
 * The flags are typed unknown because their form is not fixed here; convert or narrow them before
 * comparing.
 */
export interface PairRow {
  sysno: string
  pair_name: string
  number: number
  is_enable: unknown
  is_control: unknown
  gateway_is_online: unknown
  device_name: string
  device_busid: unknown
  device_is_online: unknown
  device_is_gating_value: unknown
  ai_device_name: string
  ai_device_busid: unknown
  ai_is_online: unknown
  ai_is_alarm: unknown
  [key: string]: unknown
}

export const getPairedTaskList = (): Promise<ApiResult<PairRow[]>> =>
  services.httpTokenRequest({ url: '/api/CustomerGatewayPair/GetPairedTaskList', method: 'get' })

/**
 * Posts a shallow copy of the whole row, including fields PairRow does not name, so the caller
 * sets the new is_enable on the row it passes and keeps the rest as listed.
 */
export const updateGatewayPair = (pair: PairRow): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest({ url: '/api/CustomerGatewayPair/updateGatewayPair', method: 'post' }, { ...pair })
