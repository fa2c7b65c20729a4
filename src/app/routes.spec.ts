// Every route a page or module names resolves in the route table.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findRoute } from './routes'

const SRC = join(__dirname, '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : []
  })
}

/** Route texts in a file ('/pages/a/b', '../a/b', 'pages/a/b'), resolved from the file's own folder. */
function routesIn(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const folder = posix.dirname(file.slice(SRC.length + 1).replace(/\\/g, '/'))
  const found: string[] = []
  for (const m of text.matchAll(/['"`](\/?pages\/[A-Za-z/]+|\.\.?\/[A-Za-z]+\/[A-Za-z/]+)(?=[?'"`])/g)) {
    const raw = m[1]
    if (raw.startsWith('.')) {
      // relative routes only mean something inside a page folder, and imports are no routes
      if (!folder.startsWith('pages/') || /\.(vue|ts|css)$/.test(raw) || /from\s*$/.test(text.slice(Math.max(0, m.index - 8), m.index))) continue
      found.push(posix.normalize(posix.join(folder, raw)))
    } else found.push(raw.replace(/^\//, ''))
  }
  return found
}

describe('route strings', () => {
  const rows = sourceFiles(SRC).flatMap((file) => routesIn(file).map((route) => ({ file: file.slice(SRC.length + 1), route })))

  it('finds route strings to check', () => {
    expect(rows.length).toBeGreaterThan(20)
  })

  it.each(rows)('$file names $route, which is in the route table', ({ route }) => {
    expect(findRoute(route)).toBeDefined()
  })
})
