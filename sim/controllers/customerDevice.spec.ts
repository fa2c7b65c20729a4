/*
 * Drives the simulator's device and alarm routes with real requests and checks both the replies
 * and the state behind them. Requests carry the session header of a seeded customer, while some
 * checks read the live device records directly. Effects that the simulator defers need the mocked
 * clock: a test sends a command, looks at the immediate reply, advances the timers and only then
 * expects the change. The seeded accounts stand for owner, share with control, read-only share and
 * stranger, so a change to the seed can break the expectations here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSim, type Sim } from '../app'
import { newSession } from '../auth'
import { sessionHeader } from '@/api/request'
import { simDevices } from '../deviceModel'

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test and not while a describe block is being collected.
 */
let sim: Sim

/**
 * Skips the login route: it looks the seeded customer up by mobile, creates a session for them
 * directly in the state and returns callers bound to that token. The number must exist in the
 * seed, because the non-null assertion hides a missing customer from the compiler.
 */
function as(mobile: string) {
  const state = sim.ctx.state()
  const token = newSession(state, state.tables.customers.find((u) => u.mobile === mobile)!)
  // Resolves to the parsed JSON body, so the statusCode that tests compare is the field in the
  // reply and not the HTTP status. An undefined payload sends no body at all.
  const call = async (method: string, path: string, payload?: unknown) => {
    const res = await sim.app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', SYSTOKEN: sessionHeader(token) },
      body: payload === undefined ? undefined : JSON.stringify(payload),
    })
    return (await res.json()) as { statusCode: number; message: string; data: any }
  }
  return {
    post: (action: string, payload: unknown) => call('POST', `/api/CustomerDevice/${action}`, payload),
    get: (path: string) => call('GET', path),
    put: (path: string, payload?: unknown) => call('PUT', path, payload),
    alarms: (payload: unknown) => call('POST', '/api/CustomerDeviceAlarm/GetDevicesAlarms', payload),
  }
}

/**
 * Returns the live record of the state, not a copy. A test that compares before and after must
 * copy the values it needs first, or it would compare the record with itself.
 */
const device = (sysno: string) => simDevices(sim.ctx.state()).find((d) => d.sysno === sysno)!
/**
 * The blank name and gateway filter nothing. Overrides are spread last, so a test can replace the
 * paging and sorting as well as add filters.
 */
const listQuery = (over: Record<string, unknown> = {}) => ({ pageIndex: 1, pageSize: 10, orderBy: 'busid', sort: 'asc', device_name: '', gateway_sysno: '', ...over })

// The timers are faked before the simulator is built, so that nothing it schedules or reads from
// the clock while starting belongs to real time.
beforeEach(() => {
  vi.useFakeTimers()
  sim = createSim()
})
// Gives the real clock back, so mocked time does not leak out of a test.
afterEach(() => vi.useRealTimers())

