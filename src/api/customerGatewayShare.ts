// CustomerGatewayShare controller: shares of gateways between users.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerGatewayShare')

/** One grant of a gateway to another user. */
export interface GatewayShare {
  /** key of the share itself, not of the gateway */
  sysno: string
  gateway_sysno: string
  gateway_name: string
  customer_name: string
  customer_mobile: string
  /** read on shares received */
  owner_customer_name?: string
  /** 1 control right, 0 read-only */
  is_control: number
}

/** By gateway, or the overview: `is_share` 2 the shares the user gave, 1 those received. */
export type GatewayShareListQuery =
  | { pageIndex: number; pageSize: number; gateway_sysno: string }
  | { pageIndex: number; pageSize: number; gateway_sysno: ''; is_share: 1 | 2 }

export interface GatewayShareAdd {
  gateway_sysno: string
  share_customer_sysno: string
  is_control: 0 | 1
  list: []
}

export interface GatewayListShareAdd {
  share_customer_sysno: string
  is_control: 0 | 1
  /** keys of the chosen gateways */
  list: string[]
}

export const getGatewayShareList = (query: GatewayShareListQuery): Promise<ApiResult<PageResult<GatewayShare>>> =>
  services.httpTokenRequest(api('GetGatewayShareList'), { ...query })

export const addGatewayShare = (body: GatewayShareAdd): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('AddGatewayShare'), { ...body })

export const addGatewayListShare = (body: GatewayListShareAdd): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('AddGatewayListShare'), { ...body })

export const updateGatewayShare = (body: { sysno: string; is_control: 0 | 1 }): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('UpdateGatewayShare', 'put'), { ...body })

/** The owner revokes one share; takes the share's key. */
export const deleteGatewayShare = (shareSysno: string): Promise<ApiResult<unknown>> =>
  services.httpNoData(api('DeleteGatewayShare', 'delete'), shareSysno)

/** Ends the share of a gateway another user shared with the current user; takes the gateway's own sysno. */
export const deleteGatewayBeShare = (gatewaySysno: string): Promise<ApiResult<unknown>> =>
  services.httpNoData(api('DeleteGatewayBeShare', 'delete'), gatewaySysno)
