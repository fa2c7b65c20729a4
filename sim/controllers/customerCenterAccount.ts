// CustomerCenter, the account half: registration, password recovery and change, account
// transfer, profile update, log-out, deletion and the look-up of another user by number.
// Whatever a body names, the session's own account is the only one these act on.
import type { Context } from 'hono'
import type { Controller, SimContext } from '../context'
import { body, fail, ok, isBlank } from '../http'
import { endSessions, me, passwordFromField, type AuthVars } from '../auth'
import { gateways, projects } from '../model'
import { nextId, type Customer, type SimState } from '../store'
import { sendCode, checkCode, takeCode, isMobile, type SmsPurpose } from '../sms'
import { ownsPicture } from '../pictures'
import { customer } from '../seed/accounts'
import { tooLong } from '../text'

const text = (v: unknown) => (typeof v === 'string' ? v : isBlank(v) ? '' : String(v))

function activeCustomer(state: SimState, mobile: string): Customer | undefined {
  return state.tables.customers.find((u) => u.mobile === mobile && !u.deleted)
}

/** A new password from its wire form; a text to refuse with when it will not do. */
function newPassword(field: unknown): { password: string } | { refusal: string } {
  const password = passwordFromField(field)
  if (password === null) return { refusal: '密码格式错误' }
  if (password.length < 6 || password.length > 16) return { refusal: '密码长度在6-16个字符之间' }
  return { password }
}

/** Whether the operator proves this account's numbers with SMS codes; the client's say has no part in it. */
function usesCodes(ctx: SimContext, user: Customer): boolean {
  return typeof user.sms_codes === 'boolean' ? user.sms_codes : ctx.settings.smsCodes
}

/**
 * Last step of a password road: the new password, with the code sent to the account's own number
 * unless `withCode` is false (an operator without SMS codes, on a road that has proven the user
 * otherwise). Every other session of the account ends; `keep` is the session that made the change.
 */
function replacePassword(
  c: Context,
  state: SimState,
  user: Customer,
  purpose: SmsPurpose,
  sent: { code: unknown; password: unknown; keep?: string; withCode?: boolean },
  done: string,
) {
  const pw = newPassword(sent.password)
  if ('refusal' in pw) return fail(c, pw.refusal)
  const refusal = sent.withCode === false ? null : takeCode(state, purpose, user.mobile, text(sent.code))
  if (refusal) return fail(c, refusal)
  user.password = pw.password
  endSessions(state, user.sysno, sent.keep)
  return ok(c, null, done)
}

async function sendTo(c: Context, ctx: SimContext, purpose: SmsPurpose, mobile: string, refuse?: (s: SimState) => string | null) {
  if (!isMobile(mobile)) return fail(c, '请输入正确的手机号码')
  const refusal = refuse?.(ctx.state())
  if (refusal) return fail(c, refusal)
  const sent = sendCode(ctx, purpose, mobile)
  return sent === true ? ok(c, null, '发送成功') : fail(c, sent)
}

/** Validation step of a two-step road: the code is checked, not used up. */
function validate(c: Context, ctx: SimContext, purpose: SmsPurpose, b: Record<string, unknown>) {
  const refusal = checkCode(ctx.state(), purpose, text(b.mobile), text(b.validate_code))
  return refusal ? fail(c, refusal) : ok(c, null, '验证成功')
}

const SMS_CODE = { mobile: 'string', validate_code: 'string' } as const

/** The limits of what an account record holds, checked on every write of it. */
const PROFILE_LIMITS = [
  ['name', 20, '昵称'],
  ['email', 50, '邮箱'],
  ['remark', 200, '备注'],
  ['serial_no', 50, '序列号'],
  ['category_name1', 20, '一级名称'],
  ['category_name2', 20, '二级名称'],
] as const

