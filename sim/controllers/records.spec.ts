/*
 * Sends requests to the simulated cloud as different signed-in users and checks alarm handling,
 * device logs, statistics, report fields and filter lists. Before a test runs, the clock is faked
 * and set to NOW, and only then is a new client built, so seeded times count from that instant.
 * Changes go in through the API or the test control routes; results are read back from replies or
 * straight from the simulator's state. Switching and device commands finish on timers, so a test
 * must advance the faked clock before it looks for their effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { alarms } from '../model'
import { simDevices } from '../deviceModel'
import { alarmRow } from '../testRows'

// a fixed local instant: 2025-06-15 14:30; the cloud's clock is the faked Date.now
const NOW = new Date(2025, 5, 15, 14, 30, 0).getTime()
/**
 * Assigned anew in beforeEach. The helpers below read client and sim when called, so use them
 * inside a test, not in a describe body or an it.each table, which run before any beforeEach.
 */
let client: SimClient
let sim: SimClient['sim']

/**
 * Takes the user's token once and sends it with the requests made through the returned object, so
 * two users can act side by side in one test. Paths are given without the leading /api/.
 */
function as(mobile: string) {
  const token = client.sessionOf(mobile)
  return {
    post: (path: string, body: unknown = {}) => client.call(`/api/${path}`, { body, token }),
    get: (path: string) => client.call(`/api/${path}`, { method: 'GET', token }),
    del: (path: string) => client.call(`/api/${path}`, { method: 'DELETE', token }),
  }
}

/**
 * Reaches the simulator's own control routes under /__sim/, without a token. The cast is needed
 * because these replies have their own shape, not the statusCode and data of the API.
 */
const control = async (path: string, body: unknown) => (await client.call(`/__sim/${path}`, { body })) as unknown as { ok: boolean; sysno?: string; delivered?: number }

/**
 * Looks the device up afresh on every call, so calling it after a request shows the new state. The
 * assertion only quiets the compiler: an unknown sysno gives undefined, and the test then fails on
 * the property read.
 */
const device = (sysno: string) => simDevices(sim.ctx.state()).find((d) => d.sysno === sysno)!
const alarm = (sysno: string) => alarms(sim.ctx.state()).find((a) => a.sysno === sysno)!
/**
 * Fields in over are spread last and win: logQuery({ gateway_sysno: 'g4' }) keeps page 1 of 10,
 * newest first, and adds the filter.
 */
const logQuery = (over: Record<string, unknown> = {}) => ({ pageIndex: 1, pageSize: 10, orderBy: 'update_date', sort: 'desc', begin_time: null, end_time: null, ...over })
/**
 * Type 0 is a day by hours, 1 a month by days, 2 a year by months. With begin_date null, a day
 * query covers the current day of the faked clock.
 */
const statQuery = (over: Record<string, unknown> = {}) => ({ type: 0, begin_date: null, end_date: null, gateway_id: '', gateway_sysno: '', list_device_sysno: [], project_sysno: '', ...over })
/**
 * Rounds to two decimals to drop floating-point residue: 0.1 + 0.2 gives 0.3, not
 * 0.30000000000000004.
 */
const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100

beforeEach(() => {
  vi.useFakeTimers()
  // Must come before simClient(): the alarm statistics below expect seeded ages measured back from
  // 14:30.
  vi.setSystemTime(NOW)
  client = simClient()
  sim = client.sim
})
afterEach(() => vi.useRealTimers())

