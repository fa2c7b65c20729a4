// SMS verification codes: one code per purpose and number, valid for a while and only once.
// The cloud has no SMS gateway: a sent code is printed on its console and kept in the SMS log.
import { randomInt } from 'node:crypto'
import type { SimContext } from './context'
import type { SimState } from './store'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** a number gets a new code no sooner than this after the last one */
export const SMS_RESEND_MS = 60 * 1000
/** wrong tries after which a code ends */
export const SMS_MAX_TRIES = 5
/** the SMS log keeps this many of the latest sends */
export const SMS_LOG_MAX = 1000

/** A mainland mobile number: 11 digits starting with 1. */
export const MOBILE_PATTERN = /^1\d{10}$/

export const isMobile = (value: unknown): value is string => typeof value === 'string' && MOBILE_PATTERN.test(value)

const PURPOSE_LABELS = {
  login: '登录',
  register: '注册',
  findPassword: '找回密码',
  updatePassword: '修改密码',
  transform: '账号转移',
} as const

export type SmsPurpose = keyof typeof PURPOSE_LABELS

const key = (purpose: SmsPurpose, mobile: string) => `${purpose}:${mobile}`

/**
 * Sends a new code, replacing an earlier one for the same purpose and number; a number gets one
 * code a minute at most, whatever its purpose. True, or the refusal text.
 */
export function sendCode(ctx: SimContext, purpose: SmsPurpose, mobile: string): true | string {
  if (!isMobile(mobile)) return '请输入正确的手机号码'
  const state = ctx.state()
  const at = state.now()
  const last = state.smsSentAt.get(mobile)
  if (last !== undefined && at - last < SMS_RESEND_MS) return `验证码发送太频繁，请${Math.ceil((SMS_RESEND_MS - (at - last)) / 1000)}秒后再试`
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.smsSentAt.set(mobile, at)
  state.sms.set(key(purpose, mobile), { code, expires_at: at + SMS_CODE_TTL_MS, used: false, tries: 0 })
  state.smsLog.push({ purpose, mobile, code, at })
  if (state.smsLog.length > SMS_LOG_MAX) state.smsLog.splice(0, state.smsLog.length - SMS_LOG_MAX)
  ctx.log(`[短信] ${mobile} ${PURPOSE_LABELS[purpose]}验证码 ${code}`)
  return true
}

/**
 * Checks a code; null when it is right. With `consume` a right code is used up, so it works once;
 * a wrong one counts a try, and the code ends after SMS_MAX_TRIES of them.
 */
export function checkCode(state: SimState, purpose: SmsPurpose, mobile: string, code: string, { consume = false } = {}): string | null {
  if (!code) return '请输入验证码'
  const sent = state.sms.get(key(purpose, mobile))
  if (!sent) return '验证码无效，请先获取验证码'
  if (sent.used) return '验证码已失效，请重新获取'
  if (sent.expires_at <= state.now()) return '验证码已过期，请重新获取'
  if (sent.tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取'
  if (sent.code !== code) {
    sent.tries++
    return sent.tries >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  if (consume) sent.used = true
  return null
}

/** Checks a code and uses it up: the last step of a road that needs it. */
export function takeCode(state: SimState, purpose: SmsPurpose, mobile: string, code: string): string | null {
  return checkCode(state, purpose, mobile, code, { consume: true })
}
