/*
 * Sends HTTP calls to a scenario cloud and checks both the replies and the values the simulated
 * devices end up holding. A fresh cloud and a fresh signed-in caller are built before each test,
 * so tasks and device values do not carry over. Running a task only queues the device writes, so
 * tests that look at the outcome first move vi's clock by DEVICE_ANSWER_MS.write. Replies are read
 * through the routes, while parameter values and the command log are read straight from the
 * simulator's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_ANSWER_MS, commands, deviceParams } from '../deviceModel'
import { scenarioCloud, type ScenarioCloud } from '../../tests/scenarioClient'

let cloud: ScenarioCloud
/**
 * Tied to the cloud of the current test, so it has to be made again whenever cloud is replaced.
 */
let demo: ReturnType<ScenarioCloud['as']>
const G = (action: string) => `/api/CustomerGroupingTask/${action}`
const fields = [{ title: '过压阈值', sort_no: 2, data_type: 1, value: '280', is_cmd_show: 1 }]
/**
 * A body that is accepted as it stands. The spread comes last and is shallow, so an override such
 * as list: [] replaces the whole field and is not merged with the default.
 */
const task = (over: Record<string, unknown> = {}) => ({ task_name: '新分组', product_sysno: 'p-breaker', data_packet_sysno: 'dp-b-protect', read_write: 1, command_data: fields, list: [{ id: 'd104', device_sysno: 'd104', type: 5 }], ...over })
/**
 * Values are keyed by the sort number as text, so sort number 2 is read from values['2']. The
 * result is undefined both when the device has no row for the packet and when that row lacks the
 * value.
 */
const valueOn = (device: string, packet: string, sortNo: number) => deviceParams(cloud.sim.ctx.state()).find((p) => p.device_sysno === device && p.data_packet_sysno === packet)?.values[String(sortNo)]

beforeEach(() => {
  cloud = scenarioCloud()
  demo = cloud.as('13800000001')
})
afterEach(() => cloud.stop())

describe('grouping tasks', () => {
  it('creates a task that stores its command as text and its devices as links', async () => {
    const add = await demo('POST', G('AddGroupingTask'), task())
    expect(add.statusCode).toBe(200)
    const got = (await demo('GET', G(`GetSingleGroupingTask?sysno=${add.data.sysno}`))).data
    expect(got).toMatchObject({ cmd_name: '保护参数', device_count: 1 })
    // cmd_data is the JSON text of the command fields, so it is parsed before comparing. Whole
    // field objects must survive, including keys such as is_cmd_show.
    expect(JSON.parse(got.cmd_data)).toEqual(fields)
    expect(got.listDevice[0]).toMatchObject({ device_sysno: 'd104', device_name: '4#插座回路', is_online: 1 })
    // The link gets its own key even though the body sent an id of 'd104'; removal by lis_sysno
    // depends on the two keys being distinct.
    expect(got.listDevice[0].sysno).not.toBe('d104')
  })

  // Each case changes one field of a valid body, so the message shows which check stopped it. A
  // foreign packet and an empty command share one text.
  it.each([
    ['a read-only packet', task({ data_packet_sysno: 'dp-b-info' }), '只读指令无法下发'],
    ['a packet of another product', task({ data_packet_sysno: 'dp-m-tariff' }), '请选择指令'],
    ['a device of another product', task({ list: [{ device_sysno: 'd113' }] }), '13#总电能表不属于该产品'],
    ['a device without control right', task({ list: [{ device_sysno: 'd501' }] }), '设备不存在或您无控制权限'],
    ['no command fields', task({ command_data: [] }), '请选择指令'],
  ])('refuses %s', async (_n, body, message) => expect((await demo('POST', G('AddGroupingTask'), body)).message).toBe(message))

  it('runs the stored command on each device and reports the offline one', async () => {
    const run = await demo('POST', G('ExcuteGroupingTask?sysno=gt-2'))
    expect(run.statusCode).toBe(200)
    // One success is enough for status 200; the refused device shows in its own entry and in the
    // message.
    expect(run.data.map((r: any) => [r.device_sysno, r.success])).toEqual([['d107', true], ['d108', false]])
    expect(run.message).toContain('8#备用回路设备离线')
    vi.advanceTimersByTime(DEVICE_ANSWER_MS.write)
    expect(valueOn('d107', 'dp-b-protect', 2)).toBe('265')
    // The offline device was refused before a write was queued, so moving the clock brings nothing
    // to it.
    expect(valueOn('d108', 'dp-b-protect', 2)).toBeUndefined()
  })

  it('adds and removes devices by device key or by link key', async () => {
    expect((await demo('POST', G('AddGroupingTaskDevice'), { sysno: 'gt-1', list: [{ device_sysno: 'd106' }] })).statusCode).toBe(200)
    const links = (await demo('GET', G('GetSingleGroupingTask?sysno=gt-1'))).data.listDevice
    expect(links.map((l: any) => l.device_sysno)).toEqual(['d104', 'd105', 'd106'])
    await demo('DELETE', G('DeleteGroupingTaskDevice'), { grouping_task_sysno: 'gt-1', device_sysno: ['d104'] })
    // links was read before d104 was removed, yet links[1] still names d105, because removal
    // filters the links and leaves the keys of the others alone. That leaves d106.
    await demo('DELETE', G('DeleteGroupingTaskDevice'), { grouping_task_sysno: 'gt-1', lis_sysno: [links[1].sysno] })
    expect((await demo('GET', G('GetSingleGroupingTask?sysno=gt-1'))).data.listDevice.map((l: any) => l.device_sysno)).toEqual(['d106'])
  })

  it('keeps other users out', async () => {
    const other = cloud.as('13800000004')
    expect((await other('POST', G('ExcuteGroupingTask?sysno=gt-1'))).message).toBe('分组任务不存在')
    expect((await other('DELETE', G('DeleteGroupingTask?sysno=gt-1'))).message).toBe('分组任务不存在')
  })
})

