// CustomerCenter: the account endpoints. Those of a session (login, the user's own record) stand in
// customerCenterSession.ts, which comes with the first screen.
import { services } from './request'
import { controllerApi, type ApiResult } from './types'

const api = controllerApi('CustomerCenter')

export * from './customerCenterSession'

// ---- picture store ----

/** Removes an uploaded picture by its record id. */
export function deleteFiles(fileSysno: string): Promise<ApiResult<null>> {
  return services.httpNoData(api('DeleteFiles', 'delete'), fileSysno)
}

// ---- account pages (registration, recovery, profile, password, transfer, deletion) ----

/** Public view of another user, found by mobile number. */
export interface CustomerView {
  sysno: string
  account: string
  name?: string
  mobile?: string
}

export interface SmsCodeBody {
  mobile: string
  validate_code: string
}

export interface RegisterBody extends SmsCodeBody {
  name: string
  app_type: number
  /** wire form: base64Encode(time + password + time) */
  password: string
  email: string
  remark: string
  serial_no: string
}

export interface FindPassWordBody extends SmsCodeBody {
  /** wire form */
  password: string
}

export interface UpdatePassWordBody {
  mobile: string
  /** absent in editions without SMS codes */
  validate_code?: string
  /** wire forms, built with one shared time */
  old_password: string
  new_password: string
}

export interface TransformUsernameBody {
  validate_code: string
  old_mobile: string
  new_mobile: string
  is_show_code: boolean
  target_validate_code: string
}

export interface UpdateCustomerBody {
  email: string
  name: string
  remark: string
  serial_no: string
  category_name1: string
  category_name2: string
  /** key of the avatar picture; empty for none */
  head_img: string
}


export function sendRegisterSms(body: { mobile: string; app_type: number }): Promise<ApiResult<null>> {
  return services.httpRequest(api('SendRegisterSms'), { mobile: body.mobile, app_type: body.app_type })
}

export function validateRegisterSms(body: SmsCodeBody): Promise<ApiResult<null>> {
  return services.httpRequest(api('ValidateRegisterSms'), { validate_code: body.validate_code, mobile: body.mobile })
}

export function register(body: RegisterBody): Promise<ApiResult<null>> {
  const { name, validate_code, mobile, app_type, password, email, remark, serial_no } = body
  return services.httpRequest(api('Register'), { name, validate_code, mobile, app_type, password, email, remark, serial_no })
}

export function sendFindPassWordSms(body: { mobile: string; app_type: number }): Promise<ApiResult<null>> {
  return services.httpRequest(api('SendFindPassWordSms'), { mobile: body.mobile, app_type: body.app_type })
}

export function validateFindPassWordSms(body: SmsCodeBody): Promise<ApiResult<null>> {
  return services.httpRequest(api('ValidateFindPassWordSms'), { validate_code: body.validate_code, mobile: body.mobile })
}

export function findPassWord(body: FindPassWordBody): Promise<ApiResult<null>> {
  const { validate_code, mobile, password } = body
  return services.httpRequest(api('FindPassWord', 'put'), { validate_code, mobile, password })
}

export function sendUpdatePassWordSms(body: { mobile: string }): Promise<ApiResult<null>> {
  return services.httpRequest(api('SendUpdatePassWordSms'), { mobile: body.mobile })
}

export function updatePassWord(body: UpdatePassWordBody): Promise<ApiResult<null>> {
  const { mobile, validate_code, old_password, new_password } = body
  return services.httpTokenRequest(api('UpdatePassWord', 'put'), { mobile, validate_code, old_password, new_password })
}

export function sendTransformSms(body: { mobile: string; type: number }): Promise<ApiResult<null>> {
  return services.httpRequest(api('SendTransformSms'), { mobile: body.mobile, type: body.type })
}

export function transformUsername(body: TransformUsernameBody): Promise<ApiResult<null>> {
  const { validate_code, old_mobile, new_mobile, is_show_code, target_validate_code } = body
  return services.httpTokenRequest(api('TransformUsername'), { validate_code, old_mobile, new_mobile, is_show_code, target_validate_code })
}

export function updateCustomer(body: UpdateCustomerBody): Promise<ApiResult<null>> {
  const { email, name, remark, serial_no, category_name1, category_name2, head_img } = body
  return services.httpTokenRequest(api('UpdateCustomer', 'put'), { email, name, remark, serial_no, category_name1, category_name2, head_img })
}

/** Ends the session; the body is an empty text. */
export function loginOut(): Promise<ApiResult<null>> {
  return services.httpTokenRequest(api('LoginOut'), '')
}

/** Deletes the logged-in account; `sysno` is that account's own id. */
export function deleteCustomer(body: { sysno: string | undefined }): Promise<ApiResult<null>> {
  return services.httpTokenRequest(api('DeleteCustomer'), { sysno: body.sysno })
}

/** Finds the user whose account has that mobile number; data null when none has. */
export function getSingleCustomer(body: { mobile: string }): Promise<ApiResult<CustomerView | null>> {
  return services.httpTokenRequest(api('GetSingleCustomer'), { mobile: body.mobile })
}
