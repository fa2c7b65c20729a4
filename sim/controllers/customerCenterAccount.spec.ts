// The account endpoints enforce what a real server would: codes once, for a while, for the
// number they were sent to; one account per number; the session's own account only.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { SMS_CODE_TTL_MS } from '../sms'
import { gateways } from '../model'
import { storePicture } from '../pictures'
import { MAX_SESSIONS_PER_USER, SESSION_IDLE_MS } from '../sessions'

/**
 * The tests hand these bytes straight to storePicture together with an explicit ext and mime, so
 * the size, format and quota checks that the UploadFile route makes before storing are not run on
 * them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])

/**
 * DEMO and OTHER must match accounts that a fresh simulator already holds, because nothing in this
 * spec creates them. The tests compare number, password and sysno with the stored records, so a
 * change to the seed data has to be repeated here. The sysno is a string.
 */
const DEMO = { mobile: '13800000001', password: 'demo1234', sysno: '1' }
const OTHER = { mobile: '13800000004', password: 'other1234', sysno: '4' }
/**
 * Must belong to no account at the start of a test: registration needs it free, the transfers use
 * it as their target, and other tests rely on it being unknown.
 */
const NEW = '13900000009'
const api = (action: string) => `/api/CustomerCenter/${action}`

let client: SimClient

// The tests delete accounts, move the clock and change settings in place without undoing it, so
// they depend on a new client before each one.
beforeEach(() => {
  client = simClient()
})

/**
 * A function and not a stored value, because `client` is replaced before each test and a state
 * kept from an earlier one would be stale.
 */
const state = () => client.sim.ctx.state()
/**
 * Skips deleted rows as activeCustomer does, so a deleted account or a number that was moved away
 * from gives undefined. It returns the stored record itself, not a copy: a write through it
 * changes the simulator, and a before/after comparison has to clone it first.
 */
const customer = (mobile: string) => state().tables.customers.find((u) => u.mobile === mobile && !u.deleted)

/**
 * Reads the code from the simulator's SMS log, where the newest entry is last: of two matching
 * entries, index 1 is returned. It throws when there is none, so the test stops with the missing
 * purpose and number instead of going on with an undefined code.
 */
function lastCode(mobile: string, purpose: string): string {
  const sent = state().smsLog.filter((s) => s.mobile === mobile && s.purpose === purpose)
  if (!sent.length) throw new Error(`no ${purpose} code for ${mobile}`)
  return sent[sent.length - 1].code
}

/**
 * Asks the endpoint for a code and then takes it from the log, not from the reply. `purpose` has
 * to be the one the endpoint logs for `action`, such as updatePassword for SendUpdatePassWordSms;
 * otherwise lastCode throws or finds an older code.
 */
async function codeFor(action: string, mobile: string, purpose: string, extra: Record<string, unknown> = {}) {
  const res = await client.call(api(action), { body: { mobile, ...extra } })
  expect(res.statusCode).toBe(200)
  return lastCode(mobile, purpose)
}

/**
 * A body that registers successfully as it stands, so a test that spreads one changed field over
 * it knows what caused the refusal. The name equals the number, which the registration test
 * checks, and the password goes through client.passwordField because the plain text is refused.
 */
const registerBody = (mobile: string, code: string, password = 'secret12') => ({
  name: mobile,
  validate_code: code,
  mobile,
  app_type: 0,
  password: client.passwordField(password),
  email: '',
  remark: '',
  serial_no: '',
})

/**
 * Goes through the real login endpoint, so the password check and the failure count apply.
 * LoginByPass reads mobile, password and client_id from this body; its handler does not look at
 * the other fields.
 */
const login = (mobile: string, password: string) =>
  client.call(api('LoginByPass'), {
    body: { mobile, password: client.passwordField(password), client_id: 'c1', platform: 'android', device_token: '', version: '128', app_type: 0 },
  })

/**
 * Replaces the simulator's clock with a fixed moment, so its time stands still from here on. Date
 * itself is untouched, and code that reads Date directly does not see the change.
 */
