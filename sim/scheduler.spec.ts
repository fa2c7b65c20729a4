/*
 * Exercises the scheduler through a whole simulated cloud, so that tasks, clock, device answers
 * and timers act together. Each switching takes two steps: cloud.advance moves the clock and
 * queues the answers of what fell due, then answered lets the fake timers deliver them. A test
 * that checks a device between the two still sees the old value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simDevices } from './deviceModel'
import { DEVICE_ANSWER_MS } from './deviceModel'
import { scenarioCloud, type ScenarioCloud } from '../tests/scenarioClient'
import { schedulerOf, stopScheduler } from './scheduler'
import { timedTasks } from './scenarioModel'

let cloud: ScenarioCloud
/**
 * Finds the row anew at each call and returns the live object, so assigning to it changes the
 * cloud's state directly.
 */
const device = (sysno: string) => simDevices(cloud.sim.ctx.state()).find((d) => d.sysno === sysno)!
const answered = () => vi.advanceTimersByTime(DEVICE_ANSWER_MS.gating)

beforeEach(() => (cloud = scenarioCloud()))
afterEach(() => cloud.stop())

describe('running the schedules', () => {
  it('closes the devices of an enabled list-schedule task at its closing time, after the device answers', async () => {
    device('d101').is_gating_value = 0
    device('d102').is_gating_value = 0
    await cloud.advance(29)
    answered()
    expect(device('d101').is_gating_value).toBe(0)
    await cloud.advance(2)
    // The closing time has passed by now, but switchDevice has only queued the change; the value
    // moves when the answer's timer fires.
    expect(device('d101').is_gating_value).toBe(0)
    answered()
    expect([device('d101').is_gating_value, device('d102').is_gating_value]).toEqual([1, 1])
  })

  it('opens them at the opening time, also when the clock jumps past it', async () => {
    // Closing and opening both fall into this span. Due work is sorted by time and equal timeouts
    // fire in the order they were set, so the opening's answer lands last.
    await cloud.advance(13 * 60)
    answered()
    expect([device('d101').is_gating_value, device('d102').is_gating_value]).toEqual([0, 0])
  })

  it('leaves the devices of a disabled task alone', async () => {
    const res = await cloud.as('13800000001')('POST', '/api/CustomerTimedTask/SetGroupingTimedTaskEnableNew', { sysno: 'tt-1', is_enable: false })
    expect(res.statusCode).toBe(200)
    // Starts open, so a closing that ran by mistake would show as 1.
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
    // switchDevice tests is_online before it queues anything, so the 0 set below has to survive.
    device('d102').is_online = 0
    device('d102').is_gating_value = 0
    await cloud.advance(60)
    answered()
    expect(device('d102').is_gating_value).toBe(0)
  })

  it('switches nothing for a user who lost the control right', async () => {
    const s = cloud.sim.ctx.state()
    // The clone keeps the owner and the times of the first task; only the device differs, so
    // canControl decides the outcome.
    timedTasks(s).push({ ...structuredClone(timedTasks(s)[0]), sysno: 'x', devices: ['d501'] })
    device('d501').is_gating_value = 0
    await cloud.advance(60)
    answered()
    expect(device('d501').is_gating_value).toBe(0)
  })
})

describe('the guard and the timers', () => {
  it('logs and drops a failing job, and the others still run', async () => {
    device('d101').product_sysno = null as never
    // Every answer has its own guard in later, so the one that throws for d101 cannot stop this
    // device's answer.
    device('d102').is_gating_value = 0
    await cloud.advance(31)
    answered()
    expect(cloud.logs.some((l) => l.includes('失败，已丢弃'))).toBe(true)
    expect(device('d102').is_gating_value).toBe(1)
  })

  it('drops the device answers still pending on a reset', async () => {
    await cloud.advance(31)
    expect(schedulerOf(cloud.sim.ctx).pending).toBe(2)
    cloud.sim.reset()
    // The scheduler learns of a reset only in tick, by comparing state objects, so one interval of
    // 1000 ms has to pass.
    vi.advanceTimersByTime(1000)
    expect(schedulerOf(cloud.sim.ctx).pending).toBe(0)
  })

  it('stops its timers', async () => {
    await cloud.advance(31)
    const before = vi.getTimerCount()
    stopScheduler(cloud.sim.ctx)
    // Three timers go: the tick interval and the two answers pending for d101 and d102.
    expect(vi.getTimerCount()).toBe(before - 3)
  })
})
