// Talks to a simulated cloud in-process (createSim().app.request), as a client would on the wire.
import { createSim, type Sim } from '../sim/app'
import { newSession } from '../sim/auth'
import { CONTROL_HEADER } from '../sim/controls'
import { encode, timeWrapped } from '@/api/encoders'

export interface SimReply {
  statusCode: number
  message: string
  data: any
}

export interface SimClient {
  sim: Sim
  /** a fresh session of the seeded user with that mobile */
  sessionOf(mobile: string): string
  /** the password field as the app sends it */
  passwordField(password: string): string
  call(path: string, options?: { method?: string; body?: unknown; token?: string; query?: string }): Promise<SimReply>
}

export function simClient(): SimClient {
  const sim = createSim({ testControls: true })
  return {
    sim,
    sessionOf(mobile) {
      const state = sim.ctx.state()
      const customer = state.tables.customers.find((u) => u.mobile === mobile && !u.deleted)
      if (!customer) throw new Error(`no user ${mobile}`)
      return newSession(state, customer)
    },
    passwordField: (password) => encode(timeWrapped(password)),
    async call(path, { method = 'POST', body, token, query = '' } = {}) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' }
      if (token !== undefined) headers.SYSTOKEN = encode(timeWrapped(token))
      if (path.startsWith('/__sim/')) Object.assign(headers, CONTROL_HEADER)
      const res = await sim.app.request(path + query, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      return (await res.json()) as SimReply
    },
  }
}