function laterBy(ms: number) {
  const now = Date.now() + ms
  state().now = () => now
}

describe('registration', () => {
  it('sends a code to a new number, validates it without using it up, and registers once', async () => {
    const code = await codeFor('SendRegisterSms', NEW, 'register', { app_type: 0 })
    // The Register call that follows sends the same code, so it would fail if validating had used
    // the code up.
    expect(await client.call(api('ValidateRegisterSms'), { body: { validate_code: code, mobile: NEW } })).toMatchObject({ statusCode: 200 })
    expect(await client.call(api('Register'), { body: registerBody(NEW, code) })).toMatchObject({ statusCode: 200 })
    expect(customer(NEW)).toMatchObject({ account: NEW, name: NEW, password: 'secret12', deleted: false })
    expect((await login(NEW, 'secret12')).statusCode).toBe(200)
    // the same number cannot register again, not even with a fresh code
    expect(await client.call(api('SendRegisterSms'), { body: { mobile: NEW, app_type: 0 } })).toMatchObject({ statusCode: 500, message: '该手机号已注册' })
    // The code from the first registration is sent again, yet the reply is about the number being
    // taken, so this line says nothing about what became of the code.
    expect(await client.call(api('Register'), { body: registerBody(NEW, code) })).toMatchObject({ statusCode: 500, message: '该手机号已注册' })
  })

  it.each([
    ['an empty number', '', '请输入正确的手机号码'],
    ['a short number', '1380000000', '请输入正确的手机号码'],
    ['a registered number', DEMO.mobile, '该手机号已注册'],
  ])('refuses to send a code to %s', async (_name, mobile, message) => {
    expect(await client.call(api('SendRegisterSms'), { body: { mobile, app_type: 0 } })).toMatchObject({ statusCode: 500, message })
    // A refusal alone would not show whether a code went out as well. The check relies on the log
    // being empty when the test starts.
    expect(state().smsLog).toHaveLength(0)
  })

  // The second column is a function because the code is known only once the test is running.
  // Prefixing 'x' gives a value that surely differs from the code sent. The number in the second
  // row was sent no code at all, hence a different message from that of a wrong code.
  it.each([
    ['a wrong code', (code: string) => registerBody(NEW, 'x' + code), '验证码错误'],
    ['the code of another number', (code: string) => registerBody('13900000008', code), '验证码无效，请先获取验证码'],
    ['a password of 5 characters', (code: string) => registerBody(NEW, code, '12345'), '密码长度在6-16个字符之间'],
    ['a password of 17 characters', (code: string) => registerBody(NEW, code, 'x'.repeat(17)), '密码长度在6-16个字符之间'],
    ['a password not in its wire form', (code: string) => ({ ...registerBody(NEW, code), password: 'secret12' }), '密码格式错误'],
  ])('refuses %s and registers nobody', async (_name, bodyOf, message) => {
    const code = await codeFor('SendRegisterSms', NEW, 'register', { app_type: 0 })
    // Counting the rows also catches an account created under a number other than NEW, which the
    // second case sends.
    const before = state().tables.customers.length
    expect(await client.call(api('Register'), { body: bodyOf(code) })).toMatchObject({ statusCode: 500, message })
    expect(state().tables.customers).toHaveLength(before)
  })

  it('an expired code is refused by the validation and by the registration', async () => {
    const code = await codeFor('SendRegisterSms', NEW, 'register', { app_type: 0 })
    // One second past the lifetime, and moved only after the code was sent, so that the code is
    // issued under the old time and checked under the new one.
    laterBy(SMS_CODE_TTL_MS + 1000)
    expect(await client.call(api('ValidateRegisterSms'), { body: { validate_code: code, mobile: NEW } })).toMatchObject({ message: '验证码已过期，请重新获取' })
    expect(await client.call(api('Register'), { body: registerBody(NEW, code) })).toMatchObject({ message: '验证码已过期，请重新获取' })
  })
})

