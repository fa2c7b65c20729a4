// The login page as a user meets it, against the simulated cloud.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installCloud, type TestCloud } from '@test/cloud'
import { mountShell, type MountedShell } from '@test/shell'
import { storage, KEYS } from '@/platform/storage'
import { secureStorage } from '@/platform/secureStorage'
import { feedbackState } from '@/platform/feedback'
import { push } from '@/platform/push'
import { topPage } from '@/platform/navigation'
import { handOverCredentials } from '@/features/account/pwdHandover'
import { decodeBase64Utf8 } from '@/api/encoders'
import { fill as fillIn, tap as tapOn } from '@test/pageActions'

/**
 * The cloud answers these two accounts differently: the first logs in with its password, while the
 * second gets a 201 reply and has to continue with an SMS code.
 */
const DEMO = { mobile: '13800000001', password: 'demo1234' }
const NEW_PHONE = { mobile: '13800000002', password: 'test1234' }
const LOGIN_BY_PASS = '/api/CustomerCenter/LoginByPass'
const LOGIN_BY_SMS = '/api/CustomerCenter/LoginBySms'
const SEND_SMS = '/api/CustomerCenter/SendLoginSms'

let cloud: TestCloud
let shell: MountedShell

// page chunks load lazily; have them ready so each test meets a live page
beforeAll(async () => {
  await Promise.all([import('./login.vue'), import('../index/index.vue'), import('@/components/PhoneCodeRows.vue')])
})

beforeEach(async () => {
  // The clock is faked before the cloud and the shell are created, so reply delays, toasts and the
  // SMS count-down can be stepped through exactly.
  vi.useFakeTimers()
  cloud = installCloud()
  shell = await mountShell()
})

/**
 * The short settle gives the page time to fill the form from a hand-over or a remembered login.
 * Without it, a late fill could overwrite what a test has typed.
 */
async function openLogin() {
  await shell.relaunch('/pages/login/login')
  await shell.settle(50)
}

const input = (placeholder: string) => shell.top().find(`input[placeholder="${placeholder}"]`)
const fill = (placeholder: string, value: string) => fillIn(shell, placeholder, value)
const tap = (selector: string) => tapOn(shell, selector)

async function typeLogin(mobile: string, password: string) {
  await fill('请输入手机号码', mobile)
  await fill('请输入密码', password)
}

const tickAgreement = () => tap('.agree-text')
const tapLogin = () => tap('.login-button')
const tickRemember = () => tap('.remember')
const codeLink = () => shell.top().find('.code-link')

/** From a password login of the new phone to SMS mode. */
async function reachSmsMode() {
  await openLogin()
  await typeLogin(NEW_PHONE.mobile, NEW_PHONE.password)
  await tickAgreement()
  await tapLogin()
}

/**
 * Reads the code from the simulated SMS log, as the user would from the phone. The last entry
 * counts when several were sent. It throws if no code was sent to this number, so a code has to be
 * requested first.
 */
function lastCode(mobile: string): string {
  const sent = cloud.sim.ctx.state().smsLog.filter((s) => s.mobile === mobile)
  return sent[sent.length - 1].code
}

