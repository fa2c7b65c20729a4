import { describe, expect, it } from 'vitest'
import type { Device } from '@/api/customerDevice'
import type { HeldPage } from '@/api/heldRows'
import { asRow, commandsInFlight, heldRows, rowsAfterPoll, type DeviceRow } from './gatewayDevices'

const device = (sysno: string, over: Partial<Device> = {}): Device => ({
  sysno,
  device_id: sysno,
  device_name: sysno,
  gateway_sysno: 'g1',
  product_sysno: 'p1',
  product_id: 1,
  is_online: 1,
  is_alarm: 0,
  is_gating_value: 1,
  ...over,
})

const page = (dataSource: Array<Device | null>, prints = dataSource.map((_, i) => i + 100)): HeldPage<Device> => ({ dataSource, prints, totalCount: dataSource.length, totalPages: 1 })

describe('the rows after a poll reply', () => {
  it('keeps the rows the reply left out, takes the changed ones anew and remembers their fingerprints', () => {
    const prints = new WeakMap<DeviceRow, number>()
    const held = [asRow(device('a')), asRow(device('b')), asRow(device('c'))]
    const next = rowsAfterPoll(held, page([null, device('b', { is_gating_value: 0 }), null], [1, 2, 3]), commandsInFlight(), prints)!
    expect(next[0]).toBe(held[0])
    expect(next[2]).toBe(held[2])
    expect(next[1]).toMatchObject({ sysno: 'b', openOrclose: false, loading: false })
    expect(heldRows(next, prints)).toEqual({ keys: ['a', 'b', 'c'], prints: [0, 2, 0] })
  })

  it('changes nothing when nothing changed', () => {
    const held = [asRow(device('a')), asRow(device('b'))]
    expect(rowsAfterPoll(held, page([null, null]), commandsInFlight(), new WeakMap())).toBeNull()
  })

  it('gives a shorter list when rows went away', () => {
    const held = [asRow(device('a')), asRow(device('b'))]
    expect(rowsAfterPoll(held, page([null]), commandsInFlight(), new WeakMap())).toEqual([held[0]])
  })

  it('keeps a row busy while its command is on its way, and frees one whose command has answered', () => {
    const inFlight = commandsInFlight()
    const held = [asRow(device('a')), asRow(device('b')), asRow(device('c'))]
    held[0].loading = true // answered, not yet re-read
    held[1].loading = true
    inFlight.add('b')
    const next = rowsAfterPoll(held, page([null, null, device('c', { is_online: 0 })]), inFlight, new WeakMap())
    expect(next?.map((r) => r.loading)).toEqual([false, true, false])
  })
})