describe('password recovery', () => {
  const reset = (code: string, password = 'fresh123', mobile = DEMO.mobile) =>
    client.call(api('FindPassWord'), { method: 'PUT', body: { validate_code: code, mobile, password: client.passwordField(password) } })

  it('resets the password with the code, which then works no more', async () => {
    const code = await codeFor('SendFindPassWordSms', DEMO.mobile, 'findPassword', { app_type: 0 })
    expect(await client.call(api('ValidateFindPassWordSms'), { body: { validate_code: code, mobile: DEMO.mobile } })).toMatchObject({ statusCode: 200 })
    expect(await reset(code)).toMatchObject({ statusCode: 200 })
    expect(customer(DEMO.mobile)?.password).toBe('fresh123')
    // The second attempt carries a different password, so if it were wrongly accepted the next
    // line would show 'again123' in place of 'fresh123'.
    expect(await reset(code, 'again123')).toMatchObject({ statusCode: 500, message: '验证码已失效，请重新获取' })
    expect(customer(DEMO.mobile)?.password).toBe('fresh123')
  })

  it('refuses an unknown number and a code sent for another purpose', async () => {
    expect(await client.call(api('SendFindPassWordSms'), { body: { mobile: NEW, app_type: 0 } })).toMatchObject({ message: '该手机号未注册' })
    // Despite the variable's name this is an updatePassword code. It goes to the same number that
    // the reset uses, so the purpose is the one thing that does not fit.
    const loginCode = await codeFor('SendUpdatePassWordSms', DEMO.mobile, 'updatePassword')
    expect((await reset(loginCode)).statusCode).toBe(500)
    expect(customer(DEMO.mobile)?.password).toBe(DEMO.password)
  })
})

describe('password change', () => {
  const change = (token: string, body: Record<string, unknown>) => client.call(api('UpdatePassWord'), { method: 'PUT', token, body })

  it('needs the right old password and the code of the account\'s own number', async () => {
    const token = client.sessionOf(DEMO.mobile)
    const code = await codeFor('SendUpdatePassWordSms', DEMO.mobile, 'updatePassword')
    const wrongOld = { mobile: DEMO.mobile, validate_code: code, old_password: client.passwordField('nope1234'), new_password: client.passwordField('fresh123') }
    expect(await change(token, wrongOld)).toMatchObject({ statusCode: 500, message: '旧密码错误' })
    // Reuses the code from the refused attempt, so the success below also shows that a wrong old
    // password does not use the code up.
    const right = { ...wrongOld, old_password: client.passwordField(DEMO.password) }
    expect(await change(token, right)).toMatchObject({ statusCode: 200 })
    expect(customer(DEMO.mobile)?.password).toBe('fresh123')
  })

  it('a code sent to the number the body names, not the session\'s, is refused', async () => {
    const token = client.sessionOf(DEMO.mobile)
    const otherCode = await codeFor('SendUpdatePassWordSms', OTHER.mobile, 'updatePassword')
    // The old password is right for the session's account and the code is genuine for the number
    // in the body. What is wrong is that the two belong to different accounts, and both passwords
    // are checked afterwards because either could have been overwritten.
    const res = await change(token, {
      mobile: OTHER.mobile,
      validate_code: otherCode,
      old_password: client.passwordField(DEMO.password),
      new_password: client.passwordField('fresh123'),
    })
    expect(res.statusCode).toBe(500)
    expect(customer(DEMO.mobile)?.password).toBe(DEMO.password)
    expect(customer(OTHER.mobile)?.password).toBe(OTHER.password)
  })

  it('refuses without a session', async () => {
    // The body is empty, so the 401 shows that the session is checked before the fields are.
    expect((await client.call(api('UpdatePassWord'), { method: 'PUT', body: {} })).statusCode).toBe(401)
  })
})

