// What every controller module gets: the live state and the shared services of the cloud.
import type { Hono } from 'hono'
import type { AuthVars } from './auth'
import type { SimState } from './store'
import type { Faults } from './faults'
import type { PushChannel } from './pushChannel'
import type { Deferred } from './deferred'

export interface SimContext {
  state(): SimState
  faults: Faults
  push: PushChannel
  /** work after the answer (device replies, timed runs): guarded, cleared on reset */
  deferred: Deferred
  /** prints to the cloud's console (SMS codes, demo login) */
  log(line: string): void
  /** how the operator runs the cloud */
  settings: CloudSettings
}

export interface CloudSettings {
  /**
   * Whether the operator proves numbers with SMS codes on the password change and the transfer;
   * an account's own `sms_codes` (true or false) overrides it.
   */
  smsCodes: boolean
}

/** A controller module registers its routes on the authenticated and the open router. */
export interface Controller {
  name: string
  /** routes under /api/<name>/ that need a session */
  secure?: (r: Hono<AuthVars>, ctx: SimContext) => void
  /** routes under /api/<name>/ that need none */
  open?: (r: Hono<AuthVars>, ctx: SimContext) => void
  /** routes without /api/ prefix (uploads) */
  root?: (app: Hono, ctx: SimContext) => void
}
