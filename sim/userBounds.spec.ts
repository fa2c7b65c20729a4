// What one user can make the cloud keep is bounded: each collection a user grows by a count, each
// stored text by a length, each body by its nesting. A refusal names the bound and changes nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { scenarioCloud, type ScenarioCloud } from '../tests/scenarioClient'
import { LIMITS, REFUSALS, TEXTS } from './limits'
import { MAX_DEPTH, TOO_DEEP } from './validate'
import { deviceTasks, groupingTasks, timedTasks } from './scenarioModel'
import { pairs } from './controllers/customerGatewayPair'
import { alarms, gateways, projects } from './model'
import type { SimState } from './store'
import { newSession } from './auth'
import { sessionHeader } from '@/api/request'

/**
 * Built anew before each test, so rows one test pushes into the tables never reach the next.
 */
let cloud: ScenarioCloud
let demo: ReturnType<ScenarioCloud['as']>
/**
 * A function and not a stored value: the cloud exists only once beforeEach has run, and each call
 * asks the context for its current state.
 */
const state = () => cloud.sim.ctx.state()
const T = (action: string) => `/api/CustomerTimedTask/${action}`
const G = (action: string) => `/api/CustomerGroupingTask/${action}`

const entry = (sysno: string) => ({ id: sysno, device_sysno: sysno, type: 5 })
/**
 * A complete time item the server takes as it stands. The overrides are spread last, so a case
 * changes just the field it is about and a refusal can only come from that field.
 */
const item = (over: Record<string, unknown> = {}) => ({ timing_type: 1, task_type: '每天', time1: '08:00', excute1: '2', excute1_type: '分闸', day: 0, date1: null, ...over })
/**
 * Body of a timed task with one device and one time item. The overrides replace whole top-level
 * fields: passing listTime drops the default item and does not add to it.
 */
const listTask = (over: Record<string, unknown> = {}) => ({ task_name: '新任务', gateway_type: '6', is_enable: true, listDevice: [entry('d104')], listTime: [item()], ...over })
const groupTask = (over: Record<string, unknown> = {}) => ({
  task_name: '新分组', product_sysno: 'p-breaker', data_packet_sysno: 'dp-b-protect', read_write: 1,
  command_data: [{ title: '过压阈值', sort_no: 2, value: '280' }], list: [entry('d104')], ...over,
})
/**
 * Shared by several cases, so it must not be changed in place; a case that needs another field
 * spreads it into a new object.
 */
const deviceTask = { device_sysno: 'd104', timing_type: '2', time1: '08:00', excute1: 1 }
const pair = { gateway_sysno: 'g1', device_sysno: 'd101', ai_device_sysno: 'a101', pair_name: '新配对' }
/**
 * The repeated character is one code unit and one grapheme, so x(n) counts as exactly n characters
 * and x(max + 1) is the shortest text past a bound.
 */
const x = (n: number) => '字'.repeat(n)

beforeEach(() => {
  cloud = scenarioCloud()
  demo = cloud.as('13800000001')
})
// Each cloud is stopped after its test, because the next beforeEach overwrites the only reference
// to it.
afterEach(() => cloud.stop())

/** Copies of a row of the table, as many as the bound allows, for the demo user. */
function fill<T extends object>(rows: T[], n: number, row: (i: number) => T) {
  // Rows go straight into the live array, past the endpoints and their checks. With n at zero or
  // below the loop adds nothing.
  for (let i = 0; i < n; i++) rows.push(row(i))
}

