/*
 * Checks timed switching end to end on a simulated cloud that is set up anew for each test, with
 * its clock at Monday 07:00. cloud.advance moves that clock by minutes and queues the switchings
 * that fell due; fake timers then deliver the device answers, and the gating value shows the
 * result, 0 for open and 1 for closed. Further tests cover the index of slots by minute, the guard
 * around failing jobs, and the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simDevices } from './deviceModel'
import { DEVICE_ANSWER_MS } from './deviceModel'
import { MONDAY_7AM, scenarioCloud, type ScenarioCloud } from '../tests/scenarioClient'
import { dueSwitchings, schedulerOf, stopScheduler } from './scheduler'
import { timedTasks, type StoredTime } from './scenarioModel'

let cloud: ScenarioCloud
const device = (sysno: string) => simDevices(cloud.sim.ctx.state()).find((d) => d.sysno === sysno)!
/**
 * Lets the delay of a gating answer pass; moving the cloud's clock queues an answer but does not
 * deliver it.
 */
const answered = () => vi.advanceTimersByTime(DEVICE_ANSWER_MS.gating)

beforeEach(() => (cloud = scenarioCloud()))
afterEach(() => cloud.stop())

describe('running the schedules', () => {
  it('closes the devices of an enabled list-schedule task at its closing time, after the device answers', async () => {
    device('d101').is_gating_value = 0
    device('d102').is_gating_value = 0
    // 07:29 is short of the 07:30 slot, so no answer is queued yet; the two minutes below reach
    // 07:31 and pass it.
    await cloud.advance(29)
    answered()
    expect(device('d101').is_gating_value).toBe(0)
    await cloud.advance(2)
    expect(device('d101').is_gating_value).toBe(0)
    answered()
    expect([device('d101').is_gating_value, device('d102').is_gating_value]).toEqual([1, 1])
  })

  it('opens them at the opening time, also when the clock jumps past it', async () => {
    // One jump to 20:00 queues the 07:30 close and the 19:00 open together. Both wait equally long
    // and fire in queue order, so the open acts last and 0 remains.
    await cloud.advance(13 * 60)
    answered()
    expect([device('d101').is_gating_value, device('d102').is_gating_value]).toEqual([0, 0])
  })

  it('leaves the devices of a disabled task alone', async () => {
    const res = await cloud.as('13800000001')('POST', '/api/CustomerTimedTask/SetGroupingTimedTaskEnableNew', { sysno: 'tt-1', is_enable: false })
    expect(res.statusCode).toBe(200)
    device('d101').is_gating_value = 0
    await cloud.advance(60)
    answered()
    expect(device('d101').is_gating_value).toBe(0)
  })

  it('runs the flat schedule by its slots and skips an offline device', async () => {
    device('d801').is_gating_value = 0
    await cloud.advance(24 * 60)
    answered()
    // 23:00 opened it, 06:30 closed it again
    expect(device('d801').is_gating_value).toBe(1)
    // It is now Tuesday 07:00, so the next hour passes the 07:30 close, which switchDevice refuses
    // for an offline device.
    device('d102').is_online = 0
    device('d102').is_gating_value = 0
    await cloud.advance(60)
    answered()
    expect(device('d102').is_gating_value).toBe(0)
  })

  it('switches nothing for a user who lost the control right', async () => {
    const s = cloud.sim.ctx.state()
    // The copy keeps its owner and slots but names a device that owner does not control. No
    // scheduleChanged call is needed: the new table length makes slotIndex rebuild.
    timedTasks(s).push({ ...structuredClone(timedTasks(s)[0]), sysno: 'x', devices: ['d501'] })
    device('d501').is_gating_value = 0
    await cloud.advance(60)
    answered()
    expect(device('d501').is_gating_value).toBe(0)
  })
})