describe('account transfer', () => {
  // Both codes have the same purpose and are told apart by the number they were sent to. They are
  // requested one after the other, the account's own first.
  async function codes(target = NEW) {
    return {
      own: await codeFor('SendTransformSms', DEMO.mobile, 'transform', { type: 0 }),
      target: await codeFor('SendTransformSms', target, 'transform', { type: 0 }),
    }
  }
  const transfer = (token: string, body: Record<string, unknown>) => client.call(api('TransformUsername'), { token, body })

  it('moves the session\'s account to the proven target number', async () => {
    const token = client.sessionOf(DEMO.mobile)
    const c = await codes()
    const res = await transfer(token, { validate_code: c.own, old_mobile: DEMO.mobile, new_mobile: NEW, is_show_code: true, target_validate_code: c.target })
    expect(res.statusCode).toBe(200)
    // Looks the account up by sysno, because the number is what changes: the record must be the
    // same one under a new mobile and account.
    expect(state().tables.customers.find((u) => u.sysno === DEMO.sysno)).toMatchObject({ mobile: NEW, account: NEW })
    expect(customer(DEMO.mobile)).toBeUndefined()
  })

  type Codes = { own: string; target: string }
  // Each row's change is spread last over a valid body. When new_mobile changes, the target code
  // still belongs to NEW, yet the message is about the number, so the number checks come before
  // the code checks. DEMO's number as target is registered too, but the reply is that both are the
  // same, so that comparison comes before the one for a registered target.
  it.each([
    ['an old number that is not the session\'s', () => ({ old_mobile: OTHER.mobile }), '当前手机号与登录账号不符'],
    ['a registered target', () => ({ new_mobile: OTHER.mobile }), '目标手机号已注册'],
    ['the same number twice', () => ({ new_mobile: DEMO.mobile }), '新旧账号不能相同'],
    ['a target of 10 digits', () => ({ new_mobile: '1390000000' }), '请输入正确的目标手机号'],
    ['no codes, whatever is_show_code says', () => ({ validate_code: '', target_validate_code: '', is_show_code: false }), '当前手机号请输入验证码'],
    ['a wrong current code', (c: Codes) => ({ validate_code: 'x' + c.own }), '当前手机号验证码错误'],
    ['a wrong target code', (c: Codes) => ({ target_validate_code: 'x' + c.target }), '目标手机号验证码错误'],
  ])('refuses %s and changes no account', async (_name, change, message) => {
    const token = client.sessionOf(DEMO.mobile)
    const c = await codes()
    const body = { validate_code: c.own, old_mobile: DEMO.mobile, new_mobile: NEW, is_show_code: true, target_validate_code: c.target, ...change(c) }
    expect(await transfer(token, body)).toMatchObject({ statusCode: 500, message })
    expect(customer(DEMO.mobile)?.sysno).toBe(DEMO.sysno)
    expect(customer(OTHER.mobile)?.sysno).toBe(OTHER.sysno)
  })

  it('the codes work once: a second transfer with them is refused', async () => {
    const token = client.sessionOf(DEMO.mobile)
    const c = await codes()
    const body = { validate_code: c.own, old_mobile: DEMO.mobile, new_mobile: NEW, is_show_code: true, target_validate_code: c.target }
    expect((await transfer(token, body)).statusCode).toBe(200)
    // The account now lives under NEW, so NEW is the old number and the code once sent to it
    // stands in as the current one. The same token can still ask, because a transfer keeps the
    // session that made it.
    const back = { validate_code: c.target, old_mobile: NEW, new_mobile: '13900000007', is_show_code: true, target_validate_code: c.own }
    expect(await transfer(token, back)).toMatchObject({ statusCode: 500 })
  })
})

