// First-load figures: the entry page's gzip weight from the build manifest, and the side-by-side
// run against the stack's floor (weight and cold start as ratios project / floor).
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}

/** The entry and the two pages a first start shows: home, and login, which home hands over to without a session. */
export const FIRST_SCREEN_KEYS = ['index.html', 'src/pages/index/index.vue', 'src/pages/login/login.vue']

export function firstScreenFiles(manifest: Record<string, ManifestChunk>, keys = FIRST_SCREEN_KEYS): Set<string> {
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
  keys.forEach(visit)
  return files
}

export function entryWeight(dist: string): { js: number; css: number; files: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const files = [...firstScreenFiles(manifest)]
  const kb = (f: string) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length / 1024
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((s, f) => s + kb(f), 0)
  return { js: sum('.js'), css: sum('.css'), files: files.length }
}

export interface SideBySide {
  lines: string[]
  weightRatio: number
  coldStartRatio: number
}

/** The shared side-by-side script: SIDE_BY_SIDE, or shared/bench/side-by-side.mjs beside the project or above it. */
export function findSideBySide(project: string): string | null {
  if (process.env.SIDE_BY_SIDE) return existsSync(process.env.SIDE_BY_SIDE) ? resolve(process.env.SIDE_BY_SIDE) : null
  for (let dir = resolve(project, '..'); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared/bench/side-by-side.mjs')
    if (existsSync(candidate)) return candidate
    if (dirname(dir) === dir) return null
  }
}

export function runSideBySide(script: string, project: string): SideBySide {
  const out = execFileSync('node', [script], { cwd: project, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  const lines = out.trim().split('\n')
  const ratio = /ratio project\/floor: weight ([\d.]+), cold start ([\d.]+)/.exec(out)
  if (!ratio) throw new Error(`the side-by-side run printed no ratios:\n${out}`)
  return { lines, weightRatio: Number(ratio[1]), coldStartRatio: Number(ratio[2]) }
}