describe('the index of slots by minute', () => {
  it('reads no stored slot on a tick that nothing falls due in', async () => {
    const s = cloud.sim.ctx.state()
    let reads = 0
    const item = (n: number) => {
      const row: StoredTime = { timing_type: 1, excute1: '2', time_sysno: `x${n}`, time_index_sysno: `x${n}` }
      Object.defineProperty(row, 'time1', { enumerable: true, get: () => (reads++, '23:59') })
      return row
    }
    // The counting items are put in after the clone, because structuredClone would read the getter
    // and keep a plain value in its place.
    for (let i = 0; i < 1000; i++) timedTasks(s).push({ ...structuredClone(timedTasks(s)[0]), sysno: `x${i}`, devices: ['d101'], listTime: [item(i)] })
    // the first tick after the rows came reads them into the index
    await cloud.advance(1)
    reads = 0
    for (let i = 0; i < 10; i++) await cloud.advance(1)
    expect(reads).toBe(0)
  })

  it('runs a slot at its new time after a change through the cloud, not at its old one', async () => {
    const demo = cloud.as('13800000001')
    // Builds the index while the slot is still at 07:30. Without this tick the first build would
    // read 08:30 at once, and the re-reading of a changed row would go untested.
    await cloud.advance(1)
    const task = (await demo('GET', '/api/CustomerTimedTask/GetSingleGroupingTimedTaskNew?sysno=tt-1')).data
    const listTime = task.listTime.map((i: any) => (i.time1 === '07:30' ? { ...i, time1: '08:30' } : i))
    const listDevice = task.listDevice.map((d: any) => ({ device_sysno: d.sysno }))
    expect((await demo('PUT', '/api/CustomerTimedTask/UpdateGroupingTimedTaskNew', { ...task, listTime, listDevice })).statusCode).toBe(200)
    device('d101').is_gating_value = 0
    await cloud.advance(59)
    answered()
    expect(device('d101').is_gating_value).toBe(0)
    await cloud.advance(31)
    answered()
    expect(device('d101').is_gating_value).toBe(1)
  })

  it('lists every slot of a span of days in time order, each on its days only', () => {
    const s = cloud.sim.ctx.state()
    const from = MONDAY_7AM.getTime()
    // The span ends on Wednesday at 07:00, so 06:30 is due on Tuesday and Wednesday but not on
    // Monday, and Wednesday's 07:30 is left out.
    const due = dueSwitchings(s, from, from + 2 * 24 * 3600 * 1000)
    const at = (ms: number) => new Date(ms).toTimeString().slice(0, 5)
    // tt-1 daily 07:30 close and 19:00 open; tt-3 daily 23:00 open and 06:30 close; dt-1 18:00 open and 08:00 close on weekdays
    expect(due.map((x) => `${new Date(x.at).getDay()} ${at(x.at)} ${x.action} ${x.devices.join(',')}`)).toEqual([
      '1 07:30 2 d101,d102', '1 08:00 2 d301', '1 18:00 1 d301', '1 19:00 1 d101,d102', '1 23:00 1 d801',
      '2 06:30 2 d801', '2 07:30 2 d101,d102', '2 08:00 2 d301', '2 18:00 1 d301', '2 19:00 1 d101,d102', '2 23:00 1 d801',
      '3 06:30 2 d801',
    ])
  })
})

describe('the guard and the timers', () => {
  it('logs and drops a failing job, and the others still run', async () => {
    // switchDevice does not read the product, so the failure comes inside the deferred answer of
    // d101, not in the loop that queues the answer of d102.
    device('d101').product_sysno = null as never
    device('d102').is_gating_value = 0
    await cloud.advance(31)
    answered()
    expect(cloud.logs.some((l) => l.includes('失败，已丢弃'))).toBe(true)
    expect(device('d102').is_gating_value).toBe(1)
  })

  it('drops the device answers still pending on a reset', async () => {
    await cloud.advance(31)
    expect(cloud.sim.ctx.deferred.pending).toBe(2)
    cloud.sim.reset()
    expect(cloud.sim.ctx.deferred.pending).toBe(0)
    device('d101').is_gating_value = 0
    vi.advanceTimersByTime(DEVICE_ANSWER_MS.gating)
    expect(device('d101').is_gating_value).toBe(0)
  })

  it('stops its tick', async () => {
    // Makes sure a tick is running before the timers are counted.
    schedulerOf(cloud.sim.ctx)
    const before = vi.getTimerCount()
    stopScheduler(cloud.sim.ctx)
    expect(vi.getTimerCount()).toBe(before - 1)
  })
})