describe('log-out and deletion', () => {
  // Tells whether a token still works through a read that needs a session: 200 while it lives, 401
  // once it has ended.
  const probe = (token: string) => client.call(api('GetSingleCustomer'), { token, body: { mobile: OTHER.mobile } })

  it('log-out ends that session only', async () => {
    const token = client.sessionOf(DEMO.mobile)
    const second = client.sessionOf(DEMO.mobile)
    expect(await client.call(api('LoginOut'), { token, body: '' })).toMatchObject({ statusCode: 200 })
    expect((await probe(token)).statusCode).toBe(401)
    expect((await probe(second)).statusCode).toBe(200)
  })

  it.each([
    ['no sysno', {}, '缺少要注销的账号'],
    ['another account\'s sysno', { sysno: OTHER.sysno }, '只能注销当前登录的账号'],
  ])('deletion with %s is refused and deletes nobody', async (_name, body, message) => {
    const token = client.sessionOf(DEMO.mobile)
    expect(await client.call(api('DeleteCustomer'), { token, body })).toMatchObject({ statusCode: 500, message })
    expect(customer(DEMO.mobile)).toBeDefined()
    expect(customer(OTHER.mobile)).toBeDefined()
    // A refused deletion must leave the session alone too, not just the account.
    expect((await probe(token)).statusCode).toBe(200)
  })

  it('deletes the own account: every session ends, its gateways are unbound, the number is free again', async () => {
    const token = client.sessionOf(DEMO.mobile)
    // Collected before the deletion, because afterwards the owner field is empty and this filter
    // would find nothing. The loop below looks at these same row objects, so it relies on the
    // deletion changing the rows in place.
    const own = gateways(state()).filter((g) => g.customer_sysno === DEMO.sysno)
    expect(await client.call(api('DeleteCustomer'), { token, body: { sysno: DEMO.sysno } })).toMatchObject({ statusCode: 200 })
    expect((await probe(token)).statusCode).toBe(401)
    expect(customer(DEMO.mobile)).toBeUndefined()
    // The password is still the right one. The reply is the text for a wrong password, since
    // activeCustomer passes over deleted rows and LoginByPass answers both cases alike.
    expect(await login(DEMO.mobile, DEMO.password)).toMatchObject({ statusCode: 500, message: '账号或密码错误' })
    for (const g of own) expect(g).toMatchObject({ customer_sysno: '', project_sysno: '', shares: [] })
    // The other direction: gateways of other users that were shared with the deleted account must
    // lose that share.
    expect(gateways(state()).some((g) => g.shares.some((s) => s.customer_sysno === DEMO.sysno))).toBe(false)
    // A registration code is refused for a number that has an account, so a 200 here shows that
    // the number is free.
    expect((await client.call(api('SendRegisterSms'), { body: { mobile: DEMO.mobile, app_type: 0 } })).statusCode).toBe(200)
  })
})

describe('profile update', () => {
  // The default body is valid and differs from the seeded record, so a test changes just the field
  // it is about, and a partly written record would be noticed.
  const update = (token: string, change: Record<string, unknown> = {}) =>
    client.call(api('UpdateCustomer'), {
      method: 'PUT',
      token,
      body: { email: 'a@b.cn', name: '新昵称', remark: '', serial_no: 'SN1', category_name1: '楼栋', category_name2: '', head_img: '', ...change },
    })

  it('writes the session\'s own record, the avatar by the key of a picture the user uploaded', async () => {
    const token = client.sessionOf(DEMO.mobile)
    // Stored under the customer passed in, which makes that customer its owner. The profile then
    // refers to it by sysno and not by path.
    const picture = storePicture(state(), 'avatar', customer(DEMO.mobile)!, PNG, { ext: 'png', mime: 'image/png' })
    expect(await update(token, { head_img: picture.sysno })).toMatchObject({ statusCode: 200 })
    expect(customer(DEMO.mobile)).toMatchObject({ name: '新昵称', email: 'a@b.cn', serial_no: 'SN1', category_name1: '楼栋', category_name2: '', head_img: picture.sysno })
    const info = await client.call(api('MyInfo'), { token })
    // MyInfo turns the stored head_img key into the picture's path on each request and gives an
    // empty string when there is none.
    expect(info.data.file_path).toBe(picture.file_path)
  })

  // The changes are functions because the table is built before any client exists, while storing a
  // picture needs the running test's state.
  it.each([
    ['another user\'s picture', () => ({ head_img: storePicture(state(), 'avatar', customer(OTHER.mobile)!, PNG, { ext: 'png', mime: 'image/png' }).sysno }), '头像图片不存在'],
    ['a picture that does not exist', () => ({ head_img: '99999' }), '头像图片不存在'],
    ['a broken e-mail address', () => ({ email: 'a@b' }), '邮箱格式不正确'],
  ])('refuses %s and keeps the record', async (_name, change, message) => {
    const token = client.sessionOf(DEMO.mobile)
    expect(await update(token, change())).toMatchObject({ statusCode: 500, message })
    // The refused body also carried a valid new name, so finding the old one shows that nothing
    // was written before the faulty field was noticed.
    expect(customer(DEMO.mobile)).toMatchObject({ name: '演示用户', head_img: '' })
  })
})

