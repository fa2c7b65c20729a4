// Password change: rules, the code count-down, the wire form of both passwords, the road to login.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestCloud } from '@test/cloud'
import type { MountedShell } from '@test/shell'
import { startPageTest } from '@test/pageTest'
import { fill, tap } from '@test/pageActions'
import { getCurrentPages, topPage } from '@/platform/navigation'
import { secureStorage } from '@/platform/secureStorage'
import { SAVE_PWD_KEY } from '@/features/account/savedLogin'
import { config } from '@/config'
import { decodeBase64Utf8 } from '@/api/encoders'
import { storage, KEYS } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'

const DEMO = { mobile: '13800000001', password: 'demo1234' }
const SEND = '/api/CustomerCenter/SendUpdatePassWordSms'
const UPDATE = '/api/CustomerCenter/UpdatePassWord'

let cloud: TestCloud
let shell: MountedShell
/**
 * Kept so that afterEach can undo the change made by the test for an edition without SMS codes.
 */
const edition = config.APP.type

beforeAll(async () => {
  await Promise.all([import('./updatePassword.vue'), import('../login/login.vue')])
})

beforeEach(async () => {
  ;({ cloud, shell } = await startPageTest({ loginAs: DEMO.mobile }))
})

afterEach(() => {
  config.APP.type = edition
})

async function openPage() {
  await shell.relaunch('/pages/user/user')
  await shell.open('/pages/user/updatePassword?mobile=' + DEMO.mobile)
  await shell.settle(50)
}

const errors = () => shell.top().findAll('.van-field__error-message').map((e) => e.text())
const codeLink = () => shell.top().find('.code-link')
/**
 * Asks for an anchor, whereas codeLink and the tap made during the count-down go by class alone
 * and so find the element whatever its tag is.
 */
const getCode = () => tap(shell, 'a.code-link')

/**
 * Needs an earlier getCode in the same test: with no message logged for the number, reading code
 * throws.
 */
function lastCode(): string {
  return cloud.sim.ctx.state().smsLog.filter((s) => s.mobile === DEMO.mobile).at(-1)!.code
}

/**
 * Leaving code out skips the field, as an edition without that row requires. Passing '' still
 * writes to it, which the case of the missing code relies on.
 */
async function typeForm(old: string, fresh: string, code?: string) {
  await fill(shell, '请输入旧密码', old)
  await fill(shell, '请输入新密码', fresh)
  if (code !== undefined) await fill(shell, '请输入验证码', code)
}

describe('rules', () => {
  // 5 and 17 lie just outside the range of 6 to 16 characters; the next test sends exactly 6 and
  // 16, so both edges are covered from either side.
  it.each([
    ['no old password', '', 'abcdef', '1', ['请输入正确的密码！']],
    ['a new password of 5', DEMO.password, '12345', '1', ['长度在6-16个字符之间']],
    ['a new password of 17', DEMO.password, 'x'.repeat(17), '1', ['长度在6-16个字符之间']],
    ['no code', DEMO.password, 'abcdef', '', ['验证码不能为空！']],
    ['nothing', '', '', '', ['请输入正确的密码！', '长度在6-16个字符之间', '验证码不能为空！']],
  ])('%s: the message under the field, nothing sent', async (_name, old, fresh, code, messages) => {
    await openPage()
    await typeForm(old, fresh, code)
    await shell.titleButton()
    expect(errors()).toEqual(messages)
    expect(cloud.callsTo(UPDATE)).toHaveLength(0)
  })

  it.each([6, 16])('a new password of %s characters is sent', async (n) => {
    await openPage()
    // The code was never requested. The test looks only at whether the request goes out, not at
    // its answer.
    await typeForm(DEMO.password, 'p'.repeat(n), '123456')
    await shell.titleButton()
    expect(errors()).toEqual([])
    expect(cloud.callsTo(UPDATE)).toHaveLength(1)
  })
})

describe('code count-down', () => {
  it('sends the number from the query, then counts 60 s down from "发送成功" and is quiet meanwhile', async () => {
    await openPage()
    await getCode()
    expect(cloud.callsTo(SEND).map((c) => c.body)).toEqual([{ mobile: DEMO.mobile }])
    // A user is logged in, yet this request must go out without the token header.
    expect(cloud.callsTo(SEND)[0].headers).not.toHaveProperty('SYSTOKEN')
    expect(shell.lastToast()).toBe('发送成功')
    expect(codeLink().text()).toBe('重新获取（60s）')
    await shell.settle(1000)
    expect(codeLink().text()).toBe('重新获取（59s）')
    // Tapped at 59 s: the link must ignore it, so the number of requests stays at one.
    await tap(shell, '.code-link')
    expect(cloud.callsTo(SEND)).toHaveLength(1)
    // 1000 + 58000 ms leave 1 s on the label, and the last 1000 ms bring the link back. The tap
    // after that must send again.
    await shell.settle(58000)
    expect(codeLink().text()).toBe('重新获取（1s）')
    await shell.settle(1000)
    expect(codeLink().text()).toBe('获取验证码')
    await getCode()
    expect(cloud.callsTo(SEND)).toHaveLength(2)
  })

  it('a tap while the request is in flight sends nothing; a refusal starts no count-down', async () => {
    // Both taps fall within the 200 ms. The fault serves one call only, so a second request would
    // not get this refusal and would show in the count.
    cloud.sim.ctx.faults.set(SEND, { delay: 200, code: 500, message: '发送太频繁', times: 1 })
    await openPage()
    await getCode()
    await getCode()
    await shell.settle(250)
    expect(cloud.callsTo(SEND)).toHaveLength(1)
    expect(shell.lastToast()).toBe('发送太频繁')
    expect(codeLink().text()).toBe('获取验证码')
  })
})

