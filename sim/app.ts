// The simulated cloud: one Hono app with the controllers, the test controls and the push channel.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { bodyLimit } from 'hono/body-limit'
import { MAX_PICTURE_BYTES } from './pictures'
import { requireSession, type AuthVars } from './auth'
import { Faults, faultMiddleware, DroppedConnection } from './faults'
import { PushChannel } from './pushChannel'
import { emptyState, type SimState } from './store'
import { controllers } from './controllers'
import { seed } from './seed'
import type { SimContext } from './context'
import { Deferred } from './deferred'
import { sweep } from './sweep'
import { BodyRefused } from './validate'
import { controlGuard, testControls } from './controls'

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
  /** whether the operator uses SMS codes on the password change and the transfer (yes when absent) */
  smsCodes?: boolean
  /** the test controls under /__sim/ (reset, faults, SMS log, push): for development and tests only */
  testControls?: boolean
  /** how far the time in a session header may be off the cloud's clock (a day when absent) */
  headerClockWindowMs?: number
  /** origins besides the cloud's own and loopback development ones that may call it cross-origin */
  corsOrigins?: string[]
}

const SWEEP_MS = 10 * 60 * 1000

/** a JSON body may be this large */
export const MAX_JSON_BYTES = 1024 * 1024
/** an upload: one picture of the largest size allowed and the form around it */
export const MAX_UPLOAD_BYTES = MAX_PICTURE_BYTES + 64 * 1024
const UPLOAD_PATHS = new Set(['/api/CustomerCenter/UploadFile'])

// A body past its limit is refused as soon as it passes it, with or without a length header, and
// the connection is closed rather than the rest read.
const tooLarge = (message: string) => (c: Context) => c.json({ statusCode: 413, message, data: null }, 200, { Connection: 'close' })
const jsonLimit = bodyLimit({ maxSize: MAX_JSON_BYTES, onError: tooLarge('请求内容不能超过1MB') })
const uploadLimit = bodyLimit({ maxSize: MAX_UPLOAD_BYTES, onError: tooLarge('图片大小不能超过5MB') })
const limitBodies: MiddlewareHandler = (c, next) => (UPLOAD_PATHS.has(c.req.path) ? uploadLimit : jsonLimit)(c, next)

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/

/** Whether a page of that origin may read the cloud's answers. */
export function corsAllows(origin: string, own: string, allowed: string[] = []): boolean {
  return origin === own || LOOPBACK_ORIGIN.test(origin) || allowed.includes(origin)
}

export function createSim(options: SimOptions = {}): Sim {
  let state: SimState = emptyState()
  const faults = new Faults()
  const push = new PushChannel()
  const deferred = new Deferred(options.logError ?? ((line) => console.error(line)))
  const settings = { smsCodes: options.smsCodes ?? true }
  const ctx: SimContext = { state: () => state, faults, push, deferred, settings, log: options.log ?? (() => undefined) }

  function reset() {
    state = emptyState()
    if (options.now) state.now = options.now
    faults.clear()
    deferred.clear()
    seed(state)
  }
  reset()
  // memory stays flat however long the cloud runs
  deferred.every(SWEEP_MS, () => sweep(state), 'sweep')

  const app = new Hono()
  // the REST server and its pictures answer the origins allowed; the test controls answer none
  const allowCors = cors({
    origin: (origin, c) => (origin && corsAllows(origin, new URL(c.req.url).origin, options.corsOrigins) ? origin : null),
    allowHeaders: ['Content-Type', 'SYSTOKEN', 'X-Requested-With', 'Accept'],
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  })
  app.use('/api/*', allowCors)
  app.use('/uploadfile/*', allowCors)
  app.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err
    if (err instanceof BodyRefused) return c.json({ statusCode: 400, message: err.message, data: null })
    console.error('[sim] handler failed', err)
    return c.json({ statusCode: 500, message: '服务器内部错误', data: null })
  })

  // ---- test controls: only when started for development or tests, and only for the tests ----
  app.use('/__sim/*', controlGuard(options.testControls === true))
  if (options.testControls) app.route('/__sim', testControls({ state: () => state, reset, faults, push }))


  // ---- the REST server ----
  app.use('/api/*', limitBodies)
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
      secure.use('*', requireSession(() => state, options.headerClockWindowMs))
      controller.secure(secure, ctx)
      app.route(prefix, secure)
    }
    controller.root?.(app, ctx)
  }
  app.all('/api/*', (c) => c.json({ statusCode: 404, message: '接口不存在', data: null }, 404))

  return { app, ctx, reset }
}
