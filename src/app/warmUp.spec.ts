/*
 * Checks the idle-time warming of page chunks in two halves. The first drives warmPagesWhenIdle
 * with fake timers, a hand-driven idle scheduler and a recording loader, so the order and moment
 * of each start can be read off one array. The second reads source files from disk and follows
 * their static imports, so that a chart or map library reachable from a listed page fails the
 * suite.
 */
import { readFileSync, existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageMounted, reLaunch, resetNavigation } from '@/platform/navigation'
import { findRoute } from './routes'
import { manualIdle } from '@test/idle'
import { SETTLE_MS, WARM_ROUTES, warmPagesWhenIdle } from './warmUp'

const SRC = resolve(__dirname, '..')

/**
 * A route is recorded before its promise settles, so `started` holds a route from `fail` too,
 * although its load then rejects.
 */
function recordingWarm(fail: string[] = []) {
  const started: string[] = []
  const warm = (route: string) => {
    started.push(route)
    return fail.includes(route) ? Promise.reject(new Error('offline')) : Promise.resolve()
  }
  return { started, warm }
}

beforeEach(() => vi.useFakeTimers())
// The page stack is module state that outlives a test; a page left on it would count as the first
// screen of the next test.
afterEach(() => {
  vi.useRealTimers()
  resetNavigation()
})

/** The first screen is up: the next idle period starts the settling time, which then runs out. */
async function settle(idle: ReturnType<typeof manualIdle>) {
  await idle.idle()
  vi.advanceTimersByTime(SETTLE_MS)
}

describe('warming pages in idle time', () => {
  it('waits for the first screen, then warms one route per idle period, in order', async () => {
    const idle = manualIdle()
    const { started, warm } = recordingWarm()
    warmPagesWhenIdle(['a', 'b', 'c'], idle.schedule, warm)

    // nothing on screen yet, then a page whose chunk is still on its way
    await idle.idle()
    const page = reLaunch('/pages/index/index')
    await idle.idle()
    // Both checks found the first screen not usable and queued themselves again, so no settling
    // timer runs yet.
    expect(started).toEqual([])

    pageMounted(page)
    await idle.idle()
    // One millisecond short of SETTLE_MS the timer still holds the first step back, so the idle
    // queue is empty; the last millisecond queues it.
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(idle.pending()).toBe(0)
    expect(started).toEqual([])
    vi.advanceTimersByTime(1)
    await idle.idle()
    expect(started).toEqual(['a'])
    await idle.idle()
    await idle.idle()
    expect(started).toEqual(['a', 'b', 'c'])
    expect(idle.pending()).toBe(0)
  })

  it('goes on past a chunk that fails to load', async () => {
    const idle = manualIdle()
    const { started, warm } = recordingWarm(['a'])
    pageMounted(reLaunch('/pages/index/index'))
    warmPagesWhenIdle(['a', 'b'], idle.schedule, warm)
    await settle(idle)
    // A rejected load runs the same follow-up as a finished one, so this period starts 'a' and the
    // next one 'b'.
    await idle.idle()
    await idle.idle()
    expect(started).toEqual(['a', 'b'])
  })

  it('starts nothing more once stopped', async () => {
    const idle = manualIdle()
    const { started, warm } = recordingWarm()
    pageMounted(reLaunch('/pages/index/index'))
    const stop = warmPagesWhenIdle(['a', 'b'], idle.schedule, warm)
    await settle(idle)
    await idle.idle()
    // The step for 'b' is already queued here; it still runs, but returns at the stopped flag.
    stop()
    await idle.idle()
    expect(started).toEqual(['a'])
  })
})

// ---- what the warm list may pull in ----

const HEAVY_LIBRARIES = ['echarts', 'zrender', 'leaflet']

function importsOf(file: string): string[] {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const specs: string[] = []
  // static imports and re-exports only: a dynamic import loads with its own page or control
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) specs.push(m[1])
  return specs
}

function resolveLocal(spec: string, from: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : resolve(dirname(from), spec)
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    // A folder passes existsSync too; the extension test is what sends a folder import on to its
    // index.ts.
    if (existsSync(candidate) && !candidate.endsWith('/') && /\.(ts|vue|css)$/.test(candidate)) return candidate
  }
  return null
}

/** The libraries a module reaches through its static imports, followed through the app's own files. */
function librariesReached(entry: string): Set<string> {
  const libraries = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    // The `seen` check also ends import cycles, which would otherwise recurse without end.
    if (seen.has(file) || file.endsWith('.css')) return
    seen.add(file)
    for (const spec of importsOf(file)) {
      if (spec.startsWith('.') || spec.startsWith('@/')) {
        const local = resolveLocal(spec, file)
        if (local) visit(local)
      } else {
        libraries.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0])
      }
    }
  }
  visit(entry)
  return libraries
}

describe('the warm list', () => {
  it('names only routes of the route table', () => {
    expect(WARM_ROUTES.filter((r) => !findRoute(r))).toEqual([])
  })

  it('never reaches the chart or map libraries from a built page', () => {
    const built = WARM_ROUTES.map((r) => join(SRC, `${r}.vue`)).filter((f) => existsSync(f))
    // Listed routes without a .vue file were dropped above; this keeps the check from passing on
    // an empty list.
    expect(built.length).toBeGreaterThan(5)
    const offending = built
      .map((f) => [f.slice(SRC.length + 1), [...librariesReached(f)].filter((l) => HEAVY_LIBRARIES.includes(l))] as const)
      .filter(([, libs]) => libs.length)
    expect(offending).toEqual([])
  })

  // Guards the follower itself: if it stopped at the first file, the test above would find nothing
  // and pass.
  it('follows imports far enough to see a library behind an app module', () => {
    // the article page reaches dayjs only through the app's own date helpers
    const reached = librariesReached(join(SRC, 'pages/user/xq.vue'))
    expect(reached.has('vue')).toBe(true)
    expect(reached.has('dayjs')).toBe(true)
  })
})
