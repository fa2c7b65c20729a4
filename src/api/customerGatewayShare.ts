// CustomerGatewayShare controller: shares of gateways between users.
import { services } from './request'
import type { ApiResult } from './types'

/** Ends the share of a gateway another user shared with the current user; takes the gateway's own sysno. */
export const deleteGatewayBeShare = (gatewaySysno: string): Promise<ApiResult<unknown>> =>
  services.httpNoData({ url: '/api/CustomerGatewayShare/DeleteGatewayBeShare', method: 'delete' }, gatewaySysno)