describe('GetSingleCustomer', () => {
  it('finds a user by number without private fields, or answers null', async () => {
    const token = client.sessionOf(DEMO.mobile)
    const found = await client.call(api('GetSingleCustomer'), { token, body: { mobile: OTHER.mobile } })
    // toEqual fails on any additional field with a value, so this list is the whole of what one
    // user may learn about another. Adding a field to the reply means changing it here on purpose.
    expect(found.data).toEqual({ sysno: OTHER.sysno, account: OTHER.mobile, name: '赵师傅', mobile: OTHER.mobile })
    expect((await client.call(api('GetSingleCustomer'), { token, body: { mobile: NEW } })).data).toBeNull()
  })
})

describe('sessions of an account', () => {
  // Asking counts as using the session and so renews its idle time, which matters in the tests
  // that move the clock.
  const alive = async (token: string) => (await client.call(api('MyInfo'), { token })).statusCode === 200

  // each road, run from the session `acting` (or without one), answers its reply
  const ROADS: Array<[string, (acting: string) => Promise<{ statusCode: number }>, boolean]> = [
    ['a password change', async (acting) => {
      // The code is requested without a token, so the acting session is used for the password
      // change alone.
      const validate_code = await codeFor('SendUpdatePassWordSms', DEMO.mobile, 'updatePassword')
      const body = { mobile: DEMO.mobile, validate_code, old_password: client.passwordField(DEMO.password), new_password: client.passwordField('changed99') }
      return client.call(api('UpdatePassWord'), { method: 'PUT', token: acting, body })
    }, true],
    ['a password reset', async () => {
      const validate_code = await codeFor('SendFindPassWordSms', DEMO.mobile, 'findPassword')
      return client.call(api('FindPassWord'), { method: 'PUT', body: { mobile: DEMO.mobile, validate_code, password: client.passwordField('changed99') } })
    }, false],
    ['a transfer to another number', async (acting) => {
      const own = await codeFor('SendTransformSms', DEMO.mobile, 'transform')
      const target = await codeFor('SendTransformSms', NEW, 'transform')
      const body = { validate_code: own, old_mobile: DEMO.mobile, new_mobile: NEW, is_show_code: true, target_validate_code: target }
      return client.call(api('TransformUsername'), { token: acting, body })
    }, true],
    ['a deletion', (acting) => client.call(api('DeleteCustomer'), { token: acting, body: { sysno: DEMO.sysno } }), false],
  ]

  // The third column says whether the session that made the request survives. A password change
  // and a transfer keep it. A reset is sent without a session, so there is none to spare and both
  // of the account's sessions end. A deletion leaves no account for a session to belong to.
  it.each(ROADS)('%s ends every other session of the account, and no other user\'s', async (_name, road, keepsActing) => {
    const acting = client.sessionOf(DEMO.mobile)
    const elsewhere = client.sessionOf(DEMO.mobile)
    const otherUser = client.sessionOf(OTHER.mobile)
    expect((await road(acting)).statusCode).toBe(200)
    expect(await alive(elsewhere)).toBe(false)
    expect(await alive(acting)).toBe(keepsActing)
    expect(await alive(otherUser)).toBe(true)
  })

  it('a refused password change ends nothing', async () => {
    const acting = client.sessionOf(DEMO.mobile)
    const elsewhere = client.sessionOf(DEMO.mobile)
    const body = { mobile: DEMO.mobile, validate_code: '000000', old_password: client.passwordField('wrong-old'), new_password: client.passwordField('changed99') }
    expect((await client.call(api('UpdatePassWord'), { method: 'PUT', token: acting, body })).statusCode).not.toBe(200)
    expect(await alive(elsewhere)).toBe(true)
  })

  it('ends a session after a time without use, and keeps one in use alive', async () => {
    const used = client.sessionOf(DEMO.mobile)
    const idle = client.sessionOf(DEMO.mobile)
    // the phone's clock moves with the cloud's
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    // The used session is asked every half limit, so it is never idle for the full limit although
    // 1.5 limits pass in total. Without renewal on use it would be refused by the last step.
    for (const step of [0.5, 1, 1.5]) {
      vi.setSystemTime(start + step * SESSION_IDLE_MS)
      expect(await alive(used)).toBe(true)
    }
    // Asked once, at the end, after 1.5 limits without use. An earlier check would have renewed
    // the session and spoilt the test.
    expect(await alive(idle)).toBe(false)
  })

  it(`keeps at most ${MAX_SESSIONS_PER_USER} sessions per user, ending the oldest first`, async () => {
    // Two more than the limit, created in order, so the first two tokens are the oldest and must
    // be the ones that stop working.
    const tokens = Array.from({ length: MAX_SESSIONS_PER_USER + 2 }, () => client.sessionOf(DEMO.mobile))
    const states = await Promise.all(tokens.map(alive))
    expect(states).toEqual([false, false, ...Array(MAX_SESSIONS_PER_USER).fill(true)])
    // Ended sessions must be gone from the table as well, not merely refused, or it would grow
    // with each login.
    expect(state().tables.sessions.filter((s) => s.customer_sysno === DEMO.sysno)).toHaveLength(MAX_SESSIONS_PER_USER)
  })

})

