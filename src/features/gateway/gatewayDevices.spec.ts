/*
 * Exercises how a poll reply is merged into the rows a page already holds. Rows are built with
 * asRow or asRows, which remember a fingerprint per row object; rowsAfterPoll then combines them
 * by position with a reply in which null stands for an unchanged row. The set of commands in
 * flight decides which of the resulting rows stay busy.
 */
import { describe, expect, it } from 'vitest'
import type { Device } from '@/api/customerDevice'
import { digestReply, rowPrint, type HeldPage } from '@/api/heldRows'
import { asRow, asRows, commandsInFlight, heldRows, rowsAfterPoll } from './gatewayDevices'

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
  it('keeps the rows the reply left out and takes the changed ones anew, with the fingerprints they came with', () => {
    const held = [asRow(device('a')), asRow(device('b')), asRow(device('c'))]
    const next = rowsAfterPoll(held, page([null, device('b', { is_gating_value: 0 }), null], [1, 2, 3]), commandsInFlight())!
    // Identity matters, not just equality: fingerprints are looked up by row object, so a copied
    // row would report 0.
    expect(next[0]).toBe(held[0])
    expect(next[2]).toBe(held[2])
    expect(next[1]).toMatchObject({ sysno: 'b', openOrclose: false, loading: false })
    // Prints 1 and 3 sit beside nulls and are ignored; only b takes its print, 2, from the reply.
    expect(heldRows(next)).toEqual({ keys: ['a', 'b', 'c'], prints: [rowPrint(device('a')), 2, rowPrint(device('c'))] })
  })

  it('holds rows of a page read with the fingerprint of the device as it came, so that a poll finds them unchanged', () => {
    const rows = asRows({ dataSource: [device('a'), device('b')] })
    const reply = digestReply({ statusCode: 200, message: '', data: { dataSource: [device('a'), device('b', { is_online: 0 })] } }, heldRows(rows)) as {
      data: HeldPage<Device>
    }
    expect(reply.data.dataSource).toEqual([null, device('b', { is_online: 0 })])
  })

  it('changes nothing when nothing changed', () => {
    const held = [asRow(device('a')), asRow(device('b'))]
    expect(rowsAfterPoll(held, page([null, null]), commandsInFlight())).toBeNull()
  })

  it('gives a shorter list when rows went away', () => {
    const held = [asRow(device('a')), asRow(device('b'))]
    // The one entry is null, yet the length going from 2 to 1 already counts as a change.
    expect(rowsAfterPoll(held, page([null]), commandsInFlight())).toEqual([held[0]])
  })

  it('keeps a row busy while its command is on its way, and frees one whose command has answered', () => {
    const inFlight = commandsInFlight()
    const held = [asRow(device('a')), asRow(device('b')), asRow(device('c'))]
    held[0].loading = true // answered, not yet re-read
    held[1].loading = true
    inFlight.add('b')
    // The changed c makes the result non-null; loading flags are corrected in place and alone
    // would still give null.
    const next = rowsAfterPoll(held, page([null, null, device('c', { is_online: 0 })]), inFlight)
    expect(next?.map((r) => r.loading)).toEqual([false, true, false])
  })
})
