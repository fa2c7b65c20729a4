// The upgrade check: "无需升级" for the latest release, the release record for an older app.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { appVersions, NO_UPGRADE } from './appStore'

const CHECK = '/api/AppStore/SoftwareUpdate'

let client: SimClient
let token: string

beforeEach(() => {
  client = simClient()
  token = client.sessionOf('13800000001')
})

const check = (body: Record<string, unknown>) => client.call(CHECK, { token, body })

describe('SoftwareUpdate', () => {
  // The first two rows are stopped by the comparison, as the installed build is not below the
  // latest release. For the other two the filter leaves no row, so there is no latest release at
  // all.
  it.each([
    ['the seeded app', { appSysNo: 'APP1', platform: 'android', versionCode: '128' }],
    ['a newer build than any release', { appSysNo: 'APP1', platform: 'android', versionCode: '200' }],
    ['a platform without releases', { appSysNo: 'APP1', platform: 'ios', versionCode: '1' }],
    ['an edition without releases', { appSysNo: 'APP9', platform: 'android', versionCode: '1' }],
  ])('needs no upgrade for %s', async (_name, body) => {
    expect(await check(body)).toMatchObject({ statusCode: 200, data: NO_UPGRADE })
  })

  it('offers the latest release to an older app', async () => {
    // The higher build is pushed first and the lower one after it, so taking the last row would
    // offer 129 instead of 130.
    appVersions(client.sim.ctx.state()).push(
      { appSysNo: 'APP1', platform: 'android', version_code: 130, version: '1.1.14', description: '新版本', url: 'https://download.example/b.apk', Url: 'https://download.example/b.apk' },
      { appSysNo: 'APP1', platform: 'android', version_code: 129, version: '1.1.13', description: '旧一些', url: 'https://download.example/a.wgt', Url: '' },
    )
    // The capital letter matters: both sides are lowercased before they are compared.
    const res = await check({ appSysNo: 'APP1', platform: 'Android', versionCode: '128' })
    // The exact comparison also shows that appSysNo, platform and version_code stay out of the
    // reply.
    expect(res).toEqual({ statusCode: 200, message: '操作成功', data: { Url: 'https://download.example/b.apk', url: 'https://download.example/b.apk', description: '新版本', version: '1.1.14' } })
    // The build may come as a number as well as text. 130 equals the latest release, and equal
    // needs no upgrade.
    expect((await check({ appSysNo: 'APP1', platform: 'android', versionCode: 130 })).data).toBe(NO_UPGRADE)
  })

  // The handler checks edition, platform and version in that order, so each row is valid up to the
  // field it tests. '1.1.12' becomes NaN and is no integer.
  it.each([
    ['no edition', { platform: 'android', versionCode: '128' }, '缺少应用编号'],
    ['no platform', { appSysNo: 'APP1', versionCode: '128' }, '缺少平台名称'],
    ['no version', { appSysNo: 'APP1', platform: 'android' }, '版本号格式错误'],
    ['a version that is not a number', { appSysNo: 'APP1', platform: 'android', versionCode: '1.1.12' }, '版本号格式错误'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await check(body)).toMatchObject({ statusCode: 500, message })
  })
})
