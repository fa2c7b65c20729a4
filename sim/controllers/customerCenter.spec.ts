// Login by password and by SMS code, the user's own record, and the picture store.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { encode, timeWrapped } from '@/api/encoders'
import { alarms, devices, gateways } from '../model'
import { alarmRow, deviceRow, gatewayRow } from '../testRows'
import { SMS_CODE_TTL_MS, SMS_MAX_TRIES, SMS_RESEND_MS } from '../sms'
import { LOGIN_LOCK_MS, LOGIN_MAX_FAILURES } from './customerCenter'
import { uploads } from '../pictures'
import { CONTROL_HEADER } from '../controls'

/**
 * These four numbers are accounts the simulator starts with. The tests rely on their differences:
 * NEW_PHONE_USER is the one checked for unknown phones, OWNER is customer 3, and OTHER is customer
 * 4, who starts with no projects or gateways.
 */
const DEMO = '13800000001'
const NEW_PHONE_USER = '13800000002'
const OWNER = '13800000003'
const OTHER = '13800000004'
const PASS = '/api/CustomerCenter/LoginByPass'
const SMS = '/api/CustomerCenter/LoginBySms'
const SEND = '/api/CustomerCenter/SendLoginSms'
const MY_INFO = '/api/CustomerCenter/MyInfo'

let client: SimClient
let consoleLines: string[]

// Tests delete accounts, change passwords and move the clock, so each one starts with its own
// client. Log lines are collected in an array so that a test can compare exactly what was printed.
beforeEach(() => {
  client = simClient()
  consoleLines = []
  client.sim.ctx.log = (line) => consoleLines.push(line)
})

/**
 * The state is looked up at each call because beforeEach replaces the client; a value kept from an
 * earlier test would belong to the wrong simulator.
 */
const state = () => client.sim.ctx.state()
/**
 * The client_id is left out here because it is what marks a phone as known or new, so the login
 * helpers take it as an argument.
 */
const device = { platform: 'android', device_token: '', version: '128' }

/**
 * The password goes through passwordField to get the wire form the endpoint expects. Tests of
 * malformed fields call the endpoint directly instead.
 */
function loginByPass(mobile: string, password: string, client_id = 'phone-a') {
  return client.call(PASS, { body: { mobile, password: client.passwordField(password), client_id, ...device, app_type: 0 } })
}

function loginBySms(mobile: string, validate_code: string, client_id = 'phone-a') {
  return client.call(SMS, { body: { mobile, validate_code, client_id, ...device } })
}

/** Moves the cloud's clock on. */
function later(ms: number) {
  const state = client.sim.ctx.state()
  // The new time is worked out before now is replaced; reading it inside the new function would
  // make that function call itself without end. The clock then stands still at this value until it
  // is moved again, and repeated calls add up.
  const at = state.now() + ms
  state.now = () => at
}

async function sendSms(mobile: string): Promise<string> {
  // a number gets one code a minute
  later(SMS_RESEND_MS)
  // Requests a login code and returns it, reading it back through the simulator's control route as
  // the login answer does not carry it. Calling this also moves the clock by SMS_RESEND_MS, so a
  // test that measures time must read the clock afterwards.
  const res = await client.call(SEND, { body: { mobile } })
  expect(res).toMatchObject({ statusCode: 200, message: '发送成功' })
  const sent = await client.sim.app.request(`/__sim/sms?mobile=${mobile}`, { headers: CONTROL_HEADER })
  return ((await sent.json()) as { last: { code: string } }).last.code
}

const myInfo = async (token: string) => (await client.call(MY_INFO, { token })).data

