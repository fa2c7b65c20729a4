// The chart pages' own chunks: what a chart page loads that no other page does (its code, the chart
// control and the lazily loaded chart drawer), gzip, against its budget.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { firstScreenFiles } from './bench/firstLoad'

export const CHART_BUDGET_KB = 180
export const CHART_PAGES = ['src/pages/statistics/statisticsNew.vue', 'src/pages/statistics/projectStatistics.vue']

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
}

type Manifest = Record<string, Chunk>

/** Files of a chunk and its static imports; with `drawer`, the chart drawer it loads lazily too. */
function closure(manifest: Manifest, key: string, drawer: boolean, files = new Set<string>(), seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return files
  seen.add(key)
  const chunk = manifest[key]
  files.add(chunk.file)
  chunk.css?.forEach((c) => files.add(c))
  chunk.imports?.forEach((k) => closure(manifest, k, drawer, files, seen))
  if (drawer) chunk.dynamicImports?.filter((k) => k.includes('echartsChart')).forEach((k) => closure(manifest, k, drawer, files, seen))
  return files
}

/** The files only the chart page brings: none that the first screen or any other page has. */
export function chartPageFiles(manifest: Manifest, page: string, firstScreen: Set<string>): string[] {
  const elsewhere = new Set(firstScreen)
  for (const key of Object.keys(manifest)) {
    if (key.startsWith('src/pages/') && !CHART_PAGES.includes(key)) closure(manifest, key, false, elsewhere)
  }
  return [...closure(manifest, page, true)].filter((f) => !elsewhere.has(f))
}

/** Each chart page's own files in a build. */
export function chartPageOwnFiles(dist: string): Array<[page: string, files: string[]]> {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const first = firstScreenFiles(manifest)
  return CHART_PAGES.map((page) => [page, chartPageFiles(manifest, page, first)])
}

/** Each chart page's own weight in a build, gzip. */
export function chartPageWeights(dist: string): Array<{ page: string; kb: number }> {
  const kb = (f: string) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length / 1024
  return chartPageOwnFiles(dist).map(([page, files]) => ({ page, kb: files.reduce((s, f) => s + kb(f), 0) }))
}
