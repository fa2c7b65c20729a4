/*
 * Runs a command packet against a test cloud on a fake clock and checks which requests go out,
 * when they do, and which toast the user sees. Loading a readable packet is followed by a read
 * request and, later, a re-read of the fields; writes are refused until that re-read has
 * succeeded. A case that writes such a packet therefore loads it, moves the clock past the wait,
 * and only then confirms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installCloud, type TestCloud } from '@test/cloud'
import type { CommandField } from '@/api/customerDevice'
import { feedbackState } from '@/platform/feedback'
import { createCommandPacket } from './commandPacket'

let cloud: TestCloud
const SET = '/api/CustomerDevice/SetDeviceCommand'
const FIELDS = '/api/CustomerDevice/GetCommandShowFieldList'
const RESULT = '/api/CustomerDevice/GetDeviceCommand'
/**
 * Moves the clock by ms, then advances five more times by 0 so that promise chains and zero-delay
 * timers started on the way can settle. Fake time still moves by exactly ms.
 */
const flush = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}
const lastToast = () => feedbackState.history[feedbackState.history.length - 1]

const protect = (read_write = 2) => createCommandPacket({ device_id: 'SW240101', device_sysno: 'd101', data_packet_sysno: 'dp-b-protect', read_write })

beforeEach(() => {
  // The fake clock is installed first, so timers started from here on obey it.
  vi.useFakeTimers()
  cloud = installCloud()
  cloud.loginAs('13800000001')
})

describe('command packet', () => {
  it('loads with the device values, reads silently and re-reads 1500 ms after the reply', async () => {
    const packet = protect()
    await packet.getCommandShowFieldList()
    await flush()
    expect(cloud.callsTo(FIELDS)[0].body).toEqual({ data_packet_sysno: 'dp-b-protect', device_sysno: 'd101' })
    expect(cloud.callsTo(SET)[0].body).toEqual({ device_id: 'SW240101', read_write: 0, data_packet_sysno: 'dp-b-protect' })
    expect(packet.state.pendingReads).toBe(1)
    // While the read is pending the shown value is the text '0'; the number 270 appears only after
    // the re-read.
    expect(packet.shownFields().find((f) => f.title === '过压阈值')!.value).toBe('0')
    // Stopping at 1499 and then adding 1 pins the wait to 1500 ms from both sides.
    await flush(1499)
    expect(cloud.callsTo(FIELDS)).toHaveLength(1)
    await flush(1)
    expect(cloud.callsTo(FIELDS)).toHaveLength(2)
    expect(packet.state.pendingReads).toBe(0)
    expect(packet.shownFields().find((f) => f.title === '过压阈值')!.value).toBe(270)
    expect(feedbackState.history).toEqual([])
  })

  it('loads a write-only packet without reading', async () => {
    const packet = createCommandPacket({ device_id: 'SW240101', device_sysno: 'd101', data_packet_sysno: 'dp-b-timer', read_write: 1 })
    await packet.getCommandShowFieldList()
    // 3000 ms is twice the re-read delay, so a late read would be caught too.
    await flush(3000)
    expect(cloud.callsTo(SET)).toHaveLength(0)
  })

  it('refuses a write while a read waits for its re-read, so zeros never go out', async () => {
    const packet = protect()
    await packet.getCommandShowFieldList()
    await flush()
    await packet.confirmSendCmd1()
    expect(lastToast()).toBe('数据读取中，请稍后再试')
    // The single call is the read made by loading; the refused write adds none.
    expect(cloud.callsTo(SET)).toHaveLength(1)
  })

  it('refuses a write after the re-read failed', async () => {
    const packet = protect()
    await packet.getCommandShowFieldList()
    // Set after the first load, so its one use falls on the re-read.
    cloud.sim.ctx.faults.set(FIELDS, { code: 500, message: '数据包不存在', times: 1 })
    await flush(1500)
    expect(lastToast()).toBe('数据包不存在')
    await packet.confirmSendCmd1()
    expect(lastToast()).toBe('数据读取失败，请下拉刷新后再试')
    expect(cloud.callsTo(SET).filter((c) => c.body.read_write === 1)).toHaveLength(0)
  })

  it('writes every field and tells the result 4500 ms after the reply', async () => {
    const packet = protect()
    await packet.getCommandShowFieldList()
    // Without this wait the re-read would still be pending and the write refused.
    await flush(1500)
    packet.state.cmd.command_data.find((f) => f.title === '过压阈值')!.value = '280'
    await packet.confirmSendCmd1()
    await flush()
    const write = cloud.callsTo(SET).find((c) => c.body.read_write === 1)!
    // The edited 280 travels with the whole list, in order and as text, not as a lone change.
    expect(write.body.command_data.map((f: CommandField) => [f.title, f.value])).toEqual([
      ['过压保护', '1'],
      ['过压阈值', '280'],
      ['过流阈值', '32'],
      ['漏电动作值', '30'],
      ['欠压保护', '0'],
      ['报警使能', '1101'],
      ['校准系数', '1'],
    ])
    expect(lastToast()).toBe('执行中')
    await flush(4499)
    expect(cloud.callsTo(RESULT)).toHaveLength(0)
    await flush(1)
    expect(cloud.callsTo(RESULT)[0].body).toEqual({ sysno: expect.stringMatching(/^\d+$/) })
    expect(lastToast()).toBe('执行成功')
  })

  it('judges a send-only product by its sending', async () => {
    const packet = createCommandPacket({ device_id: 'EM240113', device_sysno: 'd113', data_packet_sysno: 'dp-m-tariff', read_write: 1 })
    // No clock step is needed before writing, because a write-only packet has no re-read to wait
    // for.
    await packet.getCommandShowFieldList()
    await packet.confirmSendCmd1()
    await flush(4500)
    expect(lastToast()).toBe('下发成功')
  })

  it('announces a read when asked to', async () => {
    const packet = protect()
    // Works without a prior load, and the toast is there as soon as the call resolves.
    await packet.confirmSendCmd()
    expect(lastToast()).toBe('读取成功')
  })
})