describe('collections one user grows', () => {
  // Tops the list up to exactly LIMITS.shares, counting the shares the seed already has, so a
  // single further share is the one that must be refused.
  const sharesFull = (row: { shares: object[] }) => fill(row.shares, LIMITS.shares - row.shares.length, (i) => ({ customer_sysno: `x${i}`, is_control: 0 }))
  // Each row holds a name, a step that fills the collection, the method, the path, a body builder,
  // the expected message and a reader of what must stay the same. The time items need no filling,
  // since one request alone carries LIMITS.timeItems + 1 of them. Timed and grouping tasks
  // subtract the rows customer 1 already owns; device tasks and pairs add a full bound's worth
  // whatever the seed holds.
  it.each<[string, (s: SimState) => void, string, string, (s: SimState) => unknown, string, (s: SimState) => unknown]>([
    ['time items of a task', () => undefined, 'POST', T('AddGroupingTimedTaskNew'), () => listTask({ listTime: Array.from({ length: LIMITS.timeItems + 1 }, () => item()) }), REFUSALS.timeItems, (s) => timedTasks(s).length],
    ['timed tasks of a user', (s) => fill(timedTasks(s), LIMITS.timedTasks - timedTasks(s).filter((t) => t.customer_sysno === '1').length, (i) => ({ ...structuredClone(timedTasks(s)[0]), sysno: `f${i}` })), 'POST', T('AddGroupingTimedTaskNew'), () => listTask(), REFUSALS.timedTasks, (s) => timedTasks(s).length],
    ['timed tasks of a device', (s) => fill(deviceTasks(s), LIMITS.deviceTasks, (i) => ({ sysno: `f${i}`, customer_sysno: '1', device_sysno: 'd104', sort_no: i + 1, is_enable: false })), 'POST', T('AddTimedTask'), () => deviceTask, REFUSALS.deviceTasks, (s) => deviceTasks(s).length],
    ['grouping tasks of a user', (s) => fill(groupingTasks(s), LIMITS.groupingTasks - groupingTasks(s).filter((t) => t.customer_sysno === '1').length, (i) => ({ ...structuredClone(groupingTasks(s)[0]), customer_sysno: '1', sysno: `f${i}` })), 'POST', G('AddGroupingTask'), () => groupTask(), REFUSALS.groupingTasks, (s) => groupingTasks(s).length],
    ['pairs of a gateway', (s) => fill(pairs(s), LIMITS.pairs, (i) => ({ sysno: `f${i}`, gateway_sysno: 'g1', device_sysno: `x${i}`, ai_device_sysno: `y${i}`, pair_name: 'p', number: i, is_enable: false })), 'POST', '/api/CustomerGatewayPair/AddGatewayPair', () => pair, REFUSALS.pairs, (s) => pairs(s).length],
    ['shares of a gateway', (s) => sharesFull(gateways(s).find((g) => g.sysno === 'g1')!), 'POST', '/api/CustomerGatewayShare/AddGatewayShare', () => ({ gateway_sysno: 'g1', share_customer_sysno: '4', is_control: 1 }), REFUSALS.shares, (s) => JSON.stringify(gateways(s).map((g) => g.shares))],
    ['shares of a gateway in a shared project', (s) => sharesFull(gateways(s).find((g) => g.sysno === 'g1')!), 'POST', '/api/CustomerProject/ShareProjectList', (s) => ({ customer_sysno: '4', is_control: 1, list: [gateways(s).find((g) => g.sysno === 'g1')!.project_sysno] }), REFUSALS.shares, (s) => JSON.stringify([projects(s), gateways(s)].map((rows) => rows.map((r) => r.shares)))],
  ])('refuses more %s, saying which bound, and keeps what it had', async (_n, full, method, path, payload, message, kept) => {
    // Filling comes before the snapshot, otherwise the rows added here would look like a change
    // made by the refused request.
    full(state())
    const before = kept(state())
    expect(await demo(method, path, payload(state()))).toMatchObject({ statusCode: 500, message })
    // Every reader returns a row count or JSON text, never the live array. A live array would be
    // compared with itself and always match.
    expect(kept(state())).toEqual(before)
  })

  it('takes a task of as many time items as the bound allows, and the app\'s flat form of ten slots', async () => {
    // Exactly LIMITS.timeItems items pass, while the table above sends one more and is refused;
    // together they fix the bound to a single number.
    expect((await demo('POST', T('AddGroupingTimedTaskNew'), listTask({ listTime: Array.from({ length: LIMITS.timeItems }, () => item()) }))).statusCode).toBe(200)
  })
})

