// Password change: rules, the code count-down, the wire form of both passwords, the road to login.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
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

const t = pageTest({ pages: [() => import('./updatePassword.vue'), () => import('../login/login.vue')], loginAs: DEMO.mobile })

/**
 * The form has no field for the number in these tests; it comes from the mobile query, and the
 * bodies checked below must carry it.
 */
async function openPage() {
  await t.shell.relaunch('/pages/user/user')
  await t.shell.open('/pages/user/updatePassword?mobile=' + DEMO.mobile)
  await t.shell.settle(50)
}

const errors = () => t.shell.top().findAll('.van-field__error-message').map((e) => e.text())
const codeLink = () => t.shell.top().find('.code-link')
/**
 * Matches an anchor only. The tap made during the count-down goes by class alone, so it does not
 * depend on which element shows the running count.
 */
const getCode = () => tap(t.shell, 'a.code-link')

/**
 * Needs a code already sent to this number: with an empty log, at(-1) is undefined and reading
 * code throws.
 */
function lastCode(): string {
  return t.cloud.sim.ctx.state().smsLog.filter((s) => s.mobile === DEMO.mobile).at(-1)!.code
}

/**
 * Leaving code out skips its field, which the edition without SMS codes does not render, while an
 * empty string still fills the field with nothing.
 */
async function typeForm(old: string, fresh: string, code?: string) {
  await fill(t.shell, '请输入旧密码', old)
  await fill(t.shell, '请输入新密码', fresh)
  if (code !== undefined) await fill(t.shell, '请输入验证码', code)
}

describe('rules', () => {
  // Lengths 5 and 17 lie just outside the allowed 6 to 16. The last row expects all three messages
  // at once, so checking must not stop at the first field that fails.
  it.each([
    ['no old password', '', 'abcdef', '1', ['请输入正确的密码！']],
    ['a new password of 5', DEMO.password, '12345', '1', ['长度在6-16个字符之间']],
    ['a new password of 17', DEMO.password, 'x'.repeat(17), '1', ['长度在6-16个字符之间']],
    ['no code', DEMO.password, 'abcdef', '', ['验证码不能为空！']],
    ['nothing', '', '', '', ['请输入正确的密码！', '长度在6-16个字符之间', '验证码不能为空！']],
  ])('%s: the message under the field, nothing sent', async (_name, old, fresh, code, messages) => {
    await openPage()
    await typeForm(old, fresh, code)
    await t.shell.titleButton()
    expect(errors()).toEqual(messages)
    expect(t.cloud.callsTo(UPDATE)).toHaveLength(0)
  })

  // Both ends of the range are allowed. The code was never requested, so the case looks only at
  // the request going out and not at its outcome.
  it.each([6, 16])('a new password of %s characters is sent', async (n) => {
    await openPage()
    await typeForm(DEMO.password, 'p'.repeat(n), '123456')
    await t.shell.titleButton()
    expect(errors()).toEqual([])
    expect(t.cloud.callsTo(UPDATE)).toHaveLength(1)
  })
})

describe('code count-down', () => {
  it('sends the number from the query, then counts 60 s down from "发送成功" and is quiet meanwhile', async () => {
    await openPage()
    await getCode()
    expect(t.cloud.callsTo(SEND).map((c) => c.body)).toEqual([{ mobile: DEMO.mobile }])
    // The user is logged in, yet this request must go out without the session token header.
    expect(t.cloud.callsTo(SEND)[0].headers).not.toHaveProperty('SYSTOKEN')
    expect(t.shell.lastToast()).toBe('发送成功')
    expect(codeLink().text()).toBe('重新获取（60s）')
    // The steps add up to the full minute: 1 s leaves 59, 58 s more leave 1, and the last second
    // brings back the idle text, after which a tap sends again.
    await t.shell.settle(1000)
    expect(codeLink().text()).toBe('重新获取（59s）')
    await tap(t.shell, '.code-link')
    expect(t.cloud.callsTo(SEND)).toHaveLength(1)
    await t.shell.settle(58000)
    expect(codeLink().text()).toBe('重新获取（1s）')
    await t.shell.settle(1000)
    expect(codeLink().text()).toBe('获取验证码')
    await getCode()
    expect(t.cloud.callsTo(SEND)).toHaveLength(2)
  })

  it('a tap while the request is in flight sends nothing; a refusal starts no count-down', async () => {
    // The reply is held for 200 ms so that the second tap falls inside the wait; settling for 250
    // ms then lets the refusal arrive.
    t.cloud.sim.ctx.faults.set(SEND, { delay: 200, code: 500, message: '发送太频繁', times: 1 })
    await openPage()
    await getCode()
    await getCode()
    await t.shell.settle(250)
    expect(t.cloud.callsTo(SEND)).toHaveLength(1)
    expect(t.shell.lastToast()).toBe('发送太频繁')
    expect(codeLink().text()).toBe('获取验证码')
  })
})

