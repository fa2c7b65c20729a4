// Registration and password recovery: the first step of each road, and the set-password page.
import { describe, expect, it, vi } from 'vitest'
import { pageTest } from '@test/pageTest'
import { fill, tap, tapText } from '@test/pageActions'
import { getCurrentPages, navigateBack, onAddressChange, readPayload, topPage } from '@/platform/navigation'
import { secureStorage } from '@/platform/secureStorage'
import { SAVE_PWD_KEY } from '@/features/account/savedLogin'
import { config } from '@/config'
import { decodeBase64Utf8 } from '@/api/encoders'

const NEW = '13900000009'
const DEMO = { mobile: '13800000001', password: 'demo1234' }
const api = (a: string) => `/api/CustomerCenter/${a}`

const t = pageTest({ pages: [() => import('./registered.vue'), () => import('./findPassword.vue'), () => import('./setPassword.vue'), () => import('./login.vue')], loginAs: false })

/**
 * Both roads have the same first step and differ in route, request names and button. The type goes
 * into the payload for the shared set-password page: 1 ends in Register, 2 in FindPassWord.
 */
const roads = [
  { name: 'registration', route: 'pages/login/registered', mobile: NEW, send: 'SendRegisterSms', validate: 'ValidateRegisterSms', purpose: 'register', type: 1, button: '注册' },
  { name: 'recovery', route: 'pages/login/findPassword', mobile: DEMO.mobile, send: 'SendFindPassWordSms', validate: 'ValidateFindPassWordSms', purpose: 'findPassword', type: 2, button: '确定' },
] as const
type Road = (typeof roads)[number]

/**
 * The login page is put at the bottom of the stack first. The back arrow test and the tests that
 * compare the whole stack rely on it.
 */
async function openRoad(road: Road) {
  await t.shell.relaunch('/pages/login/login')
  await t.shell.open('/' + road.route)
  await t.shell.settle(20)
}

const codeLink = () => t.shell.top().find('.code-link')
/**
 * Takes the newest code sent to this number. It throws if none was sent, so the code link must
 * have been tapped before.
 */
const lastCode = (mobile: string) => t.cloud.sim.ctx.state().smsLog.filter((s) => s.mobile === mobile).at(-1)!.code
const tickAgreement = () => tapText(t.shell, '已阅读并同意', 'span')
const button = (road: Road) => tapText(t.shell, road.button, 'button')
/**
 * Reads the field of the top page only; the login and set-password pages share the placeholder
 * 请输入密码, so the result depends on which page is on top.
 */
