// A long list read again and again (a gateway's poll) mostly comes back as it was. The page tells
// which rows it holds, by key and by a fingerprint of each row as it came; a reply then carries
// null in place of every row the page already holds unchanged, at the same place in the list, so
// the page keeps those rows as they are and only the new or changed ones cost it any work.
import type { PageResult } from './types'

/** The rows a page holds, in order: each row's key and the fingerprint it came with (0: none). */
export interface HeldRows {
  keys: string[]
  prints: number[]
}

/** A page of a list read against held rows: null where the held row at that place is unchanged. */
export interface HeldPage<T> extends Omit<PageResult<T>, 'dataSource'> {
  dataSource: Array<T | null>
  /** the fingerprint of every row of the reply, in its order */
  prints: number[]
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

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The reply's body with held rows left out as null and every row's fingerprint added. A body that
 * is not a list reply (a refusal, another shape) comes back as it is.
 */
export function digestReply(body: unknown, held: HeldRows, key = 'sysno'): unknown {
  if (!isObject(body) || !isObject(body.data) || !Array.isArray(body.data.dataSource)) return body
  const rows: unknown[] = body.data.dataSource
  const prints = rows.map(rowPrint)
  const dataSource = rows.map((row, i) => (isObject(row) && String(row[key]) === held.keys[i] && prints[i] === held.prints[i] ? null : row))
  return { ...body, data: { ...body.data, dataSource, prints } }
}
