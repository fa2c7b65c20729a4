// Session header checks: SYSTOKEN = base64(time + token + time).
import type { Context, MiddlewareHandler } from 'hono'
import type { Customer, Session, SimState } from './store'
import { randomBytes } from 'node:crypto'
import { SESSION_IDLE_MS } from './sessions'

/** Base64 of UTF-8 text, as the server reads it: anything else (bad alphabet, bad padding, bad UTF-8) throws. */
function decodeBase64Utf8(value: string): string {
  const bytes = Buffer.from(value, 'base64')
  if (bytes.toString('base64') !== value) throw new Error('not base64')
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/** a session ends after this long without use */
export const SESSION_TTL_MS = SESSION_IDLE_MS

/** a phone's clock may be this far off the cloud's; a header sent longer ago is not taken */
export const HEADER_CLOCK_WINDOW_MS = 24 * 3600 * 1000

/** Splits "time token time" into its token; null when the shape is wrong. */
export function tokenFromHeader(header: string | undefined): string | null {
  return wrappedFromHeader(header)?.secret ?? null
}

/** The time (ms) and the secret of "time secret time"; null when the shape is wrong. */
export function wrappedFromHeader(header: string | undefined): { time: number; secret: string } | null {
  if (!header) return null
  let text: string
  try {
    text = decodeBase64Utf8(header)
  } catch {
    return null
  }
  const m = /^(\d{10,16})(.*)\1$/s.exec(text)
  if (!m) return null
  const time = Number(m[1])
  // ten digits are seconds
  return { time: m[1].length <= 10 ? time * 1000 : time, secret: m[2] }
}

/** Reads a password field: base64(time + password + time). */
export function passwordFromField(field: unknown): string | null {
  if (typeof field !== 'string') return null
  return tokenFromHeader(field)
}

export function newSession(state: SimState, customer: Customer): string {
  const token = randomBytes(24).toString('hex')
  state.sessions.add(token, customer.sysno, state.now())
  return token
}

/** Ends every session of the account but the one given: after a password change, a reset, a transfer, a deletion. */
export function endSessions(state: SimState, customerSysno: string, except?: string): void {
  state.sessions.endAllOf(customerSysno, except)
}

export interface AuthVars {
  Variables: { customer: Customer; session: Session; state: SimState }
}

/**
 * Lets in a request whose header names a live session with a time within `clockWindowMs` of the
 * cloud's clock, so a captured header cannot be replayed for ever.
 */
export function requireSession(state: () => SimState, clockWindowMs = HEADER_CLOCK_WINDOW_MS): MiddlewareHandler<AuthVars> {
  return async (c, next) => {
    const s = state()
    const wrapped = wrappedFromHeader(c.req.header('SYSTOKEN'))
    // against the host's own clock, which a phone's agrees with: the test control that moves the
    // cloud's calendar forward (timed runs) moves no phone's clock
    const fresh = wrapped !== null && Math.abs(wrapped.time - Date.now()) <= clockWindowMs
    const session = fresh && wrapped.secret ? s.sessions.use(wrapped.secret, s.now()) : undefined
    const customer = session ? s.tables.customers.find((u) => u.sysno === session.customer_sysno && !u.deleted) : undefined
    if (!session || !customer) {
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
