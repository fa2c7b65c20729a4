// @vitest-environment node
// The test controls answer the tests and the developer's own pages only.
import { describe, expect, it } from 'vitest'
import { createSim } from './app'
import { CONTROL_HEADER } from './controls'

/**
 * The origin Hono gives a request made with a bare path, so an Origin header with this value
 * passes as same-origin.
 */
const OWN = 'http://localhost'
const STRANGER = 'https://evil.example'

const controlled = () => createSim({ testControls: true })

describe('test controls', () => {
  it.each([
    ['GET', '/__sim/sms'],
    ['POST', '/__sim/reset'],
    ['POST', '/__sim/faults'],
    ['POST', '/__sim/push'],
  ])('are absent when the cloud was not started for tests: %s %s', async (method, path) => {
    // The control header is sent, so the 404 comes from the switch being off and not from a
    // missing header. A GET request may not have a body, hence the undefined.
    const res = await createSim().app.request(path, { method, headers: CONTROL_HEADER, body: method === 'GET' ? undefined : '{}' })
    expect(res.status).toBe(404)
  })

  // The first case lacks the header. The other three carry it and fail on one origin mark each,
  // which shows that the header alone is not enough.
  it.each([
    ['without the control header', {}],
    ['from a page of another site', { ...CONTROL_HEADER, Origin: STRANGER }],
    ['marked cross-site by the browser', { ...CONTROL_HEADER, 'Sec-Fetch-Site': 'cross-site' }],
    ['marked same-site (a sibling subdomain) by the browser', { ...CONTROL_HEADER, 'Sec-Fetch-Site': 'same-site' }],
  ])('refuse a request %s and change nothing', async (_name, headers: Record<string, string>) => {
    const sim = controlled()
    // A marker in the data: a reset would put the seeded name back, so finding it unchanged at the
    // end proves that the refused reset did not run.
    sim.ctx.state().tables.customers[0].name = '改过的名字'
    for (const [method, path] of [['GET', '/__sim/sms'], ['POST', '/__sim/reset'], ['POST', '/__sim/push']]) {
      const res = await sim.app.request(path, { method, headers, body: method === 'GET' ? undefined : '{}' })
      expect(res.status, `${method} ${path}`).toBe(403)
      expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull()
    }
    expect(sim.ctx.state().tables.customers[0].name).toBe('改过的名字')
  })

  // A browser sends a custom header across origins only after a preflight that allows it. With
  // neither CORS header in the answer, the real request is never sent.
  it('answer no preflight, so a page of another site cannot send the header', async () => {
    const res = await controlled().app.request('/__sim/reset', {
      method: 'OPTIONS',
      headers: { Origin: STRANGER, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-sim-control' },
    })
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull()
    expect(res.headers.get('Access-Control-Allow-Headers')).toBeNull()
  })

  it.each([
    ['no origin (a test runner)', CONTROL_HEADER],
    ['the same origin', { ...CONTROL_HEADER, Origin: OWN, 'Sec-Fetch-Site': 'same-origin' }],
  ])('answer a request with the header from %s', async (_name, headers: Record<string, string>) => {
    const sim = controlled()
    sim.ctx.state().tables.customers[0].name = '改过的名字'
    const res = await sim.app.request('/__sim/reset', { method: 'POST', headers })
    expect(await res.json()).toEqual({ ok: true })
    // The status alone would not show that the reset did anything; the marker being gone does.
    expect(sim.ctx.state().tables.customers[0].name).not.toBe('改过的名字')
  })

  it('serve the push stream to the same origin only, without the header an event source cannot send', async () => {
    const sim = controlled()
    // Neither stream request carries the control header, so the origin marks alone decide: 403 for
    // the stranger, an open stream for the page's own origin.
    const stranger = await sim.app.request('/__sim/push/stream?client_id=x', { headers: { Origin: STRANGER } })
    expect(stranger.status).toBe(403)
    const own = await sim.app.request('/__sim/push/stream?client_id=x', { headers: { 'Sec-Fetch-Site': 'same-origin' } })
    expect(own.headers.get('Content-Type')).toContain('text/event-stream')
    // The stream loops until its reader leaves, so it is cancelled here to end the subscription.
    await own.body?.cancel()
  })
})

describe('controls other modules add under /__sim/', () => {
  it.each([
    ['POST', '/__sim/clock'],
    ['POST', '/__sim/alarm'],
    ['POST', '/__sim/hotspot'],
    ['GET', '/__sim/hotspot'],
  ])('are behind the same guard: %s %s', async (method, path) => {
    const body = method === 'GET' ? undefined : '{}'
    // The same path is tried in four states: controls off (404), on without the header (403), with
    // the header but a foreign origin (403), and with everything right.
    expect((await createSim().app.request(path, { method, headers: CONTROL_HEADER, body })).status).toBe(404)
    const on = controlled()
    expect((await on.app.request(path, { method, body })).status).toBe(403)
    expect((await on.app.request(path, { method, headers: { ...CONTROL_HEADER, Origin: STRANGER }, body })).status).toBe(403)
    // Only the guard is under test. What a handler makes of an empty object is its own matter, so
    // any status but 403 will do.
    expect((await on.app.request(path, { method, headers: CONTROL_HEADER, body })).status).not.toBe(403)
  })
})
