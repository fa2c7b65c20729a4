// The cloud's sessions, found by token in one look-up however many there are. A session ends after
// a time without use; each user holds a bounded number, the oldest ending first when a new one starts.
import type { Session } from './store'

export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000
export const MAX_SESSIONS_PER_USER = 10

export class Sessions {
  private readonly byToken = new Map<string, Session>()
  /** tokens of each user, oldest first */
  private readonly byCustomer = new Map<string, Set<string>>()

  constructor(private readonly limits = { idleMs: SESSION_IDLE_MS, perUser: MAX_SESSIONS_PER_USER }) {}

  add(token: string, customerSysno: string, now: number): Session {
    const mine = this.byCustomer.get(customerSysno) ?? new Set<string>()
    this.byCustomer.set(customerSysno, mine)
    for (const oldest of mine) {
      if (mine.size < this.limits.perUser) break
      this.end(oldest)
    }
    const session: Session = { token, customer_sysno: customerSysno, expires_at: now + this.limits.idleMs }
    this.byToken.set(token, session)
    mine.add(token)
    return session
  }

  /** The live session with that token, its idle time started anew; an expired one ends here. */
  use(token: string, now: number): Session | undefined {
    const session = this.byToken.get(token)
    if (!session) return undefined
    if (session.expires_at <= now) {
      this.end(token)
      return undefined
    }
    session.expires_at = now + this.limits.idleMs
    return session
  }

  end(token: string): void {
    const session = this.byToken.get(token)
    if (!session) return
    this.byToken.delete(token)
    const mine = this.byCustomer.get(session.customer_sysno)
    mine?.delete(token)
    if (mine?.size === 0) this.byCustomer.delete(session.customer_sysno)
  }

  /** Ends every session of the user but the one given (the one that made the change). */
  endAllOf(customerSysno: string, except?: string): void {
    for (const token of [...(this.byCustomer.get(customerSysno) ?? [])]) if (token !== except) this.end(token)
  }

  /** Ends the sessions whose idle time ran out. */
  sweep(now: number): void {
    for (const [token, s] of this.byToken) if (s.expires_at <= now) this.end(token)
  }

  ofCustomer(customerSysno: string): Session[] {
    return [...(this.byCustomer.get(customerSysno) ?? [])].map((t) => this.byToken.get(t)!)
  }

  list(): Session[] {
    return [...this.byToken.values()]
  }

  get size(): number {
    return this.byToken.size
  }
}