describe('a run checks the values as a command write does', () => {
  it.each([
    ['a threshold out of range', [{ title: '过压阈值', sort_no: 2, value: '99999' }]],
    ['a threshold that is no number', [{ title: '过流阈值', sort_no: 3, value: 'abc' }]],
    ['one bad value beside a good one', [{ title: '过压阈值', sort_no: 2, value: '250' }, { title: '过流阈值', sort_no: 3, value: 'abc' }]],
  ])('the device refuses %s and keeps every value it had', async (_n, command_data) => {
    const add = await demo('POST', G('AddGroupingTask'), task({ command_data }))
    const before = [valueOn('d104', 'dp-b-protect', 2), valueOn('d104', 'dp-b-protect', 3)]
    // The run succeeds even with bad values, since they are judged when the device answers and not
    // when the command is sent.
    expect((await demo('POST', G(`ExcuteGroupingTask?sysno=${add.data.sysno}`))).statusCode).toBe(200)
    await vi.advanceTimersByTimeAsync(DEVICE_ANSWER_MS.write)
    // In the third case 250 is acceptable by itself, but it must stay unwritten because the value
    // beside it is refused.
    expect([valueOn('d104', 'dp-b-protect', 2), valueOn('d104', 'dp-b-protect', 3)]).toEqual(before)
    const record = commands(cloud.sim.ctx.state()).filter((r) => r.device_sysno === 'd104').at(-1)!
    expect(record.command_state).toBe(2)
  })
})

describe('choosers', () => {
  it('lists the devices of a gateway type with control right and timing mark', async () => {
    const res = await demo('POST', '/api/CustomerDevice/GetDevices', { pageIndex: 1, pageSize: 9999, gateway_sysno: 'g1', dict_sysno: '6' })
    const d101 = res.data.dataSource.find((d: any) => d.sysno === 'd101')
    expect(d101).toMatchObject({ is_control: 1, is_timed_task: true, time_count: 1 })
    // The same gateway with another type key gives an empty list, so the gateway key and the type
    // key narrow the result together.
    expect((await demo('POST', '/api/CustomerDevice/GetDevices', { pageIndex: 1, pageSize: 9999, gateway_sysno: 'g1', dict_sysno: '7' })).data.totalCount).toBe(0)
  })

  it('lists the gateways holding devices of a product with those devices', async () => {
    const res = await demo('POST', '/api/CustomerGateway/GetGatewayByOther', { pageIndex: 1, pageSize: 9999, product_sysno: 'p-meter' })
    expect(res.data.dataSource.map((g: any) => [g.sysno, g.list_devices.map((d: any) => d.device_sysno)])).toEqual([['g1', ['d113']]])
  })

  it('reads the product catalogue', async () => {
    const res = await demo('POST', '/api/CustomerProduct/GeProducts', { pageIndex: 1, pageSize: 9999, product_name: '' })
    expect(res.data.dataSource.length).toBeGreaterThan(3)
    expect((await demo('GET', '/api/CustomerProduct/GetSingleProduct?sysno=p-breaker')).data.product_name).toBe('智能微型断路器')
  })
})
