/*
 * Checks that the benchmark's scale users exist only when the bench seed is switched on, and that
 * their lists then have the promised sizes. Each request goes straight to the app in process,
 * under a session made for the user, and the totals the server reports are compared with the
 * counts declared in SCALE_USERS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSim, type Sim } from '../app'
import { newSession } from '../auth'
import { sessionHeader } from '@/api/request'
import { SCALE_USERS, scaleGateway, treeGateway, type ScaleUser } from './benchScale'

async function post(sim: Sim, u: ScaleUser, path: string, body: unknown) {
  const state = sim.ctx.state()
  // The session is created directly in the state, so no login request is needed.
  const token = newSession(state, state.tables.customers.find((c) => c.mobile === u.mobile)!)
  const res = await sim.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', SYSTOKEN: sessionHeader(token) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { statusCode: number; data: any }
}

/**
 * The small page keeps answers short; the tests read totalCount, not the number of rows returned.
 */
const page = { pageIndex: 1, pageSize: 10, totalPages: 0 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Takes the bench seed variable back, so that it does not reach a later test.
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

describe('the scale users of the benchmark seed', () => {
  it('are not in the demo seed', () => {
    const customers = createSim().ctx.state().tables.customers
    expect(customers.filter((c) => SCALE_USERS.some((u) => u.mobile === c.mobile))).toHaveLength(0)
  })

  it.each(SCALE_USERS.map((u) => [u.key, u] as const))('%s: each list holds its rows, the tree gateway its devices', async (_, u) => {
    // Set before the sim is created, since benchSeedWanted reads the environment at the moment it
    // is called.
    vi.stubEnv('SIM_BENCH_SEED', '1')
    const sim = createSim()
    sim.reset()
    const total = async (path: string, body: Record<string, unknown>) => {
      const res = await post(sim, u, path, { ...page, ...body })
      // The path serves as the failure message and tells which of the lists was refused.
      expect(res.statusCode, path).toBe(200)
      return Number(res.data.totalCount)
    }
    expect(await total('/api/CustomerProject/GetProjectList', { project_no: '', name: '', dict_sysno: '', remark: '', orderBy: 'create_time', sort: 'asc' })).toBe(u.rows)
    expect(await total('/api/CustomerDevice/GetDevicesList', { orderBy: 'busid', sort: 'asc', device_name: '', gateway_sysno: scaleGateway(u) })).toBe(u.rows)
    // Same request as above with another gateway key: the tree gateway has its own device count,
    // separate from u.rows.
    expect(await total('/api/CustomerDevice/GetDevicesList', { orderBy: 'busid', sort: 'asc', device_name: '', gateway_sysno: treeGateway(u) })).toBe(u.treeDevices)
    expect(await total('/api/CustomerDeviceAlarm/GetDevicesAlarms', { orderBy: 'alarm_time', sort: 'desc' })).toBe(u.rows)
    expect(await total('/api/CustomerDevice/GetDevices_Gating', { orderBy: 'create_date', sort: 'desc' })).toBe(u.rows)
  })
})