describe('LoginByPass', () => {
  it('answers the right password with a session token that opens the secure endpoints', async () => {
    const res = await loginByPass(DEMO, 'demo1234')
    expect(res).toMatchObject({ statusCode: 200 })
    expect(typeof res.data).toBe('string')
    expect((await client.call(MY_INFO, { token: res.data })).statusCode).toBe(200)
  })

  it('decodes a Chinese password from its UTF-8 wire form', async () => {
    // The password is set straight on the stored record, so the login succeeds just if the
    // characters outside ASCII survive both encoding and decoding.
    state().tables.customers.find((u) => u.mobile === OTHER)!.password = '配电密码123'
    expect((await loginByPass(OTHER, '配电密码123')).statusCode).toBe(200)
  })

  // The third column holds functions because this table is built before beforeEach has made a
  // client. The last case wraps the right password between two times that differ by 1, so the
  // mismatch alone must cause the refusal.
  it.each<[string, string, (c: SimClient) => string]>([
    ['a wrong password', DEMO, (c) => c.passwordField('demo12345')],
    ['an unknown number', '13911112222', (c) => c.passwordField('demo1234')],
    ['a password field that is not in wire form', DEMO, () => 'demo1234'],
    ['a wire form whose two times differ', DEMO, () => encode('1700000000000demo12341700000000001')],
  ])('refuses %s with the one text that does not tell accounts apart', async (_name, mobile, field) => {
    const res = await client.call(PASS, { body: { mobile, password: field(client), client_id: 'phone-a', ...device, app_type: 0 } })
    expect(res).toMatchObject({ statusCode: 500, message: '账号或密码错误', data: null })
  })

  it('refuses a deleted account as it refuses a wrong password', async () => {
    state().tables.customers.find((u) => u.mobile === OTHER)!.deleted = true
    expect(await loginByPass(OTHER, 'other1234')).toMatchObject({ statusCode: 500, message: '账号或密码错误' })
  })

  it.each([
    ['no number', { password: 'x' }, '请输入手机号码'],
    ['no password', { mobile: DEMO }, '请输入密码'],
  ])('asks for what is missing: %s', async (_name, body, message) => {
    expect(await client.call(PASS, { body })).toMatchObject({ statusCode: 500, message })
  })

  it('sends a checked account on a phone it has not used to the SMS login, and lets it in by password once it has', async () => {
    // The session count is compared before and after, to show that the 201 answer does not open a
    // session on the side.
    const before = state().tables.sessions.length
    const refused = await loginByPass(NEW_PHONE_USER, 'test1234', 'new-phone')
    expect(refused).toEqual({ statusCode: 201, message: '新设备登录，请使用短信验证码登录', data: null })
    expect(state().tables.sessions.length).toBe(before)
    // a wrong password is refused as such, not with the new-phone answer
    expect((await loginByPass(NEW_PHONE_USER, 'wrong', 'new-phone')).statusCode).toBe(500)

    // Logging in by SMS is what makes this phone known. The password then works from new-phone,
    // while another-phone still gets 201, so the trust belongs to one phone and not to the whole
    // account.
    expect((await loginBySms(NEW_PHONE_USER, await sendSms(NEW_PHONE_USER), 'new-phone')).statusCode).toBe(200)
    expect((await loginByPass(NEW_PHONE_USER, 'test1234', 'new-phone')).statusCode).toBe(200)
    expect((await loginByPass(NEW_PHONE_USER, 'test1234', 'another-phone')).statusCode).toBe(201)
  })

  it('lets an unchecked account in from any phone', async () => {
    expect((await loginByPass(DEMO, 'demo1234', '')).statusCode).toBe(200)
  })
})

