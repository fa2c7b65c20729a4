// The hotspot emulator over real TCP, and the relay that lets a page reach it and nothing else.
// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { createSim } from './app'
import { CONTROL_HEADER } from './controls'
import { hotspotState, startHotspotEmulator, takeObjects, type HotspotEmulator } from './hotspot'
import { attachRelay, parseEndpoint } from './relay'

/**
 * Cleanups run last in, first out. Clients are opened after their server, so they are cut first; a
 * server's `close()` waits for open connections and would otherwise hang the hook.
 */
const closers: Array<() => Promise<void> | void> = []
afterEach(async () => {
  while (closers.length) await closers.pop()!()
})

async function emulator() {
  const sim = createSim({ testControls: true })
  // Passes the state getter, not a state object, so the emulator looks up the state again for each
  // chunk it receives. With no port given it takes a free one.
  const e = await startHotspotEmulator(sim.ctx.state)
  closers.push(() => e.close())
  return { sim, e }
}

/** A TCP client that collects what the emulator answers. */
function client(e: HotspotEmulator) {
  const socket = connect(e.address().port, '127.0.0.1')
  socket.setEncoding('utf8')
  let received = ''
  socket.on('data', (t: string) => (received += t))
  closers.push(() => void socket.destroy())
  // Polls for up to about one second until `n` answers have arrived, then returns whatever is
  // there, so a missing answer shows up as a difference in the assertion. With `n` = 0 it returns
  // at once.
  const until = async (n: number) => {
    for (let i = 0; i < 100 && (received.match(/ConfigStatus/g) ?? []).length < n; i++) await new Promise((r) => setTimeout(r, 10))
    return takeObjects(received).objects
  }
  return { socket, until }
}

/**
 * The text holds cases that naive parsing would break: a comma and non-ASCII characters in the
 * SSID, and an escaped backslash in the password, which parses to `pa\ss`.
 */
const CONFIG = '{"DHCP":true,"SSID":"办公室,5G","Password":"pa\\\\ss","LocalIP":"","NetMask":"","Gateway":"","DNS":""}'
const QUERY = '{"configStatus":null}'

describe('takeObjects', () => {
  // A '}' inside a string or a nested object does not end the outer one: for `{"b":"}"}` the parse
  // up to the first '}' fails, and the one up to the second succeeds.
  it.each([
    ['one whole object', '{"a":1}', [{ a: 1 }], ''],
    ['two objects glued together', '{"a":1}{"b":"}"}', [{ a: 1 }, { b: '}' }], ''],
    ['an object cut in the middle', '{"a":1}{"b":', [{ a: 1 }], '{"b":'],
    ['noise before an object', 'xx{"a":{"b":2}}', [{ a: { b: 2 } }], ''],
  ])('%s', (_, text, objects, rest) => {
    expect(takeObjects(text)).toEqual({ objects, rest })
  })
})