function profileRefusal(profile: Partial<Record<(typeof PROFILE_LIMITS)[number][0], string>>): string | null {
  for (const [field, max, label] of PROFILE_LIMITS) {
    const refusal = tooLong(profile[field] ?? '', max, label)
    if (refusal) return refusal
  }
  if (profile.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(profile.email)) return '邮箱格式不正确'
  return null
}

function publicView(u: Customer) {
  return { sysno: u.sysno, account: u.account, name: u.name, mobile: u.mobile }
}

export const customerCenterAccount: Controller = {
  name: 'CustomerCenter',

  open(r, ctx) {
    // ---- registration ----
    r.post('/SendRegisterSms', async (c) => {
      const b = await body(c, { mobile: 'string' })
      return sendTo(c, ctx, 'register', text(b.mobile), (s) => (activeCustomer(s, text(b.mobile)) ? '该手机号已注册' : null))
    })
    r.post('/ValidateRegisterSms', async (c) => validate(c, ctx, 'register', await body(c, SMS_CODE)))
    r.post('/Register', async (c) => {
      const b = await body(c, { ...SMS_CODE, password: 'string', name: 'string?', email: 'string?', remark: 'string?', serial_no: 'string?' })
      const state = ctx.state()
      const mobile = text(b.mobile)
      if (!isMobile(mobile)) return fail(c, '请输入正确的手机号码')
      if (activeCustomer(state, mobile)) return fail(c, '该手机号已注册')
      const pw = newPassword(b.password)
      if ('refusal' in pw) return fail(c, pw.refusal)
      // checked before the code is used up, so a refusal leaves the code for the corrected form
      const profile = { name: text(b.name).trim(), email: text(b.email).trim(), remark: text(b.remark), serial_no: text(b.serial_no) }
      const bad = profileRefusal(profile)
      if (bad) return fail(c, bad)
      const refusal = takeCode(state, 'register', mobile, text(b.validate_code))
      if (refusal) return fail(c, refusal)
      const name = profile.name || mobile
      state.tables.customers.push(customer(nextId(state, 'customer'), mobile, pw.password, name, { ...profile, name }))
      return ok(c, null, '注册成功')
    })

    // ---- password recovery ----
    r.post('/SendFindPassWordSms', async (c) => {
      const b = await body(c, { mobile: 'string' })
      return sendTo(c, ctx, 'findPassword', text(b.mobile), (s) => (activeCustomer(s, text(b.mobile)) ? null : '该手机号未注册'))
    })
    r.post('/ValidateFindPassWordSms', async (c) => validate(c, ctx, 'findPassword', await body(c, SMS_CODE)))
    r.put('/FindPassWord', async (c) => {
      const b = await body(c, { ...SMS_CODE, password: 'string' })
      const state = ctx.state()
      const user = activeCustomer(state, text(b.mobile))
      if (!user) return fail(c, '该手机号未注册')
      return replacePassword(c, state, user, 'findPassword', { code: b.validate_code, password: b.password }, '密码重置成功')
    })

    // ---- codes for the pages of a logged-in user (sent without a session) ----
    r.post('/SendUpdatePassWordSms', async (c) => {
      const b = await body(c, { mobile: 'string' })
      return sendTo(c, ctx, 'updatePassword', text(b.mobile), (s) => (activeCustomer(s, text(b.mobile)) ? null : '该手机号未注册'))
    })
    r.post('/SendTransformSms', async (c) => {
      const b = await body(c, { mobile: 'string' })
      return sendTo(c, ctx, 'transform', text(b.mobile))
    })
  },

  secure(r, ctx) {
    r.put('/UpdatePassWord', async (c: Context<AuthVars>) => {
      const b = await body(c, { old_password: 'string', new_password: 'string', validate_code: 'string?' })
      const user = me(c)
      const state = ctx.state()
      if (passwordFromField(b.old_password) !== user.password) return fail(c, '旧密码错误')
      const sent = { code: b.validate_code, password: b.new_password, keep: c.get('session').token, withCode: usesCodes(ctx, user) }
      return replacePassword(c, state, user, 'updatePassword', sent, '修改成功')
    })

    r.post('/TransformUsername', async (c: Context<AuthVars>) => {
      const b = await body(c, { old_mobile: 'string', new_mobile: 'string', validate_code: 'string?', target_validate_code: 'string?' })
      const user = me(c)
      const state = ctx.state()
      const newMobile = text(b.new_mobile)
      if (text(b.old_mobile) !== user.mobile) return fail(c, '当前手机号与登录账号不符')
      if (!isMobile(newMobile)) return fail(c, '请输入正确的目标手机号')
      if (newMobile === user.mobile) return fail(c, '新旧账号不能相同')
      if (activeCustomer(state, newMobile)) return fail(c, '目标手机号已注册')
      // with codes, both numbers are proven, whatever the page says it asked for
      if (usesCodes(ctx, user)) {
        const ownRefusal = checkCode(state, 'transform', user.mobile, text(b.validate_code))
        if (ownRefusal) return fail(c, '当前手机号' + ownRefusal)
        const targetRefusal = checkCode(state, 'transform', newMobile, text(b.target_validate_code))
        if (targetRefusal) return fail(c, '目标手机号' + targetRefusal)
        takeCode(state, 'transform', user.mobile, text(b.validate_code))
        takeCode(state, 'transform', newMobile, text(b.target_validate_code))
      }
      user.mobile = newMobile
      user.account = newMobile
      endSessions(state, user.sysno, c.get('session').token)
      return ok(c, null, '转移成功')
    })

    r.put('/UpdateCustomer', async (c: Context<AuthVars>) => {
      const b = await body(c, { name: 'string', email: 'string', remark: 'string', serial_no: 'string', category_name1: 'string', category_name2: 'string', head_img: 'id' })
      const user = me(c)
      const headImg = text(b.head_img)
      if (headImg && !ownsPicture(ctx.state(), user, headImg)) return fail(c, '头像图片不存在')
      const profile = { ...b, name: b.name.trim(), email: b.email.trim(), head_img: headImg }
      const bad = profileRefusal(profile)
      if (bad) return fail(c, bad)
      Object.assign(user, { ...profile, name: profile.name || user.name })
      return ok(c, null, '更新成功')
    })

    r.post('/LoginOut', (c: Context<AuthVars>) => {
      const state = ctx.state()
      state.sessions.end(c.get('session').token)
      return ok(c, null, '退出成功')
    })

    r.post('/DeleteCustomer', async (c: Context<AuthVars>) => {
      const b = await body(c, { sysno: 'id?' })
      const user = me(c)
      if (isBlank(b.sysno)) return fail(c, '缺少要注销的账号')
      if (text(b.sysno) !== user.sysno) return fail(c, '只能注销当前登录的账号')
      const state = ctx.state()
      forceUnbind(state, user)
      user.deleted = true
      endSessions(state, user.sysno)
      return ok(c, null, '注销成功')
    })

    r.post('/GetSingleCustomer', async (c: Context<AuthVars>) => {
      const b = await body(c, { mobile: 'string' })
      const found = activeCustomer(ctx.state(), text(b.mobile).trim())
      return ok(c, found ? publicView(found) : null)
    })
  },
}

/** A deleted account leaves its gateways unbound and the shares it was given. */
function forceUnbind(state: SimState, user: Customer): void {
  for (const g of gateways(state)) {
    if (g.customer_sysno === user.sysno) {
      Object.assign(g, { customer_sysno: '', project_sysno: '', building_sysno: '', building_floor_sysno: '', shares: [] })
    } else {
      g.shares = g.shares.filter((s) => s.customer_sysno !== user.sysno)
    }
  }
  for (const p of projects(state)) p.shares = p.shares.filter((s) => s.customer_sysno !== user.sysno)
}