describe('SMS login codes', () => {
  it('prints the code on the console and logs the user in with it once only', async () => {
    const code = await sendSms(DEMO)
    expect(code).toMatch(/^\d{6}$/)
    // Comparing the whole array also proves that nothing else was logged while sending.
    expect(consoleLines).toEqual([`[短信] ${DEMO} 登录验证码 ${code}`])
    const first = await loginBySms(DEMO, code)
    expect(first.statusCode).toBe(200)
    expect((await client.call(MY_INFO, { token: first.data })).data.mobile).toBe(DEMO)
    // The first login used the code up, and the answer differs from the one for a wrong code.
    expect(await loginBySms(DEMO, code)).toMatchObject({ statusCode: 500, message: '验证码已失效，请重新获取' })
  })

  it('keeps the code after a wrong one, and refuses it once it has expired', async () => {
    const code = await sendSms(DEMO)
    // The code is not known beforehand, so the wrong one is chosen to differ from it: 000000 is
    // tried unless that is the real code, and then 000001.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await loginBySms(DEMO, wrong)).toMatchObject({ statusCode: 500, message: '验证码错误' })
    // The helper left the clock standing still, so this is still the moment of sending even though
    // a login came in between.
    const sentAt = state().now()
    // At exactly the full lifetime the code already counts as expired; the limit itself is not
    // part of the valid time.
    state().now = () => sentAt + SMS_CODE_TTL_MS
    expect(await loginBySms(DEMO, code)).toMatchObject({ statusCode: 500, message: '验证码已过期，请重新获取' })
    // The clock is set back to one second before the limit. That the login now works shows that
    // neither the wrong try nor the expired one removed the code.
    state().now = () => sentAt + SMS_CODE_TTL_MS - 1000
    expect((await loginBySms(DEMO, code)).statusCode).toBe(200)
  })

  it('takes a code only for the number it was sent to, and only the newest one', async () => {
    const first = await sendSms(DEMO)
    // OWNER was never sent a code, so the answer is that there is none to check, not that the code
    // is wrong.
    expect(await loginBySms(OWNER, first)).toMatchObject({ statusCode: 500, message: '验证码无效，请先获取验证码' })
    let second = await sendSms(DEMO)
    // Two codes could happen to be equal, and the old one would then rightly be accepted. Sending
    // again until they differ keeps the test from failing by chance.
    while (second === first) second = await sendSms(DEMO)
    // The older code is treated like any wrong code, and this failed try leaves the newer one
    // usable.
    expect(await loginBySms(DEMO, first)).toMatchObject({ message: '验证码错误' })
    expect((await loginBySms(DEMO, second)).statusCode).toBe(200)
  })

  it.each([
    ['an empty number', '', '请输入正确的手机号码'],
    ['ten digits', '1380000000', '请输入正确的手机号码'],
    ['a number not starting with 1', '23800000001', '请输入正确的手机号码'],
    ['letters', '1380000000a', '请输入正确的手机号码'],
    ['a number without an account', '13911112222', '该手机号码未注册'],
  ])('refuses to send to %s and sends nothing', async (_name, mobile, message) => {
    expect(await client.call(SEND, { body: { mobile } })).toMatchObject({ statusCode: 500, message })
    // Both the send log and the console are checked, so a refusal that still produced a message
    // would be caught.
    expect(state().smsLog).toEqual([])
    expect(consoleLines).toEqual([])
  })

  it.each([
    ['no code', { mobile: DEMO }, '请输入验证码'],
    ['a malformed number', { mobile: '138', validate_code: '123456' }, '请输入正确的手机号码'],
    ['a deleted account', { mobile: OTHER, validate_code: '123456' }, '该手机号码未注册'],
  ])('refuses a login by SMS with %s', async (_name, body, message) => {
    // OTHER is deleted for all three cases, though it matters just to the last one; the other two
    // are refused for their input.
    state().tables.customers.find((u) => u.mobile === OTHER)!.deleted = true
    expect(await client.call(SMS, { body: { client_id: 'x', ...body } })).toMatchObject({ statusCode: 500, message })
  })
})

