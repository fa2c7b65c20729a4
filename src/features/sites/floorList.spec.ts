import { describe, expect, it } from 'vitest'
import { newFloorSortNo } from './floorList'

const floors = (...sortNos: number[]) => sortNos.map((sort_no, i) => ({ sysno: `f${i}`, sort_no }))

describe('floor order', () => {
  it.each([
    ['no floors yet', floors(), 1],
    ['five floors numbered in order', floors(1, 2, 3, 4, 5), 6],
    ['five floors with gaps and repeats', floors(1, 4, 4, 9, 20), 6],
  ])('places a new floor after %s', (_name, counted, expected) => {
    expect(newFloorSortNo(counted)).toBe(expected)
  })
})

