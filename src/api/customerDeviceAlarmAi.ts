// CustomerDeviceAlarm controller, AI modules: processing their alarms with the one processing record.
import { services } from './request'
import { controllerApi, type ApiResult } from './types'
import type { AlarmProcessing } from './customerDeviceAlarm'

export type { AlarmProcessing }

const api = controllerApi('CustomerDeviceAlarm')

export const processAiDevicesAlarm = (body: AlarmProcessing): Promise<ApiResult<unknown>> =>
  services.httpTokenRequest(api('ProcessAiDevicesAlarm'), { ...body })
