// The simulated cloud: one Hono app with the controllers, the test controls and the push channel.
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { streamSSE } from 'hono/streaming'
import { requireSession, type AuthVars } from './auth'
import { Faults, faultMiddleware, DroppedConnection } from './faults'
import { PushChannel } from './pushChannel'
import { emptyState, type SimState } from './store'
import { controllers } from './controllers'
import { seed } from './seed'
import type { SimContext } from './context'
import { Deferred } from './deferred'
import { BodyRefused } from './validate'

export interface Sim {
  app: Hono
  ctx: SimContext
  reset(): void
}

export interface SimOptions {
  log?: (line: string) => void
  /** where failures of deferred work are reported (console.error when absent) */
  logError?: (line: string) => void
  /** the clock of the cloud; tests may move it */
  now?: () => number
}

export function createSim(options: SimOptions = {}): Sim {
  let state: SimState = emptyState()
  const faults = new Faults()
  const push = new PushChannel()
  const deferred = new Deferred(options.logError ?? ((line) => console.error(line)))
  const ctx: SimContext = { state: () => state, faults, push, deferred, log: options.log ?? (() => undefined) }

  function reset() {
    state = emptyState()
    if (options.now) state.now = options.now
    faults.clear()
    deferred.clear()
    seed(state)
  }
  reset()

  const app = new Hono()
  app.use('*', cors({ origin: (o) => o || '*', allowHeaders: ['Content-Type', 'SYSTOKEN', 'X-Requested-With', 'Accept'], allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] }))
  app.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err
    if (err instanceof BodyRefused) return c.json({ statusCode: 400, message: err.message, data: null })
    console.error('[sim] handler failed', err)
    return c.json({ statusCode: 500, message: '服务器内部错误', data: null })
  })

  // ---- test controls ----
  const controls = new Hono()
  controls.post('/reset', (c) => {
    reset()
    return c.json({ ok: true })
  })
  controls.post('/expire-sessions', async (c) => {
    const { mobile } = (await c.req.json().catch(() => ({}))) as { mobile?: string }
    const who = mobile ? state.tables.customers.find((u) => u.mobile === mobile)?.sysno : undefined
    for (const s of state.tables.sessions) if (!mobile || s.customer_sysno === who) s.expires_at = 0
    return c.json({ ok: true })
  })
  controls.post('/faults', async (c) => {
    const { path, ...fault } = await c.req.json()
    faults.set(path, fault)
    return c.json({ ok: true })
  })
  controls.delete('/faults', (c) => {
    faults.clear()
    return c.json({ ok: true })
  })
  controls.get('/sms', (c) => {
    const mobile = c.req.query('mobile')
    const sent = state.smsLog.filter((s) => !mobile || s.mobile === mobile)
    return c.json({ last: sent[sent.length - 1] ?? null, all: sent })
  })
  controls.post('/push', async (c) => {
    const { client_id, kind, payload } = await c.req.json()
    return c.json({ delivered: push.deliver({ kind: kind ?? 'receive', payload }, client_id) })
  })
  controls.get('/push/stream', (c) => {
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
  })
  app.route('/__sim', controls)

  // ---- the REST server ----
  app.use('/api/*', faultMiddleware(faults))
  // Open routes of every controller first: a secure router's session check covers its whole
  // prefix, and several modules may serve one controller name.
  for (const controller of controllers) {
    if (controller.open) {
      const open = new Hono<AuthVars>()
      controller.open(open, ctx)
      app.route(`/api/${controller.name}`, open)
    }
  }
  for (const controller of controllers) {
    const prefix = `/api/${controller.name}`
    if (controller.secure) {
      const secure = new Hono<AuthVars>()
      secure.use('*', requireSession(() => state))
      controller.secure(secure, ctx)
      app.route(prefix, secure)
    }
    controller.root?.(app, ctx)
  }
  app.all('/api/*', (c) => c.json({ statusCode: 404, message: '接口不存在', data: null }, 404))

  return { app, ctx, reset }
}