describe('saving', () => {
  it('encodes both passwords with one time, remembers the new login and opens the login page 1000 ms after "修改成功"', async () => {
    await openPage()
    await getCode()
    // The new password has three Chinese and three Latin characters: six in all, exactly the
    // minimum length, and not plain ASCII, so the encoding must handle UTF-8.
    await typeForm(DEMO.password, '新密码abc', lastCode())
    await t.shell.titleButton()
    const [sent] = t.cloud.callsTo(UPDATE)
    expect(sent.method).toBe('PUT')
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(sent.body)).toEqual(['mobile', 'validate_code', 'old_password', 'new_password'])
    const old = decodeBase64Utf8(sent.body.old_password)
    const fresh = decodeBase64Utf8(sent.body.new_password)
    // The time is read from the first 13 digits of the old password's text and then expected
    // around both passwords, so two separate clock readings that differ would fail here.
    const time = /^\d{13}/.exec(old)![0]
    expect(old).toBe(time + DEMO.password + time)
    expect(fresh).toBe(time + '新密码abc' + time)
    expect(t.shell.lastToast()).toBe('修改成功')
    expect(await secureStorage.get(SAVE_PWD_KEY)).toEqual({ mobile: DEMO.mobile, password: '新密码abc' })
    // 999 ms is just short of the delay and the page must still be there; the next 50 ms cross the
    // mark and give the login page time to fill its form.
    await t.shell.settle(999)
    expect(topPage()!.route).toBe('pages/user/updatePassword')
    await t.shell.settle(50)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user', 'pages/user/updatePassword', 'pages/login/login'])
    // Reads from whichever page is on top, so it is only useful once the login page has opened.
    const value = (p: string) => (t.shell.top().find(`input[placeholder="${p}"]`).element as HTMLInputElement).value
    expect([value('请输入手机号码'), value('请输入密码')]).toEqual([DEMO.mobile, '新密码abc'])
  })

  it('a refusal shows the message and keeps the form and the remembered login', async () => {
    // Stored beforehand so that a refusal which overwrote or removed the remembered login would
    // show.
    await secureStorage.set(SAVE_PWD_KEY, { mobile: DEMO.mobile, password: DEMO.password })
    await openPage()
    await getCode()
    // The code is the one really sent, which leaves the old password as the only wrong entry.
    await typeForm('wrong123', 'fresh123', lastCode())
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('旧密码错误')
    expect(await secureStorage.get(SAVE_PWD_KEY)).toEqual({ mobile: DEMO.mobile, password: DEMO.password })
    await t.shell.settle(1500)
    expect(topPage()!.route).toBe('pages/user/updatePassword')
    expect((t.shell.top().find('input[placeholder="请输入新密码"]').element as HTMLInputElement).value).toBe('fresh123')
  })

  it('a second tap while the request is in flight sends nothing', async () => {
    // With the reply held for 300 ms, both button taps happen before it arrives.
    t.cloud.sim.ctx.faults.set(UPDATE, { delay: 300, times: 1 })
    await openPage()
    await typeForm(DEMO.password, 'fresh123', '123456')
    await t.shell.titleButton()
    await t.shell.titleButton()
    await t.shell.settle(400)
    expect(t.cloud.callsTo(UPDATE)).toHaveLength(1)
  })

  it('in an edition without SMS codes there is no code row and no validate_code', async () => {
    config.APP.type = 6
    await openPage()
    expect(t.shell.top().find('input[placeholder="请输入验证码"]').exists()).toBe(false)
    await typeForm(DEMO.password, 'fresh123')
    await t.shell.titleButton()
    // Here the key is absent altogether, not sent as an empty string.
    expect(Object.keys(t.cloud.callsTo(UPDATE)[0].body)).toEqual(['mobile', 'old_password', 'new_password'])
  })
})

describe('leaving the session', () => {
  it('drops the token the phone held, in userInfo too, once the change is accepted', async () => {
    await openPage()
    await getCode()
    await typeForm(DEMO.password, 'fresh123', lastCode())
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('修改成功')
    // Accepts a token that was removed as well as one that was emptied; userInfo, by contrast,
    // must keep the number and hold an empty token.
    expect(storage.get(KEYS.token) ?? '').toBe('')
    expect(storage.get(KEYS.userInfo)).toEqual({ mobile: DEMO.mobile, token: '' })
  })
})

describe('while the save is out', () => {
  it('shows "提交中" until the answer comes, then the answer', async () => {
    await openPage()
    await getCode()
    await typeForm(DEMO.password, 'fresh123', lastCode())
    // Only a delay is set, no error code, so the save still succeeds once the 3000 ms are over.
    // Settling for 3100 ms covers that wait.
    t.cloud.sim.ctx.faults.set(UPDATE, { delay: 3000, times: 1 })
    await t.shell.titleButton()
    expect(feedbackState.loading).toEqual({ visible: true, title: '提交中' })
    await t.shell.settle(3100)
    expect(feedbackState.loading.visible).toBe(false)
    expect(t.shell.lastToast()).toBe('修改成功')
  })
})