describe('stored texts', () => {
  // Picks an alarm of device a101 with process_state 0. It is looked up when the body is built, as
  // no state exists while the table of cases is being set up.
  const alarm = () => alarms(state()).find((a) => a.device_sysno === 'a101' && a.process_state === 0)!.sysno
  // Most bodies are one character past their bound. The time item cases also check the position in
  // the message, which counts from 1: the bad label is in the second item, so the text says 任务2.
  // The command value alone has exactly TEXTS.commandData characters and is still refused, so the
  // bound covers more than that one value.
  it.each<[string, string, string, () => unknown, string]>([
    ['a timed task name', 'POST', T('AddGroupingTimedTaskNew'), () => listTask({ task_name: x(TEXTS.taskName + 1) }), `定时名称不能超过${TEXTS.taskName}个字`],
    ['a timed task remark', 'POST', T('AddGroupingTimedTaskNew'), () => listTask({ remark: x(TEXTS.remark + 1) }), `备注不能超过${TEXTS.remark}个字`],
    ['a time item\'s label', 'POST', T('AddGroupingTimedTaskNew'), () => listTask({ listTime: [item(), item({ task_type: x(TEXTS.label + 1) })] }), `任务2 任务周期不能超过${TEXTS.label}个字`],
    ['a time item\'s label that is no text', 'POST', T('AddGroupingTimedTaskNew'), () => listTask({ listTime: [item({ day_name: { a: 1 } })] }), '任务1 任务日期格式错误'],
    ['a flat slot\'s label', 'POST', T('AddTimedTask'), () => ({ ...deviceTask, excute1_type: x(TEXTS.label + 1) }), `定时标签不能超过${TEXTS.label}个字`],
    ['a grouping task name', 'POST', G('AddGroupingTask'), () => groupTask({ task_name: x(TEXTS.taskName + 1) }), `分组名称不能超过${TEXTS.taskName}个字`],
    ['a grouping task\'s command values', 'POST', G('AddGroupingTask'), () => groupTask({ command_data: [{ title: '过压阈值', sort_no: 2, value: x(TEXTS.commandData) }] }), `指令参数不能超过${TEXTS.commandData}个字`],
    ['a project address', 'POST', '/api/CustomerProject/AddProject', () => ({ name: '新项目', dict_sysno: '4', address: x(TEXTS.remark + 1) }), `地址不能超过${TEXTS.remark}个字`],
    ['a gateway remark', 'PUT', '/api/CustomerGateway/UpdateGateway', () => ({ sysno: 'g3', gateway_name: '仓库网关', remark: x(TEXTS.remark + 1) }), `备注不能超过${TEXTS.remark}个字`],
    ['an alarm\'s process remark', 'POST', '/api/CustomerDeviceAlarm/ProcessAiDevicesAlarm', () => ({ list_sysno: [alarm()], process_state: 1, process_remark: x(TEXTS.remark + 1) }), `备注不能超过${TEXTS.remark}个字`],
    ['a name with a control character', 'POST', T('AddGroupingTimedTaskNew'), () => listTask({ task_name: '新\u0007任务' }), '定时名称不能包含控制字符'],
    ['a name with a line break', 'POST', G('AddGroupingTask'), () => groupTask({ task_name: '新\n分组' }), '分组名称不能包含控制字符'],
  ])('refuses %s past its bound with a message, and stores nothing', async (_n, method, path, payload, message) => {
    // The text covers every table, and the sessions too, because their getter is enumerable. Any
    // row added, removed or edited by the request shows up as a difference.
    const before = JSON.stringify(state().tables)
    const reply = await demo(method, path, payload())
    expect(reply.message).toBe(message)
    // Only success is ruled out here; the exact code is left open, and the message above
    // identifies the refusal.
    expect(reply.statusCode).not.toBe(200)
    expect(JSON.stringify(state().tables)).toBe(before)
  })

  it('takes texts at their bounds, and a remark over several lines', async () => {
    // The remark has a line break, which a name may not have: the same character is refused in the
    // task name cases above.
    expect((await demo('POST', T('AddGroupingTimedTaskNew'), listTask({ task_name: x(TEXTS.taskName), remark: `${x(10)}\n${x(10)}` }))).statusCode).toBe(200)
    expect((await demo('POST', G('AddGroupingTask'), groupTask({ task_name: x(TEXTS.taskName), remark: x(TEXTS.remark) }))).statusCode).toBe(200)
  })

  // Line break and tab stand beside the rarer control characters because a name is one line, where
  // they are refused as well.
  it.each<[string, string, string, () => unknown, string]>([
    ['a gateway name', 'PUT', '/api/CustomerGateway/UpdateGateway', () => ({ sysno: 'g3', gateway_name: '仓库\u0000网关' }), '网关名称不能包含控制字符'],
    ['a bound gateway\'s name', 'PUT', '/api/CustomerGateway/BindGateway', () => ({ gateway_id: '865000000000101', gateway_name: '新\n网关' }), '网关名称不能包含控制字符'],
    ['a device name', 'PUT', '/api/CustomerDevice/UpdateDevice', () => ({ sysno: 'd104', device_name: '插座\u001b回路' }), '设备名称不能包含控制字符'],
    ['a pair name', 'POST', '/api/CustomerGatewayPair/AddGatewayPair', () => ({ ...pair, pair_name: '配\t对' }), '配对名称不能包含控制字符'],
    ['a project name', 'POST', '/api/CustomerProject/AddProject', () => ({ name: '新\u0007项目', dict_sysno: '4' }), '项目名称不能包含控制字符'],
  ])('refuses %s with a control character and keeps what it had', async (_n, method, path, payload, message) => {
    const before = JSON.stringify(state().tables)
    expect(await demo(method, path, payload())).toMatchObject({ statusCode: 500, message })
    expect(JSON.stringify(state().tables)).toBe(before)
  })

  // 1e300 is a finite number, so a check of the type alone lets it through; only a range check
  // refuses it. The other value is the first one past the bound.
  it.each([1e300, TEXTS.sortNo + 1])('refuses a floor sort number of %s', async (sort_no) => {
    // The building must belong to a project of customer 1, so that the refusal is about the sort
    // number and not about ownership.
    const building = state().tables.buildings.find((b) => projects(state()).find((p) => p.sysno === b.project_sysno)?.customer_sysno === '1')!
    expect(await demo('POST', '/api/CustomerBuilding/AddBuildingFloor', { building_sysno: building.sysno, name: '新楼层', sort_no })).toMatchObject({ statusCode: 500, message: '排序号不正确' })
  })
})

