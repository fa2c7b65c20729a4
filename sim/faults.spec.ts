// Per-endpoint faults set through the test control: what the client then gets on the wire.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../tests/simClient'
import { encode, timeWrapped } from '@/api/encoders'
import { DroppedConnection } from './faults'
import { CONTROL_HEADER } from './controls'

const MY_INFO = '/api/CustomerCenter/MyInfo'

let client: SimClient
let headers: Record<string, string>

beforeEach(() => {
  client = simClient()
  headers = { SYSTOKEN: encode(timeWrapped(client.sessionOf('13800000001'))) }
})

/**
 * Registers one fault for MY_INFO through the control route. The status check makes a refused
 * control call fail here, not later as a puzzling normal answer.
 */
async function setFault(fault: Record<string, unknown>) {
  const res = await client.sim.app.request('/__sim/faults', { method: 'POST', headers: CONTROL_HEADER, body: JSON.stringify({ path: MY_INFO, ...fault }) })
  expect(res.status).toBe(200)
}

/**
 * Reads `headers` on each call, so a token renewed in the middle of a test is picked up. Each call
 * also uses up one of a fault's `times`.
 */
const ask = () => client.sim.app.request(MY_INFO, { method: 'POST', headers })

describe('faults', () => {
  it.each([
    ['a refusal code with its message', { code: 503, message: '服务维护中' }, '{"statusCode":503,"message":"服务维护中","data":null}'],
    ['a refusal code without a message', { code: 500 }, '{"statusCode":500,"message":"服务器拒绝了请求","data":null}'],
    ['a session refusal', { code: 401 }, '{"statusCode":401,"message":"服务器拒绝了请求","data":null}'],
    ['the JSON value null', { nullBody: true }, 'null'],
  ])('answers with %s', async (_name, fault, text) => {
    await setFault(fault)
    expect(await (await ask()).text()).toBe(text)
  })

  it('answers text that does not parse as JSON', async () => {
    await setFault({ brokenJson: true })
    const text = await (await ask()).text()
    expect(() => JSON.parse(text)).toThrow()
  })

  it('drops the connection without an answer', async () => {
    await setFault({ drop: true })
    // The middleware throws instead of answering, and `app.request` passes that on as a rejection;
    // sim/main.ts turns the same error into a destroyed socket.
    await expect(ask()).rejects.toBeInstanceOf(DroppedConnection)
  })

  it('delays the real answer', async () => {
    await setFault({ delay: 80 })
    const started = Date.now()
    const res = await (await ask()).json()
    // Checks 75 against a delay of 80, leaving 5 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(75)
    expect(res.statusCode).toBe(200)
  })

  it('applies to the given number of requests, then to none; other endpoints are untouched', async () => {
    await setFault({ code: 500, times: 2 })
    // Faults are looked up by path, so this request must not use up one of the two.
    const other = await client.sim.app.request('/api/CustomerArticel/GetArticleList', { method: 'POST', headers, body: '{}' })
    expect((await other.json()).statusCode).toBe(200)
    const codes = []
    // `take` lowers `times` from 2 to 1, then to 0, where it deletes the entry but still returns
    // the fault. The second request is therefore refused too, and the third finds nothing.
    for (let i = 0; i < 3; i++) codes.push((await (await ask()).json()).statusCode)
    expect(codes).toEqual([500, 500, 200])
  })

  it('is cleared by the control and by a reset', async () => {
    await setFault({ code: 500 })
    await client.sim.app.request('/__sim/faults', { method: 'DELETE', headers: CONTROL_HEADER })
    expect((await (await ask()).json()).statusCode).toBe(200)
    // The DELETE has already removed the first fault, so the reset needs a new one to clear.
    await setFault({ code: 500 })
    client.sim.reset()
    headers = { SYSTOKEN: encode(timeWrapped(client.sessionOf('13800000001'))) }
    expect((await (await ask()).json()).statusCode).toBe(200)
  })
})
