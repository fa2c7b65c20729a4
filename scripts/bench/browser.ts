// The browser side of the bench: Chromium at a phone's size, CPU slowdown, main-thread work read
// from the performance timeline, tap-to-answer times, and the browser's own count of what is alive.
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  slowDown(rate: number): Promise<void>
}

/** A phone-sized page with consent given and, when a token is given, a stored session. */
export async function phonePage(browser: Browser, token = '', countAlive = false): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['notifications'] })
  await context.addInitScript((t) => {
    localStorage.setItem('app:privacyConsentVersion', JSON.stringify('2'))
    if (t) {
      localStorage.setItem('app:SYSTOKEN', JSON.stringify(t))
      localStorage.setItem('app:userInfo', JSON.stringify({ mobile: '13800000001', token: t }))
    }
  }, token)
  if (countAlive) await context.addInitScript({ path: IN_PAGE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp, slowDown: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined) }
}

// ---- main-thread work from the performance timeline ----

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { url?: string } }
}

export interface MainThreadWork {
  /** main-thread task time inside the window, ms */
  busyMs: number
  /** the longest task, ms; 50 ms and more is a long task */
  longestMs: number
  longTasks: number
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing']

/**
 * Traces `action`, which marks the window's end with performance.mark('bench-end'); the window
 * starts at performance.mark('bench-start'), or at the last request to `fromRequest` when given.
 */
export async function traceMainThread(browser: Browser, page: Page, action: () => Promise<void>, fromRequest?: RegExp): Promise<MainThreadWork> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  await action()
  const raw = await browser.stopTracing()
  const events: TraceEvent[] = JSON.parse(raw.toString('utf8')).traceEvents
  const mark = (name: string) => events.filter((e) => e.name === name).pop()
  const end = mark('bench-end')
  if (!end) throw new Error('the traced action set no bench-end mark')
  let start = mark('bench-start')?.ts
  if (fromRequest) start = events.filter((e) => e.name === 'ResourceSendRequest' && fromRequest.test(e.args?.data?.url ?? '') && e.ts <= end.ts).pop()?.ts
  if (start === undefined) throw new Error('the traced window has no start')
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === end.pid && e.tid === end.tid && e.dur)
    .map((e) => (Math.min(e.ts + e.dur!, end.ts) - Math.max(e.ts, start!)) / 1000)
    .filter((ms) => ms > 0)
  return { busyMs: tasks.reduce((s, ms) => s + ms, 0), longestMs: Math.max(0, ...tasks), longTasks: tasks.filter((ms) => ms >= 50).length }
}

// ---- taps and what is alive: inPage.js, loaded into the page before the app ----

const IN_PAGE = fileURLToPath(new URL('./inPage.js', import.meta.url))

/**
 * Time from the tap's pointer-down to the first frame in which `answered` (a selector) matches a
 * shown element, in the page's own clock.
 */
export async function tapAnswer(page: Page, tap: () => Promise<void>, answered: string): Promise<number> {
  await page.evaluate(`window.__benchPage.armTap(${JSON.stringify(answered)})`)
  await tap()
  let waited: ReturnType<typeof setTimeout> | undefined
  const none = new Promise<never>((_, reject) => {
    waited = setTimeout(() => reject(new Error(`no ${answered} shown 10 s after the tap`)), 10000)
  })
  try {
    return await Promise.race([page.evaluate('window.__benchPage.tapAnswered()') as Promise<number>, none])
  } finally {
    clearTimeout(waited)
  }
}

export interface Alive {
  timeouts: number
  intervals: number
  listeners: number
  connections: number
}

export const alive = (page: Page): Promise<Alive> => page.evaluate('window.__benchPage.alive()') as Promise<Alive>

// what a page's own code holds; the rest of the heap is the browser's: its native objects (the
// network log the test driver keeps, the performance timeline) and compiled code
const JS_NODE_TYPES = new Set(['object', 'closure', 'array', 'regexp', 'string', 'concatenated string', 'sliced string', 'number', 'heap number', 'symbol', 'bigint'])

/** The JS objects of the heap after a forced collection, bytes, from a heap snapshot. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  let text = ''
  const onChunk = (e: { chunk: string }) => {
    text += e.chunk
  }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (JS_NODE_TYPES.has(types[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt]
  return bytes
}
