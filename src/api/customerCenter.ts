// CustomerCenter: the account endpoints.
import { services } from './request'
import type { ApiResult, MyInfo as MyInfoRecord } from './types'

const url = (action: string) => `/api/CustomerCenter/${action}`

/** What every login sends about this installation. */
export interface LoginDeviceInfo {
  client_id: string
  platform: string
  device_token: string
  version: string
}

// ---- login ----

export interface SendLoginSmsBody {
  mobile: string
}

export interface LoginByPassBody extends LoginDeviceInfo {
  mobile: string
  /** wire form: base64Encode(time + password + time) */
  password: string
  /** the build's edition */
  app_type: number
}

export interface LoginBySmsBody extends LoginDeviceInfo {
  mobile: string
  validate_code: string
}

export function SendLoginSms(body: SendLoginSmsBody): Promise<ApiResult<null>> {
  return services.httpRequest({ url: url('SendLoginSms'), method: 'post' }, { mobile: body.mobile })
}

/** 200: data is the session token; 201: a phone the server has not seen, log in by SMS. */
export function LoginByPass(body: LoginByPassBody): Promise<ApiResult<string>> {
  const { mobile, password, client_id, platform, device_token, version, app_type } = body
  return services.httpRequest(
    { url: url('LoginByPass'), method: 'post' },
    { mobile, password, client_id, platform, device_token, version, app_type },
  )
}

export function LoginBySms(body: LoginBySmsBody): Promise<ApiResult<string>> {
  const { mobile, validate_code, client_id, platform, device_token, version } = body
  return services.httpRequest(
    { url: url('LoginBySms'), method: 'post' },
    { mobile, validate_code, client_id, platform, device_token, version },
  )
}

// ---- the user's own record ----

export function MyInfo(): Promise<ApiResult<MyInfoRecord>> {
  return services.httpTokenRequest({ url: url('MyInfo'), method: 'post' })
}

// ---- picture store ----

/** Removes an uploaded picture by its record id. */
export function DeleteFiles(fileSysno: string): Promise<ApiResult<null>> {
  return services.httpNoData({ url: url('DeleteFiles'), method: 'delete' }, fileSysno)
}

// ---- account pages (registration, recovery, profile, password, transfer, deletion) ----
