// CustomerOperationLog controller: the user's operation records.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerOperationLog')

export interface OperationLog {
  sysno: string
  create_time: string
  operation_type_name: string
  remark: string
  /** JSON text of the device operated on */
  object_data: string
  /**
   * Fields not named above come through as unknown, so a caller has to narrow them before use.
   */
  [key: string]: unknown
}

export interface OperationLogQuery {
  pageIndex: number
  pageSize: number
  operation_type: number | null
  project_sysno: string
  building_sysno: string
  building_floor_sysno: string
  gateway_sysno: string
  remark: string
  begin_time: string | null
  end_time: string | null
}

/**
 * Builds a new object on each call, so a caller can change the page or a filter without altering
 * another caller's query. All ten keys are filled, with null for the operation type and the two
 * times and '' for the other filters, so an unset filter still travels in the body.
 */
export function operationLogQuery(): OperationLogQuery {
  return { pageIndex: 1, pageSize: 10, operation_type: null, project_sysno: '', building_sysno: '', building_floor_sysno: '', gateway_sysno: '', remark: '', begin_time: null, end_time: null }
}

export const getCustomerOperationLogList = (query: OperationLogQuery): Promise<ApiResult<PageResult<OperationLog>>> =>
  services.httpTokenRequest(api('GetCustomerOperationLogList'), { ...query })

/**
 * Takes the record's own sysno as a bare string, not wrapped in an object as the list query is.
 */
export const deleteCustomerOperationLog = (sysno: string): Promise<ApiResult<null>> =>
  services.httpNoData(api('DeleteCustomerOperationLog', 'delete'), sysno)
