// Sums the runners' results into the one closing line CI reads.
import { readFileSync, existsSync } from 'node:fs'

const [dir, checksFailed = '0', anyFailed = '0'] = process.argv.slice(2)
let passed = 0
let failed = 0
let skipped = 0

const vitest = `${dir}/vitest.json`
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0)
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
}

const pw = `${dir}/playwright.json`
if (existsSync(pw)) {
  const s = JSON.parse(readFileSync(pw, 'utf8')).stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  skipped += s.skipped ?? 0
}

// a failed type check, lint or build counts as one failure each
failed += Number(checksFailed)
// a runner that failed without reporting a failed test (it crashed) still fails the run
if (Number(anyFailed) && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 ? 1 : 0)
