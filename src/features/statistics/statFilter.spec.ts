/*
 * Drives the five-level filter by tapping rows and checks what a tap changes together: the levels'
 * choices and lists, the statistic query and the list query. Those cases start from fullyChosen or
 * an untouched filter, tap through selectStatLevel, and look at what happened above and below the
 * tapped level. The opening rules, the gateway's own device entry and the pill texts are checked
 * apart from that.
 */
import { describe, expect, it } from 'vitest'
import { initialStatFilter, resetStatFilter, sectionRefusal, selectStatLevel, type StatFilter } from './statFilter'
import { isGatewayDevice, pillText, sectionTitle } from './levelFilter'

/**
 * Positions in f.levels, not section ids: the gateway is at position 3 but has id 2.
 * sectionRefusal takes the id.
 */
const P = 0, F = 2, G = 3, D = 4
const project = { sysno: 'p1', name: '园区', device_count: 4, is_share_project: 1 }

/** Every level chosen, with lists loaded. */
function fullyChosen(): StatFilter {
  const f = initialStatFilter()
  // a device row carries its gateway's name as well
  const rows = [project, { sysno: 'b1', name: 'A栋' }, { sysno: 'f1', name: '1层' }, { sysno: 'g1', gateway_name: '网关1' }, { sysno: 'd1', device_name: '总闸', gateway_name: '网关1' }]
  // Goes from the top down, because a tap empties the choices and lists below; the other way round
  // only the project would stay chosen.
  rows.forEach((row, i) => {
    f.levels[i].list = [row]
    selectStatLevel(f, i, row, 0)
  })
  return f
}

describe('level filter of the statistics', () => {
  it('writes each choice into both queries, the device into the statistic only', () => {
    const f = fullyChosen()
    expect(f.query).toMatchObject({ project_sysno: 'p1', building_sysno: 'b1', building_floor_sysno: 'f1', gateway_sysno: 'g1', list_device_sysno: ['d1'] })
    expect(f.listQuery).toMatchObject({ project_sysno: 'p1', building_sysno: 'b1', building_floor_sysno: 'f1', gateway_sysno: 'g1', is_share_project: 1 })
    // writeLevel returns for a device before it reaches listQuery.
    expect(f.listQuery).not.toHaveProperty('list_device_sysno')
    expect(f.levels.map(sectionTitle)).toEqual(['项目(园区)', '楼栋(A栋)', '楼层(1层)', '网关(网关1)', '设备(总闸)'])
  })

  it('a second tap on the project clears it and everything below, and keeps its share flag', () => {
    const f = fullyChosen()
    // Index 0 is the one already chosen, which makes this tap a clearing one; the index is
    // compared, not the sysno.
    selectStatLevel(f, P, project, 0)
    expect(f.levels.map((l) => l.choice.index)).toEqual([-1, -1, -1, -1, -1])
    expect(f.levels.slice(1).map((l) => l.list)).toEqual([[], [], [], []])
    expect(f.query).toMatchObject({ project_sysno: '', building_sysno: '', building_floor_sysno: '', gateway_sysno: '', list_device_sysno: [] })
    // The flag is written from the tapped row even when the tap clears, so it stays 1.
    expect(f.listQuery.is_share_project).toBe(1)
  })

  it('a gateway choice clears the device and nothing above', () => {
    const f = fullyChosen()
    // Index 1 differs from the chosen 0, so this replaces the gateway instead of clearing it.
    selectStatLevel(f, G, { sysno: 'g2', gateway_name: '网关2' }, 1)
    expect(f.query).toMatchObject({ project_sysno: 'p1', building_sysno: 'b1', building_floor_sysno: 'f1', gateway_sysno: 'g2', list_device_sysno: [] })
    expect(f.levels[D].list).toEqual([])
    expect(f.levels[F].list).toHaveLength(1)
  })

  it('keeps the building keys and the list gateway absent until a level above the device is tapped', () => {
    const f = initialStatFilter()
    // No level lies below the device, so list_device_sysno is the only key written.
    selectStatLevel(f, D, { sysno: 'd9', device_name: 'x' }, 0)
    expect(f.query).not.toHaveProperty('building_sysno')
    expect(f.listQuery).not.toHaveProperty('gateway_sysno')
    selectStatLevel(f, G, { sysno: 'g1' }, 0)
    expect(f.query).not.toHaveProperty('building_sysno')
    expect(f.listQuery.gateway_sysno).toBe('g1')
    selectStatLevel(f, P, project, 0)
    expect(f.query).toMatchObject({ building_sysno: '', building_floor_sysno: '', gateway_sysno: '', list_device_sysno: [] })
  })

  it('reset empties every level and both queries but keeps the share flag', () => {
    const f = fullyChosen()
    resetStatFilter(f)
    expect(f.levels.every((l) => l.choice.index === -1 && Array.isArray(l.list) && l.list.length === 0)).toBe(true)
    expect(f.query).toMatchObject({ project_sysno: '', building_sysno: '', building_floor_sysno: '', gateway_sysno: '', list_device_sysno: [] })
    expect(f.listQuery).toMatchObject({ project_sysno: '', gateway_sysno: '', is_share_project: 1 })
  })

  // Loaded floors open without a building, as the refusal needs both an empty list and no building
  // choice.
  it.each([
    ['buildings without a project', () => initialStatFilter(), 4, '请选择项目!'],
    ['floors without a building', () => initialStatFilter(), 5, '请选择楼栋!'],
    ['floors already loaded', () => { const f = initialStatFilter(); f.levels[F].list = [{ sysno: 'f1' }]; return f }, 5, null],
    ['gateways', () => initialStatFilter(), 2, null],
  ])('opening %s', (_name, make, id, message) => {
    expect(sectionRefusal(make(), id)).toBe(message)
  })
})

// The empty gateway_id needs its own check, since every string includes the empty string.
it.each([
  [{ device_id: 'GW1-AI', gateway_id: 'GW1' }, true],
  [{ device_id: 'SW1', gateway_id: 'GW1' }, false],
  [{ device_id: 'GW1', gateway_id: '' }, false],
])('gateway device %j: %s', (row, yes) => {
  expect(isGatewayDevice(row)).toBe(yes)
})

it('shows the device count on every pill but the devices', () => {
  const f = initialStatFilter()
  expect(pillText(f.levels[G], { sysno: 'g', gateway_name: '网关1', device_count: 3 })).toBe('网关1(3)')
  expect(pillText(f.levels[D], { sysno: 'd', device_name: '总闸', gateway_name: '网关1', device_count: 3 })).toBe('总闸')
})