describe('MyInfo', () => {
  it('gives the own record without the password or the login bookkeeping', async () => {
    const data = await myInfo(client.sessionOf(OWNER))
    expect(data).toMatchObject({ sysno: '3', mobile: OWNER, account: OWNER, name: '王经理', head_img: '', file_path: '', category_name1: '园区', category_name2: '区域' })
    // toMatchObject ignores extra fields, so fields that must not leave the server need a check of
    // their own.
    for (const key of ['password', 'known_devices', 'new_device_check', 'deleted']) expect(data).not.toHaveProperty(key)
  })

  it('counts the demo user\'s own and shared projects', async () => {
    // Both numbers come from the data the simulator starts with, so changing that data means
    // changing them here.
    expect(await myInfo(client.sessionOf(DEMO))).toMatchObject({ project_count: 12, share_project_count: 3 })
  })

  it('counts gateways, their devices and the pending alarms of those, own apart from shared', async () => {
    const s = state()
    // Customer 4 owns x1 and x2 and sees x3 through a share from customer 3. Nothing links
    // customer 4 to x4, which is there to show that unrelated rows stay out of the counts.
    gateways(s).push(gatewayRow('x1', '4'), gatewayRow('x2', '4'), gatewayRow('x3', '3', { shares: [{ customer_sysno: '4', is_control: 0 }] }), gatewayRow('x4', '3'))
    // The own gateways hold xd1, xd2 and xd3, which gives 3 devices; the shared x3 holds xd4,
    // which gives 1; xd5 hangs on x4 and is not counted.
    devices(s).push(deviceRow('xd1', 'x1'), deviceRow('xd2', 'x1'), deviceRow('xd3', 'x2'), deviceRow('xd4', 'x3'), deviceRow('xd5', 'x4'))
    // The last argument is the alarm's state, and just 0 counts as pending. That leaves xa1 and
    // xa3 for the own total of 2 and xa4 for the shared total of 1; xa2 and xa5 have other states,
    // and xa6 belongs to the unrelated gateway.
    alarms(s).push(alarmRow('xa1', 'xd1', 0), alarmRow('xa2', 'xd1', 1), alarmRow('xa3', 'xd3', 0), alarmRow('xa4', 'xd4', 0), alarmRow('xa5', 'xd4', 2), alarmRow('xa6', 'xd5', 0))
    expect(await myInfo(client.sessionOf(OTHER))).toMatchObject({
      gateway_count: 2,
      share_gateway_count: 1,
      device_count: 3,
      share_device_count: 1,
      total_alarm_count: 2,
      share_total_alarm_count: 1,
    })
  })

  it('gives a user with nothing zero counters', async () => {
    // The counters must be present as 0: a missing field would fail this match.
    expect(await myInfo(client.sessionOf(OTHER))).toMatchObject({
      project_count: 0, share_project_count: 0, gateway_count: 0, share_gateway_count: 0,
      device_count: 0, share_device_count: 0, total_alarm_count: 0, share_total_alarm_count: 0,
    })
  })
})

type Bytes = Uint8Array<ArrayBuffer>

