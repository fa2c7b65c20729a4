/*
 * Tests the processing of AI module alarms through ProcessAiDevicesAlarm, and the date check it
 * relies on. Requests go through the simulated client, and the results are then read straight from
 * its state. The cases cover the three outcomes, the refusals, which must leave every alarm
 * unchanged, and a user who cannot see the alarm.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { alarms } from '../model'
import { uploads } from '../pictures'
import { isLocalDateTime } from './customerDeviceAlarmAi'

let cloud: SimClient
let token: string

const PROCESS = '/api/CustomerDeviceAlarm/ProcessAiDevicesAlarm'
/**
 * Looks the row up again on each call, so a test sees the state after its request and not an
 * earlier reference.
 */
const alarm = (sysno: string) => alarms(cloud.sim.ctx.state()).find((a) => a.sysno === sysno)!
/** The seeded pending alarm of the AI module in alarm. */
const pendingAiAlarm = () => alarms(cloud.sim.ctx.state()).find((a) => a.device_sysno === 'a101' && a.process_state === 0)!
/**
 * The default token is read at each call, so it is the one beforeEach has just set.
 */
const send = (body: unknown, as = token) => cloud.call(PROCESS, { body, token: as })

/**
 * Puts a picture straight into the state instead of sending one. owner is the customer's sysno,
 * which the picture check compares. The sysno is built from the current count, so several uploads
 * in one test get different ones.
 */
function upload(owner: string): string {
  const s = cloud.sim.ctx.state()
  const sysno = `pic-${uploads(s).length + 1}`
  uploads(s).push({ sysno, file_path: `alarm\\2026\\${sysno}.png`, mime: 'image/png', bytes: new Uint8Array(), customer_sysno: owner })
  return sysno
}

// A new client for each test brings the seeded alarms back to pending, so the order of the tests
// does not matter.
beforeEach(() => {
  cloud = simClient()
  token = cloud.sessionOf('13800000001')
})