describe('password login', () => {
  // In the first case both the fields and the tick are missing, and the message is about the
  // fields, so they are checked before the agreement.
  it.each([
    ['nothing typed', '', '', false, '账号密码不能为空'],
    ['no password, ticked', DEMO.mobile, '', true, '账号密码不能为空'],
    ['no phone, ticked', '', DEMO.password, true, '账号密码不能为空'],
    ['both typed, not ticked', DEMO.mobile, DEMO.password, false, '请阅读用户协议'],
  ])('%s: "%s"… sends nothing and says so', async (_name, mobile, password, ticked, message) => {
    await openLogin()
    await typeLogin(mobile, password)
    if (ticked) await tickAgreement()
    await tapLogin()
    expect(shell.lastToast()).toBe(message)
    expect(cloud.callsTo(LOGIN_BY_PASS)).toHaveLength(0)
  })

  it('sends the exact body, keeps the session and switches to the home tab', async () => {
    await openLogin()
    await typeLogin(DEMO.mobile, DEMO.password)
    await tickAgreement()
    // Taken just before the tap, so the time inside the encoded password must be equal or later.
    // This shows that it is read at login and not when the page opens.
    const before = Date.now()
    await tapLogin()
    const [call] = cloud.callsTo(LOGIN_BY_PASS)
    expect(call.method).toBe('POST')
    expect(call.headers.systoken).toBeUndefined()
    // Comparing the keys as an array fixes their order too. The password is left out of the value
    // check below, because it contains the time and is decoded separately.
    expect(Object.keys(call.body)).toEqual(['mobile', 'password', 'client_id', 'platform', 'device_token', 'version', 'app_type'])
    expect(call.body).toMatchObject({ mobile: DEMO.mobile, client_id: push.clientId(), platform: 'android', device_token: '', version: '128', app_type: 0 })
    // The decoded text is the time in milliseconds, the password and the same time again, for
    // example 1700000000000demo12341700000000000. The pattern only finds the parts; the comparison
    // after it proves that both times are equal.
    const wire = decodeBase64Utf8(call.body.password)
    const [, t] = /^(\d{13})demo1234(\d{13})$/.exec(wire)!
    expect(wire).toBe(t + DEMO.password + t)
    expect(Number(t)).toBeGreaterThanOrEqual(before)
    await shell.settle(100)
    const token = storage.get<string>(KEYS.token)
    expect(token).toMatch(/\w{16,}/)
    expect(storage.get(KEYS.userInfo)).toEqual({ mobile: DEMO.mobile, token })
    expect(topPage()?.route).toBe('pages/index/index')
  })

  it('encodes a Chinese password and reads the time anew for each login', async () => {
    await openLogin()
    await typeLogin(DEMO.mobile, '电力密码')
    await tickAgreement()
    await tapLogin()
    // Fake time stands still unless advanced, so without these 5 ms both logins could carry the
    // same time and the last check would fail.
    await shell.settle(5)
    await tapLogin()
    const [a, b] = cloud.callsTo(LOGIN_BY_PASS).map((c) => decodeBase64Utf8(c.body.password))
    // The \1 demands the same 13 digits after the password as before it. The Chinese text shows
    // that the password is encoded as UTF-8, which plain btoa would reject.
    expect(a).toMatch(/^(\d{13})电力密码\1$/)
    expect(b).toMatch(/^(\d{13})电力密码\1$/)
    expect(a).not.toBe(b)
  })

  it('shows a refusal and keeps the form', async () => {
    await openLogin()
    await typeLogin(DEMO.mobile, 'wrong-password')
    await tickAgreement()
    await tapLogin()
    expect(shell.lastToast()).toBe('账号或密码错误')
    expect(topPage()?.route).toBe('pages/login/login')
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('wrong-password')
    expect(storage.get(KEYS.token)).toBe('')
  })

  it('after a failed request says so twice and stays', async () => {
    // The fault has no times limit, and the request gets no reply at all, unlike a refusal, which
    // comes with its own message.
    cloud.sim.ctx.faults.set(LOGIN_BY_PASS, { drop: true })
    await openLogin()
    await typeLogin(DEMO.mobile, DEMO.password)
    await tickAgreement()
    await tapLogin()
    // The last two toasts are compared as a pair because the failure is announced twice. lastToast
    // could not tell one message from two.
    expect(shell.toasts().slice(-2)).toEqual(['请求失败', '请求失败'])
    expect(feedbackState.loading.visible).toBe(false)
    expect(topPage()?.route).toBe('pages/login/login')
  })
})