describe('picture store', () => {
  // These samples are 12 and 6 bytes long, far from complete images. They are enough because the
  // tests look at how the type is recognised and whether the same bytes come back.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9])

  // Takes any number of files so that the same helper can send none, one or two. An undefined
  // token leaves the session header out altogether.
  async function upload(token: string | undefined, ...files: Array<[field: string, bytes: Bytes | string, type: string]>) {
    const form = new FormData()
    // Each file is named pic with no extension, so the name gives the server no hint of the type.
    for (const [field, bytes, type] of files) form.append(field, new File([bytes], 'pic', { type }))
    const headers: Record<string, string> = token === undefined ? {} : { SYSTOKEN: encode(timeWrapped(token)) }
    // The request sets no content type: the form body supplies it together with the boundary that
    // separates its parts, which a value written by hand would lack.
    const res = await client.sim.app.request('/api/CustomerCenter/UploadFile', { method: 'POST', headers, body: form })
    return res.json()
  }

  const deleteFile = (token: string, sysno: string) => client.call('/api/CustomerCenter/DeleteFiles', { method: 'DELETE', token, query: `?sysno=${sysno}` })
  const served = (path: string) => client.sim.app.request('/uploadfile/' + path)

  it('stores a picture under a back-slashed path, serves it by that path with slashes, and shows it as the avatar', async () => {
    const token = client.sessionOf(DEMO)
    const res = await upload(token, ['avatar', PNG, 'image/png'])
    // The field name avatar returns as the first folder of the path, followed by a four-digit
    // folder and a name of 32 hex digits with the extension.
    expect(res).toMatchObject({ statusCode: 200, data: { sysno: expect.any(String), file_path: expect.stringMatching(/^avatar\\\d{4}\\[0-9a-f]{32}\.png$/) } })
    const { sysno, file_path } = res.data
    // The picture must be reachable both with the back-slashes turned into slashes and with the
    // stored path percent-encoded as it is.
    for (const path of [file_path.replace(/\\/g, '/'), encodeURIComponent(file_path)]) {
      const pic = await served(path)
      expect(pic.status).toBe(200)
      expect(pic.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await pic.arrayBuffer())).toEqual(PNG)
    }
    // The customer record holds the picture's number, not its path; MyInfo has to look the path up
    // from it.
    state().tables.customers.find((u) => u.mobile === DEMO)!.head_img = sysno
    expect(await myInfo(token)).toMatchObject({ head_img: sysno, file_path })
  })

  it('takes the type from the picture itself, whatever the client calls it', async () => {
    // The declared type says nothing about pictures, so both the .jpg ending and the served
    // content type must come from the bytes.
    const res = await upload(client.sessionOf(DEMO), ['file', JPEG, 'application/octet-stream'])
    expect(res.data.file_path).toMatch(/\.jpg$/)
    expect((await served(res.data.file_path.replace(/\\/g, '/'))).headers.get('content-type')).toBe('image/jpeg')
  })

  // The size is 5 × 1024 × 1024 + 1 = 5242881 bytes, one over the limit. It is built here and not
  // in a hook because the case table below needs it while the tests are being collected.
  const big = new Uint8Array(5 * 1024 * 1024 + 1)
  // The buffer starts with the PNG sample so that it passes as a picture and is refused for its
  // size, not its type.
  big.set(PNG)
  it.each([
    ['a text file', [['file', 'hello', 'text/plain']], '只能上传图片（png、jpg、gif、webp、bmp）'],
    ['an SVG, which could carry script', [['file', '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>', 'image/svg+xml']], '只能上传图片（png、jpg、gif、webp、bmp）'],
    ['a page named as a picture', [['file', '<html><script>1</script></html>', 'image/png']], '只能上传图片（png、jpg、gif、webp、bmp）'],
    ['a picture over 5 MB', [['file', big, 'image/png']], '图片大小不能超过5MB'],
    ['no file', [], '请选择要上传的图片'],
    ['two files', [['a', PNG, 'image/png'], ['b', PNG, 'image/png']], '一次只能上传一张图片'],
  ] as Array<[string, Array<[string, Bytes | string, string]>, string]>)('refuses %s and stores nothing', async (_name, files, message) => {
    // The count is compared with what was there before, so the test does not depend on the store
    // starting empty.
    const before = uploads(state()).length
    expect(await upload(client.sessionOf(DEMO), ...files)).toMatchObject({ statusCode: 500, message })
    expect(uploads(state())).toHaveLength(before)
  })

  it('needs a session to upload', async () => {
    expect(await upload(undefined, ['file', PNG, 'image/png'])).toMatchObject({ statusCode: 401 })
  })

  it('deletes only the caller\'s own pictures', async () => {
    const mine = client.sessionOf(DEMO)
    const { sysno, file_path } = (await upload(mine, ['file', PNG, 'image/png'])).data
    const path = file_path.replace(/\\/g, '/')

    // Another user's picture gets the same answer as one already deleted, so the reply does not
    // reveal that it exists. The next request confirms that the refused delete left it in place.
    expect(await deleteFile(client.sessionOf(OTHER), sysno)).toMatchObject({ statusCode: 500, message: '图片不存在或已删除' })
    expect((await served(path)).status).toBe(200)

    expect(await deleteFile(mine, sysno)).toMatchObject({ statusCode: 200 })
    // Deleting must end the serving of the picture too, not just remove its record.
    expect((await served(path)).status).toBe(404)
    expect(await deleteFile(mine, sysno)).toMatchObject({ statusCode: 500, message: '图片不存在或已删除' })
    expect(await deleteFile(mine, '')).toMatchObject({ statusCode: 500, message: '请选择要删除的图片' })
  })

  it('answers 404 for a path it does not hold', async () => {
    expect((await served('avatar/2026/9999.png')).status).toBe(404)
    // The last percent escape is cut short, so decoding this path raises an error; it has to end
    // as a plain 404 and not as a server failure.
    expect((await served('%E0%A4%A')).status).toBe(404)
  })
})

