// CustomerCenter, the session half: login by password or SMS code, the user's own record with its
// counters, and the picture store (upload, removal, and serving under /uploadfile/).
import type { Context } from 'hono'
import type { Controller } from '../context'
import { body, fail, isBlank, ok } from '../http'
import { me, newSession, passwordFromField, type AuthVars } from '../auth'
import { devicesOfGateways, gateways, isOwn, pendingAlarmsOf, projects, shareOf } from '../model'
import { checkCode, isMobile, sendCode } from '../sms'
import { MAX_PICTURE_BYTES, pictureByPath, pictureBySysno, pictureFormat, storePicture, uploads, quotaRefusal } from '../pictures'
import type { Customer, SimState } from '../store'

const text = (v: unknown) => (typeof v === 'string' ? v : isBlank(v) ? '' : String(v))

// one text for both, so that a login does not tell which numbers have accounts
const BAD_LOGIN = '账号或密码错误'
const TOO_BIG = '图片大小不能超过5MB'

/** wrong passwords in a row after which a number's password login is locked for a while */
export const LOGIN_MAX_FAILURES = 5
export const LOGIN_LOCK_MS = 15 * 60 * 1000

/** The refusal while a number's password login is locked, or null. */
function loginLocked(state: SimState, mobile: string): string | null {
  const locked_until = state.loginFailures.get(mobile)?.locked_until ?? 0
  const left = locked_until - state.now()
  return left > 0 ? `密码错误次数过多，请${Math.ceil(left / 60_000)}分钟后再试` : null
}

/** Counts a wrong password for a number (whether or not it has an account); the last one locks it. */
function loginFailed(state: SimState, mobile: string): string {
  const now = state.now()
  const entry = state.loginFailures.get(mobile) ?? { count: 0, locked_until: 0, last_at: now }
  entry.count++
  entry.last_at = now
  state.loginFailures.set(mobile, entry)
  if (entry.count < LOGIN_MAX_FAILURES) return BAD_LOGIN
  entry.count = 0
  entry.locked_until = now + LOGIN_LOCK_MS
  return loginLocked(state, mobile)!
}

/** The account with that number, unless it was deleted. */
export function activeCustomer(state: SimState, mobile: string): Customer | undefined {
  return state.tables.customers.find((u) => u.mobile === mobile && !u.deleted)
}

/** The record without what stays in the cloud: the password and the login bookkeeping. */
const publicRecord = ({ password: _password, known_devices: _devices, deleted: _deleted, new_device_check: _check, ...record }: Customer) => record

/** The user's own record as the app sees it, with the counters of what they own and what is shared with them. */
function myInfo(state: SimState, user: Customer) {
  const own = gateways(state).filter((g) => isOwn(g, user))
  const shared = gateways(state).filter((g) => shareOf(g, user))
  const ownDevices = devicesOfGateways(state, own)
  const sharedDevices = devicesOfGateways(state, shared)
  return {
    ...publicRecord(user),
    file_path: (user.head_img && pictureBySysno(state, user.head_img)?.file_path) || '',
    project_count: projects(state).filter((p) => isOwn(p, user)).length,
    share_project_count: projects(state).filter((p) => shareOf(p, user)).length,
    gateway_count: own.length,
    share_gateway_count: shared.length,
    device_count: ownDevices.length,
    share_device_count: sharedDevices.length,
    total_alarm_count: pendingAlarmsOf(state, ownDevices).length,
    share_total_alarm_count: pendingAlarmsOf(state, sharedDevices).length,
  }
}

/** The one file of a multipart upload, whatever its field is called; or the refusal text. The cloud has cut off a body past the upload limit already. */
async function uploadedFile(c: Context): Promise<File | string> {
  let form: Record<string, unknown>
  try {
    form = await c.req.parseBody({ all: true })
  } catch {
    return '请以表单方式上传图片'
  }
  const files = Object.values(form).flat().filter((v): v is File => v instanceof File)
  if (files.length === 0) return '请选择要上传的图片'
  if (files.length > 1) return '一次只能上传一张图片'
  return files[0]
}

