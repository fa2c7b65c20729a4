// A scenario test's cloud: fake clock on a fixed Monday morning, a logged-in user per mobile.
import { vi } from 'vitest'
import { createSim, type Sim } from '../sim/app'
import { CONTROL_HEADER } from '../sim/controls'
import { newSession } from '../sim/auth'
import { sessionHeader } from '@/api/request'
import { stopScheduler } from '../sim/scheduler'

/** Monday 5 January 2026, 07:00 local time */
export const MONDAY_7AM = new Date(2026, 0, 5, 7, 0, 0)

/**
 * `as` finds the customer and opens the session at once, so the mobile must already be in the
 * sim's customers table; the function it returns reuses that one session for each request.
 */
export interface ScenarioCloud {
  sim: Sim
  logs: string[]
  as(mobile: string): (method: string, path: string, payload?: unknown) => Promise<{ statusCode: number; message: string; data: any }>
  advance(minutes: number): Promise<unknown>
  stop(): void
}

/**
 * Swaps in fake timers and sets the date before the sim is created, so startup code already sees
 * Monday 07:00. The swap is global and lasts until `stop()` or the suite's own cleanup.
 */
export function scenarioCloud(): ScenarioCloud {
  vi.useFakeTimers()
  vi.setSystemTime(MONDAY_7AM)
  const logs: string[] = []
  const sim = createSim({ log: (l) => logs.push(l), logError: (l) => logs.push(l), testControls: true })
  const as: ScenarioCloud['as'] = (mobile) => {
    const state = sim.ctx.state()
    const token = newSession(state, state.tables.customers.find((u) => u.mobile === mobile)!)
    return async (method, path, payload) => {
      const res = await sim.app.request(path, {
        method,
        headers: { 'Content-Type': 'application/json', SYSTOKEN: sessionHeader(token) },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      })
      return res.json()
    }
  }
  return {
    sim,
    logs,
    as,
    // Goes through the sim's control route: `advance(90)` posts `{"advance_minutes":90}` and
    // resolves to the parsed reply.
    advance: async (minutes) =>
      (await sim.app.request('/__sim/clock', { method: 'POST', headers: CONTROL_HEADER, body: JSON.stringify({ advance_minutes: minutes }) })).json(),
    // The scheduler is stopped while the fake timers are still installed, because real clear
    // functions cannot cancel a fake timer.
    stop() {
      stopScheduler(sim.ctx)
      vi.useRealTimers()
    },
  }
}
