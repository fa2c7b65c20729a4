/*
 * Drives the timed-task endpoints as signed-in users of a simulated cloud, checking both the
 * replies and the device rows held in the simulator's state. Tasks come in two shapes: a list
 * shape, whose schedule is the items of listTime, and a flat shape, whose time and action slots
 * sit on the task itself. Saving, switching and deleting a task go through separate endpoints for
 * each shape, while one read endpoint returns both. The cases lean on seeded tasks and devices
 * such as tt-1 and d101, so each test starts its own cloud and stops it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { simDevices } from '../deviceModel'
import { scenarioCloud, type ScenarioCloud } from '../../tests/scenarioClient'

let cloud: ScenarioCloud
let demo: ReturnType<ScenarioCloud['as']>
const T = (action: string) => `/api/CustomerTimedTask/${action}`
/**
 * Looks the row up in the simulator's state on each call, so an assertion made after a request
 * sees that request's effect. An unknown sysno gives undefined despite the assertion, and the
 * expectation using it then fails.
 */
const device = (sysno: string) => simDevices(cloud.sim.ctx.state()).find((d) => d.sysno === sysno)!
const entry = (sysno: string) => ({ id: sysno, device_sysno: sysno, type: 5, user: true })
/**
 * A valid daily item at 08:00; a case overrides just the field it is about. The action is text
 * here ('2'), while the flat task below sends its actions as numbers.
 */
const item = (over: Record<string, unknown> = {}) => ({ timing_type: 1, task_type: '每天', time1: '08:00', excute1: '2', day: 0, date1: null, ...over })
const listTask = (over: Record<string, unknown> = {}) => ({ task_name: '新任务', gateway_type: '6', gateway_type_name: '智能断路器网关', is_enable: true, listDevice: [entry('d104'), entry('d105')], listTime: [item()], ...over })
/**
 * The schedule is time1/excute1 and time2/excute2 on the task itself. The gateway type differs
 * from listTask's, and that pairing of type and endpoint is what the mismatch cases turn on.
 */
const flatTask = (over: Record<string, unknown> = {}) => ({ task_name: 'RQ任务', gateway_type: '7', is_enable: true, timing_type: '2', time1: '22:00', excute1: 1, time2: '06:00', excute2: 2, listDevice: [entry('d1101')], listTime: [item()], ...over })

beforeEach(() => {
  cloud = scenarioCloud()
  demo = cloud.as('13800000001')
})
afterEach(() => cloud.stop())

