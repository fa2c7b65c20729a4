/*
 * Pins down how a gateway's device rows are carried across polls. The first group feeds held rows,
 * a reply giving a row count plus changed entries, and the set of commands in flight into
 * `rowsAfterPoll`. The second drives `heldDevices` through reads and polls and checks the runs
 * that `now()` names; its last case passes those runs to `digestReply`, so both ends must agree on
 * fingerprints.
 */
import { describe, expect, it } from 'vitest'
import type { Device } from '@/api/customerDevice'
import { ref } from 'vue'
import { digestReply, ownRun, type HeldPage } from '@/api/heldRows'
import { asRow, asRows, commandsInFlight, heldDevices, rowsAfterPoll, type DeviceRow } from './gatewayDevices'

/**
 * Overrides are spread last, so `device('b', { is_online: 0 })` differs from `device('b')` in that
 * one property.
 */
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

/**
 * Each changed entry pairs a zero-based row index with its device: `[1, b]` replaces the second
 * row.
 */
const page = (rowCount: number, changed: Array<[number, Device]> = []): HeldPage<Device> => ({ rowCount, changed, totalCount: rowCount, totalPages: 1 })

describe('the rows after a poll reply', () => {
  it('keeps the rows the reply left out and takes the changed ones anew', () => {
    const held = [asRow(device('a')), asRow(device('b')), asRow(device('c'))]
    const next = rowsAfterPoll(held, page(3, [[1, device('b', { is_gating_value: 0 })]]), commandsInFlight())
    // `toBe` compares identity: an untouched row must stay the same object, an equal copy fails.
    expect(next[0]).toBe(held[0])
    expect(next[2]).toBe(held[2])
    expect(next[1]).toMatchObject({ sysno: 'b', openOrclose: false, loading: false })
    // The held row still reads open, so the change has to arrive in a new object.
    expect(held[1]).toMatchObject({ sysno: 'b', openOrclose: true })
  })

  it('leaves the list itself as it is when nothing changed', () => {
    const held = [asRow(device('a')), asRow(device('b'))]
    expect(rowsAfterPoll(held, page(2), commandsInFlight())).toBe(held)
  })

  // From two held rows, a count of 1 drops b, while a count of 3 with index 2 changed appends c.
  it.each([
    ['shorter when rows went away', page(1), ['a']],
    ['longer when rows came', page(3, [[2, device('c')]]), ['a', 'b', 'c']],
  ])('gives a list %s', (_case, reply, sysnos) => {
    const held = [asRow(device('a')), asRow(device('b'))]
    expect(rowsAfterPoll(held, reply, commandsInFlight()).map((r) => r.sysno)).toEqual(sysnos)
  })

  it('keeps a row busy while its command is on its way, and frees one whose command has answered', () => {
    const inFlight = commandsInFlight()
    const held = [asRow(device('a')), asRow(device('b')), asRow(device('c'))]
    for (const [r, sysno] of [
      [held[0], 'a'],
      [held[1], 'b'],
    ] as const) {
      r.loading = true
      inFlight.add(sysno)
    }
    inFlight.answered('a')
    const next = rowsAfterPoll(held, page(3, [[2, device('c', { is_online: 0 })]]), inFlight)
    // The reply leaves out both a and b, yet a is freed: busy follows the in-flight set, not the
    // changed entries.
    expect(next.map((r) => r.loading)).toEqual([false, true, false])
  })
})

describe('what the page names as held to a poll', () => {
  /** The list kit's own moves on its rows: page 1 replaces them, a further page appends. */
  function listOf() {
    const rows = ref<DeviceRow[]>([])
    const held = heldDevices(rows)
    const read = (sysnos: string[], append = false) => {
      const devices = sysnos.map((s) => device(s))
      const data = held.read({ dataSource: asRows({ dataSource: devices }), totalCount: 0, totalPages: 1 }, devices)
      rows.value = append ? [...rows.value, ...data.dataSource] : data.dataSource
      held.taken(data)
    }
    return { rows, held, read }
  }

  it('names the rows of its own reads by their keys and fingerprints, and a poll reply by its number', () => {
    const { rows, held, read } = listOf()
    read(['a', 'b'])
    read(['c'], true)
    const first = held.now()
    expect(first.runs).toEqual([ownRun([device('a'), device('b')]), ownRun([device('c')])])
    held.polled(rows.value, first.keep)
    read(['d'], true)
    const second = held.now()
    // The runs of 2 and 1 rows collapse into one of 3 under the reply's number; d, read
    // afterwards, keeps its own run.
    expect(second.runs).toEqual([{ reply: first.keep, count: 3 }, ownRun([device('d')])])
    expect(second.keep).not.toBe(first.keep)
    read(['a'])
    // A page 1 read replaces the rows, so the earlier runs go too.
    expect(held.now().runs).toEqual([ownRun([device('a')])])
  })

  it('names nothing as held when its rows changed by another road', () => {
    const { rows, held, read } = listOf()
    read(['a', 'b'])
    rows.value = [rows.value[1]]
    expect(held.now().runs).toEqual([])
  })

  it('is read back unchanged when nothing changed: the fingerprints are of the devices as they came', () => {
    const { held, read } = listOf()
    read(['a', 'b'])
    const reply = digestReply({ statusCode: 200, message: '', data: { dataSource: [device('a'), device('b', { is_online: 0 })] } }, held.now()) as { data: HeldPage<Device> }
    // Device a matches its fingerprint and is left out; b differs and returns with index 1.
    expect(reply.data.changed).toEqual([[1, device('b', { is_online: 0 })]])
  })
})
