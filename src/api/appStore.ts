// AppStore: the upgrade check.
import { services } from './request'
import { controllerApi, type ApiResult } from './types'

const api = controllerApi('AppStore')

export interface SoftwareUpdateBody {
  /** the edition's upgrade code */
  appSysNo: string
  platform: string
  versionCode: string
}

/** An offered upgrade. `Url` empty means a resource update; `url` is the package address. */
export interface UpgradeRecord {
  Url?: string
  url?: string
  description?: string
  version?: string
}

export const NO_UPGRADE = '无需升级'

export function softwareUpdate(body: SoftwareUpdateBody): Promise<ApiResult<UpgradeRecord | string | null>> {
  const { appSysNo, platform, versionCode } = body
  return services.httpTokenRequest(api('SoftwareUpdate'), { appSysNo, platform, versionCode })
}