describe('device list', () => {
  it('pages one gateway by bus address and joins gateway and product', async () => {
    const demo = as('13800000001')
    const first = await demo.post('GetDevicesList', listQuery({ gateway_sysno: 'g1' }))
    // More than ten rows at ten a page, with exactly two pages, means the gateway holds 11 to 20
    // entries.
    expect(first.data.totalCount).toBeGreaterThan(10)
    expect(first.data.totalPages).toBe(2)
    // The gateway is listed as a device of its own: it sits at bus address 0 and its device number
    // equals its gateway number.
    expect(first.data.dataSource[0]).toMatchObject({ device_id: 'GW20240001', gateway_id: 'GW20240001', busid: 0, product_name: '边缘网关' })
    // Addresses must sort as numbers. Sorted as text, an address 10 would come straight after 1
    // and push 9 off the first page.
    expect(first.data.dataSource.map((d: any) => d.busid)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  // Each row gives a filter and the condition that every returned device must meet. The last one
  // sends "0" as text to prove that it selects the same devices as the number 0.
  it.each([
    ['search by name', { device_name: '照明' }, (d: any) => d.device_name.includes('照明')],
    ['search by number', { device_name: 'SW2401' }, (d: any) => d.device_id.includes('SW2401')],
    ['offline', { is_online: 0 }, (d: any) => d.is_online === 0],
    ['in alarm', { is_alarm: 1 }, (d: any) => d.is_alarm === 1],
    ['open, as text', { is_gating_value: '0' }, (d: any) => d.is_gating_value === 0],
  ])('filters: %s', async (_name, filter, holds) => {
    // The large page size puts all matches on one page, so the condition is tested on the whole
    // result.
    const res = await as('13800000001').post('GetDevicesList', listQuery({ pageSize: 999, ...filter }))
    // Needed because every() is true for an empty list; a filter that matched nothing would
    // otherwise pass.
    expect(res.data.dataSource.length).toBeGreaterThan(0)
    expect(res.data.dataSource.every(holds)).toBe(true)
  })

  it('shows a user only the devices of gateways they own or share', async () => {
    const other = await as('13800000004').post('GetDevicesList', listQuery({ pageSize: 999 }))
    expect(other.data.totalCount).toBe(0)
    // A device of someone else gets the same answer as one that does not exist, so the reply does
    // not reveal that the number is in use.
    expect((await as('13800000004').get('/api/CustomerDevice/GetDevice?id=d101')).message).toBe('设备不存在')
  })
})

describe('gating', () => {
  it('changes the state a moment after the reply, not in it', async () => {
    const res = await as('13800000001').post('DeviceCommand_Gating', { device_sysno: 'd106', is_gating: 1 })
    expect(res.statusCode).toBe(200)
    // Deferred work runs only when the mocked clock is advanced, so the old state is still certain
    // to be here although the command was accepted.
    expect(device('d106').is_gating_value).toBe(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(device('d106').is_gating_value).toBe(1)
  })

  // Each row is stopped by a different check. The gateway's own entry is refused for its product,
  // before connection or control right is looked at.
  it.each([
    ['offline device', '13800000001', 'd108', '设备离线，指令下发失败'],
    ['offline gateway', '13800000001', 'd201', '网关离线，指令下发失败'],
    ['read-only share', '13800000001', 'd501', '您对该网关没有控制权限'],
    ['gateway entry', '13800000001', 'g1-host', '该设备不支持分合闸'],
    ['somebody else\'s device', '13800000004', 'd101', '设备不存在'],
  ])('refuses: %s', async (_name, mobile, sysno, message) => {
    // The command asks for the opposite of the present state; asking for the same state would hide
    // a command that was wrongly carried out.
    const before = device(sysno).is_gating_value
    const res = await as(mobile).post('DeviceCommand_Gating', { device_sysno: sysno, is_gating: before ? 0 : 1 })
    expect(res).toMatchObject({ statusCode: 500, message })
    // Goes well past the delay of a switch, so one that had been scheduled despite the refusal
    // would show in the next check.
    await vi.advanceTimersByTimeAsync(3000)
    expect(device(sysno).is_gating_value).toBe(before)
  })

  it('lets a share with control switch', async () => {
    // Checks acceptance only; the clock is not advanced, so the switching itself is not observed
    // here.
    expect((await as('13800000001').post('DeviceCommand_Gating', { device_sysno: 'd403', is_gating: 1 })).statusCode).toBe(200)
  })
})

describe('commands', () => {
  it('a call-up refreshes the values and the report time later', async () => {
    const demo = as('13800000001')
    // A shallow copy, since the report changes the very record that device() returns.
    const before = { ...device('d101') }
    const res = await demo.post('SetDeviceCommand', { device_id: 'SW240101', read_write: 0, data_packet_sysno: 'dp-b-report', command_data: [] })
    expect(res.statusCode).toBe(200)
    // Moves the date by a minute without firing the pending timer; the advance after it does that.
    // The new report time then differs clearly from the old one.
    vi.setSystemTime(Date.now() + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(device('d101').last_report_time).not.toBe(before.last_report_time)
    expect(device('d101').ua).not.toBe(before.ua)
  })

  it('lets a read-only share read but not write', async () => {
    const demo = as('13800000001')
    expect((await demo.post('SetDeviceCommand', { device_id: 'SW300201', read_write: 0, data_packet_sysno: 'dp-b-report' })).statusCode).toBe(200)
    // The empty list is needed: a write without command_data is refused for that before the
    // control right is checked.
    const write = await demo.post('SetDeviceCommand', { device_id: 'SW300201', read_write: 1, data_packet_sysno: 'dp-b-protect', command_data: [] })
    expect(write.message).toBe('您对该网关没有控制权限')
  })

  it('reads through a read-only share move none of the owner\'s counters', async () => {
    const demo = as('13800000001')
    const d501 = simDevices(sim.ctx.state()).find((d) => d.sysno === 'd501')!
    const before = { energy: d501.energy, uptime: d501.uptime }
    // All five reads are accepted before the clock moves, so their answers are pending together
    // and the single advance below runs them all.
    for (let i = 0; i < 5; i++) expect((await demo.post('SetDeviceCommand', { device_id: 'SW300201', read_write: 0, data_packet_sysno: 'dp-b-report' })).statusCode).toBe(200)
    await vi.advanceTimersByTimeAsync(1000)
    expect(d501.last_report_time).not.toBeNull()
    expect({ energy: d501.energy, uptime: d501.uptime }).toEqual(before)
  })

  it('a write answers with a message id whose result shows up later', async () => {
    const demo = as('13800000001')
    const fields = (await demo.post('GetCommandShowFieldList', { data_packet_sysno: 'dp-b-protect', device_sysno: 'd101' })).data.command_data
    // The whole packet goes back as texts, as it was read, with only the overvoltage threshold
    // changed to 280. Fields without a value are sent as "0".
    const sent = fields.map((f: any) => ({ ...f, value: f.title === '过压阈值' ? '280' : String(f.value ?? '0') }))
    // One character for each child switch, in order: "1011" must read back as on, off, on, on.
    sent.find((f: any) => f.title === '报警使能').value = '1011'
    const res = await demo.post('SetDeviceCommand', { device_id: 'SW240101', read_write: 1, data_packet_sysno: 'dp-b-protect', command_data: sent })
    const id = /^messageId:(.+)$/.exec(res.message)![1]
    // State 0 means the device has not answered yet. After the delay it becomes 1 for a write that
    // was applied, or 2 for one that the device refused.
    expect((await demo.post('GetDeviceCommand', { sysno: id })).data).toEqual({ product_id: 11, command_state: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect((await demo.post('GetDeviceCommand', { sysno: id })).data).toEqual({ product_id: 11, command_state: 1 })
    const after = (await demo.post('GetCommandShowFieldList', { data_packet_sysno: 'dp-b-protect', device_sysno: 'd101' })).data.command_data
    expect(after.find((f: any) => f.title === '过压阈值').device_field_value).toBe(280)
    expect(after.find((f: any) => f.title === '报警使能').childs.map((c: any) => c.device_field_value)).toEqual(['开启', '关闭', '开启', '开启'])
    // another user never finds it
    expect((await as('13800000003').post('GetDeviceCommand', { sysno: id })).data).toBeNull()
  })

  it('a device refuses an out-of-range value after accepting the send', async () => {
    const demo = as('13800000001')
    const res = await demo.post('SetDeviceCommand', { device_id: 'SW240101', read_write: 1, data_packet_sysno: 'dp-b-protect', command_data: [{ title: '过压阈值', sort_no: 2, value: '999' }] })
    // The reply already carries a message id, so the send was accepted; the refusal of 999 can
    // only be seen by polling the command.
    const id = res.message.slice('messageId:'.length)
    await vi.advanceTimersByTimeAsync(1000)
    expect((await demo.post('GetDeviceCommand', { sysno: id })).data.command_state).toBe(2)
  })

  it('a write refused for one value keeps none of the others: it applies wholly or not at all', async () => {
    const demo = as('13800000001')
    // Reads what the device reports through the same route the pages use, so the comparison covers
    // stored results and not internals.
    const value = async (title: string) =>
      (await demo.post('GetCommandShowFieldList', { data_packet_sysno: 'dp-b-protect', device_sysno: 'd101' })).data.command_data.find((f: any) => f.title === title).device_field_value
    const before = [await value('过压阈值'), await value('过流阈值')]
    // The value to be refused, 99, stands second. A write that stored entries one by one would
    // already have kept the 250 by then.
    const sent = [{ title: '过压阈值', sort_no: 2, value: '250' }, { title: '过流阈值', sort_no: 3, value: '99' }]
    const res = await demo.post('SetDeviceCommand', { device_id: 'SW240101', read_write: 1, data_packet_sysno: 'dp-b-protect', command_data: sent })
    await vi.advanceTimersByTimeAsync(1000)
    expect((await demo.post('GetDeviceCommand', { sysno: res.message.slice('messageId:'.length) })).data.command_state).toBe(2)
    expect([await value('过压阈值'), await value('过流阈值')]).toEqual(before)
  })

  it('reads packets without device values for a product alone', async () => {
    const res = await as('13800000001').post('GetCommandShowFieldList', { data_packet_sysno: 'dp-b-protect' })
    // The keys must be absent altogether; a key present with null would fail this check.
    expect(res.data.command_data.every((f: any) => !('device_field_value' in f) && !('_prop' in f))).toBe(true)
  })

  it('lists report packets for the call-up and hides them from users', async () => {
    const demo = as('13800000001')
    const manager = await demo.post('GetCommandButtonList', { product_sysno: 'p-breaker', is_manager_show: 1 })
    expect(manager.data.some((p: any) => p.is_report === 1)).toBe(true)
    const customer = await demo.post('GetCommandButtonList', { product_sysno: 'p-breaker', is_customer_show: 1 })
    // Compares titles in full, so both the choice of packets and their order are fixed here.
    expect(customer.data.map((p: any) => p.title)).toEqual(['保护参数', '设备信息', '延时设置'])
  })
})

describe('alarms', () => {
  it('pages the alarms of one device newest first', async () => {
    const res = await as('13800000001').alarms({ pageIndex: 1, pageSize: 10, orderBy: 'alarm_time', sort: 'desc', device_id: 'SW240103', process_state: null })
    expect(res.data.totalCount).toBe(12)
    const times = res.data.dataSource.map((a: any) => a.alarm_time)
    // The list is copied first because sort and reverse work in place; without the copy the array
    // would be compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(res.data.dataSource[0]).toMatchObject({ process_state: 0, process_state_title: '待处理', gateway_name: '1号配电房网关' })
  })

  it('orders by state first when asked', async () => {
    // The body carries both orderBy and the lower-case orderby, and the latter, with its two sort
    // keys, has to win.
    const res = await as('13800000001').alarms({ pageIndex: 1, pageSize: 99, orderBy: 'alarm_time', sort: 'desc', orderby: 'process_state asc,alarm_time', device_id: '' })
    const states = res.data.dataSource.map((a: any) => a.process_state)
    expect(states).toEqual([...states].sort())
  })
})

describe('device editing', () => {
  const edit = (mobile: string, payload: Record<string, unknown>) => as(mobile).put('/api/CustomerDevice/UpdateDevice', payload)

  it('stores the name, address and description, and the list shows them', async () => {
    const res = await edit('13800000001', { sysno: 'd104', device_name: '  4#新插座  ', device_addr: '二层东', remark: '改造后' })
    expect(res).toMatchObject({ statusCode: 200, message: '更新成功' })
    // Finds the row by the trimmed name and reads it from the list, which proves that the edit
    // reached what the pages display.
    const row = (await as('13800000001').post('GetDevicesList', listQuery({ gateway_sysno: 'g1', device_name: '4#新插座' }))).data.dataSource[0]
    expect(row).toMatchObject({ sysno: 'd104', device_name: '4#新插座', device_addr: '二层东', remark: '改造后' })
  })

  it('lets a share with control edit', async () => {
    // Address and description may be empty; only the name is required.
    expect((await edit('13800000001', { sysno: 'd401', device_name: 'A区总闸', device_addr: '', remark: '' })).statusCode).toBe(200)
  })

  // The rows whose message speaks of a parameter fail while the body is being read, the others in
  // the handler's own checks.
  it.each([
    ['read-only share', '13800000001', { sysno: 'd501', device_name: 'x' }, '您对该网关没有控制权限'],
    ["somebody else's device", '13800000004', { sysno: 'd101', device_name: 'x' }, '设备不存在'],
    ['empty name', '13800000001', { sysno: 'd101', device_name: ' ' }, '设备名称不能为空'],
    ['missing name', '13800000001', { sysno: 'd101' }, '缺少参数: device_name'],
    ['long name', '13800000001', { sysno: 'd101', device_name: '名'.repeat(31) }, '设备名称不能超过30个字符'],
    ['address not a text', '13800000001', { sysno: 'd101', device_name: 'x', device_addr: 5 }, '参数格式错误: device_addr'],
  ])('refuses: %s', async (_name, mobile, payload, message) => {
    const before = { ...device(payload.sysno as string) }
    const res = await edit(mobile, payload)
    // a body the server cannot read is refused with 400, the rest with 500
    expect(res).toMatchObject({ statusCode: message.includes('参数') ? 400 : 500, message })
    // Compares just the texts this route can edit, to show that a refusal stores none of them.
    expect(device(payload.sysno as string)).toMatchObject({ device_name: before.device_name, device_addr: before.device_addr, remark: before.remark })
  })
})

describe('written values come back as the device holds them', () => {
  const readBack = async (sysno: string, packet: string) =>
    (await as('13800000001').post('GetCommandShowFieldList', { data_packet_sysno: packet, device_sysno: sysno })).data.command_data as any[]

  // 12.54 lies between two steps and comes back as 12.5, while 12.5 and 280 fit and stay
  // unchanged. The last row writes an option's code and reads back its label.
  it.each([
    // field, written, reported: the device keeps whole steps of 1 / zoom_multiple with the packet's decimals
    ['过流阈值', '12.5', 12.5],
    ['过流阈值', '12.54', 12.5],
    ['过压阈值', '280', 280],
    ['欠压保护', '1', '启用'],
  ])('%s written as %s reads back as %s', async (title, written, reported) => {
    const fields = await readBack('d101', 'dp-b-protect')
    // Only the field under test gets a new value; the rest repeat what was read, so a refusal of
    // the whole write would point at that field.
    const sent = fields.map((f: any) => ({ ...f, value: f.title === title ? written : String(f.value ?? '0') }))
    await as('13800000001').post('SetDeviceCommand', { device_id: 'SW240101', read_write: 1, data_packet_sysno: 'dp-b-protect', command_data: sent })
    await vi.advanceTimersByTimeAsync(1000)
    expect((await readBack('d101', 'dp-b-protect')).find((f) => f.title === title).device_field_value).toBe(reported)
  })

  it('an offline device refuses a write with the server\'s message', async () => {
    // The empty command_data gets past the check for missing parameters, so it is the offline
    // state that refuses.
    const res = await as('13800000001').post('SetDeviceCommand', { device_id: 'SW240108', read_write: 1, data_packet_sysno: 'dp-b-protect', command_data: [] })
    expect(res).toMatchObject({ statusCode: 500, message: '设备离线，指令下发失败' })
  })
})