describe('saving', () => {
  it('encodes both passwords with one time, remembers the new login and opens the login page 1000 ms after "修改成功"', async () => {
    await openPage()
    await getCode()
    // The new password has exactly six characters, the least allowed, and three of them are not
    // ASCII, so the decoding below also covers UTF-8. lastCode() must run after getCode().
    await typeForm(DEMO.password, '新密码abc', lastCode())
    await shell.titleButton()
    const [sent] = cloud.callsTo(UPDATE)
    expect(sent.method).toBe('PUT')
    // Comparing the keys as an array checks their order as well as their presence.
    expect(Object.keys(sent.body)).toEqual(['mobile', 'validate_code', 'old_password', 'new_password'])
    const old = decodeBase64Utf8(sent.body.old_password)
    const fresh = decodeBase64Utf8(sent.body.new_password)
    // The 13 digits are taken from the old password's text and then expected around the new one
    // too. With a time t, demo1234 is sent as t, demo1234, t; reading the clock separately for
    // each password could give two different times.
    const t = /^\d{13}/.exec(old)![0]
    expect(old).toBe(t + DEMO.password + t)
    expect(fresh).toBe(t + '新密码abc' + t)
    expect(shell.lastToast()).toBe('修改成功')
    expect(await secureStorage.get(SAVE_PWD_KEY)).toEqual({ mobile: DEMO.mobile, password: '新密码abc' })
    // 999 ms is just short of the delay, so the page must still be here; the next 50 ms carry the
    // test past it.
    await shell.settle(999)
    expect(topPage()!.route).toBe('pages/user/updatePassword')
    await shell.settle(50)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user', 'pages/user/updatePassword', 'pages/login/login'])
    const value = (p: string) => (shell.top().find(`input[placeholder="${p}"]`).element as HTMLInputElement).value
    // The login form is filled with the number and the new password, the same pair that was just
    // found in secure storage.
    expect([value('请输入手机号码'), value('请输入密码')]).toEqual([DEMO.mobile, '新密码abc'])
  })

  it('a refusal shows the message and keeps the form and the remembered login', async () => {
    // Seeded so that there is a remembered login to lose; the refused change must leave the old
    // password in it.
    await secureStorage.set(SAVE_PWD_KEY, { mobile: DEMO.mobile, password: DEMO.password })
    await openPage()
    await getCode()
    // The code is a genuine one from the log, so the old password is the only thing left to
    // refuse.
    await typeForm('wrong123', 'fresh123', lastCode())
    await shell.titleButton()
    expect(shell.lastToast()).toBe('旧密码错误')
    expect(await secureStorage.get(SAVE_PWD_KEY)).toEqual({ mobile: DEMO.mobile, password: DEMO.password })
    await shell.settle(1500)
    expect(topPage()!.route).toBe('pages/user/updatePassword')
    expect((shell.top().find('input[placeholder="请输入新密码"]').element as HTMLInputElement).value).toBe('fresh123')
  })

  it('a second tap while the request is in flight sends nothing', async () => {
    // 300 ms keep the first request open during both taps, and the 400 ms below let it finish
    // before the count.
    cloud.sim.ctx.faults.set(UPDATE, { delay: 300, times: 1 })
    await openPage()
    await typeForm(DEMO.password, 'fresh123', '123456')
    await shell.titleButton()
    await shell.titleButton()
    await shell.settle(400)
    expect(cloud.callsTo(UPDATE)).toHaveLength(1)
  })

  it('in an edition without SMS codes there is no code row and no validate_code', async () => {
    config.APP.type = 6
    await openPage()
    expect(shell.top().find('input[placeholder="请输入验证码"]').exists()).toBe(false)
    await typeForm(DEMO.password, 'fresh123')
    await shell.titleButton()
    // The key itself is absent here, unlike the transfer request, which sends its codes as empty
    // strings in such an edition.
    expect(Object.keys(cloud.callsTo(UPDATE)[0].body)).toEqual(['mobile', 'old_password', 'new_password'])
  })
})

describe('leaving the session', () => {
  it('drops the token the phone held, in userInfo too, once the change is accepted', async () => {
    await openPage()
    await getCode()
    await typeForm(DEMO.password, 'fresh123', lastCode())
    await shell.titleButton()
    expect(shell.lastToast()).toBe('修改成功')
    // Accepts a removed entry as well as an empty one; either way no token is left.
    expect(storage.get(KEYS.token) ?? '').toBe('')
    // toEqual also rules out further fields: the number stays for the next login and the token is
    // blanked.
    expect(storage.get(KEYS.userInfo)).toEqual({ mobile: DEMO.mobile, token: '' })
  })
})

describe('while the save is out', () => {
  it('shows "提交中" until the answer comes, then the answer', async () => {
    await openPage()
    await getCode()
    await typeForm(DEMO.password, 'fresh123', lastCode())
    cloud.sim.ctx.faults.set(UPDATE, { delay: 3000, times: 1 })
    await shell.titleButton()
    expect(feedbackState.loading).toEqual({ visible: true, title: '提交中' })
    // 3100 ms pass the 3000 ms delay, so the indicator must be gone and the success toast must be
    // the last one shown.
    await shell.settle(3100)
    expect(feedbackState.loading.visible).toBe(false)
    expect(shell.lastToast()).toBe('修改成功')
  })
})
