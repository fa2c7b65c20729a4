// Benchmark: every speed figure the app holds itself to, each with its limit and whether it holds.
//   npm run bench            (BENCH_PORT, BENCH_RUNS, SCALE_RUNS, LEAK_CYCLES, SIDE_BY_SIDE to change the defaults)
//   BENCH_PARTS=first,walk,scale,app runs only those parts; BENCH_ROUTES=<text>[,<text>] walks only the
//   routes containing one of the texts (and the plain page), BENCH_SCALE=<text>[,<text>] only those scale cases
// - the first screen's JavaScript and CSS (gzip) against the 120 KB entry budget, from the build manifest
// - the chart pages' own chunks against their budget, and whether warm-up ever loads them
// - the side-by-side run against the stack's floor: first-load weight and cold start as ratios
// - the median cold start to a usable login form at 4x CPU slowdown, and with a stored session to the
//   home tab's first project
// - in a benchmark build against the cloud with the benchmark seed (SIM_BENCH_SEED=1): the scale
//   law (pages opened with 1000 rows behind them against 10), every page against the plain page,
//   three taps timed ten times each, and the leak check over gateway detail and device detail
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { entryWeight, findSideBySide, runSideBySide } from './bench/firstLoad'
import { CHART_BUDGET_KB, chartPageOwnFiles, chartPageWeights } from './chartChunks'
import { launchChromium, phonePage } from './bench/browser'
import { appFigures, TAP_RUNS, type AppFigures } from './bench/journeys'
import { login } from './bench/appPage'
import { SCALE_LIMIT, scaleFigures, type ScaleFigure } from './bench/scale'
import { PAGE_LIMIT, PLAIN_ROUTE, walkFigures, type PageFigure } from './bench/walk'
import { filesLoadedByStart } from './bench/warmReach'
import { DEMO } from '../sim/seed/accounts'

const PROJECT = process.cwd()
const PORT = Number(process.env.BENCH_PORT ?? 4207)
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SCALE_RUNS = Number(process.env.SCALE_RUNS ?? 3)
const LEAK_CYCLES = Number(process.env.LEAK_CYCLES ?? 100)
const BASE = `http://127.0.0.1:${PORT}/`
const PARTS = new Set((process.env.BENCH_PARTS ?? 'first,walk,scale,app').split(',').map((p) => p.trim()))
const listed = (name: string) => (process.env[name] ?? '').split(',').map((t) => t.trim()).filter(Boolean)

const LIMITS = { entryKb: 120, weightRatio: 1.2, coldStartRatio: 1.15, tapMs: 100, tapsWithin: 9, heapGrowth: 0.1 }

interface Figure {
  name: string
  value: string
  limit: string
  /** null: not measured */
  holds: boolean | null
}
/**
 * Every measurement appends here through `figure`, in the order it is taken. `print` shows the
 * rows in that order, and `main` derives the exit code from them.
 */
const figures: Figure[] = []
const figure = (name: string, value: string, limit: string, holds: boolean | null) => figures.push({ name, value, limit, holds })

function startCloud(dist: string, benchSeed: boolean): ChildProcess {
  return spawn('node', ['--import', 'tsx', 'sim/main.ts', '--serve', dist, '--port', String(PORT)], {
    stdio: 'ignore',
    env: { ...process.env, SIM_BENCH_SEED: benchSeed ? '1' : '' },
  })
}

async function waitFor(url: string): Promise<void> {
  // 100 tries with 200 ms between them give the server about 20 s. A refused connection and an
  // answer that is not ok both lead to the next try.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server at ${url} did not start`)
}

/**
 * Runs the given work against a cloud of its own and stops that cloud whether the work succeeds or
 * throws. An exit during startup ends the wait at once with its code, instead of using up all the
 * tries.
 */
async function withCloud<T>(dist: string, benchSeed: boolean, run: () => Promise<T>): Promise<T> {
  const cloud = startCloud(dist, benchSeed)
  try {
    const stopped = new Promise<never>((_, reject) => cloud.once('exit', (code) => reject(new Error(`the cloud stopped (exit ${code}): is port ${PORT} taken?`))))
    // once up, its stop at the end is no failure
    stopped.catch(() => undefined)
    await Promise.race([waitFor(BASE), stopped])
    return await run()
  } finally {
    // Both null means the process is still running. One that has already ended would not emit
    // `exit` again, and waiting for it would hang.
    if (cloud.exitCode === null && cloud.signalCode === null) {
      const exited = new Promise((r) => cloud.once('exit', r))
      cloud.kill()
      // `main` starts two clouds in turn on the same port, so the first must be gone before the
      // second tries to listen.
      await exited
    }
  }
}