describe('processing an AI module alarm', () => {
  // Each row gives the body properties and what must be stored. The state is sent once as text and
  // once as a number, and both must be stored as a number.
  it.each([
    ['processed', { process_state: '1', process_result: '已处理', process_remark: '已断开充电' }, { process_state: 1, process_result: '已处理', process_remark: '已断开充电' }],
    ['ignored, state as a number', { process_state: 2, process_result: '已忽略', process_remark: '' }, { process_state: 2, process_result: '已忽略' }],
  ])('%s', async (_name, fields, stored) => {
    // The id is taken before the request: pendingAiAlarm looks for state 0 and would no longer
    // find this alarm afterwards.
    const id = pendingAiAlarm().sysno
    expect(await send({ list_sysno: [id], ...fields })).toMatchObject({ statusCode: 200, message: '处理成功' })
    expect(alarm(id)).toMatchObject(stored)
    // Reads the alarm back through the other controller, which shows that both work on the same
    // rows and that the state has its title.
    const listed = await cloud.call('/api/CustomerDeviceAlarm/GetSingleDevicesAlarm', { method: 'GET', token, query: `?sysno=${id}` })
    expect(listed.data.process_state_title).toBe(stored.process_state === 1 ? '已处理' : '已忽略')
  })

  it('turns one alarm into a repair request that keeps its pictures', async () => {
    const id = pendingAiAlarm().sysno
    // The pictures belong to customer 1, the user of the session; with another owner the request
    // would be refused.
    const pictures = [upload('1'), upload('1')]
    const res = await send({ list_sysno: [id], process_state: '3', business_type: 1, guarantee_date: '2026-12-26T09:05:00', guarantee_describe: '插座发热', remarks: '', list_file_sysno: pictures })
    expect(res.statusCode).toBe(200)
    expect(alarm(id)).toMatchObject({ process_state: 3, business_type: 1, guarantee_date: '2026-12-26T09:05:00', guarantee_describe: '插座发热', list_file_sysno: pictures })
  })

  it('takes a repair request without request type or pictures', async () => {
    const id = pendingAiAlarm().sysno
    expect((await send({ list_sysno: [id], process_state: '3', guarantee_date: '2026-01-02T03:04:05' })).statusCode).toBe(200)
    // A request type that was left out is stored as 0 and missing pictures as an empty list, not
    // as undefined.
    expect(alarm(id)).toMatchObject({ process_state: 3, business_type: 0, list_file_sysno: [] })
  })

  // The bodies are functions because the table is built before beforeEach runs, when there is no
  // cloud to look an alarm up in. Where a body breaks one rule, the rest of it is valid, so the
  // message can only come from that rule.
  it.each([
    ['no state', () => ({ list_sysno: [pendingAiAlarm().sysno] }), '请选择处理状态'],
    ['unknown state', () => ({ list_sysno: [pendingAiAlarm().sysno], process_state: '0' }), '请选择处理状态'],
    ['no alarms', () => ({ list_sysno: [], process_state: '1' }), '请选择要处理的报警'],
    ['alarms not a list', () => ({ list_sysno: 'al1', process_state: '1' }), '参数格式错误: list_sysno'],
    ['an alarm of a switching device', () => ({ list_sysno: ['al1'], process_state: '1' }), '该报警不是AI模块的报警'],
    ['an alarm already processed', () => ({ list_sysno: [alarms(cloud.sim.ctx.state()).find((a) => a.device_sysno === 'a101' && a.process_state === 1)!.sysno], process_state: '2' }), '报警已处理，请勿重复提交'],
    ['a repair without fault time', () => ({ list_sysno: [pendingAiAlarm().sysno], process_state: '3' }), '请选择故障时间'],
    ['a fault time with a zone', () => ({ list_sysno: [pendingAiAlarm().sysno], process_state: '3', guarantee_date: '2026-01-02T03:04:05.000Z' }), '请选择故障时间'],
    ['ten pictures', () => ({ list_sysno: [pendingAiAlarm().sysno], process_state: '3', guarantee_date: '2026-01-02T03:04:05', list_file_sysno: Array.from({ length: 10 }, () => upload('1')) }), '最多上传9张图片'],
    ["somebody else's picture", () => ({ list_sysno: [pendingAiAlarm().sysno], process_state: '3', guarantee_date: '2026-01-02T03:04:05', list_file_sysno: [upload('3')] }), '图片不存在'],
    ['an unknown request type', () => ({ list_sysno: [pendingAiAlarm().sysno], process_state: '3', guarantee_date: '2026-01-02T03:04:05', business_type: 7 }), '业务申请类型错误'],
  ])('refuses %s and changes nothing', async (_name, makeBody, message) => {
    // The clone is needed because alarms are changed in place: without it, before and after would
    // be the same objects and the comparison would pass whatever happened.
    const before = structuredClone(alarms(cloud.sim.ctx.state()))
    const res = await send(makeBody())
    // a body the server cannot read is refused with 400, the rest with 500
    expect(res).toMatchObject({ statusCode: message.includes('参数') ? 400 : 500, message })
    expect(alarms(cloud.sim.ctx.state())).toEqual(before)
  })

  it("refuses another user's alarm as unknown", async () => {
    const id = pendingAiAlarm().sysno
    // The message is the one for an alarm that does not exist, so the answer does not tell this
    // user that the id is in use.
    expect((await send({ list_sysno: [id], process_state: '1' }, cloud.sessionOf('13800000004'))).message).toBe('报警记录不存在')
    expect(alarm(id).process_state).toBe(0)
  })
})

// 30 February is well formed but would roll over to 2 March, and hour 24 to the next day, so both
// must be refused. The third case has a blank in place of the T.
it.each([
  ['2026-12-26T09:05:00', true],
  ['2026-02-30T09:05:00', false],
  ['2026-12-26 09:05:00', false],
  ['2026-12-26T24:00:00', false],
  [null, false],
])('fault time %s is a local date-time: %s', (text, valid) => {
  expect(isLocalDateTime(text)).toBe(valid)
})
