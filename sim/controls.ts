// The cloud's test controls under /__sim/: reset, session expiry, faults, the SMS log, push delivery;
// other modules add theirs under the same path (clock, alarms, hotspot...), behind the same guard.
// They hand out every SMS code and wipe the data, so they are closed to everyone but the tests and
// the developer's own pages:
// - off unless the cloud is started for development or tests (createSim({ testControls: true }),
//   `--test-controls` or SIM_TEST_CONTROLS=1 for sim/main.ts); off, every path answers 404;
// - each request carries CONTROL_HEADER: a plain page of another site cannot send a custom header
//   without a preflight, and the controls answer no preflight (they give no CORS headers);
// - a request a browser marks as coming from another site (Origin, Sec-Fetch-Site) is refused.
// The push stream is read by the app's EventSource, which cannot set headers: it needs the same
// origin only, and tells nothing but the pushes sent to the client id that asks.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { streamSSE } from 'hono/streaming'
import type { Faults } from './faults'
import type { PushChannel } from './pushChannel'
import type { SimState } from './store'
import { parseObject, validate } from './validate'

export const CONTROL_HEADER_NAME = 'X-Sim-Control'
/** the header every control request carries */
export const CONTROL_HEADER = { [CONTROL_HEADER_NAME]: '1' } as const

export interface ControlsDeps {
  state(): SimState
  reset(): void
  faults: Faults
  push: PushChannel
}

/** Whether a browser says the request came from a page of another origin. */
function crossSite(c: Context): boolean {
  const site = c.req.header('Sec-Fetch-Site')
  if (site && site !== 'same-origin' && site !== 'none') return true
  const origin = c.req.header('Origin')
  return origin !== undefined && origin !== new URL(c.req.url).origin
}

/**
 * Guards every path under /__sim/, whichever module registers it: absent (404) when the controls
 * are off; otherwise same-origin requests with the control header only (the push stream without it).
 */
export function controlGuard(enabled: boolean): MiddlewareHandler {
  return async (c, next) => {
    if (!enabled) return c.json({ ok: false, message: '测试控制未开启' }, 404)
    if (crossSite(c)) return c.json({ ok: false, message: '测试控制只接受同源请求' }, 403)
    const needsHeader = !(c.req.method === 'GET' && c.req.path === PUSH_STREAM_PATH)
    if (needsHeader && c.req.header(CONTROL_HEADER_NAME) !== '1') return c.json({ ok: false, message: `测试控制请求须带 ${CONTROL_HEADER_NAME} 头` }, 403)
    await next()
  }
}

const PUSH_STREAM_PATH = '/__sim/push/stream'

async function json(c: Context): Promise<Record<string, unknown>> {
  return parseObject(await c.req.text())
}

export function testControls(deps: ControlsDeps): Hono {
  const controls = new Hono()
  controls.onError((err, c) => c.json({ ok: false, message: err.message }, 400))
  controls.get('/push/stream', (c) => pushStream(c, deps.push))

  controls.post('/reset', (c) => {
    deps.reset()
    return c.json({ ok: true })
  })
  controls.post('/expire-sessions', async (c) => {
    const { mobile } = validate({ mobile: 'string?' }, await json(c))
    const state = deps.state()
    const who = mobile ? state.tables.customers.find((u) => u.mobile === mobile)?.sysno : undefined
    for (const s of state.tables.sessions) if (!mobile || s.customer_sysno === who) s.expires_at = 0
    return c.json({ ok: true })
  })
  controls.post('/faults', async (c) => {
    const { path, ...fault } = await json(c)
    if (typeof path !== 'string') return c.json({ ok: false, message: 'path 须为接口路径' }, 400)
    deps.faults.set(path, fault)
    return c.json({ ok: true })
  })
  controls.delete('/faults', (c) => {
    deps.faults.clear()
    return c.json({ ok: true })
  })
  controls.get('/sms', (c) => {
    const mobile = c.req.query('mobile')
    const sent = deps.state().smsLog.filter((s) => !mobile || s.mobile === mobile)
    return c.json({ last: sent[sent.length - 1] ?? null, all: sent })
  })
  controls.post('/push', async (c) => {
    const { client_id, kind, payload } = await json(c)
    const to = typeof client_id === 'string' ? client_id : undefined
    return c.json({ delivered: deps.push.deliver({ kind: typeof kind === 'string' ? kind : 'receive', payload }, to) })
  })
  return controls
}

function pushStream(c: Context, push: PushChannel) {
  const clientId = c.req.query('client_id') ?? ''
  return streamSSE(c, async (stream) => {
    const queue: string[] = []
    let wake: (() => void) | null = null
    const unsubscribe = push.subscribe(clientId, (m) => {
      queue.push(JSON.stringify(m))
      wake?.()
    })
    stream.onAbort(() => {
      unsubscribe()
      wake?.()
    })
    await stream.writeSSE({ event: 'ready', data: 'ok' })
    while (!stream.aborted) {
      if (!queue.length) await new Promise<void>((r) => ((wake = r), setTimeout(r, 15000)))
      wake = null
      if (stream.aborted) break
      if (!queue.length) {
        await stream.writeSSE({ event: 'ping', data: '' })
        continue
      }
      await stream.writeSSE({ data: queue.shift()! })
    }
    unsubscribe()
  })
}
