/*
 * Checks that the big benchmark gateway appears only on request and that its devices can be listed
 * in order. The requests go through the app's real route with a session made directly in the
 * state, which skips the login. The environment variable has to be stubbed before createSim,
 * because seeding reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSim, type Sim } from '../app'
import { newSession } from '../auth'
import { sessionHeader } from '@/api/request'
import { BENCH_DEVICE_COUNT, BENCH_GATEWAY, benchSeedWanted } from './benchGateway'

/**
 * Takes the state and a new session at each call, so it also works after a reset has replaced the
 * state that held earlier sessions.
 */
async function demoPost(sim: Sim, path: string, body: unknown) {
  const state = sim.ctx.state()
  const token = newSession(state, state.tables.customers.find((u) => u.mobile === '13800000001')!)
  const res = await sim.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', SYSTOKEN: sessionHeader(token) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { statusCode: number; data: any }
}

/**
 * The page size of 2000 exceeds the 1000 seeded devices, so a single page holds them all.
 */
const allDevices = { pageIndex: 1, pageSize: 2000, orderBy: 'busid', sort: 'asc', device_name: '', gateway_sysno: BENCH_GATEWAY.sysno }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Without this the stubbed SIM_BENCH_SEED would leak into later tests.
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

describe('the benchmark seed', () => {
  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])('SIM_BENCH_SEED=%s asks for it: %s', (value, wanted) => {
    expect(benchSeedWanted({ SIM_BENCH_SEED: value })).toBe(wanted)
  })

  it('is not in the demo seed', async () => {
    const res = await demoPost(createSim(), '/api/CustomerDevice/GetDevicesList', allDevices)
    // Accepts a missing data object as well as an empty list.
    expect(res.data?.dataSource ?? []).toHaveLength(0)
  })

  it('gives the demo user a gateway whose 1000 devices page by bus address, and survives a reset', async () => {
    vi.stubEnv('SIM_BENCH_SEED', '1')
    const sim = createSim()
    // The reset seeds again while the stub is still set, so the count below describes the second
    // seeding.
    sim.reset()
    const res = await demoPost(sim, '/api/CustomerDevice/GetDevicesList', allDevices)
    expect(res.statusCode).toBe(200)
    expect(Number(res.data.totalCount)).toBe(BENCH_DEVICE_COUNT)
    const busids = res.data.dataSource.map((d: { busid: number }) => Number(d.busid))
    // Proves a numeric sort: ordered as text, the list would begin 1, 10, 100.
    expect(busids.slice(0, 3)).toEqual([1, 2, 3])
    expect(busids[BENCH_DEVICE_COUNT - 1]).toBe(BENCH_DEVICE_COUNT)
    // the switches have both states to show, and some rows are offline
    const states = new Set(res.data.dataSource.map((d: { is_gating_value: number }) => Number(d.is_gating_value)))
    // Every seventh device is open (0) and the others are closed (1); every tenth is offline,
    // which the next check relies on.
    expect(states).toEqual(new Set([0, 1]))
    expect(res.data.dataSource.some((d: { is_online: number }) => Number(d.is_online) === 0)).toBe(true)
  })
})