describe('the emulator', () => {
  it('answers 0 before a configuration, then plays the sequence from the configuration on, the last value repeating', async () => {
    const { sim, e } = await emulator()
    hotspotState(sim.ctx.state()).script.sequence = [1, 1, 4]
    const c = client(e)
    c.socket.write(QUERY)
    expect(await c.until(1)).toEqual([{ ConfigStatus: 0 }])
    // the configuration arrives in pieces, the query glued to its end
    c.socket.write(CONFIG.slice(0, 20))
    // Gives the first 20 characters, which end right after `"SSID":`, time to arrive alone.
    // Without the pause TCP could join both writes and the buffering of a cut object would go
    // untested.
    await new Promise((r) => setTimeout(r, 20))
    c.socket.write(CONFIG.slice(20) + QUERY)
    c.socket.write(QUERY)
    c.socket.write(QUERY)
    expect(await c.until(5)).toEqual([{ ConfigStatus: 0 }, { ConfigStatus: 1 }, { ConfigStatus: 1 }, { ConfigStatus: 4 }, { ConfigStatus: 4 }])
    expect(hotspotState(sim.ctx.state()).log.configurations).toEqual([JSON.parse(CONFIG)])
  })

  it('stays silent on a query whose scripted answer is null', async () => {
    const { sim, e } = await emulator()
    hotspotState(sim.ctx.state()).script.sequence = [null]
    const c = client(e)
    c.socket.write(CONFIG + QUERY + QUERY)
    // Silence can't be polled for, so a fixed wait gives a wrong answer time to show up. The query
    // counter rises before the answer is chosen, which is why it still reaches 2.
    await new Promise((r) => setTimeout(r, 60))
    expect(await c.until(0)).toEqual([])
    expect(hotspotState(sim.ctx.state()).log.queries).toBe(2)
  })

  it('takes its answers from the test control, and a reset restores the default', async () => {
    const { sim } = await emulator()
    const post = (body: unknown) => sim.app.request('/__sim/hotspot', { method: 'POST', headers: CONTROL_HEADER, body: JSON.stringify(body) })
    // 9 lies outside 0..8, and one bad entry refuses the whole sequence before anything is stored.
    expect((await post({ sequence: [1, 9] })).status).toBe(400)
    expect((await post({ sequence: [1, 5] })).status).toBe(200)
    expect(hotspotState(sim.ctx.state()).script.sequence).toEqual([1, 5])
    sim.reset()
    expect(hotspotState(sim.ctx.state()).script.sequence).toEqual([1, 1, 2])
  })
})

describe('the relay', () => {
  async function relayTo(e: HotspotEmulator) {
    const server: Server = createServer()
    // The page has to name port 333, while `upstream` leads to the free port on which the emulator
    // really listens.
    attachRelay(server, { hotspot: parseEndpoint('127.0.0.1:333'), upstream: () => e.address() })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    closers.push(() => new Promise<void>((r) => server.close(() => r())))
    const port = (server.address() as AddressInfo).port
    return (target: string, origin = `http://127.0.0.1:${port}`) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/__relay?${target}`, { origin })
      // a refused upgrade ends in an error event as well
      ws.on('error', () => undefined)
      closers.push(() => ws.terminate())
      // Settles on either outcome, an opened socket or the HTTP status of a refused upgrade, so
      // that tests can compare refusals as plain values.
      return new Promise<{ ws?: WebSocket; status?: number }>((resolve) => {
        ws.on('open', () => resolve({ ws }))
        ws.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode }))
      })
    }
  }

  it('carries the exchange between the page and the hotspot service', async () => {
    const { e } = await emulator()
    const open = await relayTo(e)
    const { ws } = await open('host=127.0.0.1&port=333')
    const received: string[] = []
    ws!.on('message', (m) => received.push(String(m)))
    ws!.send(QUERY)
    for (let i = 0; i < 100 && !received.length; i++) await new Promise((r) => setTimeout(r, 10))
    // Joined before comparing, because the relay may deliver one answer in several messages.
    expect(received.join('')).toBe('{"ConfigStatus":0}')
  })

  // An undefined origin selects the default parameter, the server's own origin. The first three
  // cases thus differ only in the target and the last only in the origin.
  it.each([
    ['another host', 'host=10.0.0.1&port=333', undefined],
    ['another port', 'host=127.0.0.1&port=22', undefined],
    ['no target', '', undefined],
    ['a page of another origin', 'host=127.0.0.1&port=333', 'http://evil.example'],
  ])('refuses %s', async (_, target, origin) => {
    const { e } = await emulator()
    const open = await relayTo(e)
    expect(await open(target, origin)).toEqual({ status: 403 })
  })

  it('answers 502 when nothing listens at the hotspot address', async () => {
    const { e } = await emulator()
    const open = await relayTo(e)
    // `address()` keeps telling the old port after closing, so the relay dials a port where nobody
    // listens. The cleanup closes the emulator a second time, which still resolves because the
    // callback ignores the error.
    await e.close()
    expect(await open('host=127.0.0.1&port=333')).toEqual({ status: 502 })
  })
})
