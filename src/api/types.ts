// Shapes shared by every endpoint.
export interface ApiResult<T = unknown> {
  statusCode: number
  message: string
  data: T
}

type Verb = 'get' | 'post' | 'put' | 'delete'
/** A method as an endpoint spells it ("post", "Delete"); the request service sends it upper-cased. */
export type HttpMethod = Verb | Capitalize<Verb> | Uppercase<Verb>

export interface RequestDescriptor {
  url: string
  method: HttpMethod
}

/** What a request carries: a typed body record, or (for a few endpoints) a bare JSON text. */
export type RequestBody = object | string

/** The one URL builder: "/api/" + controller + "/" + action. */
export function endpoint(controller: string, action: string, method: HttpMethod = 'post'): RequestDescriptor {
  return { url: `/api/${controller}/${action}`, method }
}

/** The endpoints of one controller: `const api = controllerApi('CustomerGateway')`, then `api('GetGatewayList')`. */
export function controllerApi(controller: string) {
  return (action: string, method: HttpMethod = 'post') => endpoint(controller, action, method)
}

/** The paging keys every list request carries; totalPages is the phone's own record of the reply. */
export interface Paging {
  pageIndex: number
  pageSize: number
  totalPages?: number
}

/** A list request: paging, order and filters ("" or null: no filter). */
export interface PageQuery extends Paging {
  orderBy?: string
  sort?: 'asc' | 'desc' | string
  [filter: string]: unknown
}

/** The paging keys of a list's first request: page 1 of 10, no page count known yet. */
export function firstPageQuery(orderBy: string, sort: 'asc' | 'desc') {
  return { pageIndex: 1, pageSize: 10, totalPages: 0, orderBy, sort }
}

export interface PageResult<T> {
  dataSource: T[]
  totalPages: number
  totalCount: number
}

export interface LoginSession {
  mobile: string
  token: string
}

export interface MyInfo {
  sysno?: string
  name?: string
  account?: string
  mobile?: string
  head_img?: string
  file_path?: string
  category_name1?: string
  category_name2?: string
  project_count?: number
  share_project_count?: number
  gateway_count?: number
  share_gateway_count?: number
  device_count?: number
  share_device_count?: number
  total_alarm_count?: number
  share_total_alarm_count?: number
  [key: string]: unknown
}

export interface PushMessage {
  type?: number | string
  title?: string
  content?: string
}