/**
 * Sorts a copy, leaving the caller's times in measured order for the printout. Five runs give
 * index 2, the third smallest; an even count takes the upper of the two middle values, so 1, 2, 3,
 * 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Cold starts at 4x, interleaved: without a session to a usable login form, with one to the home tab's first project drawn. */
async function coldStarts(token: string): Promise<{ withoutSession: number[]; withSession: number[] }> {
  const browser = await launchChromium()
  const once = async (session: string) => {
    const phone = await phonePage(browser, session)
    await phone.slowDown(4)
    const started = Date.now()
    await phone.page.goto(BASE)
    if (session) await phone.page.locator('.project-card').first().waitFor()
    else await phone.page.getByPlaceholder('请输入手机号码').fill('1')
    const took = Date.now() - started
    await phone.context.close()
    return took
  }
  try {
    const times = { withoutSession: [] as number[], withSession: [] as number[] }
    for (let i = 0; i < RUNS; i++) {
      times.withoutSession.push(await once(''))
      times.withSession.push(await once(token))
    }
    return times
  } finally {
    await browser.close()
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`

function scaleRows(f: { openings: ScaleFigure[]; poll?: ScaleFigure }): void {
  for (const o of f.poll ? [...f.openings, f.poll] : f.openings) {
    const ratio = o.large / o.small
    figure(`scale: ${o.name}`, `${ratio.toFixed(2)} (1000 rows ${ms(o.large)}, 10 rows ${ms(o.small)} main thread)`, `≤ ${SCALE_LIMIT}`, ratio <= SCALE_LIMIT)
  }
}

function walkRows(f: { plainMs: number[]; pages: PageFigure[] }): void {
  const plain = [...f.plainMs].sort((a, b) => a - b)[Math.floor(f.plainMs.length / 2)]
  figure(`the plain page (${PLAIN_ROUTE}), median of ${f.plainMs.length}`, `${ms(plain)} main thread (${f.plainMs.map((x) => x.toFixed(0)).join(', ')})`, '', null)
  for (const p of f.pages) figure(`  page ${p.route}`, `${p.ratio.toFixed(2)} (${ms(p.busyMs)}, median of ${p.samplesMs.map((x) => x.toFixed(0)).join(', ')})`, `≤ ${PAGE_LIMIT}`, p.ratio <= PAGE_LIMIT)
  const slowest = [...f.pages].sort((a, b) => b.ratio - a.ratio).slice(0, 5)
  const missed = f.pages.filter((p) => p.ratio > PAGE_LIMIT).length
  figure(
    `every page against the plain page (${f.pages.length} routes)`,
    `${missed} over the limit; the five slowest: ${slowest.map((p) => `${p.route} ${p.ratio.toFixed(2)}`).join(', ')}`,
    `each ≤ ${PAGE_LIMIT}`,
    missed === 0,
  )
}

function appRows(f: AppFigures): void {
  const taps: Array<[string, number[]]> = [
    ['tap: gateway list filter', f.taps.filter],
    ['tap: a row switch\'s question', f.taps.switchQuestion],
    ['tap: tab change', f.taps.tabChange],
  ]
  for (const [name, t] of taps) {
    const within = t.filter((x) => x <= LIMITS.tapMs).length
    const sorted = [...t].sort((a, b) => a - b)
    figure(
      name,
      `${within} of ${t.length} within ${LIMITS.tapMs} ms (median ${ms(sorted[Math.floor(sorted.length / 2)])}, slowest ${ms(sorted[sorted.length - 1])}: ${t.map((x) => x.toFixed(0)).join(', ')})`,
      `≤ ${LIMITS.tapMs} ms at 4x in ${LIMITS.tapsWithin} runs of ${TAP_RUNS}`,
      within >= LIMITS.tapsWithin,
    )
  }
  const { before, after, heaps, cycles } = f.leaks
  figure(
    `leaks, ${cycles}× gateway + device detail: page registry`,
    `${after.closedPagesWithTimers} closed pages hold timers; live pages' timers ${before.liveTimers} → ${after.liveTimers}`,
    'none on closed pages, live unchanged',
    after.closedPagesWithTimers === 0 && after.liveTimers <= before.liveTimers,
  )
  const kinds = ['timeouts', 'intervals', 'listeners', 'connections'] as const
  figure(
    'leaks: alive in the browser (before → after)',
    kinds.map((k) => `${k} ${before[k]} → ${after[k]}`).join(', '),
    'none more than before',
    kinds.every((k) => after[k] <= before[k]),
  )
  const first = heaps[0][1]
  const last = heaps[heaps.length - 1][1]
  const growth = last / first - 1
  const trend = heaps.map(([cycle, bytes]) => `#${cycle} ${(bytes / 1e6).toFixed(2)}`).join(' → ')
  figure('leaks: JS objects on the heap after GC, last cycle vs first', `${trend} MB (${(growth * 100).toFixed(1)} %)`, `≤ ${LIMITS.heapGrowth * 100} %`, growth <= LIMITS.heapGrowth)
}

