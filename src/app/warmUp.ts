// Warms page chunks in idle time once the first screen is usable, so that a tap opens a live page
// at once while the start itself loads only what its first screen shows.
// Only the routes listed here are warmed, the likely next ones first. Pages that chart or show the
// map are never listed: their libraries are large and load with their own pages (warmUp.spec.ts
// follows each listed page's imports to hold that line).
import { nav } from '@/platform/navigation'
import { findRoute } from './routes'
import { whenIdle } from '@/lib/frames'

export const WARM_ROUTES: readonly string[] = [
  // the tab roots
  'pages/index/index',
  'pages/scenario/scenario',
  'pages/user/user',
  // what the home tab opens
  'pages/project/projectManage',
  'pages/gateway/gatewayManage',
  'pages/device/deviceManage',
  'pages/alarm/alarmManage',
  'pages/project/projectDetail',
  'pages/project/add',
  // one step further
  'pages/gateway/gatewayDetail',
  'pages/device/deviceDetail',
  'pages/device/GWDeviceDetail',
  'pages/aiModdule/aiModdule',
  'pages/message/message',
  // the account pages the login page leads to
  'pages/login/registered',
  'pages/login/findPassword',
  'pages/login/agree/agree',
]

/** Runs `fn` when the main thread is idle; `timeout` bounds the wait on a thread that never idles. */
export type IdleScheduler = (fn: () => void, timeout: number) => void

export const IDLE_TIMEOUT_MS = 3000
/** How long the first screen stays undisturbed before the first chunk is warmed. */
export const SETTLE_MS = 1000
export const browserIdle: IdleScheduler = (fn, timeout) => void whenIdle(fn, timeout)

/** Starts loading one route's page chunk; a load that fails is left to the tap that opens the page. */
export function warmRoute(route: string): Promise<boolean> {
  const def = findRoute(route)
  return def ? def.component().then(() => true, () => false) : Promise.resolve(false)
}

/**
 * The first screen is usable when a page is up and no page of the stack is still loading its chunk
 * (tabs built ahead are not on the screen).
 */
export function firstScreenUsable(): boolean {
  return nav.stack.length > 0 && nav.stack.every((p) => p.loaded || p.state === 'unloaded')
}

/**
 * Runs `fn` in an idle period once the first screen is usable and has stayed undisturbed a while:
 * the first taps and key strokes on a fresh screen come before any work ahead.
 */
export function whenFirstScreenSettled(fn: () => void, idle: IdleScheduler = browserIdle): void {
  const check = () => {
    if (!firstScreenUsable()) return idle(check, IDLE_TIMEOUT_MS)
    setTimeout(() => idle(fn, IDLE_TIMEOUT_MS), SETTLE_MS)
  }
  idle(check, IDLE_TIMEOUT_MS)
}

/**
 * Warms the listed routes one by one, each in an idle period of its own, starting once the first
 * screen has settled and pausing while a page loads. Returns a function that stops what has not
 * started yet.
 */
export function warmPagesWhenIdle(
  routes: readonly string[] = WARM_ROUTES,
  idle: IdleScheduler = browserIdle,
  warm: (route: string) => Promise<unknown> = warmRoute,
): () => void {
  let stopped = false
  let next = 0
  const step = () => {
    if (stopped || next >= routes.length) return
    if (!firstScreenUsable()) return idle(step, IDLE_TIMEOUT_MS)
    const after = () => {
      if (next < routes.length) idle(step, IDLE_TIMEOUT_MS)
    }
    warm(routes[next++]).then(after, after)
  }
  whenFirstScreenSettled(step, idle)
  return () => {
    stopped = true
  }
}
