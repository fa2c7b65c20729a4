// CustomerProduct controller: the products whose devices grouping tasks and device timed tasks act on.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerProduct')

export interface Product {
  sysno: string
  product_name: string
  product_id?: number | string
  [key: string]: unknown
}

/**
 * Page 1 with 9999 rows stands for the whole list: geProducts sends this one request and asks for
 * no further page, so a product past row 9999 would not be in its result.
 */
export const productListBody = () => ({ pageIndex: 1, pageSize: 9999, product_name: '', is_show_device_show_field: 1 })

export const geProducts = (): Promise<ApiResult<PageResult<Product>>> =>
  services.httpTokenRequest(api('GeProducts'), productListBody())

export const getSingleProduct = (sysno: string): Promise<ApiResult<Product>> =>
  services.httpNoData(api('GetSingleProduct', 'get'), sysno)