describe('lengths and formats on every write of an account record', () => {
  // One character to a reader but two UTF-16 units. Eleven of them have a length of 22, so a limit
  // of 20 checked with `.length` would refuse a name that has to be accepted.
  const EMOJI = '😀'
  // Four people joined by three invisible joiners: seven code points that show as one character.
  // Twenty of them are 140 code points, so counting code points is not enough either.
  const FAMILY = '👨‍👩‍👧‍👦'
  const REFUSED: Array<[string, Record<string, string>, string]> = [
    ['a name of 100 000 characters', { name: '名'.repeat(100_000) }, '昵称不能超过20个字'],
    ['a name of 21 emoji', { name: EMOJI.repeat(21) }, '昵称不能超过20个字'],
    ['an e-mail that is not one', { email: 'not-an-email' }, '邮箱格式不正确'],
    ['an e-mail of 51 characters', { email: 'a'.repeat(40) + '@example.cn' }, '邮箱不能超过50个字'],
    ['a remark of 201 characters', { remark: '备'.repeat(201) }, '备注不能超过200个字'],
    ['a serial number of 51 characters', { serial_no: 'S'.repeat(51) }, '序列号不能超过50个字'],
  ]

  // The same body without the change succeeds at the end, which proves that the changed field
  // alone caused the refusal.
  it.each(REFUSED)('refuses to register with %s, and creates no account', async (_name, change, message) => {
    const code = await codeFor('SendRegisterSms', NEW, 'register')
    expect(await client.call(api('Register'), { body: { ...registerBody(NEW, code), ...change } })).toMatchObject({ statusCode: 500, message })
    expect(customer(NEW)).toBeUndefined()
    // the code was not used up by the refusal
    expect((await client.call(api('Register'), { body: registerBody(NEW, code) })).statusCode).toBe(200)
  })

  // The category names are part of the profile save but not of the registration body, so this row
  // is added here and not to REFUSED. The cast keeps the added row a tuple of the same type as the
  // others.
  it.each([...REFUSED, ['a first level name of 21 characters', { category_name1: '一'.repeat(21) }, '一级名称不能超过20个字'] as [string, Record<string, string>, string]])(
    'refuses a profile save with %s, and keeps the record',
    async (_name, change, message) => {
      const token = client.sessionOf(DEMO.mobile)
      // The clone is needed because customer() returns the live record. Without it both sides of
      // the comparison below would be the same object and would match whatever the save had done.
      const before = structuredClone(customer(DEMO.mobile))
      const body = { email: '', name: '新昵称', remark: '', serial_no: '', category_name1: '', category_name2: '', head_img: '', ...change }
      expect(await client.call(api('UpdateCustomer'), { method: 'PUT', token, body })).toMatchObject({ statusCode: 500, message })
      expect(customer(DEMO.mobile)).toEqual(before)
    },
  )

  it.each([
    ['20 emoji', EMOJI.repeat(20)],
    ['11 emoji', EMOJI.repeat(11)],
    ['20 family emoji of several code points each', FAMILY.repeat(20)],
    ['20 letters with combining accents', 'é'.repeat(20)],
  ])('counts characters as a person does: a name of %s is taken', async (_name, name) => {
    const token = client.sessionOf(DEMO.mobile)
    const body = { email: '', name, remark: '', serial_no: '', category_name1: '', category_name2: '', head_img: '' }
    expect((await client.call(api('UpdateCustomer'), { method: 'PUT', token, body })).statusCode).toBe(200)
    // The name must come back exactly as sent: neither cut at the limit nor normalised to another
    // form.
    expect(customer(DEMO.mobile)!.name).toBe(name)
  })
})

