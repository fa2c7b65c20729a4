/*
 * Covers the two floor rules on plain arrays: the number a new floor gets, and which old rows
 * survive when one page is read again.
 */
import { describe, expect, it } from 'vitest'
import { newFloorSortNo, spliceFloorPage } from './floorList'

const floors = (...sortNos: number[]) => sortNos.map((sort_no, i) => ({ sysno: `f${i}`, sort_no }))
const names = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`)

describe('floor order', () => {
  // The count decides, not the highest sort_no: 1, 4, 4, 9, 20 gives 5 + 1 = 6, not 21.
  it.each([
    ['no floors yet', floors(), 1],
    ['five floors numbered in order', floors(1, 2, 3, 4, 5), 6],
    ['five floors with gaps and repeats', floors(1, 4, 4, 9, 20), 6],
  ])('places a new floor after %s', (_name, counted, expected) => {
    expect(newFloorSortNo(counted)).toBe(expected)
  })
})

describe('refreshing a page of floors', () => {
  it('replaces the whole list when only the first page is loaded', () => {
    expect(spliceFloorPage(names(7, 'old'), names(3, 'new'), 1, 10, 'update', 1)).toEqual(names(3, 'new'))
  })

  it('keeps the rows after the page in update mode when more pages are loaded', () => {
    const rows = names(23, 'old')
    // Page 2 of size 10 covers indexes 10 to 19, so the three old rows from index 20 stay.
    const result = spliceFloorPage(rows, names(10, 'new'), 2, 10, 'update', 3)
    expect(result.slice(0, 10)).toEqual(rows.slice(0, 10))
    expect(result.slice(10, 20)).toEqual(names(10, 'new'))
    expect(result.slice(20)).toEqual(rows.slice(20))
  })

  it('drops the rows after the page in delete mode', () => {
    // A delete shifts later rows, so old indexes 20 to 22 go and 10 + 9 = 19 rows remain.
    expect(spliceFloorPage(names(23, 'old'), names(9, 'new'), 2, 10, 'delete', 3)).toEqual([...names(10, 'old'), ...names(9, 'new')])
  })
})