describe('grouping timed tasks', () => {
  it('lists the user\'s tasks, newest change first, with device count and the times of day', async () => {
    const res = await demo('POST', T('GetGroupingTimedTaskList'), { pageIndex: 1, pageSize: 9999, orderBy: 'update_time', sort: 'desc', task_name: '', is_enable: null })
    // The order matters to the next assertion: index 1 is tt-1, whose close and open times are
    // checked there.
    expect(res.data.dataSource.map((r: any) => r.sysno)).toEqual(['tt-3', 'tt-1', 'tt-2'])
    expect(res.data.dataSource[1]).toMatchObject({ device_count: 2, is_gating: 1, gating_close_time: '2026-01-05T07:30:00', gating_open_time: '2026-01-05T19:00:00' })
    // A second user with the same kind of query gets a count of 0, so the list is narrowed to the
    // caller's own tasks.
    const other = await cloud.as('13800000004')('POST', T('GetGroupingTimedTaskList'), { pageIndex: 1, pageSize: 9999 })
    expect(other.data.totalCount).toBe(0)
  })

  it('creates a list-schedule task, returns it with device entries and item ids, and marks its devices', async () => {
    // A dated item instead of a daily one: the plain date sent here reads back with a midnight
    // time attached.
    const add = await demo('POST', T('AddGroupingTimedTaskNew'), listTask({ listTime: [item({ timing_type: 0, date1: '2026-01-09' })] }))
    expect(add.statusCode).toBe(200)
    const got = await demo('GET', T(`GetSingleGroupingTimedTaskNew?sysno=${add.data.sysno}`))
    expect(got.data.listDevice.map((d: any) => [d.sysno, d.device_name, d.gateway_id])).toEqual([['d104', '4#插座回路', 'GW20240001'], ['d105', '5#电梯动力', 'GW20240001']])
    expect(got.data.listTime[0]).toMatchObject({ date1: '2026-01-09T00:00:00', time1: '08:00', excute1: '2' })
    expect(got.data.listTime[0].time_sysno).toBeTruthy()
    expect(device('d104')).toMatchObject({ is_timed_task: true, time_count: 1 })
  })

  // Each row spoils one thing in an otherwise valid body, so the message shows which check
  // answered. Positions in messages count from one: with a good item followed by one without an
  // action, the refusal names 任务2, and a bad time3 is reported as 执行时间3.
  it.each([
    ['the flat endpoint for another type', 'AddGroupingTimedTask', listTask(), '网关类型与定时方式不符'],
    ['the list endpoint for the flat type', 'AddGroupingTimedTaskNew', flatTask(), '网关类型与定时方式不符'],
    ['no name', 'AddGroupingTimedTaskNew', listTask({ task_name: ' ' }), '请填写定时名称'],
    ['no devices', 'AddGroupingTimedTaskNew', listTask({ listDevice: [] }), '请选择设备！'],
    ['a device of another gateway type', 'AddGroupingTimedTaskNew', listTask({ listDevice: [entry('d301')] }), '仓库总闸不属于该网关类型'],
    ['a read-only shared device', 'AddGroupingTimedTaskNew', listTask({ listDevice: [entry('d501')] }), '设备不存在或您无控制权限'],
    ['a bad second item', 'AddGroupingTimedTaskNew', listTask({ listTime: [item(), item({ excute1: '' })] }), '任务2 执行动作为空！'],
    ['a flat device that already has a timed task', 'AddGroupingTimedTask', flatTask({ listDevice: [entry('d801')] }), '宿舍楼总闸已有设备定时！'],
    ['a malformed slot time', 'AddGroupingTimedTask', flatTask({ time3: '25:00' }), '执行时间3格式错误'],
  ])('refuses %s', async (_n, action, task, message) => {
    const res = await demo('POST', T(action), task)
    expect([res.statusCode, res.message]).toEqual([500, message])
  })

  it('refuses device entries that name no device, adding nothing', async () => {
    const sysno = (await demo('POST', T('AddGroupingTimedTask'), flatTask())).data.sysno
    // One entry has no id at all and the other an empty one; both must be refused as unknown
    // devices rather than skipped with a success reply.
    const res = await demo('POST', T('AddGroupingTimedTaskDevice'), { sysno, list: [{ type: 5 }, { id: '' }], listTime: [] })
    expect([res.statusCode, res.message]).toEqual([500, '设备不存在或您无控制权限'])
    expect((await demo('GET', T(`GetSingleGroupingTimedTaskNew?sysno=${sysno}`))).data.listDevice.map((d: any) => d.sysno)).toEqual(['d1101'])
  })

  it('keeps the devices of a saved flat task on a save without device list, and changes them through the device endpoints', async () => {
    const add = await demo('POST', T('AddGroupingTimedTask'), flatTask())
    const sysno = add.data.sysno
    // A null listDevice means "leave the devices alone", not "remove them"; the changed name read
    // back below proves that the save itself took effect.
    expect((await demo('PUT', T('UpdateGroupingTimedTask'), { ...flatTask({ task_name: '改名' }), sysno, listDevice: null, listTime: null })).statusCode).toBe(200)
    // The task already holds d1101, so adding it again succeeds but must leave a single entry.
    expect((await demo('POST', T('AddGroupingTimedTaskDevice'), { sysno, list: [entry('d1101')], listTime: [] })).statusCode).toBe(200)
    const task = async () => (await demo('GET', T(`GetSingleGroupingTimedTaskNew?sysno=${sysno}`))).data
    expect((await task()).task_name).toBe('改名')
    expect((await task()).listDevice.map((d: any) => d.sysno)).toEqual(['d1101'])
    expect((await demo('DELETE', T('DeleteGroupingTimedTaskDevice'), { timed_task_sysno: sysno, list_sysno: ['d1101'] })).statusCode).toBe(200)
    // Removing the last device empties the task without deleting it, and the device's own flag is
    // cleared as well.
    expect((await task()).listDevice).toEqual([])
    expect(device('d1101').is_timed_task).toBe(false)
  })

  it('keeps the ids of saved time items on an update and removes one item on its own', async () => {
    const got = (await demo('GET', T('GetSingleGroupingTimedTaskNew?sysno=tt-1'))).data
    const [first, second] = got.listTime
    // The two items read back carry their ids and must keep them; the third has none and is added
    // as new. Devices are mapped back to the entry form that a save takes.
    const save = await demo('PUT', T('UpdateGroupingTimedTaskNew'), { ...got, listDevice: got.listDevice.map((d: any) => entry(d.sysno)), listTime: [first, second, item({ time1: '12:00' })] })
    expect(save.statusCode).toBe(200)
    const after = (await demo('GET', T('GetSingleGroupingTimedTaskNew?sysno=tt-1'))).data.listTime
    expect(after.slice(0, 2).map((i: any) => i.time_sysno)).toEqual([first.time_sysno, second.time_sysno])
    const del = await demo('DELETE', T('DeleteGroupingTimedTaskTimeNew'), { timed_task_sysno: 'tt-1', time_sysno: first.time_sysno, time_index_sysno: first.time_index_sysno })
    expect(del.statusCode).toBe(200)
    // Two saved items plus one added make three, less the one deleted leaves two.
    expect((await demo('GET', T('GetSingleGroupingTimedTaskNew?sysno=tt-1'))).data.listTime).toHaveLength(2)
  })

  it('enables and deletes only by the endpoint of the task\'s shape, and only the owner\'s tasks', async () => {
    // tt-1 has the list shape, so the flat endpoint refuses it. The refusals come first because
    // the final delete succeeds only if they left the task in place.
    expect((await demo('POST', T('SetGroupingTimedTaskEnable'), { sysno: 'tt-1', is_enable: false })).message).toBe('网关类型与定时方式不符')
    expect((await demo('POST', T('SetGroupingTimedTaskEnableNew'), { sysno: 'tt-1', is_enable: 'yes' })).message).toBe('启停参数错误')
    // Another user's task is reported as not existing, rather than as forbidden.
    expect((await cloud.as('13800000004')('DELETE', T('DeleteGroupingTimedTaskNew?sysno=tt-1'))).message).toBe('定时任务不存在')
    expect((await demo('DELETE', T('DeleteGroupingTimedTaskNew?sysno=tt-1'))).statusCode).toBe(200)
    expect(device('d101').is_timed_task).toBe(false)
  })
})

