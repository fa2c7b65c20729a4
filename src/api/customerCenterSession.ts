// CustomerCenter, the endpoints of a session: logging in and the user's own record. They come with
// the first screen; the account pages' endpoints (customerCenter.ts) load with those pages.
import { services } from './request'
import { controllerApi, type ApiResult, type MyInfo as MyInfoRecord } from './types'

const api = controllerApi('CustomerCenter')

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

export function sendLoginSms(body: SendLoginSmsBody): Promise<ApiResult<null>> {
  return services.httpRequest(api('SendLoginSms'), { mobile: body.mobile })
}

/** 200: data is the session token; 201: a phone the server has not seen, log in by SMS. */
export function loginByPass(body: LoginByPassBody): Promise<ApiResult<string>> {
  const { mobile, password, client_id, platform, device_token, version, app_type } = body
  return services.httpRequest(
    api('LoginByPass'),
    { mobile, password, client_id, platform, device_token, version, app_type },
  )
}

export function loginBySms(body: LoginBySmsBody): Promise<ApiResult<string>> {
  const { mobile, validate_code, client_id, platform, device_token, version } = body
  return services.httpRequest(
    api('LoginBySms'),
    { mobile, validate_code, client_id, platform, device_token, version },
  )
}

// ---- the user's own record ----

export function myInfo(): Promise<ApiResult<MyInfoRecord>> {
  return services.httpTokenRequest(api('MyInfo'))
}
