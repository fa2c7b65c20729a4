// @vitest-environment node
// The session store: finding one does not depend on how many there are; run-out ones leave.
import { describe, expect, it } from 'vitest'
import { SESSION_IDLE_MS, Sessions } from './sessions'

describe('session store', () => {
  it('finds a session among 100 000 in one look-up', () => {
    const sessions = new Sessions()
    for (let i = 0; i < 100_000; i++) sessions.add(`t${i}`, `u${i % 20_000}`, 0)
    const started = performance.now()
    let found = 0
    for (let i = 0; i < 20_000; i++) if (sessions.use(`t${99_999 - i}`, 1)) found++
    // a scan of the list would take seconds here
    expect(performance.now() - started).toBeLessThan(200)
    expect(found).toBe(20_000)
  })

  it('sweeps out the sessions whose time ran out', () => {
    const sessions = new Sessions()
    sessions.add('old', 'u1', 0)
    sessions.add('new', 'u1', SESSION_IDLE_MS)
    sessions.sweep(SESSION_IDLE_MS + 1)
    expect(sessions.list().map((s) => s.token)).toEqual(['new'])
  })
})
