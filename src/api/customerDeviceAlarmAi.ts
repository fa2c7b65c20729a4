// CustomerDeviceAlarm controller, AI modules: processing their alarms.
import { services } from './request'
import { controllerApi, type ApiResult } from './types'

const api = controllerApi('CustomerDeviceAlarm')

/** "1" processed, "2" ignored, "3" repair request. */
export type ProcessState = '1' | '2' | '3'

/** The request that processes alarms; which fields travel depends on the state. */
export interface AlarmProcessing {
  list_sysno: string[]
  process_state: ProcessState
  process_result?: string
  process_remark?: string
  /** 1 repair, 2 replacement */
  business_type?: number
  /** local yyyy-MM-ddTHH:mm:ss */
  guarantee_date?: string
  guarantee_describe?: string
  remarks?: string
  list_file_sysno?: string[]
}

export const processAiDevicesAlarm = (body: AlarmProcessing): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('ProcessAiDevicesAlarm'), { ...body })
