// CustomerGatewayShare controller: shares of gateways between users.
import { services } from './request'
import { controllerApi, type ApiResult } from './types'

const api = controllerApi('CustomerGatewayShare')

/** Ends the share of a gateway another user shared with the current user; takes the gateway's own sysno. */
export const deleteGatewayBeShare = (gatewaySysno: string): Promise<ApiResult<unknown>> =>
  services.httpNoData(api('DeleteGatewayBeShare', 'delete'), gatewaySysno)