describe('limits on guessing', () => {
  async function wrong(n: number, mobile = DEMO) {
    const replies = []
    // Attempts are awaited one by one, so the replies line up with the failure count and the last
    // reply is the one that reaches the limit.
    for (let i = 0; i < n; i++) replies.push(await loginByPass(mobile, 'wrong-pass'))
    return replies
  }
  const LOCKED = '密码错误次数过多，请15分钟后再试'

  it(`locks a number's password login after ${LOGIN_MAX_FAILURES} wrong passwords in a row, the right one too, for a while`, async () => {
    const messages = (await wrong(LOGIN_MAX_FAILURES)).map((r) => r.message)
    // The failure that reaches the limit already gets the lock text, so the ordinary refusal
    // appears one time fewer than the limit.
    expect(messages).toEqual([...Array(LOGIN_MAX_FAILURES - 1).fill('账号或密码错误'), LOCKED])
    expect(await loginByPass(DEMO, 'demo1234')).toMatchObject({ statusCode: 500, message: LOCKED })
    // a number without an account locks the same way, so the lock tells nothing
    expect((await wrong(LOGIN_MAX_FAILURES, '13911112222')).at(-1)!.message).toBe(LOCKED)
    // The count is kept per number: another account still gets in while two numbers are locked.
    expect((await loginByPass(OTHER, 'other1234')).statusCode).toBe(200)
    later(LOGIN_LOCK_MS)
    expect((await loginByPass(DEMO, 'demo1234')).statusCode).toBe(200)
  })

  it('starts the count again after a right password', async () => {
    await wrong(LOGIN_MAX_FAILURES - 1)
    expect((await loginByPass(DEMO, 'demo1234')).statusCode).toBe(200)
    // Without a reset, the first wrong password of this second run would reach the limit. Ending
    // on the ordinary refusal shows that the count began again from zero.
    expect((await wrong(LOGIN_MAX_FAILURES - 1)).at(-1)!.message).toBe('账号或密码错误')
  })

  it(`ends a code after ${SMS_MAX_TRIES} wrong tries, the right one too`, async () => {
    const code = await sendSms(DEMO)
    const other = code === '000000' ? '111111' : '000000'
    const messages = []
    // All the tries use the same wrong code, so repeats count as well.
    for (let i = 0; i < SMS_MAX_TRIES; i++) messages.push((await loginBySms(DEMO, other)).message)
    expect(messages).toEqual([...Array(SMS_MAX_TRIES - 1).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    expect(await loginBySms(DEMO, code)).toMatchObject({ statusCode: 500, message: '验证码错误次数过多，请重新获取' })
    // The limit belongs to the code and not to the number: a newly sent code works at once.
    expect((await loginBySms(DEMO, await sendSms(DEMO))).statusCode).toBe(200)
  })

  it('sends a number a new code no sooner than a minute after the last, whatever the purpose', async () => {
    // The helper stops the clock at the moment of sending, which makes the remaining seconds in
    // the messages below exact.
    await sendSms(DEMO)
    expect(await client.call(SEND, { body: { mobile: DEMO } })).toMatchObject({ statusCode: 500, message: '验证码发送太频繁，请60秒后再试' })
    later(SMS_RESEND_MS - 1000)
    // At 59 seconds 1 remains. The request is for a password reset while the earlier one was for a
    // login, so both purposes share one waiting time.
    expect((await client.call('/api/CustomerCenter/SendFindPassWordSms', { body: { mobile: DEMO } })).message).toBe('验证码发送太频繁，请1秒后再试')
    expect((await client.call(SEND, { body: { mobile: OTHER } })).statusCode).toBe(200)
    // This completes the 60 seconds, and sending is allowed at exactly that point. The refused
    // requests in between did not start the wait again.
    later(1000)
    expect((await client.call(SEND, { body: { mobile: DEMO } })).statusCode).toBe(200)
    // Two entries, the first send and the last, show that refused requests are not logged as sent.
    expect(state().smsLog.filter((s) => s.mobile === DEMO)).toHaveLength(2)
  })
})