export const customerCenter: Controller = {
  name: 'CustomerCenter',

  open(r, ctx) {
    r.post('/SendLoginSms', async (c) => {
      const mobile = (await body(c, { mobile: 'string' })).mobile.trim()
      if (!isMobile(mobile)) return fail(c, '请输入正确的手机号码')
      if (!activeCustomer(ctx.state(), mobile)) return fail(c, '该手机号码未注册')
      const sent = sendCode(ctx, 'login', mobile)
      return sent === true ? ok(c, null, '发送成功') : fail(c, sent)
    })

    r.post('/LoginByPass', async (c) => {
      const b = await body(c, { mobile: 'string?', password: 'string?', client_id: 'string?' })
      const state = ctx.state()
      const mobile = text(b.mobile).trim()
      if (!mobile) return fail(c, '请输入手机号码')
      if (isBlank(b.password)) return fail(c, '请输入密码')
      const locked = loginLocked(state, mobile)
      if (locked) return fail(c, locked)
      const user = activeCustomer(state, mobile)
      if (!user || passwordFromField(b.password) !== user.password) return fail(c, loginFailed(state, mobile))
      state.loginFailures.delete(mobile)
      // an account that asks for it is logged in by password only from a phone it has used before
      if (user.new_device_check && !user.known_devices.includes(text(b.client_id))) {
        return fail(c, '新设备登录，请使用短信验证码登录', 201)
      }
      return ok(c, newSession(state, user), '登录成功')
    })

    r.post('/LoginBySms', async (c) => {
      const b = await body(c, { mobile: 'string?', validate_code: 'string?', client_id: 'string?' })
      const state = ctx.state()
      const mobile = text(b.mobile).trim()
      const code = text(b.validate_code).trim()
      if (!isMobile(mobile)) return fail(c, '请输入正确的手机号码')
      if (!code) return fail(c, '请输入验证码')
      const user = activeCustomer(state, mobile)
      if (!user) return fail(c, '该手机号码未注册')
      const refusal = checkCode(state, 'login', mobile, code, { consume: true })
      if (refusal) return fail(c, refusal)
      const clientId = text(b.client_id)
      if (clientId && !user.known_devices.includes(clientId)) user.known_devices.push(clientId)
      return ok(c, newSession(state, user), '登录成功')
    })
  },

  secure(r, ctx) {
    r.post('/MyInfo', (c: Context<AuthVars>) => ok(c, myInfo(ctx.state(), me(c))))

    r.post('/UploadFile', async (c: Context<AuthVars>) => {
      const file = await uploadedFile(c)
      if (typeof file === 'string') return fail(c, file)
      if (file.size > MAX_PICTURE_BYTES) return fail(c, TOO_BIG)
      const bytes = new Uint8Array(await file.arrayBuffer())
      const format = pictureFormat(bytes)
      if (!format) return fail(c, '只能上传图片（png、jpg、gif、webp、bmp）')
      const full = quotaRefusal(ctx.state(), me(c), bytes.length)
      if (full) return fail(c, full)
      const row = storePicture(ctx.state(), 'avatar', me(c), bytes, format)
      return ok(c, { sysno: row.sysno, file_path: row.file_path }, '上传成功')
    })

    r.delete('/DeleteFiles', (c: Context<AuthVars>) => {
      const sysno = c.req.query('sysno') ?? ''
      if (!sysno) return fail(c, '请选择要删除的图片')
      const state = ctx.state()
      const row = pictureBySysno(state, sysno)
      // someone else's picture reads as missing
      if (!row || row.customer_sysno !== me(c).sysno) return fail(c, '图片不存在或已删除')
      state.tables.uploads = uploads(state).filter((u) => u !== row)
      return ok(c, null, '删除成功')
    })
  },

  root(app, ctx) {
    app.get('/uploadfile/*', (c) => {
      let path: string
      try {
        path = decodeURIComponent(c.req.path.slice('/uploadfile/'.length))
      } catch {
        return c.text('Not Found', 404)
      }
      const row = pictureByPath(ctx.state(), path)
      if (!row) return c.text('Not Found', 404)
      return c.body(row.bytes.slice().buffer, 200, { 'Content-Type': row.mime, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' })
    })
  },
}
