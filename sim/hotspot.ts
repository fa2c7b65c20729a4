// The provisioning service a new gateway runs on its own WiFi hotspot, emulated on TCP.
// It takes the WiFi configuration and answers every {"configStatus":null} with the next value of a
// scripted ConfigStatus sequence, so that success and each failure can be played.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net'
import type { Controller } from './context'
import { table, type SimState } from './store'

/** What the emulator answers; kept in the cloud's state so a reset restores the default. */
export interface HotspotScript {
  /** ConfigStatus answered to the queries after a configuration, one per query; the last repeats. null: no answer */
  sequence: Array<number | null>
  /** ConfigStatus answered to a query before any configuration arrived */
  idle: number
}

/** What the emulator received, for the tests; never printed. */
export interface HotspotLog {
  configurations: Array<Record<string, unknown>>
  queries: number
}

interface HotspotRow {
  script: HotspotScript
  log: HotspotLog
}

export const DEFAULT_SCRIPT: HotspotScript = { sequence: [1, 1, 2], idle: 0 }

export function hotspotState(s: SimState): HotspotRow {
  const rows = table<HotspotRow>(s, 'hotspot')
  if (!rows.length) rows.push({ script: { ...DEFAULT_SCRIPT, sequence: [...DEFAULT_SCRIPT.sequence] }, log: { configurations: [], queries: 0 } })
  return rows[0]
}

/**
 * Takes the whole JSON objects off the front of the received text, however the bytes were cut;
 * a broken object is skipped up to the next '{'.
 */
export function takeObjects(buffer: string): { objects: unknown[]; rest: string } {
  const objects: unknown[] = []
  let rest = buffer
  for (;;) {
    const start = rest.indexOf('{')
    if (start < 0) return { objects, rest: '' }
    rest = rest.slice(start)
    let end = rest.indexOf('}')
    let parsed: { value: unknown } | null = null
    while (end >= 0 && !parsed) {
      try {
        parsed = { value: JSON.parse(rest.slice(0, end + 1)) }
      } catch {
        end = rest.indexOf('}', end + 1)
      }
    }
    if (!parsed) {
      // an object still arriving, or garbage: wait for more unless another object has begun
      const next = rest.indexOf('{', 1)
      if (next < 0 || rest.length < 4096) return { objects, rest }
      rest = rest.slice(next)
      continue
    }
    objects.push(parsed.value)
    rest = rest.slice(end + 1)
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** One connection: its own place in the sequence, restarted by each configuration. */
function serve(socket: Socket, state: () => SimState): void {
  socket.setEncoding('utf8')
  let buffer = ''
  let configured = false
  let step = 0
  const answer = (status: number | null) => {
    if (status !== null && !socket.destroyed) socket.write(JSON.stringify({ ConfigStatus: status }))
  }
  socket.on('data', (chunk: string) => {
    const { objects, rest } = takeObjects(buffer + chunk)
    buffer = rest
    const row = hotspotState(state())
    for (const message of objects) {
      if (!isRecord(message)) continue
      if ('configStatus' in message) {
        row.log.queries += 1
        if (!configured) answer(row.script.idle)
        else {
          const seq = row.script.sequence
          answer(seq.length ? seq[Math.min(step, seq.length - 1)] : null)
          step += 1
        }
      } else if ('SSID' in message) {
        row.log.configurations.push(message)
        configured = true
        step = 0
      }
    }
  })
  socket.on('error', () => socket.destroy())
}

export interface HotspotEmulator {
  server: Server
  address(): { host: string; port: number }
  close(): Promise<void>
}

/** Listens on the loopback address; port 0 takes a free one, which address() then tells. */
export function startHotspotEmulator(state: () => SimState, port = 0, host = '127.0.0.1'): Promise<HotspotEmulator> {
  const server = createServer((socket) => serve(socket, state))
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      const info = server.address() as AddressInfo
      resolve({
        server,
        address: () => ({ host, port: info.port }),
        close: () => new Promise<void>((done) => server.close(() => done())),
      })
    })
  })
}

const isStatus = (v: unknown) => v === null || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 8)

/** Test controls: GET what the emulator received, POST its answers {sequence, idle}. */
export const hotspotControls: Controller = {
  name: 'hotspot',
  root(app, ctx) {
    app.get('/__sim/hotspot', (c) => c.json(hotspotState(ctx.state())))
    app.post('/__sim/hotspot', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as Partial<HotspotScript>
      const row = hotspotState(ctx.state())
      if (body.sequence !== undefined) {
        if (!Array.isArray(body.sequence) || !body.sequence.every(isStatus)) return c.json({ ok: false, error: 'sequence: ConfigStatus 0..8 or null' }, 400)
        row.script.sequence = [...body.sequence]
      }
      if (body.idle !== undefined) {
        if (!isStatus(body.idle) || body.idle === null) return c.json({ ok: false, error: 'idle: ConfigStatus 0..8' }, 400)
        row.script.idle = body.idle
      }
      row.log = { configurations: [], queries: 0 }
      return c.json({ ok: true })
    })
  },
}
