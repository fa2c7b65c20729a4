// CustomerGateway controller, the gateways of one floor as the project statistics page reads them.
import { services } from './request'
import type { ApiResult, PageResult } from './types'
import type { Gateway } from './customerGateway'

export const getGateways = (query: Record<string, unknown>): Promise<ApiResult<PageResult<Gateway>>> =>
  services.httpTokenRequest({ url: '/api/CustomerGateway/GetGateways', method: 'post' }, query)