describe('alarm processing', () => {
  // Sends the state as text, '1', while the stored alarm holds the number 1, so these tests cover
  // the conversion too. It touches no client or sim, which lets the it.each table below call it.
  const processForm = (list_sysno: string[], over: Record<string, unknown> = {}) => ({ list_sysno, process_state: '1', process_result: '已处理', process_remark: '已更换线缆', ...over })

  // The device flag depends on all alarms of the device: d110 has none pending after al13, so its
  // flag falls to 0, while d103 keeps 1 because only al1 of its two was dealt with.
  it('moves every named pending alarm to the new state and clears the device alarm once none is pending', async () => {
    const demo = as('13800000001')
    const res = await demo.post('CustomerDeviceAlarm/ProcessDevicesAlarm', processForm(['al13']))
    expect(res).toMatchObject({ statusCode: 200, message: '处理成功' })
    expect(alarm('al13')).toMatchObject({ process_state: 1, process_result: '已处理', process_remark: '已更换线缆' })
    expect(device('d110').is_alarm).toBe(0)
    // d103 still has another pending alarm after one of its two is ignored
    await demo.post('CustomerDeviceAlarm/ProcessDevicesAlarm', { list_sysno: ['al1'], process_state: 2, process_result: '', process_remark: '', business_type: 0, guarantee_date: null, guarantee_describe: '', remarks: '', list_file_sysno: [] })
    expect(alarm('al1').process_state).toBe(2)
    expect(device('d103').is_alarm).toBe(1)
    const single = await demo.get('CustomerDeviceAlarm/GetSingleDevicesAlarm?sysno=al13')
    expect(single.data).toMatchObject({ process_state: 1, process_state_title: '已处理', process_remark: '已更换线缆', device_name: '10#充电桩回路', project_name: '总部办公园区' })
  })

  it('keeps a repair request with its pictures', async () => {
    const demo = as('13800000001')
    const state = sim.ctx.state()
    // Puts the picture straight into the table instead of uploading it. Its customer_sysno must be
    // that of the signed-in user, or the request is refused with the message for a missing
    // picture, as the table below shows.
    state.tables.uploads.push({ sysno: 'up-mine', file_path: 'x\\a.png', mime: 'image/png', bytes: new Uint8Array(), customer_sysno: '1' })
    const res = await demo.post('CustomerDeviceAlarm/ProcessDevicesAlarm', {
      list_sysno: ['al2'], process_state: '3', process_remark: '请尽快', business_type: 1, guarantee_date: '2025-06-15T14:00:00', guarantee_describe: '跳闸', remarks: '请尽快', list_file_sysno: ['up-mine'],
    })
    expect(res.statusCode).toBe(200)
    // The repair fields end up in a nested repair object on the alarm, not beside process_state.
    expect(alarm('al2')).toMatchObject({ process_state: 3, repair: { business_type: 1, guarantee_describe: '跳闸', list_file_sysno: ['up-mine'] } })
  })

  // Most rows spoil one thing in an otherwise valid form, so the message tells which check refused
  // it. Another user's alarm gets the answer for a record that does not exist, which does not
  // reveal that it does.
  it.each([
    ['an alarm already processed', '13800000001', processForm(['al3']), '报警已处理，不能重复处理'],
    ['somebody else\'s alarm', '13800000004', processForm(['al13']), '报警记录不存在'],
    ['no state', '13800000001', processForm(['al13'], { process_state: '' }), '处理状态不能为空'],
    ['an unknown state', '13800000001', processForm(['al13'], { process_state: '7' }), '处理状态不能为空'],
    ['no alarm', '13800000001', processForm([]), '请选择报警'],
    ['a read-only share', '13800000001', processForm(['ro1']), '您对该网关没有控制权限'],
    ['a repair without its time', '13800000001', processForm(['al13'], { process_state: '3', guarantee_date: '' }), '请选择时间'],
    ['a repair with a picture of another user', '13800000001', processForm(['al13'], { process_state: '3', guarantee_date: '2025-06-15T14:00:00', list_file_sysno: ['1001'] }), '图片不存在'],
  ])('refuses %s and changes nothing', async (_name, mobile, payload, message) => {
    // Added for every row, though only the read-only share sends it, so that the last expectation
    // has an alarm to find. d502 sits behind a gateway this user can see but not control.
    alarms(sim.ctx.state()).push(alarmRow('ro1', 'd502', 0))
    const res = await as(mobile).post('CustomerDeviceAlarm/ProcessDevicesAlarm', payload)
    expect(res).toMatchObject({ statusCode: 500, message })
    expect(alarm('al13').process_state).toBe(0)
    expect(alarm('ro1').process_state).toBe(0)
  })
})

describe('raising an alarm through the test control', () => {
  it('lists it first with its report and pushes it to the running apps', async () => {
    const pushed: unknown[] = []
    // Subscribes before the alarm is raised; delivered then counts this one receiver.
    sim.ctx.push.subscribe('app-1', (m) => pushed.push(m))
    const out = await control('alarm', { device_sysno: 'd104', kind: 'leakage', info: '漏电流50mA' })
    expect(out.delivered).toBe(1)
    expect(pushed).toEqual([{ kind: 'receive', payload: { type: 1, title: '报警通知', content: '4#插座回路 漏电报警' } }])
    const demo = as('13800000001')
    const list = await demo.post('CustomerDeviceAlarm/GetDevicesAlarms', { pageIndex: 1, pageSize: 10, orderBy: 'alarm_time', sort: 'desc', process_state: '0', device_id: '', root_id: '', alarm_no: '', alarm_type_sysno: '' })
    // The new alarm is dated now and the youngest seeded one is eight minutes old, so sorting by
    // alarm_time downwards puts it first.
    expect(list.data.dataSource[0]).toMatchObject({ sysno: out.sysno, device_name: '4#插座回路', alarm_type_title: '漏电报警', process_state: 0 })
    expect(device('d104').is_alarm).toBe(1)
    const single = await demo.get(`CustomerDeviceAlarm/GetSingleDevicesAlarm?sysno=${out.sysno}`)
    const report = await demo.get(`CustomerDevice/GetSingleDeviceReport?id=${single.data.report_recored_sysno}`)
    // The report holds the readings of the device, here compared by ua. Another user asking for
    // the same id is told that it does not exist.
    expect(report.data).toMatchObject({ device_sysno: 'd104', ua: device('d104').ua })
    expect((await as('13800000004').get(`CustomerDevice/GetSingleDeviceReport?id=${single.data.report_recored_sysno}`)).message).toBe('报告不存在')
  })
})

