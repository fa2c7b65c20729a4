/*
 * Checks that a list reply digested over held rows carries only the rows that differ at their
 * index, and that a later read can name those rows by the reply's number. Kept replies live in
 * module state of heldRows and outlast a single test, so each held list draws a fresh number from
 * a shared counter.
 */
import { describe, expect, it } from 'vitest'
import { digestReply, ownRun, rowPrint, type HeldRows } from './heldRows'

const row = (sysno: string, extra: Record<string, unknown> = {}) => ({ sysno, device_name: sysno + '#', is_online: 1, ...extra })
const reply = (rows: unknown[]) => ({ statusCode: 200, message: '', data: { dataSource: rows, totalCount: rows.length, totalPages: 1 } })
type Digested = { statusCode: number; data: { rowCount: number; changed: Array<[number, unknown]>; totalCount: number; dataSource?: unknown } }

/**
 * Numbers start at 1001, so no digest here keeps rows under the literal reply number 1 used below.
 */
let keep = 1000
const holding = (...runs: HeldRows['runs']): HeldRows => ({ runs, keep: ++keep })
const digest = (rows: unknown[], held: HeldRows) => digestReply(reply(rows), held) as Digested

describe('a list reply read over the rows a page holds', () => {
  const a = row('a')
  const b = row('b')
  const c = row('c')

  // Comparison goes by index, not by key: with c put before a and b, index 0 compares c to a,
  // index 1 compares a to b, and index 2 has nothing held, so all three come.
  it.each([
    ['every row unchanged', [a, b, c], [a, b, c], []],
    ['one field changed', [a, b, c], [a, row('b', { is_online: 0 }), c], [[1, row('b', { is_online: 0 })]]],
    ['a row gone and the rest moved up', [a, b, c], [a, c], [[1, c]]],
    ['a new row in front', [a, b], [c, a, b], [[0, c], [1, a], [2, b]]],
    ['more rows than held', [a], [a, b], [[1, b]]],
    ['a row that is no record', [a], ['text'], [[0, 'text']]],
  ])('%s: only the rows not held unchanged at their place come', (_case, heldRows, rows, changed) => {
    const body = digest(rows, holding(ownRun(heldRows)))
    expect(body.data.changed).toEqual(changed)
    expect(body.data.rowCount).toBe(rows.length)
    expect(body.data.totalCount).toBe(rows.length)
    expect(body.data).not.toHaveProperty('dataSource')
  })

  it('keeps the rows a reply left under its number, so that the next read names them by it, with rows read since after them', () => {
    const first = holding(ownRun([a]))
    digest([a, b], first)
    // the page took that reply, then read a further page itself
    expect(digest([a, row('b', { is_online: 0 }), c], holding({ reply: first.keep, count: 2 }, ownRun([c]))).data.changed).toEqual([[1, row('b', { is_online: 0 })]])
  })

  // An unknown run still fills its two places, with key '' and print 0, so c is compared at index
  // 2 and matches.
  it('takes rows of a number it does not keep (read elsewhere, or long ago) as not held, the rows after them still in their places', () => {
    const body = digest([a, b, c], holding({ reply: 1, count: 2 }, ownRun([c])))
    expect(body.data.changed).toEqual([
      [0, a],
      [1, b],
    ])
  })

  it('forgets old replies: a page names only its latest', () => {
    const old = holding(ownRun([a]))
    digest([a], old)
    // Sixteen replies are kept, so the sixteenth new number pushes the old one out.
    for (let i = 0; i < 16; i++) digest([a], holding(ownRun([a])))
    expect(digest([a], holding({ reply: old.keep, count: 1 })).data.changed).toEqual([[0, a]])
  })

  it.each([
    ['a refusal', { statusCode: 500, message: '服务繁忙', data: null }],
    ['a reply without rows', { statusCode: 200, message: '', data: { totalCount: 0 } }],
    ['no object', 'text'],
  ])('gives %s back as it is', (_case, body) => {
    expect(digestReply(body, holding(ownRun([a])))).toBe(body)
  })

  it('tells rows apart by every value they carry', () => {
    expect(rowPrint(row('a', { ia: 1.5 }))).not.toBe(rowPrint(row('a', { ia: 1.51 })))
    expect(rowPrint(row('a', { last_report_time: '2024-01-01T00:00:00' }))).not.toBe(rowPrint(row('a', { last_report_time: '2024-01-01T00:00:01' })))
    expect(rowPrint(row('a'))).toBe(rowPrint(JSON.parse(JSON.stringify(row('a')))))
    // Zero is the filler for places not held, so no real row may print as it.
    expect(rowPrint(row('a'))).toBeGreaterThan(0)
  })
})
