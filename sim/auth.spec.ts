// The session header: base64(time + token + time) of a live session, or statusCode 401.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../tests/simClient'
import { encode, timeWrapped } from '@/api/encoders'
import { newSession, SESSION_TTL_MS } from './auth'
import { createSim } from './app'
import { CONTROL_HEADER } from './controls'

const MY_INFO = '/api/CustomerCenter/MyInfo'

let client: SimClient
let token: string

// A new client and a new session come before each test, because several tests below move the
// clock, expire sessions or mark an account deleted.
beforeEach(() => {
  client = simClient()
  token = client.sessionOf('13800000001')
})

/**
 * Undefined leaves SYSTOKEN out altogether, while '' sends it empty. The parsed body is returned
 * because requireSession puts its 401 in the JSON and leaves the HTTP status at 200.
 */
async function withHeader(header: string | undefined) {
  const headers: Record<string, string> = header === undefined ? {} : { SYSTOKEN: header }
  return (await client.sim.app.request(MY_INFO, { method: 'POST', headers })).json()
}

describe('session header', () => {
  it('lets a live session in, with a fresh time each request', async () => {
    const now = Date.now()
    expect((await withHeader(encode(timeWrapped(token, now)))).statusCode).toBe(200)
    expect((await withHeader(encode(timeWrapped(token, now + 1)))).statusCode).toBe(200)
  })

  // The rows stop at different steps: no or empty text before decoding, bad Base64 at the
  // re-encoding comparison, bad UTF-8 in the fatal decoder, and unequal or one-sided times at the
  // pattern's back-reference. The empty token still matches the pattern, with a secret of '', and
  // is refused by the check on the secret.
  it.each([
    ['no header', () => undefined],
    ['an empty header', () => ''],
    ['text that is not Base64', () => '%%%not-base64%%%'],
    ['Base64 of bytes that are not UTF-8', () => btoa('\xff\xfe\xfd')],
    ['the bare token', () => encode(token)],
    ['two different times', () => encode('1700000000000' + token + '1700000000001')],
    ['the time on one side only', () => encode('1700000000000' + token)],
    ['an unknown token', () => encode(timeWrapped('f'.repeat(48)))],
    ['the token not encoded', () => timeWrapped(token)],
    ['the empty token', () => encode(timeWrapped(''))],
  ])('answers %s with statusCode 401', async (_name, header) => {
    expect(await withHeader(header())).toEqual({ statusCode: 401, message: '登录信息过期', data: null })
  })

  it('answers 401 once the session has outlived its time', async () => {
    const state = client.sim.ctx.state()
    const start = state.now()
    state.now = () => start + SESSION_TTL_MS + 1
    expect((await withHeader(encode(timeWrapped(token, state.now())))).statusCode).toBe(401)
  })

  const MINUTE = 60_000
  // Offsets are in milliseconds from the host's clock. With the default window of 86,400,000, 23
  // hours (82,800,000) passes and 48 hours (172,800,000) does not; the distance is absolute, so
  // early and late count alike.
  it.each([
    ['some minutes behind', -12 * MINUTE, 200],
    ['some minutes ahead', 7 * MINUTE, 200],
    ['almost a day behind', -23 * 60 * MINUTE, 200],
    ['two days old (a captured header replayed)', -48 * 60 * MINUTE, 401],
    ['two days ahead', 48 * 60 * MINUTE, 401],
  ])('takes a header whose time is %s of the cloud\'s clock: %i', async (_name, offset, statusCode) => {
    expect((await withHeader(encode(timeWrapped(token, Date.now() + offset)))).statusCode).toBe(statusCode)
  })

  it('takes a current header after the cloud\'s calendar was moved a day and more forward', async () => {
    const state = client.sim.ctx.state()
    const start = state.now()
    // 25 hours is one more than the window, so a comparison with state.now() would refuse this
    // header. The session must outlast the jump too, since its use is judged by the moved clock.
    state.now = () => start + 25 * 60 * MINUTE
    expect((await withHeader(encode(timeWrapped(token, Date.now())))).statusCode).toBe(200)
  })

  it('takes a header whose time is in seconds', async () => {
    // Ten digits are read as seconds and multiplied by 1000. If the token itself starts with
    // digits, the pattern first tries a longer time, then backs off until the same digits also end
    // the text.
    const seconds = String(Math.floor(Date.now() / 1000))
    expect((await withHeader(encode(seconds + token + seconds))).statusCode).toBe(200)
  })

  it('takes the window from the setting', async () => {
    const strict = createSim({ headerClockWindowMs: MINUTE })
    const state = strict.ctx.state()
    // This cloud has its own state, so the session is made in it rather than taken from the outer
    // client.
    const own = newSession(state, state.tables.customers[0])
    const ask = async (offset: number) =>
      (await strict.app.request(MY_INFO, { method: 'POST', headers: { SYSTOKEN: encode(timeWrapped(own, Date.now() + offset)) } })).json()
    // Two minutes is 120,000 ms against a window of 60,000; the half minute below is 30,000 and
    // fits.
    expect((await ask(-2 * MINUTE)).statusCode).toBe(401)
    expect((await ask(-MINUTE / 2)).statusCode).toBe(200)
  })

  it('answers 401 after the test control expired the sessions of that user only', async () => {
    const other = client.sessionOf('13800000003')
    await client.sim.app.request('/__sim/expire-sessions', { method: 'POST', headers: CONTROL_HEADER, body: JSON.stringify({ mobile: '13800000001' }) })
    expect((await withHeader(encode(timeWrapped(token)))).statusCode).toBe(401)
    expect((await withHeader(encode(timeWrapped(other)))).statusCode).toBe(200)
  })

  it('answers 401 for the session of a deleted account', async () => {
    // The row stays in the table. The customer lookup skips rows marked deleted, so even a session
    // that is still live finds no account.
    client.sim.ctx.state().tables.customers.find((u) => u.sysno === '1')!.deleted = true
    expect((await withHeader(encode(timeWrapped(token)))).statusCode).toBe(401)
  })
})