const value = (placeholder: string) => (t.shell.top().find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

/**
 * Ends on the set-password page. The code can be read only after it has been requested, and the
 * box is ticked for registration only, as recovery asks for no agreement.
 */
async function passFirstStep(road: Road) {
  await openRoad(road)
  await fill(t.shell, '请输入手机号码', road.mobile)
  await tap(t.shell, 'a.code-link')
  await fill(t.shell, '请输入验证码', lastCode(road.mobile))
  if (road.type === 1) await tickAgreement()
  await button(road)
}

describe.each(roads)('first step of $name', (road) => {
  it('asks for a code with the number and the edition, then counts down from 60', async () => {
    await openRoad(road)
    await fill(t.shell, '请输入手机号码', road.mobile)
    await tap(t.shell, 'a.code-link')
    expect(t.cloud.callsTo(api(road.send)).map((c) => c.body)).toEqual([{ mobile: road.mobile, app_type: 0 }])
    expect(t.shell.lastToast()).toBe('发送成功')
    expect(codeLink().text()).toBe('重新获取（60s）')
    await t.shell.settle(1000)
    expect(codeLink().text()).toBe('重新获取（59s）')
    // Found by class alone, so the tap does not depend on the element still being an anchor during
    // the count-down. The tap must send nothing.
    await tap(t.shell, '.code-link')
    expect(t.cloud.callsTo(api(road.send))).toHaveLength(1)
    // 1000 ms have passed already, and 59000 more make the full 60 s, after which the link can be
    // used again.
    await t.shell.settle(59000)
    expect(codeLink().text()).toBe('获取验证码')
  })

  // The page does not check the number itself; the server decides. The count-down starts only
  // after an accepted request, so the user can correct the number and ask again at once.
  it('sends an empty number too and shows the server\'s refusal; no count-down', async () => {
    await openRoad(road)
    await tap(t.shell, 'a.code-link')
    expect(t.cloud.callsTo(api(road.send)).map((c) => c.body.mobile)).toEqual([''])
    expect(t.shell.lastToast()).toBe('请输入正确的手机号码')
    expect(codeLink().text()).toBe('获取验证码')
  })

  it.each([
    ['nothing', '', ''],
    ['no code', road.mobile, ''],
    ['no number', '', '123456'],
  ])('with %s filled says "请填写账号密码" and sends nothing', async (_n, mobile, code) => {
    await openRoad(road)
    await fill(t.shell, '请输入手机号码', mobile)
    await fill(t.shell, '请输入验证码', code)
    // The box is ticked so that the missing fields are the only reason left for refusing.
    if (road.type === 1) await tickAgreement()
    await button(road)
    expect(t.shell.lastToast()).toBe('请填写账号密码')
    expect(t.cloud.callsTo(api(road.validate))).toHaveLength(0)
  })

  it('a wrong code shows the server\'s message and stays', async () => {
    await openRoad(road)
    await fill(t.shell, '请输入手机号码', road.mobile)
    await tap(t.shell, 'a.code-link')
    // Putting a letter in front of the real code gives one that is certain to be wrong, whatever
    // code was sent.
    await fill(t.shell, '请输入验证码', 'x' + lastCode(road.mobile))
    if (road.type === 1) await tickAgreement()
    await button(road)
    expect(t.shell.lastToast()).toBe('验证码错误')
    expect(topPage()!.route).toBe(road.route)
  })

  it('an accepted code opens the set-password page with the code in its in-memory payload only', async () => {
    const addresses: string[] = []
    // Must be registered before the steps run, as the address changes to look at happen on the way
    // to the set-password page.
    onAddressChange((route) => addresses.push(route))
    const logged = vi.spyOn(console, 'log')
    await passFirstStep(road)
    const code = lastCode(road.mobile)
    expect(t.cloud.callsTo(api(road.validate)).map((c) => c.body)).toEqual([{ validate_code: code, mobile: road.mobile }])
    const page = topPage()!
    expect(page.route).toBe('pages/login/setPassword')
    expect(readPayload(page.query.data)).toEqual({ validate_code: code, mobile: road.mobile, type: road.type })
    // toEqual ignores key order, so the order of the payload's keys is checked here.
    expect(Object.keys(readPayload(page.query.data) ?? {})).toEqual(['validate_code', 'mobile', 'type'])
    // The payload travels in memory and the address carries at most a reference to it. A code in
    // the address could end up in the browser history.
    expect(addresses.join(' ')).not.toContain(code)
    expect(logged.mock.calls.flat().join(' ')).not.toContain(code)
    // Takes the listener off again, so later tests do not go on reporting to this test's list.
    onAddressChange(null)
  })
})

describe('registration agreement', () => {
  it('both fields filled and the box unticked: "请先勾选用户协议" before any request', async () => {
    await openRoad(roads[0])
    await fill(t.shell, '请输入手机号码', NEW)
    await fill(t.shell, '请输入验证码', '123456')
    // The fields are filled, so the missing tick is what stops this. The code need not be a real
    // one, because no request may go out.
    await button(roads[0])
    expect(t.shell.lastToast()).toBe('请先勾选用户协议')
    expect(t.cloud.callsTo(api('ValidateRegisterSms'))).toHaveLength(0)
  })

  it('the links open the two documents', async () => {
    await openRoad(roads[0])
    await tapText(t.shell, '软件许可及服务协议', 'a')
    expect([topPage()!.route, topPage()!.query]).toEqual(['pages/login/agree/agree', { policy: 'service' }])
    navigateBack()
    await t.shell.settle()
    await tapText(t.shell, '隐私政策', 'a')
    expect(topPage()!.query).toEqual({ policy: 'privacy' })
  })

  it('in an edition without the agreement row no tick is needed', async () => {
    // Set before the page is opened, since the edition decides whether the agreement row is drawn.
    config.APP.type = 1
    await openRoad(roads[0])
    expect(t.shell.text()).not.toContain('已阅读并同意')
    await fill(t.shell, '请输入手机号码', NEW)
    await fill(t.shell, '请输入验证码', '123456')
    await button(roads[0])
    // Only the sending matters here. The code 123456 was never requested, and whether the server
    // accepts it is not looked at.
    expect(t.cloud.callsTo(api('ValidateRegisterSms'))).toHaveLength(1)
  })

  it('"立即登录" pushes a login page on top', async () => {
    await openRoad(roads[0])
    await tapText(t.shell, '立即登录', 'a')
    // The login page is on the stack twice: the link adds a new one instead of going back to the
    // one at the bottom.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login', 'pages/login/registered', 'pages/login/login'])
  })
})

describe('set-password page', () => {
  const confirm = () => tapText(t.shell, '确定', 'button')
  const errors = () => t.shell.top().findAll('.van-field__error-message').map((e) => e.text())

  async function typePasswords(a: string, b: string) {
    await fill(t.shell, '请输入密码', a)
    await fill(t.shell, '再次输入密码', b)
  }

  // Tests both edges of the allowed length: 5 and 17 fail, 6 and 16 pass. The message comes twice
  // because each of the two fields is checked by itself and both hold the same text.
  it.each([
    ['5 characters', 'x'.repeat(5), ['长度在6-16个字符之间', '长度在6-16个字符之间']],
    ['17 characters', 'x'.repeat(17), ['长度在6-16个字符之间', '长度在6-16个字符之间']],
    ['6 characters', 'x'.repeat(6), []],
    ['16 characters', 'x'.repeat(16), []],
  ])('a password of %s', async (_n, password, messages) => {
    await passFirstStep(roads[0])
    await typePasswords(password, password)
    await confirm()
    expect(errors()).toEqual(messages)
    // Register is sent exactly when no field has an error.
    expect(t.cloud.callsTo(api('Register'))).toHaveLength(messages.length ? 0 : 1)
  })

  it('two valid but different passwords give "两次密码请保持一致"', async () => {
    await passFirstStep(roads[0])
    // Both have 8 characters and pass the length rule, so the comparison of the two is what stops
    // them.
    await typePasswords('secret12', 'secret13')
    await confirm()
    expect(t.shell.lastToast()).toBe('两次密码请保持一致')
    expect(t.cloud.callsTo(api('Register'))).toHaveLength(0)
  })

  it('registers with the number twice and the wire form, then the login page comes filled, remember unticked', async () => {
    await passFirstStep(roads[0])
    const code = lastCode(NEW)
    await typePasswords('新密码123', '新密码123')
    await confirm()
    const [sent] = t.cloud.callsTo(api('Register'))
    // The order of the keys is part of the check. The next line shows that the mobile number also
    // serves as the name.
    expect(Object.keys(sent.body)).toEqual(['name', 'validate_code', 'mobile', 'app_type', 'password', 'email', 'remark', 'serial_no'])
    expect(sent.body).toMatchObject({ name: NEW, validate_code: code, mobile: NEW, app_type: 0, email: '', remark: '', serial_no: '' })
    // The decoded text is 13 digits, the password and the same 13 digits again, which \1 demands;
    // 1234567890123新密码1231234567890123 would fit. The Chinese characters show that the text is
    // encoded as UTF-8 before Base64.
    expect(decodeBase64Utf8(sent.body.password)).toMatch(/^(\d{13})新密码123\1$/)
    expect(t.shell.toasts()).toContain('注册成功')
    await t.shell.settle(50)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login', 'pages/login/registered', 'pages/login/setPassword', 'pages/login/login'])
    // The new login page receives the number and the password just set, so the user can log in
    // without typing them again.
    expect([value('请输入手机号码'), value('请输入密码')]).toEqual([NEW, '新密码123'])
    expect(t.shell.top().find('.remember .van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('resets the password by PUT; logging in from there then removes an earlier remembered login', async () => {
    // An earlier remembered login is stored first, with the old password, which no longer works
    // after the reset.
    await secureStorage.set(SAVE_PWD_KEY, { mobile: DEMO.mobile, password: DEMO.password })
    await passFirstStep(roads[1])
    await typePasswords('fresh1234', 'fresh1234')
    await confirm()
    const [sent] = t.cloud.callsTo(api('FindPassWord'))
    expect(sent.method).toBe('PUT')
    expect(Object.keys(sent.body)).toEqual(['validate_code', 'mobile', 'password'])
    expect(t.shell.toasts()).toContain('成功')
    await t.shell.settle(50)
    expect([value('请输入手机号码'), value('请输入密码')]).toEqual([DEMO.mobile, 'fresh1234'])
    // The login page has its own agreement box, and it must be ticked here before the login goes
    // through.
    await tapText(t.shell, '已阅读并同意', 'span')
    await tapText(t.shell, '登录', 'button')
    await t.shell.settle(50)
    expect(topPage()!.route).toBe('pages/index/index')
    // The remember box is unticked, and logging in that way deletes the stored login instead of
    // leaving the outdated password there.
    expect(await secureStorage.get(SAVE_PWD_KEY)).toBeNull()
  })

  it('a refusal shows the message and the page stays as it is', async () => {
    await passFirstStep(roads[0])
    t.cloud.sim.ctx.faults.set(api('Register'), { code: 500, message: '注册失败', times: 1 })
    await typePasswords('secret12', 'secret12')
    await confirm()
    expect(t.shell.lastToast()).toBe('注册失败')
    expect(topPage()!.route).toBe('pages/login/setPassword')
    // After a refusal the typed password stays, so the user can simply try again.
    expect(value('请输入密码')).toBe('secret12')
  })

  it('coming back from the login page shows empty password fields', async () => {
    await passFirstStep(roads[0])
    await typePasswords('secret12', 'secret12')
    await confirm()
    await t.shell.settle(50)
    navigateBack()
    await t.shell.settle()
    expect(topPage()!.route).toBe('pages/login/setPassword')
    // Once the request has succeeded the fields are cleared, unlike after a refusal. The page
    // remains on the stack below the login page, so without this the password would still be in it
    // on coming back.
    expect([value('请输入密码'), value('再次输入密码')]).toEqual(['', ''])
  })

  it('a second tap while the request is in flight sends nothing', async () => {
    await passFirstStep(roads[0])
    // The reply takes 300 ms, so the second tap comes while the first request is still open. The
    // 400 ms wait below then lets it finish before counting.
    t.cloud.sim.ctx.faults.set(api('Register'), { delay: 300, times: 1 })
    await typePasswords('secret12', 'secret12')
    await confirm()
    await confirm()
    await t.shell.settle(400)
    expect(t.cloud.callsTo(api('Register'))).toHaveLength(1)
  })
})

describe('recovery page', () => {
  it('its back arrow goes back one page', async () => {
    await openRoad(roads[1])
    await tap(t.shell, '[aria-label="返回"]')
    expect(topPage()!.route).toBe('pages/login/login')
  })
})