describe('an operator without SMS codes', () => {
  // Leaves validate_code out altogether, while the transfer below sends empty strings. Both ways
  // of having no code must be accepted when codes are off.
  const changePassword = (token: string, old: string) =>
    client.call(api('UpdatePassWord'), {
      method: 'PUT',
      token,
      body: { mobile: DEMO.mobile, old_password: client.passwordField(old), new_password: client.passwordField('changed99') },
    })
  const transfer = (token: string) =>
    client.call(api('TransformUsername'), { token, body: { validate_code: '', old_mobile: DEMO.mobile, new_mobile: NEW, is_show_code: false, target_validate_code: '' } })

  // The account's own setting wins when it is defined, and the cloud's applies otherwise. With the
  // cloud on and the account off, no codes are needed; with the cloud off and the account on, they
  // are. The last column is whether the requests succeed without codes.
  it.each<[string, boolean, boolean | undefined, boolean]>([
    ['the cloud\'s setting off', false, undefined, true],
    ['the account\'s own setting off', true, false, true],
    ['the account\'s own setting on, the cloud\'s off', false, true, false],
    ['both on', true, undefined, false],
  ])('with %s, changes the password and transfers the account without codes: %s', async (_name, cloudSetting, accountSetting, takes) => {
    client.sim.ctx.settings.smsCodes = cloudSetting
    // Left unset when the row gives undefined, so that the account follows the cloud's setting.
    // The write reaches the simulator because customer() returns the stored record.
    if (accountSetting !== undefined) customer(DEMO.mobile)!.sms_codes = accountSetting
    const token = client.sessionOf(DEMO.mobile)
    expect((await changePassword(token, DEMO.password)).statusCode === 200).toBe(takes)
    // Runs after the password change with the same token, which works because that change keeps
    // the session that made it. The order matters: a successful transfer takes the account away
    // from DEMO's number, which the password change names.
    expect((await transfer(token)).statusCode === 200).toBe(takes)
  })

  // Turning codes off removes the code check and nothing else: the old password is still compared,
  // and the stored one stays as it was.
  it('still asks for the old password', async () => {
    client.sim.ctx.settings.smsCodes = false
    expect(await changePassword(client.sessionOf(DEMO.mobile), 'wrong-old')).toMatchObject({ statusCode: 500, message: '旧密码错误' })
    expect(customer(DEMO.mobile)!.password).toBe(DEMO.password)
  })
})
