/*
 * Checks over 25 rows that `page` floors fractional sizes and indexes, and replaces unusable sizes
 * with 10.
 */
import { describe, expect, it } from 'vitest'
import { page } from './http'

describe('paging', () => {
  const rows = Array.from({ length: 25 }, (_, i) => i)
  it.each([
    ['a negative size', 1, -5, 10, 3],
    ['a fractional size below one', 1, 0.5, 10, 3],
    ['a fractional size', 1, 7.9, 7, 4],
    ['no size', 1, undefined, 10, 3],
    ['a fractional index', 2.7, 10, 10, 3],
  ])('reads %s as a whole number of rows', (_n, index, size, rowsPerPage, pages) => {
    const got = page(rows, index, size)
    // Index 2.7 must floor to 2, since page 3 would hold only 5 rows.
    expect(got.dataSource).toHaveLength(rowsPerPage)
    expect(got.totalPages).toBe(pages)
  })
})
