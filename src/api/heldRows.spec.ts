/*
 * Checks `digestReply` and `rowPrint` over small made-up lists. `holding` builds what a page would
 * send along, `reply` wraps the rows the server returns, and the digest of the two must keep the
 * list's length and order. Bodies without a row list must pass through untouched.
 */
import { describe, expect, it } from 'vitest'
import { digestReply, rowPrint, type HeldRows } from './heldRows'

const row = (sysno: string, extra: Record<string, unknown> = {}) => ({ sysno, device_name: sysno + '#', is_online: 1, ...extra })
const reply = (rows: unknown[]) => ({ statusCode: 200, message: '', data: { dataSource: rows, totalCount: rows.length, totalPages: 1 } })
const holding = (...rows: Array<ReturnType<typeof row>>): HeldRows => ({ keys: rows.map((r) => r.sysno), prints: rows.map(rowPrint) })

describe('a list reply read over the rows a page holds', () => {
  const a = row('a')
  const b = row('b')
  const c = row('c')

  // Rows are compared place by place, not looked up by key. With a, b, c held and a, c returned,
  // place 1 compares c with b, so c is sent again although the page has it.
  it.each([
    ['every row unchanged', holding(a, b, c), [a, b, c], [null, null, null]],
    ['one field changed', holding(a, b, c), [a, row('b', { is_online: 0 }), c], [null, row('b', { is_online: 0 }), null]],
    ['a row gone and the rest moved up', holding(a, b, c), [a, c], [null, c]],
    ['a new row in front', holding(a, b), [c, a, b], [c, a, b]],
    ['rows from a page read, held without a fingerprint', { keys: ['a', 'b'], prints: [0, 0] }, [a, b], [a, b]],
    ['more rows than held', holding(a), [a, b], [null, b]],
  ])('%s', (_case, held, rows, expected) => {
    const body = digestReply(reply(rows), held) as ReturnType<typeof reply> & { data: { prints: number[] } }
    expect(body.data.dataSource).toEqual(expected)
    expect(body.data.prints).toEqual(rows.map(rowPrint))
    expect(body.data.totalCount).toBe(rows.length)
  })

  it.each([
    ['a refusal', { statusCode: 500, message: '服务繁忙', data: null }],
    ['a reply without rows', { statusCode: 200, message: '', data: { totalCount: 0 } }],
    ['no object', 'text'],
  ])('gives %s back as it is', (_case, body) => {
    // `toBe` demands the very same object, not a rebuilt copy.
    expect(digestReply(body, holding(a))).toBe(body)
  })

  it('tells rows apart by every value they carry', () => {
    expect(rowPrint(row('a', { ia: 1.5 }))).not.toBe(rowPrint(row('a', { ia: 1.51 })))
    expect(rowPrint(row('a', { last_report_time: '2024-01-01T00:00:00' }))).not.toBe(rowPrint(row('a', { last_report_time: '2024-01-01T00:00:01' })))
    expect(rowPrint(row('a'))).toBe(rowPrint(JSON.parse(JSON.stringify(row('a')))))
    // 0 is kept for rows held without a fingerprint; a row printing 0 could wrongly match one.
    expect(rowPrint(row('a'))).toBeGreaterThan(0)
  })
})
