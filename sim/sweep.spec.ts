// @vitest-environment node
// Memory stays flat under a long run: tables that grow with use keep their newest rows, and the
// periodic sweep drops what has run out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simClient, type SimClient } from '../tests/simClient'
import { SMS_LOG_MAX } from './sms'
import { SESSION_IDLE_MS } from './sessions'
import { TABLE_CAPS, table } from './store'

const DEMO = '13800000001'
let client: SimClient
/**
 * TABLE_CAPS is shared by the whole module and tests lower its entries, so the original numbers
 * are copied before any test runs.
 */
const saved = { ...TABLE_CAPS }

beforeEach(() => {
  // The clock is faked before the client is built, so timers started while building it can be
  // driven by the tests. Date is included because the state's now() reads Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  client = simClient()
})
afterEach(() => {
  Object.assign(TABLE_CAPS, saved)
  client.sim.ctx.deferred.stopAll()
})

const state = () => client.sim.ctx.state()

describe('bounded tables', () => {
  it('keeps the newest feedback entries past the cap', async () => {
    // trimTable reads the cap at each call, so the lower number applies to the running cloud at
    // once. With five rows, the fourth pushes out the first and the fifth pushes out the second.
    TABLE_CAPS.comments = 3
    const token = client.sessionOf(DEMO)
    for (let i = 1; i <= 5; i++) await client.call('/api/CustomerComment/AddComment', { token, body: { title: '', content: `第${i}条` } })
    expect(table(state(), 'comments').map((c) => c.content)).toEqual(['第3条', '第4条', '第5条'])
  })

  it('keeps the newest command records past the cap', async () => {
    TABLE_CAPS.device_commands = 2
    const token = client.sessionOf(DEMO)
    const write = { device_id: 'SW240101', read_write: 1, data_packet_sysno: 'dp-b-protect', command_data: [{ title: '过压阈值', sort_no: 2, value: '260' }] }
    const ids = []
    // The id follows the 'messageId:' prefix in the reply. Awaiting each call keeps ids in
    // insertion order, so slice(2) holds the newest two of four.
    for (let i = 0; i < 4; i++) ids.push((await client.call('/api/CustomerDevice/SetDeviceCommand', { token, body: write })).message.slice('messageId:'.length))
    expect(table(state(), 'device_commands').map((c) => c.sysno)).toEqual(ids.slice(2))
  })

  it(`keeps the latest ${SMS_LOG_MAX} sends in the SMS log`, async () => {
    // Each send uses another number, since a repeat within SMS_RESEND_MS would be refused and the
    // faked clock stands still. Sends 0 to 1019 leave 20 too many, so the oldest entry kept is
    // number 20.
    for (let i = 0; i < SMS_LOG_MAX + 20; i++) {
      const mobile = `139${String(i).padStart(8, '0')}`
      expect((await client.call('/api/CustomerCenter/SendRegisterSms', { body: { mobile } })).statusCode).toBe(200)
    }
    expect(state().smsLog).toHaveLength(SMS_LOG_MAX)
    expect(state().smsLog[0].mobile).toBe('13900000020')
  })
})

describe('the periodic sweep', () => {
  it('drops run-out sessions, used and expired codes, old send times and trims the tables', async () => {
    const token = client.sessionOf(DEMO)
    await client.call('/api/CustomerCenter/SendRegisterSms', { body: { mobile: '13900000001' } })
    // Pushing straight into the array bypasses appendCapped, so the table stays five rows over its
    // cap until a sweep trims it.
    table(state(), 'comments').push(...Array.from({ length: TABLE_CAPS.comments + 5 }, (_, i) => ({ sysno: String(i) })))
    // a week on, then one round of the sweep
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS + 60 * 60 * 1000)
    // Setting the system time moves the clock without firing timers; advancing by ten minutes is
    // what lets the interval run.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    // The size is read before the request below, so the removal is credited to the sweep and not
    // to that call's own token check.
    expect(state().sessions.size).toBe(0)
    expect((await client.call('/api/CustomerCenter/MyInfo', { token })).statusCode).toBe(401)
    expect(state().sms.size).toBe(0)
    expect(state().smsSentAt.size).toBe(0)
    expect(table(state(), 'comments')).toHaveLength(TABLE_CAPS.comments)
  })
})