describe('alarm report show fields', () => {
  // The second row leaves out product and type, so the fields have to be worked out from the
  // device alone; d105 yields the single voltage where type t-3p yields the three-phase one.
  it.each([
    ['product and type given', { product_sysno: 'p-breaker', device_sysno: 'd101', is_alarm_show: 1, device_type_sysno: 't-3p' }, ['三相电压', '电流']],
    ['only the device, as the processing page sends it', { device_sysno: 'd105', is_alarm_show: 1 }, ['电压', '电流']],
  ])('%s', async (_name, payload, firstTitles) => {
    const res = await as('13800000001').post('CustomerDevice/GetDevicesReportsShowField', payload)
    expect(res.data.slice(0, 2).map((f: any) => f.title)).toEqual(firstTitles)
    // the factory's own values never reach a customer
    expect(res.data.map((f: any) => f.title)).not.toContain('厂家调试值')
  })
})

describe('device logs', () => {
  it('records a switching from the app with its operator and in the operation log', async () => {
    const demo = as('13800000001')
    await demo.post('CustomerDevice/DeviceCommand_Gating', { device_sysno: 'd106', is_gating: 1 })
    // Nothing is logged yet: the command is accepted at once, but the switching happens on a
    // timer. Advancing 1500 ms lets it run, and the entry is dated 14:30:01, the moment of the
    // switching and not of the request.
    expect((await demo.post('CustomerDevice/GetDevices_Gating', logQuery())).data.totalCount).toBe(0)
    await vi.advanceTimersByTimeAsync(1500)
    const log = await demo.post('CustomerDevice/GetDevices_Gating', logQuery({ project_sysno: '', gateway_sysno: 'g1', device_sysno: '', operation_type: null, remark: '' }))
    expect(log.data.dataSource).toEqual([
      expect.objectContaining({ device_name: '6#消防水泵', device_id: 'SW240106', is_gating_value: 1, customer_name: '演示用户', reamark: 'APP操作', create_date: '2025-06-15T14:30:01' }),
    ])
    expect((await demo.post('CustomerDevice/GetDevices_Gating', logQuery({ gateway_sysno: 'g4' }))).data.totalCount).toBe(0)
    expect((await as('13800000004').post('CustomerDevice/GetDevices_Gating', logQuery())).data.totalCount).toBe(0)

    const ops = await demo.post('CustomerOperationLog/GetCustomerOperationLogList', { pageIndex: 1, pageSize: 10, operation_type: null, begin_time: null, end_time: null })
    const row = ops.data.dataSource[0]
    expect(row).toMatchObject({ operation_type_name: '分合闸' })
    // object_data is JSON kept as text, so it has to be parsed before its fields can be compared.
    expect(JSON.parse(row.object_data)).toMatchObject({ device_name: '6#消防水泵', device_id: 'SW240106' })
    // The foreign delete has to come before the owner's: once the row is gone, the same message
    // would appear for anybody and prove nothing about ownership.
    expect((await as('13800000003').del(`CustomerOperationLog/DeleteCustomerOperationLog?sysno=${row.sysno}`)).message).toBe('记录不存在')
    expect((await demo.del(`CustomerOperationLog/DeleteCustomerOperationLog?sysno=${row.sysno}`)).statusCode).toBe(200)
    expect((await demo.post('CustomerOperationLog/GetCustomerOperationLogList', { pageIndex: 1, pageSize: 10 })).data.totalCount).toBe(0)
  })

  it('records a gateway going offline and back for each device behind it', async () => {
    await control('online', { gateway_sysno: 'g3', online: 0 })
    // Moves the clock a minute so that the two groups of entries get different times; the log is
    // sorted newest first, which puts the three online rows ahead of the three offline ones.
    vi.setSystemTime(NOW + 60_000)
    await control('online', { gateway_sysno: 'g3', online: 1 })
    const log = await as('13800000001').post('CustomerDevice/GetDevices_Online', logQuery())
    expect(log.data.dataSource.map((r: any) => [r.device_name, r.is_online])).toEqual([
      ['仓库网关主机', 1], ['仓库总闸', 1], ['仓库照明开关', 1], ['仓库网关主机', 0], ['仓库总闸', 0], ['仓库照明开关', 0],
    ].sort((a, b) => Number(b[1]) - Number(a[1])))
    // The start equals the moment the gateway came back, NOW plus 60 seconds, so this also pins
    // the lower bound as inclusive. The offline entry of 14:30 falls out.
    const narrowed = await as('13800000001').post('CustomerDevice/GetDevices_Online', logQuery({ begin_time: '2025-06-15T14:31:00', end_time: '2025-06-15T23:59:59', device_sysno: 'd301' }))
    expect(narrowed.data.dataSource.map((r: any) => r.is_online)).toEqual([1])
  })

  it('lists written commands with their data packet, state and operator', async () => {
    const demo = as('13800000001')
    // The fields are fetched first and sent back unchanged, which gives the write a complete set
    // of values for this data packet.
    const fields = (await demo.post('CustomerDevice/GetCommandShowFieldList', { data_packet_sysno: 'dp-b-timer', device_sysno: 'd101' })).data.command_data
    await demo.post('CustomerDevice/SetDeviceCommand', { device_id: 'SW240101', read_write: 1, data_packet_sysno: 'dp-b-timer', command_data: fields })
    await demo.post('CustomerDevice/SetDeviceCommand', { device_id: 'SW240101', read_write: 0, data_packet_sysno: 'dp-b-info' })
    await vi.advanceTimersByTimeAsync(1000)
    const log = await demo.post('CustomerDevice/GetDevices_Commands', logQuery({ project_sysno: '', gateway_id: 'GW20240001', device_id: '' }))
    // Two commands were sent but one row is expected: the request with read_write 0 is a read and
    // stays out of this log.
    expect(log.data.dataSource).toEqual([expect.objectContaining({ data_packet_name: '延时设置', device_id: 'SW240101', product_id: 11, is_over: 1, command_state: 1, update_employee_name: '演示用户' })])
    expect((await demo.post('CustomerDevice/GetDevices_Commands', logQuery({ gateway_id: 'GW20240002' }))).data.totalCount).toBe(0)
  })
})

