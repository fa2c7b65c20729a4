/*
 * Checks the project list's rules on plain rows, without a page. The first group covers the
 * refusal text for a row with something bound to it. The second follows the multi-select, where
 * toggleAll changes the rows in place and the other functions read the marks back.
 */
import { describe, expect, it } from 'vitest'
import { canSelect, deleteRefusal, isAllSelected, markedSysnos, toggleAll, type ProjectRow } from './projectRows'

const own = (sysno: string, checked = false): ProjectRow => ({ sysno, name: sysno, is_share_project: 0, checked })
const shared = (sysno: string, checked = false): ProjectRow => ({ sysno, name: sysno, is_share_project: 1, checked })

describe('deleting a project row', () => {
  it.each([
    ['gateways and devices: the gateways are named first', { gateway_count: 2, device_count: 5 }, '该项目绑定有网关'],
    ['devices only', { gateway_count: 0, device_count: 5 }, '该项目绑定有设备'],
    ['counts sent as texts', { gateway_count: '1' as unknown as number, device_count: 0 }, '该项目绑定有网关'],
    ['nothing bound', { gateway_count: 0, device_count: 0 }, null],
    ['no counts at all', {}, null],
  ])('with %s', (_name, row, expected) => {
    expect(deleteRefusal(row)).toBe(expected)
  })
})

describe('multi-select of own rows', () => {
  it('marks the own rows only, then clears them; the shared rows never count', () => {
    const rows = [own('a'), shared('s1'), own('b'), shared('s2'), own('c')]
    expect(isAllSelected(rows)).toBe(false)
    toggleAll(rows)
    expect(rows.map((r) => !!r.checked)).toEqual([true, false, true, false, true])
    expect(isAllSelected(rows)).toBe(true)
    expect(markedSysnos(rows)).toEqual(['a', 'b', 'c'])
    // All own rows are marked by now, so the same call clears them.
    toggleAll(rows)
    expect(markedSysnos(rows)).toEqual([])
  })

  it.each([
    ['only shared rows', [shared('s1', true)], false, []],
    ['no rows', [], false, []],
    ['some own rows marked', [own('a', true), own('b')], true, ['a']],
  ])('with %s', (_name, rows, selectable, marked) => {
    expect(canSelect(rows)).toBe(selectable)
    expect(isAllSelected(rows)).toBe(false)
    expect(markedSysnos(rows)).toEqual(marked)
  })
})
