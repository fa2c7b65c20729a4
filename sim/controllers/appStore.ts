// AppStore: the upgrade check against the latest release of an edition on a platform.
import type { Controller } from '../context'
import { body, fail, isBlank, ok } from '../http'
import { table, type SimState } from '../store'

/** table 'app_versions': one row per release */
export interface AppVersionRow {
  /** the edition's upgrade code, e.g. APP1 */
  appSysNo: string
  platform: string
  version_code: number
  version: string
  description: string
  /** package address; https */
  url: string
  /** empty for a resource update, the package address for a whole package */
  Url: string
}

export const appVersions = (s: SimState) => table<AppVersionRow>(s, 'app_versions')

export const NO_UPGRADE = '无需升级'

export const appStore: Controller = {
  name: 'AppStore',
  secure(r, ctx) {
    r.post('/SoftwareUpdate', async (c) => {
      const b = await body(c, { appSysNo: 'id?', platform: 'string?', versionCode: 'scalar?' })
      if (isBlank(b.appSysNo)) return fail(c, '缺少应用编号')
      if (isBlank(b.platform)) return fail(c, '缺少平台名称')
      const installed = Number(b.versionCode)
      if (isBlank(b.versionCode) || !Number.isInteger(installed)) return fail(c, '版本号格式错误')
      const platform = String(b.platform).toLowerCase()
      const latest = appVersions(ctx.state())
        .filter((v) => v.appSysNo === String(b.appSysNo) && v.platform.toLowerCase() === platform)
        .reduce<AppVersionRow | undefined>((best, v) => (!best || v.version_code > best.version_code ? v : best), undefined)
      if (!latest || installed >= latest.version_code) return ok(c, NO_UPGRADE)
      const { Url, url, description, version } = latest
      return ok(c, { Url, url, description, version })
    })
  },
}
