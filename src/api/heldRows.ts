// A long list read again and again (a gateway's poll) mostly comes back as it was. The page tells
// which rows it holds, and the reply then carries only the rows that are not the held one at their
// place, so that the page's work grows with what changed, not with the list. The rows a reply left
// the page with are kept where the reply was read (off the main thread), under the number the page
// gave: the next read names them by that number instead of listing them again, and only the rows
// the page read itself since (a further page) travel as their keys and fingerprints.
import type { PageResult } from './types'

/** Rows held in a row: those a reply over held rows left the page with, or rows of a page's own read. */
export type HeldRun = { reply: number; count: number } | { keys: string[]; prints: number[] }

/** What a page holds of a list, in order, and the number under which this reply's rows are kept. */
export interface HeldRows {
  runs: HeldRun[]
  keep: number
}

/** A page of a list read over held rows. */
export interface HeldPage<T> extends Omit<PageResult<T>, 'dataSource'> {
  /** rows of the reply */
  rowCount: number
  /** every row of the reply that is not the held row at its place unchanged, with its place */
  changed: Array<[at: number, row: T]>
}

/** A 53-bit fingerprint of a row's JSON text (two 32-bit FNV-1a hashes side by side); never 0. */
export function rowPrint(row: unknown): number {
  const text = JSON.stringify(row) ?? ''
  let a = 0x811c9dc5
  let b = 0x050c5d1f
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    a = Math.imul(a ^ c, 0x01000193)
    b = Math.imul(b ^ c, 0x01000193 + 0x9e3779b0)
  }
  return (a >>> 0) * 0x200000 + ((b >>> 0) & 0x1fffff) || 1
}

/** The run of rows a page read itself: their keys and fingerprints, as they came. */
export const ownRun = (rows: Array<{ sysno: unknown }>): HeldRun => ({ keys: rows.map((r) => String(r.sysno)), prints: rows.map(rowPrint) })

interface Kept {
  keys: string[]
  prints: number[]
}

// a page names only the rows of its latest reply; older ones serve a reply that was not taken
const KEPT_REPLIES = 16
const kept = new Map<number, Kept>()

function keep(id: number, rows: Kept): void {
  kept.delete(id)
  kept.set(id, rows)
  if (kept.size > KEPT_REPLIES) kept.delete(kept.keys().next().value!)
}

/** The held rows as keys and fingerprints; a run no longer kept holds nothing (every row of it is sent). */
function heldAsRows({ runs }: HeldRows): Kept {
  const keys: string[] = []
  const prints: number[] = []
  for (const run of runs) {
    if ('keys' in run) {
      keys.push(...run.keys)
      prints.push(...run.prints)
      continue
    }
    const rows = kept.get(run.reply)
    for (let i = 0; i < run.count; i++) {
      keys.push(rows?.keys[i] ?? '')
      prints.push(rows?.prints[i] ?? 0)
    }
  }
  return { keys, prints }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The reply's body with only the rows not held unchanged at their place; its rows are kept under
 * `held.keep`. A body that is not a list reply (a refusal, another shape) comes back as it is.
 */
export function digestReply(body: unknown, held: HeldRows, key = 'sysno'): unknown {
  if (!isObject(body) || !isObject(body.data) || !Array.isArray(body.data.dataSource)) return body
  const rows: unknown[] = body.data.dataSource
  const before = heldAsRows(held)
  const now: Kept = { keys: [], prints: [] }
  const changed: Array<[number, unknown]> = []
  rows.forEach((row, i) => {
    const k = isObject(row) ? String(row[key]) : ''
    const print = rowPrint(row)
    now.keys.push(k)
    now.prints.push(print)
    if (!isObject(row) || k !== before.keys[i] || print !== before.prints[i]) changed.push([i, row])
  })
  keep(held.keep, now)
  const data: Record<string, unknown> = { ...body.data, rowCount: rows.length, changed }
  delete data.dataSource
  return { ...body, data }
}
