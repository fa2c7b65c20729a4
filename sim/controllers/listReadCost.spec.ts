// A list read builds the joined views of the page it answers only: its cost stays that of a page
// however many alarms and records are stored behind it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { alarms } from '../model'
import { devicesVisibleTo } from '../deviceModel'

const views = vi.hoisted(() => ({ built: 0 }))
vi.mock('../deviceModel', async (importOriginal) => {
  const real = await importOriginal<typeof import('../deviceModel')>()
  return {
    ...real,
    deviceView: (...args: Parameters<typeof real.deviceView>) => {
      views.built++
      return real.deviceView(...args)
    },
  }
})

const DEMO = '13800000001'
let client: SimClient

beforeEach(() => {
  client = simClient()
  views.built = 0
})

const post = (path: string, body: Record<string, unknown>) => client.call(`/api/${path}`, { body: { pageIndex: 1, pageSize: 1, ...body }, token: client.sessionOf(DEMO) })

describe('list reads build views for their page only', () => {
  it('has more devices and alarms behind the demo account than one page', () => {
    const state = client.sim.ctx.state()
    const user = state.tables.customers.find((u) => u.mobile === DEMO)!
    expect(devicesVisibleTo(state, user).length).toBeGreaterThan(5)
    expect(alarms(state).length).toBeGreaterThan(5)
  })

  it.each([
    // the alarm list joins the device of each alarm on the page (and of one more, to see what the rows hold)
    ['CustomerDeviceAlarm/GetDevicesAlarms', { orderBy: 'alarm_time', sort: 'desc' }, 2],
    ['CustomerDeviceAlarm/GetDevicesAlarms', { orderby: 'process_state asc,alarm_time', sort: 'desc' }, 2],
    // the logs need only the device's own name and number
    ['CustomerDevice/GetDevices_Gating', { sort: 'desc' }, 0],
    ['CustomerDevice/GetDevices_Online', { sort: 'desc' }, 0],
    ['CustomerDevice/GetDevices_Commands', { sort: 'desc' }, 0],
  ])('%s %j', async (path, body, most) => {
    const res = await post(path, body)
    expect(res.statusCode).toBe(200)
    expect(views.built).toBeLessThanOrEqual(most)
  })

  it('orders alarms by a name only the view has over every alarm, then pages', async () => {
    const all = await post('CustomerDeviceAlarm/GetDevicesAlarms', { orderby: 'device_name desc', pageSize: 100 })
    const names = (all.data.dataSource as Array<{ device_name: string }>).map((a) => a.device_name)
    expect(names).toEqual([...names].sort().reverse())
    const second = await post('CustomerDeviceAlarm/GetDevicesAlarms', { orderby: 'device_name desc', pageIndex: 2 })
    expect(second.data.dataSource[0].device_name).toBe(names[1])
    expect(second.data.totalCount).toBe(all.data.totalCount)
  })

  it('filters alarms by the device number and gateway of their device', async () => {
    const all = await post('CustomerDeviceAlarm/GetDevicesAlarms', { pageSize: 100 })
    const first = all.data.dataSource[0] as { device_id: string; gateway_sysno: string }
    const byDevice = await post('CustomerDeviceAlarm/GetDevicesAlarms', { device_id: first.device_id, pageSize: 100 })
    expect(byDevice.data.totalCount).toBeGreaterThan(0)
    expect(byDevice.data.dataSource.every((a: { device_id: string }) => a.device_id === first.device_id)).toBe(true)
    const byGateway = await post('CustomerDeviceAlarm/GetDevicesAlarms', { gateway_sysno: first.gateway_sysno, pageSize: 100 })
    expect(byGateway.data.dataSource.every((a: { gateway_sysno: string }) => a.gateway_sysno === first.gateway_sysno)).toBe(true)
  })
})
