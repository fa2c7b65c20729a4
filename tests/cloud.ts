// The simulated cloud in-process behind fetch, with a record of what went on the wire.
import { vi } from 'vitest'
import { createSim, type Sim } from '../sim/app'
import { DroppedConnection } from '../sim/faults'
import { newSession } from '../sim/auth'
import { storage, KEYS } from '@/platform/storage'
import { decodeBase64Utf8 } from '@/api/encoders'

export interface WireCall {
  method: string
  url: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: any
  /** fake or real clock time when sent */
  at: number
}

export interface TestCloud {
  sim: Sim
  calls: WireCall[]
  /** calls to one endpoint path, e.g. '/api/CustomerCenter/MyInfo' */
  callsTo(path: string): WireCall[]
  /** logs in as the seeded user with that mobile by storing a fresh session, as the login page would */
  loginAs(mobile: string): string
  /** the text inside the SYSTOKEN header of a call: time + token + time */
  sessionText(call: WireCall): string
}

export function installCloud(): TestCloud {
  const sim = createSim({ testControls: true })
  const calls: WireCall[] = []
  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    const headers = Object.fromEntries(new Headers(init.headers).entries())
    const text = typeof init.body === 'string' ? init.body : undefined
    calls.push({
      method: init.method ?? 'GET',
      url: url.href,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers,
      body: text === undefined ? undefined : safeJson(text),
      at: Date.now(),
    })
    const signal = init.signal
    const request = new Request(url.href, { method: init.method, headers: init.headers, body: init.body as BodyInit | undefined })
    const answer = Promise.resolve(sim.app.fetch(request)).catch((err) => {
      if (err instanceof DroppedConnection) throw new TypeError('fetch failed')
      throw err
    })
    if (!signal) return answer
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
      if (signal.aborted) return abort()
      signal.addEventListener('abort', abort, { once: true })
      answer.then(resolve, reject)
    })
  }
  vi.stubGlobal('fetch', fetchImpl)
  return {
    sim,
    calls,
    callsTo: (path) => calls.filter((c) => c.path === path),
    loginAs(mobile) {
      const state = sim.ctx.state()
      const customer = state.tables.customers.find((u) => u.mobile === mobile)
      if (!customer) throw new Error(`no seeded user ${mobile}`)
      const token = newSession(state, customer)
      storage.set(KEYS.token, token)
      storage.set(KEYS.userInfo, { mobile, token })
      return token
    },
    // header names keep the case the sender wrote
    sessionText: (call) => decodeBase64Utf8(call.headers.systoken ?? call.headers.SYSTOKEN ?? ''),
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
