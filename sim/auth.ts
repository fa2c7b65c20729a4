// Session header checks: SYSTOKEN = base64(time + token + time).
import type { Context, MiddlewareHandler } from 'hono'
import type { Customer, Session, SimState } from './store'
import { randomBytes } from 'node:crypto'

/** Base64 of UTF-8 text, as the server reads it: anything else (bad alphabet, bad padding, bad UTF-8) throws. */
function decodeBase64Utf8(value: string): string {
  const bytes = Buffer.from(value, 'base64')
  if (bytes.toString('base64') !== value) throw new Error('not base64')
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000

/** Splits "time token time" into its token; null when the shape is wrong. */
export function tokenFromHeader(header: string | undefined): string | null {
  if (!header) return null
  let text: string
  try {
    text = decodeBase64Utf8(header)
  } catch {
    return null
  }
  const m = /^(\d{10,16})(.*)\1$/s.exec(text)
  if (!m) return null
  return m[2]
}

/** Reads a password field: base64(time + password + time). */
export function passwordFromField(field: unknown): string | null {
  if (typeof field !== 'string') return null
  return tokenFromHeader(field)
}

export function newSession(state: SimState, customer: Customer): string {
  const token = randomBytes(24).toString('hex')
  state.tables.sessions.push({ token, customer_sysno: customer.sysno, expires_at: state.now() + SESSION_TTL_MS })
  return token
}

export function endSessions(state: SimState, customerSysno: string): void {
  state.tables.sessions = state.tables.sessions.filter((s) => s.customer_sysno !== customerSysno)
}

export interface AuthVars {
  Variables: { customer: Customer; session: Session; state: SimState }
}

export function requireSession(state: () => SimState): MiddlewareHandler<AuthVars> {
  return async (c, next) => {
    const s = state()
    const token = tokenFromHeader(c.req.header('SYSTOKEN'))
    const session = token ? s.tables.sessions.find((x) => x.token === token) : undefined
    const customer = session ? s.tables.customers.find((u) => u.sysno === session.customer_sysno && !u.deleted) : undefined
    if (!session || !customer || session.expires_at <= s.now()) {
      return c.json({ statusCode: 401, message: '登录信息过期', data: null })
    }
    c.set('customer', customer)
    c.set('session', session)
    await next()
  }
}

export function me(c: Context<AuthVars>): Customer {
  return c.get('customer')
}
