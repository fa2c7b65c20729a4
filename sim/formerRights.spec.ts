// A task shows only what its owner may see now, and a device's timed tasks are those of the users
// who control it now: after a share ends, or a gateway changes hands, nothing of the device shows
// through a former user's task, and nothing of a former user's schedule through the device.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { scenarioCloud, type ScenarioCloud } from '../tests/scenarioClient'
import { gateways } from './model'

let cloud: ScenarioCloud
let demo: ReturnType<ScenarioCloud['as']>
const T = (action: string) => `/api/CustomerTimedTask/${action}`
const G = (action: string) => `/api/CustomerGroupingTask/${action}`
const entry = (sysno: string) => ({ id: sysno, device_sysno: sysno, type: 5 })
const item = { timing_type: 1, task_type: '每天', time1: '08:00', excute1: '2', day: 0, date1: null }

beforeEach(() => {
  cloud = scenarioCloud()
  demo = cloud.as('13800000001')
})
afterEach(() => cloud.stop())

describe('after a share with control ends', () => {
  it('the former sharee\'s tasks no longer show the device, nor name it in a run', async () => {
    // d401 is on 王经理's g4, shared with the demo user with control; d104 is the demo user's own
    const timed = await demo('POST', T('AddGroupingTimedTaskNew'), { task_name: '共享定时', gateway_type: '6', listDevice: [entry('d401'), entry('d104')], listTime: [item] })
    const grouping = await demo('POST', G('AddGroupingTask'), {
      task_name: '共享分组', product_sysno: 'p-breaker', data_packet_sysno: 'dp-b-protect', read_write: 1,
      command_data: [{ title: '过压阈值', sort_no: 2, value: '280' }], list: [entry('d401'), entry('d104')],
    })
    expect([timed.statusCode, grouping.statusCode]).toEqual([200, 200])
    gateways(cloud.sim.ctx.state()).find((g) => g.sysno === 'g4')!.shares = []

    const timedRead = (await demo('GET', T(`GetSingleGroupingTimedTaskNew?sysno=${timed.data.sysno}`))).data
    expect(timedRead.listDevice.map((d: any) => d.sysno)).toEqual(['d104'])
    const groupingRead = (await demo('GET', G(`GetSingleGroupingTask?sysno=${grouping.data.sysno}`))).data
    expect(groupingRead.listDevice.map((d: any) => d.device_sysno)).toEqual(['d104'])
    expect(groupingRead.device_count).toBe(1)
    const run = await demo('POST', G(`ExcuteGroupingTask?sysno=${grouping.data.sysno}`))
    expect(JSON.stringify(run)).not.toMatch(/A区总开关|SW300101/)
    expect(run.data.find((r: any) => r.device_sysno === 'd401')).toMatchObject({ success: false, device_name: '', message: '设备不存在' })
  })
})

describe('after a gateway changes hands', () => {
  it('the new owner sees none of the former owner\'s schedules on its devices', async () => {
    expect((await demo('POST', T('AddGroupingTimedTaskNew'), { task_name: '旧定时', gateway_type: '6', listDevice: [entry('d104')], listTime: [item] })).statusCode).toBe(200)
    expect((await demo('POST', T('AddTimedTask'), { device_sysno: 'd104', timing_type: '2', time1: '09:00', excute1: 1 })).statusCode).toBe(200)
    const before = (await demo('GET', T('GetSingleTimedTaskDevice?device_sysno=d104'))).data
    expect(before.length).toBeGreaterThan(0)
    expect((await demo('PUT', '/api/CustomerGateway/TransferGateway', { gateway_sysno: 'g1', is_unbind: 1 })).statusCode).toBe(200)
    const other = cloud.as('13800000004')
    expect((await other('PUT', '/api/CustomerGateway/BindGateway', { gateway_id: 'GW20240001', gateway_name: '新网关' })).statusCode).toBe(200)

    expect((await other('GET', T('GetSingleTimedTaskDevice?device_sysno=d104'))).data).toEqual([])
    expect((await other('POST', T('GetTimedTaskDetailList'), { device_sysno: 'd104', pageIndex: 1, pageSize: 99 })).data.totalCount).toBe(0)
  })

  it('a flat-schedule device held by the former owner\'s task takes the new owner\'s schedule', async () => {
    const s = cloud.sim.ctx.state()
    const g8 = gateways(s).find((g) => g.sysno === 'g8')!
    const flat = { task_name: 'RQ任务', gateway_type: '7', timing_type: '2', time1: '22:00', excute1: 1, listDevice: [entry('d801')] }
    // the seed's own timer on d801 is the demo user's; the gateway goes to another user
    g8.customer_sysno = '4'
    const other = cloud.as('13800000004')
    expect(await other('POST', T('AddGroupingTimedTask'), flat)).toMatchObject({ statusCode: 200 })
  })
})
