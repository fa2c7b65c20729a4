// CustomerGatewayPair controller: a switching device and an AI module of one gateway, paired.
import { services } from './request'
import { controllerApi, type ApiResult } from './types'

const api = controllerApi('CustomerGatewayPair')

export interface GatewayPair {
  sysno: string
  pair_name: string
  /** position from 0; shown as " 第" + (number + 1) + "组" */
  number: number
  is_enable: boolean
  gateway_sysno: string
  gateway_id: string
  device_sysno: string
  device_id: string
  device_name: string
  device_busid: string | number
  device_pro_id: number | string
  ai_device_sysno: string
  ai_device_id: string
  ai_device_name: string
  ai_device_busid: string | number
  ai_device_pro_id: number | string
  /** detail reply only: picture paths with back-slashes */
  product_icon?: string
  ai_product_icon?: string
  [key: string]: unknown
}

/** A device that may go into a pair. */
export interface PairDevice {
  sysno: string
  device_id: string
  device_name: string
  busid: string | number
  /** 1 online, anything else offline */
  is_online: number
}

export interface PairCandidates {
  dv_Devices: PairDevice[]
  dv_Ai_Devices: PairDevice[]
  product_name: string
  product_id: number | string
  product_ai_name: string
  product_ai_id: number | string
}

export interface GatewayPairAdd {
  device_id: string
  device_sysno: string
  gateway_id: string
  ai_device_id: string
  ai_device_sysno: string
  gateway_sysno: string
  device_pro_id: number | string
  ai_device_pro_id: number | string
  pair_name: string
  is_enable: false
}

export const getPairedDevicesList = (gateway_sysno: string): Promise<ApiResult<GatewayPair[]>> =>
  services.httpTokenRequest(api('GetPairedDevicesList', 'get'), { gateway_sysno })

export const getPairDevicesList = (gateway_sysno: string): Promise<ApiResult<PairCandidates>> =>
  services.httpTokenRequest(api('GetPairDevicesList', 'get'), { gateway_sysno })

export const addGatewayPair = (body: GatewayPairAdd): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('AddGatewayPair'), { ...body })

/** Sends the whole row as it was listed, with the new `is_enable`. */
export const updateGatewayPair = (row: GatewayPair): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('updateGatewayPair'), { ...row })

export const getSinglePairDetail = (sysno: string): Promise<ApiResult<GatewayPair>> =>
  services.httpTokenRequest(api('GetSinglePairDetail', 'get'), { sysno })

export const deleteSinglePair = (sysno: string): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('DeleteSinglePair', 'get'), { sysno })
