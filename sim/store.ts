// In-memory data of the simulated cloud. Every area keeps its tables here so that
// a reset returns the whole cloud to its seed.
import { Sessions } from './sessions'
export interface Customer {
  sysno: string
  account: string
  mobile: string
  /** stored as plain text: the simulated cloud is a test fixture, never a real account store */
  password: string
  name: string
  head_img: string
  category_name1: string
  category_name2: string
  known_devices: string[]
  deleted: boolean
  [key: string]: unknown
}

export interface Session {
  token: string
  customer_sysno: string
  expires_at: number
}

export interface Tables {
  customers: Customer[]
  /** a copy of the live sessions, for tests that look at them; the cloud keeps them in SimState.sessions */
  readonly sessions: Session[]
  /** every other table, created by the area that owns it */
  [table: string]: any[]
}

export interface SimState {
  tables: Tables
  sessions: Sessions
  /** per-counter next ids */
  ids: Record<string, number>
  /** SMS codes by purpose and mobile */
  sms: Map<string, { code: string; expires_at: number; used: boolean; tries: number }>
  /** when each number was last sent a code */
  smsSentAt: Map<string, number>
  /** failed password logins by number, and until when that number's password login is locked */
  loginFailures: Map<string, { count: number; locked_until: number; last_at: number }>
  /** log of SMS codes sent, for the test controls and the console */
  smsLog: Array<{ purpose: string; mobile: string; code: string; at: number }>
  now: () => number
}

export function nextId(state: SimState, counter: string): string {
  state.ids[counter] = (state.ids[counter] ?? 1000) + 1
  return String(state.ids[counter])
}

export function emptyState(): SimState {
  const sessions = new Sessions()
  return {
    tables: {
      customers: [],
      get sessions() {
        return sessions.list()
      },
    },
    sessions,
    ids: {},
    sms: new Map(),
    smsSentAt: new Map(),
    loginFailures: new Map(),
    smsLog: [],
    now: () => Date.now(),
  }
}

/**
 * The most rows a table that grows with use keeps (feedback, command records, logs): past it the
 * oldest rows go, at each sweep and at each appendCapped. An area registers its table here.
 */
export const TABLE_CAPS: Record<string, number> = {
  comments: 10_000,
  device_commands: 10_000,
  gating_records: 10_000,
  online_records: 10_000,
  operation_logs: 10_000,
}

/** Adds a row to a table, dropping its oldest rows past the table's cap. */
export function appendCapped<T>(state: SimState, name: string, row: T): void {
  const rows = table<T>(state, name)
  rows.push(row)
  trimTable(state, name)
}

/** Drops the oldest rows of a table past its cap. */
export function trimTable(state: SimState, name: string): void {
  const rows = state.tables[name]
  const max = TABLE_CAPS[name]
  if (rows && max !== undefined && rows.length > max) rows.splice(0, rows.length - max)
}

export function table<T = any>(state: SimState, name: string): T[] {
  state.tables[name] ??= []
  return state.tables[name] as T[]
}
