// Releases the upgrade check compares with: the seeded Android app (version code 128) is the latest.
import { appVersions } from '../controllers/appStore'
import type { SimState } from '../store'

export function seedAppVersions(state: SimState): void {
  appVersions(state).push({
    appSysNo: 'APP1',
    platform: 'android',
    version_code: 128,
    version: '1.1.12',
    description: '首页项目列表支持按名称搜索；优化短信验证码登录。',
    url: 'https://download.vorindel.example/app/vorindel-1.1.12.apk',
    Url: 'https://download.vorindel.example/app/vorindel-1.1.12.apk',
  })
}