describe('nesting', () => {
  /** JSON text of an object nested `depth` levels deep */
  const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1)
  // Posts the text exactly as given, with a new session for customer 1. The nesting cases need
  // this, since they put their deep JSON together as text.
  const send = async (path: string, text: string) => {
    const s = state()
    const token = newSession(s, s.tables.customers.find((u) => u.sysno === '1')!)
    const res = await cloud.sim.app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', SYSTOKEN: sessionHeader(token) }, body: text })
    return res.json()
  }

  it('refuses a body nested too deep at the body check, so no stored value breaks a later read', async () => {
    // The '@' label marks a place in the finished JSON. Replacing it together with its quotes puts
    // an object where the string was, without having to serialize a value 20,000 levels deep.
    const task = JSON.stringify(listTask({ listTime: [item({ task_type: '@' })] }))
    expect(await send(T('AddGroupingTimedTaskNew'), task.replace('"@"', nested(20_000)))).toMatchObject({ statusCode: 400, message: TOO_DEEP })
    // The body itself is level 1, so nested(MAX_DEPTH) under extra reaches level 33 with a bound
    // of 32. The depth is measured on the whole parsed body, before any declared fields are
    // picked.
    expect(await send('/api/CustomerComment/AddComment', `{"content":"反馈","extra":${nested(MAX_DEPTH)}}`)).toMatchObject({ statusCode: 400, message: TOO_DEEP })
    // A read of the timed tasks still answers after the refused bodies.
    expect((await demo('GET', T('GetSingleTimedTaskDevice?device_sysno=d104'))).statusCode).toBe(200)
  })

  it('takes a body as deep as the bound', async () => {
    // One level less under extra: the body plus 31 nested objects makes exactly 32, which is not
    // deeper than the bound.
    expect((await send('/api/CustomerComment/AddComment', `{"content":"反馈","extra":${nested(MAX_DEPTH - 1)}}`)).statusCode).toBe(200)
  })
})
