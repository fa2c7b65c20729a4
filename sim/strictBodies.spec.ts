// @vitest-environment node
// A body the cloud cannot read as the endpoint's shape is refused with a message and changes nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simClient, type SimClient } from '../tests/simClient'
import { encode, timeWrapped } from '@/api/encoders'
import { missingField, NOT_JSON, NOT_OBJECT, wrongType } from './validate'

const DEMO = '13800000001'
const UPDATE = '/api/CustomerCenter/UpdateCustomer'

/**
 * Both are set anew before each test, so a token never outlives the client that issued it.
 */
let client: SimClient
let token: string

// Fills the stored record with values that differ from those in FULL, remark and both categories
// included, so a save that went through even in part would show in the comparison.
beforeEach(() => {
  client = simClient()
  token = client.sessionOf(DEMO)
  Object.assign(demo(), { email: 'demo@example.cn', remark: '备注', serial_no: 'SN-1', category_name1: '楼', category_name2: '层' })
})

/**
 * Looks the row up on each call and returns the live object, so writing to the result changes the
 * stored record.
 */
const demo = () => client.sim.ctx.state().tables.customers.find((u) => u.mobile === DEMO)!

/**
 * Takes the body as raw text so that broken JSON reaches the endpoint unchanged. The result is the
 * parsed reply, so the statusCode checked below is the one in the body.
 */
async function sendText(path: string, text: string, method = 'PUT') {
  const res = await client.sim.app.request(path, {
    method,
    headers: { 'Content-Type': 'application/json', SYSTOKEN: encode(timeWrapped(token)) },
    body: text,
  })
  return res.json()
}

/**
 * Blank strings are deliberate here: a required 'string' field must be present, but "" satisfies
 * it.
 */
const FULL = { name: '新昵称', email: 'a@b.cn', remark: '', serial_no: 'SN2', category_name1: '', category_name2: '', head_img: '' }

describe('strict bodies', () => {
  // The cut at 30 characters falls right after the email value, leaving the object unclosed.
  // JSON.stringify omits a key whose value is undefined, which is how head_img goes missing.
  // Fields are checked in declared order and the first failure ends the check, so the empty object
  // is refused for name alone.
  it.each([
    ['truncated JSON', JSON.stringify(FULL).slice(0, 30), NOT_JSON],
    ['a JSON array', '[]', NOT_OBJECT],
    ['an empty object', '{}', missingField('name')],
    ['a field left out', JSON.stringify({ ...FULL, head_img: undefined }), missingField('head_img')],
    ['a field of another type', JSON.stringify({ ...FULL, remark: { text: 'x' } }), wrongType('remark')],
  ])('refuses %s to a profile save and keeps the record', async (_name, text, message) => {
    // A deep copy is needed: demo() returns the live row, which would always equal itself.
    const before = structuredClone(demo())
    expect(await sendText(UPDATE, text)).toEqual({ statusCode: 400, message, data: null })
    expect(demo()).toEqual(before)
  })

  it('saves the same profile sent whole', async () => {
    expect((await sendText(UPDATE, JSON.stringify(FULL))).statusCode).toBe(200)
    expect(demo()).toMatchObject({ name: '新昵称', serial_no: 'SN2', remark: '' })
  })
})

describe('a command with a field of another type', () => {
  it.each([
    ['a value that is an object', { title: '过压阈值', sort_no: 2, value: { a: 1 } }, 'command_data[0].value'],
    ['a sort number that is an object', { title: '过压阈值', sort_no: { a: 1 }, value: '280' }, 'command_data[0].sort_no'],
  ])('refuses %s before accepting it, and nothing fails afterwards', async (_name, field, path) => {
    // Only the timeout functions are faked, so promises in the request still settle by themselves
    // while work put off with setTimeout waits for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sent = { device_id: 'SW240101', read_write: 1, data_packet_sysno: 'dp-b-protect', command_data: [field] }
    const reply = await sendText('/api/CustomerDevice/SetDeviceCommand', JSON.stringify(sent), 'POST')
    expect(reply).toEqual({ statusCode: 400, message: wrongType(path), data: null })
    // Runs any timeout due within ten seconds, so a command wrongly queued despite the refusal
    // would get its chance to log an error before the next two checks.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(errors).not.toHaveBeenCalled()
    expect(client.sim.ctx.deferred.pending).toBe(0)
  })
})