describe('new phone: SMS code login', () => {
  it('a 201 reply moves to SMS mode for 3000 ms of toast, keeping phone and password', async () => {
    await reachSmsMode()
    expect(shell.lastToast()).toBe('当前登录设备为新设备,请通过当前账号的手机验证码登录')
    expect(input('请输入验证码').exists()).toBe(true)
    expect(input('请输入密码').exists()).toBe(false)
    expect((input('请输入手机号码').element as HTMLInputElement).value).toBe(NEW_PHONE.mobile)
    // phone, password and tick are still set
    expect(shell.top().find('.login-button').classes()).toContain('button-style')
    // The toast must still be visible after 2900 ms and be gone 100 ms later, which places its end
    // at the 3000 ms mark.
    await shell.settle(2900)
    expect(feedbackState.toast.visible).toBe(true)
    await shell.settle(100)
    expect(feedbackState.toast.visible).toBe(false)
    // The 201 reply is not a login, so no token may be stored until the SMS code is accepted.
    expect(storage.get(KEYS.token)).toBe('')
  })

  it('asks for a code, then logs in with the exact body and leaves the remembered login alone', async () => {
    // The remembered login belongs to a third number, so any overwriting or removal by the SMS
    // login would show in the final check.
    await secureStorage.set('savePwd', { mobile: '13900000000', password: 'kept' })
    await reachSmsMode()
    await tap('.code-link')
    expect(cloud.callsTo(SEND_SMS).map((c) => c.body)).toEqual([{ mobile: NEW_PHONE.mobile }])
    expect(shell.lastToast()).toBe('发送成功')
    await fill('请输入验证码', lastCode(NEW_PHONE.mobile))
    await tapLogin()
    const [call] = cloud.callsTo(LOGIN_BY_SMS)
    // Unlike the password login, this body has a validate_code in place of the password and
    // carries no app_type.
    expect(Object.keys(call.body)).toEqual(['mobile', 'validate_code', 'client_id', 'platform', 'device_token', 'version'])
    expect(call.body).toMatchObject({ mobile: NEW_PHONE.mobile, validate_code: lastCode(NEW_PHONE.mobile), device_token: '', version: '128' })
    await shell.settle(100)
    expect(topPage()?.route).toBe('pages/index/index')
    expect(storage.get(KEYS.userInfo)).toMatchObject({ mobile: NEW_PHONE.mobile })
    expect(await secureStorage.get('savePwd')).toEqual({ mobile: '13900000000', password: 'kept' })
  })

  // The last column counts the requests. An empty code is stopped on the page and sends none,
  // while an unknown code goes out once and is refused by the cloud.
  it.each([
    ['no code', '', '账号验证码不能为空', 0],
    ['a code never asked for', '000000', '验证码无效，请先获取验证码', 1],
  ])('with %s stays in SMS mode', async (_name, code, message, sent) => {
    await reachSmsMode()
    await fill('请输入验证码', code)
    await tapLogin()
    expect(shell.lastToast()).toBe(message)
    expect(cloud.callsTo(LOGIN_BY_SMS)).toHaveLength(sent)
    expect(topPage()?.route).toBe('pages/login/login')
    expect(input('请输入验证码').exists()).toBe(true)
  })

  it('"密码登录" goes back to password mode', async () => {
    await reachSmsMode()
    await tap('.password-mode')
    expect(input('请输入密码').exists()).toBe(true)
  })
})

describe('SMS count-down', () => {
  it('counts from 60 down to 1 and offers "获取验证码" again after 60 s, never showing 0', async () => {
    await reachSmsMode()
    await tap('.code-link')
    expect(codeLink().text()).toBe('重新获取（60s）')
    await shell.settle(1000)
    expect(codeLink().text()).toBe('重新获取（59s）')
    // By now 59 s have passed since the tap, so the link shows 60 - 59 = 1. The next second ends
    // the count-down and brings the plain text back instead of a 0.
    await shell.settle(58000)
    expect(codeLink().text()).toBe('重新获取（1s）')
    await shell.settle(1000)
    expect(codeLink().text()).toBe('获取验证码')
    await tap('.code-link')
    expect(codeLink().text()).toBe('重新获取（60s）')
    expect(cloud.callsTo(SEND_SMS)).toHaveLength(2)
  })

  it('a second tap while the request is in flight or the count-down runs sends nothing', async () => {
    cloud.sim.ctx.faults.set(SEND_SMS, { delay: 500, times: 1 })
    await reachSmsMode()
    const link = codeLink()
    // Both clicks are triggered on the same link with no settling in between, so the second one
    // falls within the 500 ms in which the request is unanswered.
    await link.trigger('click')
    await link.trigger('click')
    await shell.settle(600)
    expect(cloud.callsTo(SEND_SMS)).toHaveLength(1)
    // The reply has arrived and the count-down has started, so this tap tests the second guard.
    // The 10 s that follow are well within its 60 s.
    await tap('.code-link')
    await shell.settle(10000)
    expect(cloud.callsTo(SEND_SMS)).toHaveLength(1)
  })

  it('a refused code request shows the message and starts no count-down', async () => {
    cloud.sim.ctx.faults.set(SEND_SMS, { code: 500, message: '发送过于频繁', times: 1 })
    await reachSmsMode()
    await tap('.code-link')
    expect(shell.lastToast()).toBe('发送过于频繁')
    expect(codeLink().text()).toBe('获取验证码')
  })
})