function print(): void {
  const width = Math.max(...figures.map((f) => f.name.length))
  console.log('')
  for (const f of figures) {
    const verdict = f.holds === null ? 'not measured' : f.holds ? 'holds' : 'MISSED'
    // a figure without a limit of its own is there for reference
    console.log(`${f.name.padEnd(width)}  ${f.value}${f.limit ? `  [limit ${f.limit}: ${verdict}]` : ''}`)
  }
}

async function firstLoadRows(): Promise<void> {
  execSync('npx vite build', { stdio: 'ignore' })
    const w = entryWeight('dist')
    const total = w.js + w.css
    figure('first screen JS + CSS (entry budget)', `${total.toFixed(1)} KB gzip (JS ${w.js.toFixed(1)}, CSS ${w.css.toFixed(1)}, ${w.files} files)`, `≤ ${LIMITS.entryKb} KB`, total <= LIMITS.entryKb)
    for (const { page, kb } of chartPageWeights('dist')) figure(`chart page's own chunks: ${page}`, `${kb.toFixed(1)} KB gzip`, `≤ ${CHART_BUDGET_KB} KB`, kb <= CHART_BUDGET_KB)

    const script = findSideBySide(PROJECT)
    if (script) {
      const sbs = runSideBySide(script, PROJECT)
      sbs.lines.forEach((l) => console.log(l))
      figure('first-load weight / floor (side by side)', sbs.weightRatio.toFixed(2), `≤ ${LIMITS.weightRatio}`, sbs.weightRatio <= LIMITS.weightRatio)
      figure('cold start / floor, median of interleaved runs (side by side)', sbs.coldStartRatio.toFixed(2), `≤ ${LIMITS.coldStartRatio}`, sbs.coldStartRatio <= LIMITS.coldStartRatio)
    } else {
      figure('first-load weight / floor (side by side)', 'side-by-side script not found (SIDE_BY_SIDE=<path>)', `≤ ${LIMITS.weightRatio}`, null)
      figure('cold start / floor, median of interleaved runs (side by side)', 'side-by-side script not found', `≤ ${LIMITS.coldStartRatio}`, null)
    }

  const times = await withCloud('dist', false, async () => coldStarts(await login(BASE, DEMO.mobile, DEMO.password)))
  figure('cold start to a usable login form, 4x', `median ${median(times.withoutSession)} ms (${times.withoutSession.join(', ')})`, '', null)
  figure('cold start with a stored session to the home tab\'s first project, 4x', `median ${median(times.withSession)} ms (${times.withSession.join(', ')})`, '', null)
}

async function main() {
  if (PARTS.has('first')) await firstLoadRows()
  const benchDist = mkdtempSync(join(tmpdir(), 'bench-build-'))
  try {
    execSync(`npx vite build --outDir ${benchDist} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, VITE_BENCH: '1' } })
    await withCloud(benchDist, true, async () => {
      const browser = await launchChromium()
      try {
        const token = await login(BASE, DEMO.mobile, DEMO.password)
        // warm-up never reaches the chart pages' own chunks: neither with a session nor without
        if (PARTS.has('first')) {
          const loaded = new Set([...(await filesLoadedByStart(browser, BASE, token)), ...(await filesLoadedByStart(browser, BASE, ''))])
          for (const [page, files] of chartPageOwnFiles(benchDist)) {
            const reached = files.filter((f) => loaded.has(f))
            figure(`chart page's own chunks never reached by warm-up: ${page}`, reached.length ? `reached: ${reached.join(', ')}` : `none of its ${files.length} files loaded`, 'none', reached.length === 0)
          }
        }
        if (PARTS.has('walk')) walkRows(await walkFigures(browser, BASE, token, PROJECT, listed('BENCH_ROUTES')))
        if (PARTS.has('scale')) scaleRows(await scaleFigures(browser, BASE, SCALE_RUNS, listed('BENCH_SCALE')))
        if (PARTS.has('app')) appRows(await appFigures(browser, BASE, token, LEAK_CYCLES))
      } finally {
        await browser.close()
      }
    })
  } finally {
    rmSync(benchDist, { recursive: true, force: true })
  }

  print()
  if (figures.some((f) => f.holds === false)) process.exitCode = 1
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