describe('statistics', () => {
  // Asks as the demo user and returns only the data part; a test that needs statusCode or message
  // has to post for itself, as the refusals below do.
  const energy = async (over: Record<string, unknown>) => (await as('13800000001').post('CustomerStatistics/Stat_Electric_Report_PC', statQuery(over))).data

  it('labels the categories of a day, a month and a year', async () => {
    // Hours start at 0, so index and hour agree; days and months start at 1, so their index is one
    // less than their number.
    expect((await energy({ type: 0 })).xAxis.data).toEqual(Array.from({ length: 24 }, (_, h) => h))
    expect((await energy({ type: 1, begin_date: '2025-02-01' })).xAxis.data).toHaveLength(28)
    expect((await energy({ type: 2, begin_date: '2025-01-01' })).xAxis.data).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  it('adds up: hours into the day, days into the month, devices into their gateway and project', async () => {
    const day = await energy({ type: 0, begin_date: '2025-06-14', end_date: '2025-06-14' })
    const month = await energy({ type: 1, begin_date: '2025-06-01' })
    const year = await energy({ type: 2, begin_date: '2025-01-01' })
    expect(day.series[0].data.every((v: number) => v > 0)).toBe(true)
    // Index 13 is 14 June, a day that is over, so its hours are complete. In the year, index 5 is
    // June. The sums are compared to two decimals because they are rounded.
    expect(month.series[0].data[13]).toBeCloseTo(sum(day.series[0].data), 2)
    expect(year.series[0].data[5]).toBeCloseTo(sum(month.series[0].data), 2)
    // nothing after the present
    expect(month.series[0].data.slice(15).every((v: number) => v === 0)).toBe(true)

    const g1 = await energy({ type: 0, begin_date: '2025-06-14', gateway_sysno: 'g1' })
    const g6 = await energy({ type: 0, begin_date: '2025-06-14', gateway_sysno: 'g6' })
    const project = await energy({ type: 0, begin_date: '2025-06-14', project_sysno: 'p1' })
    // p1 holds g1, g2 and g6 of the demo user; g2's devices are offline but still metered
    const g2 = await energy({ type: 0, begin_date: '2025-06-14', gateway_sysno: 'g2' })
    expect(project.total).toBeCloseTo(g1.total + g2.total + g6.total, 2)
    const perDevice = await Promise.all(['d101', 'd102'].map((d) => energy({ type: 0, begin_date: '2025-06-14', list_device_sysno: [d] })))
    // Gateway and device list narrow together: g1 with d101 gives the total of d101 alone. The
    // last line guards this, since equal totals for d101 and d102 would hide a list that is
    // ignored.
    const both = await energy({ type: 0, begin_date: '2025-06-14', gateway_sysno: 'g1', list_device_sysno: ['d101'] })
    expect(both.total).toBe(perDevice[0].total)
    expect(perDevice[0].total).not.toBe(perDevice[1].total)
  })

  it('stops counting a device from the hour it is opened', async () => {
    const before = await energy({ type: 0, list_device_sysno: ['d101'] })
    await as('13800000001').post('CustomerDevice/DeviceCommand_Gating', { device_sysno: 'd101', is_gating: 0 })
    await vi.advanceTimersByTimeAsync(1500)
    // Set only after the timers have been advanced, because moving the system time does not fire
    // them and the switching would still be waiting.
    vi.setSystemTime(NOW + 3 * 3600 * 1000)
    const after = await energy({ type: 0, list_device_sysno: ['d101'] })
    // Hours 0 to 13 were over before the switching and must not change. Hour 14 contains it and is
    // skipped; 15 to 17 lie after it, up to the new time of 17:30, and must be 0.
    expect(after.series[0].data.slice(0, 14)).toEqual(before.series[0].data.slice(0, 14))
    expect(after.series[0].data.slice(15, 18)).toEqual([0, 0, 0])
  })

  it('counts alarms by the period they were raised in', async () => {
    const demo = as('13800000001')
    const today = await demo.post('CustomerStatistics/Stat_Alarm_Report_PC', statQuery({ type: 0 }))
    // seeded ages of today's alarms: 8, 12, 30, 50 and 95 minutes before 14:30
    expect(today.data.series[0].data.slice(12, 15)).toEqual([1, 1, 3])
    expect(today.data.total).toBe(5)
    const d103 = await demo.post('CustomerStatistics/Stat_Alarm_Report_PC', statQuery({ type: 1, begin_date: '2025-06-01', list_device_sysno: ['d103'] }))
    expect(d103.data.total).toBe(12)
    expect((await as('13800000004').post('CustomerStatistics/Stat_Alarm_Report_PC', statQuery({ type: 2 }))).data.total).toBe(0)
  })

  // The second date has the right form but no such day. JavaScript's Date would roll new
  // Date(2025, 1, 30) over to 2 March, so the refusal needs a check of its own.
  it.each([
    ['a period type out of range', { type: 5 }, '统计类型错误'],
    ['a date that does not exist', { type: 0, begin_date: '2025-02-30' }, '日期格式错误'],
  ])('refuses %s', async (_name, over, message) => {
    expect(await as('13800000001').post('CustomerStatistics/Stat_Electric_Report_PC', statQuery(over))).toMatchObject({ statusCode: 500, message })
  })
})

describe('filter lists', () => {
  it('counts the devices under each project and hides gateways of others', async () => {
    const res = await as('13800000001').post('CustomerProject/GetFilterProjectList', { pageIndex: 1, pageSize: 999999, project_no: '', name: '', dict_sysno: '', remark: '' })
    const p1 = res.data.dataSource.find((p: any) => p.sysno === 'p1')
    expect(p1).toMatchObject({ name: '总部办公园区', is_share_project: 0 })
    // Compared with the device list instead of a fixed number, so adding a seeded device to g1, g2
    // or g6 does not break the test.
    expect(p1.device_count).toBe(simDevices(sim.ctx.state()).filter((d) => ['g1', 'g2', 'g6'].includes(d.gateway_sysno)).length)
    expect(res.data.dataSource.find((p: any) => p.sysno === 'p13')).toMatchObject({ is_share_project: 1 })
  })

  it('lists the devices of one gateway', async () => {
    const res = await as('13800000001').post('CustomerDevice/GetFilterDevicesList', { pageIndex: 1, pageSize: 999999, root_id: '', project_sysno: '', device_id: '', device_name: '', gateway_id: '', gateway_sysno: 'g3', product_sysno: '', device_addr: '', roots: [] })
    // The gateway itself appears as a device, under its own gateway id, ahead of the two devices
    // behind it.
    expect(res.data.dataSource.map((d: any) => d.device_id)).toEqual(['GW20240003', 'SW240301', 'SK240302'])
  })
})
