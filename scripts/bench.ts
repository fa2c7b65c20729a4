// Benchmark: the entry page's JavaScript and CSS (gzip) against the 120 KB budget, and the
// median cold start to an interactive login page in Chromium at 4x CPU slowdown.
import { execSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { CHART_BUDGET_KB, CHART_PAGES, chartPageFiles } from './chartChunks'

const DIST = 'dist'
const BUDGET_KB = 120
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = 4199

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

function firstScreenFiles(manifest: Record<string, ManifestChunk>): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    chunk.css?.forEach((c) => files.add(c))
    chunk.imports?.forEach(visit)
  }
  // the entry, and the two pages a first start shows: home (whose first request leads on) and login
  visit('index.html')
  visit('src/pages/index/index.vue')
  visit('src/pages/login/login.vue')
  return files
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1024
}

async function coldStarts(): Promise<number[]> {
  const server = spawn('node', ['--import', 'tsx', 'sim/main.ts', '--serve', DIST, '--port', String(PORT)], { stdio: 'ignore' })
  try {
    await waitFor(`http://127.0.0.1:${PORT}/`)
    const browser = await chromium.launch({
      executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    })
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      await context.addInitScript(() => localStorage.setItem('app:privacyConsentVersion', JSON.stringify('2')))
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const started = Date.now()
      await page.goto(`http://127.0.0.1:${PORT}/`)
      await page.getByRole('button', { name: '登录' }).waitFor({ state: 'visible' })
      await page.getByPlaceholder('请输入手机号码').fill('1')
      times.push(Date.now() - started)
      await context.close()
    }
    await browser.close()
    return times
  } finally {
    server.kill()
  }
}

async function waitFor(url: string): Promise<void> {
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  execSync('npx vite build', { stdio: 'ignore' })
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'))
  const files = [...firstScreenFiles(manifest)]
  const js = files.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipKb(f), 0)
  const css = files.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gzipKb(f), 0)
  const total = js + css
  console.log(`entry page JS  ${js.toFixed(1)} KB gzip`)
  console.log(`entry page CSS ${css.toFixed(1)} KB gzip`)
  console.log(`entry page total ${total.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB: ${total <= BUDGET_KB ? 'within' : 'OVER'})`)
  for (const chartPage of CHART_PAGES) {
    const kb = chartPageFiles(manifest, chartPage, new Set(files)).reduce((s, f) => s + gzipKb(f), 0)
    console.log(`chart page ${chartPage} ${kb.toFixed(1)} KB gzip (budget ${CHART_BUDGET_KB} KB: ${kb <= CHART_BUDGET_KB ? 'within' : 'OVER'})`)
  }
  const times = await coldStarts()
  console.log(`cold start to interactive login page at 4x CPU slowdown: median ${median(times)} ms over ${times.length} runs (${times.join(', ')} ms)`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