describe('remembered login and hand-over', () => {
  it.each([
    ['ticked, it replaces the older one', true, { mobile: DEMO.mobile, password: DEMO.password }],
    ['unticked, the older one is removed', false, null],
  ])('"记住密码" %s', async (_name, remember, expected) => {
    await secureStorage.set('savePwd', { mobile: '13900000000', password: 'old' })
    // the older login fills the form with "记住密码" ticked
    await openLogin()
    await typeLogin(DEMO.mobile, DEMO.password)
    await tickAgreement()
    // The form was filled from a remembered login and so is already ticked. One tap therefore
    // unticks it, and the ticked case needs no tap.
    if (!remember) await tickRemember()
    await tapLogin()
    await shell.settle(100)
    expect(topPage()?.route).toBe('pages/index/index')
    expect(await secureStorage.get('savePwd')).toEqual(expected)
    // Spreading localStorage copies its entries into a plain object, so one search covers all keys
    // and values for the readable password.
    expect(JSON.stringify({ ...localStorage })).not.toContain(DEMO.password)
  })

  it('fills the form from the remembered login, ticked, when ready', async () => {
    await secureStorage.set('savePwd', { mobile: DEMO.mobile, password: DEMO.password })
    await openLogin()
    expect((input('请输入手机号码').element as HTMLInputElement).value).toBe(DEMO.mobile)
    expect((input('请输入密码').element as HTMLInputElement).value).toBe(DEMO.password)
    expect(shell.top().find('.remember .van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('a hand-over wins over the remembered login, once, unticked; logging in then forgets savePwd', async () => {
    await secureStorage.set('savePwd', { mobile: '13900000000', password: 'old' })
    // Both sources are set with different numbers, so the filled form shows which one wins. The
    // box stays unticked because the hand-over was never a request to remember.
    handOverCredentials({ mobile: DEMO.mobile, password: DEMO.password })
    await openLogin()
    expect((input('请输入手机号码').element as HTMLInputElement).value).toBe(DEMO.mobile)
    expect((input('请输入密码').element as HTMLInputElement).value).toBe(DEMO.password)
    expect(shell.top().find('.remember .van-checkbox__icon--checked').exists()).toBe(false)
    await tickAgreement()
    await tapLogin()
    await shell.settle(100)
    expect(topPage()?.route).toBe('pages/index/index')
    // Logging in with the box unticked removes the older record, even though that record never
    // filled this form.
    expect(await secureStorage.get('savePwd')).toBeNull()
    // taken once: the next visit fills nothing from it
    await openLogin()
    // With savePwd removed, only a hand-over that was still kept could fill the field, so an empty
    // one proves that it was used up.
    expect((input('请输入手机号码').element as HTMLInputElement).value).toBe('')
  })
})

describe('page load and links', () => {
  it('discards a stored token as soon as it loads, keeping userInfo', async () => {
    storage.set(KEYS.token, 'old-token')
    storage.set(KEYS.userInfo, { mobile: DEMO.mobile, token: 'old-token' })
    // There is no settle after the relaunch, so the token has to be dropped during the load
    // itself. The copy inside userInfo is left untouched.
    await shell.relaunch('/pages/login/login')
    expect(storage.get(KEYS.token)).toBe('')
    expect(storage.get(KEYS.userInfo)).toEqual({ mobile: DEMO.mobile, token: 'old-token' })
  })

  // The two agreement links are told apart by position only, so the query is checked as well:
  // swapped links would open the same page with the wrong policy.
  it.each([
    ['服务协议', '.agree-row .auth-link:nth-of-type(1)', 'pages/login/agree/agree', { policy: 'service' }],
    ['隐私政策', '.agree-row .auth-link:nth-of-type(2)', 'pages/login/agree/agree', { policy: 'privacy' }],
    ['the gateway glyph', '.icon-wangguan1', 'pages/gateway/wifiDistNet', {}],
    ['忘记密码？', '.forgot', 'pages/login/findPassword', {}],
    ['立即注册', '.register', 'pages/login/registered', {}],
  ])('%s opens its page on top', async (_name, selector, route, query) => {
    await openLogin()
    await tap(selector)
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query)
  })
})
