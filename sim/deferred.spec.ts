// @vitest-environment node
// Deferred work: a failing job is logged and dropped, the others run; a reset drops what is pending.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Deferred } from './deferred'

let lines: string[]
let deferred: Deferred

beforeEach(() => {
  // The fake timers must be in place before a job is scheduled, as Deferred calls the global timer
  // functions.
  vi.useFakeTimers()
  lines = []
  deferred = new Deferred((line) => lines.push(line))
})
afterEach(() => {
  // Stopped while the fake clock is still installed, because the pending timers belong to it.
  deferred.stopAll()
  vi.useRealTimers()
})

describe('deferred work', () => {
  // A throw and a rejection reach the log by different ways in the guard, its catch block and the
  // promise's catch.
  it.each([
    ['throws', () => { throw new Error('boom') }],
    ['rejects', async () => { throw new Error('boom') }],
  ])('logs and drops a job that %s, and runs the next one', async (_name, bad) => {
    const done: string[] = []
    deferred.after(10, bad, 'bad')
    deferred.after(20, () => void done.push('next'))
    // The async form also lets promise callbacks run, so a rejection is logged before the checks.
    await vi.advanceTimersByTimeAsync(30)
    expect(done).toEqual(['next'])
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('bad')
    expect(lines[0]).toContain('boom')
    expect(deferred.pending).toBe(0)
  })

  it('keeps a periodic job running after one of its runs failed, until stopped', async () => {
    let runs = 0
    const stop = deferred.every(10, () => {
      runs++
      if (runs === 1) throw new Error('first run fails')
    })
    // Runs fall at 10, 20 and 30 ms, which makes three, the failed first one included.
    await vi.advanceTimersByTimeAsync(35)
    expect(runs).toBe(3)
    stop()
    // Long enough for five more runs if stop had not worked.
    await vi.advanceTimersByTimeAsync(50)
    expect(runs).toBe(3)
  })

  it('drops pending one-shot jobs on clear and keeps periodic ones', async () => {
    const done: string[] = []
    deferred.after(10, () => void done.push('once'))
    deferred.every(10, () => void done.push('tick'))
    deferred.clear()
    await vi.advanceTimersByTimeAsync(10)
    expect(done).toEqual(['tick'])
  })
})