describe('timed tasks of one device', () => {
  it('answers in the form of the gateway type', async () => {
    const flat = await demo('GET', T('GetSingleTimedTaskDevice?device_sysno=d301'))
    // A flat device answers with its slots and weekday flags in one row, whereas a list device
    // gives one row per item.
    expect(flat.data[0]).toMatchObject({ timing_type: '3', time1: '18:00', excute1: 1, week0: 1 })
    const list = await demo('GET', T('GetSingleTimedTaskDevice?device_sysno=d101'))
    expect(list.data.map((i: any) => [i.time1, i.excute1, i.is_enable])).toEqual([['07:30', '2', true], ['19:00', '1', true]])
  })

  it('deletes all of a device\'s schedules for a user with control, and refuses a read-only share', async () => {
    expect((await demo('DELETE', T('DeleteTimedTaskDevice'), { device_sysno: 'd501' })).message).toBe('无设备控制权限')
    expect((await demo('DELETE', T('DeleteTimedTaskDevice'), { device_sysno: 'd101' })).statusCode).toBe(200)
    expect((await demo('GET', T('GetSingleTimedTaskDevice?device_sysno=d101'))).data).toEqual([])
    expect(device('d101').is_timed_task).toBe(false)
    // Deletion goes by device: d102 keeps its flag when d101 loses its schedules.
    expect(device('d102').is_timed_task).toBe(true)
  })

  it('adds a device task, lists it and switches it; a flat device takes one schedule only', async () => {
    const add = await demo('POST', T('AddTimedTask'), { device_sysno: 'd1101', product_sysno: 'p-breaker', timing_type: '0', date1: '2026-01-06', time1: '08:00', excute1: '1' })
    expect(add.statusCode).toBe(200)
    expect(device('d1101').is_timed_task).toBe(true)
    // This body has no times, yet the answer is about the existing schedule.
    expect((await demo('POST', T('AddTimedTask'), { device_sysno: 'd1101', timing_type: '2' })).message).toBe('已有设备定时！')
    const rows = (await demo('POST', T('GetTimedTaskDetailList'), { pageIndex: 1, pageSize: 9999, device_sysno: 'd1101', orderBy: 'sort_no', sort: 'asc' })).data.dataSource
    expect(rows).toHaveLength(1)
    // The switch takes the schedule row's sysno, not the device's, hence the listing before it;
    // the message follows the requested state.
    expect((await demo('POST', T('SetTimedTaskEnable'), { sysno: rows[0].sysno, is_enable: false })).message).toBe('关闭成功')
  })
})
