// The web socket service over a stand-in WebSocket: states, framing, channels kept apart; and the
// service every page uses, which loads that implementation with the first channel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebSocket } from './socketRelay'

/**
 * Takes the place of the global WebSocket. The test plays the relay through opened() and
 * receive(), and reads what the service sent from `sent`.
 */
class FakeWebSocket {
  static OPEN = 1
  /**
   * The sockets in the order they were made, which is how a test reaches those the service opened.
   */
  static made: FakeWebSocket[] = []
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  constructor(readonly url: string) {
    FakeWebSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.readyState = 3
    // The close is reported after close() has returned, as with a real socket, so the tests wait a
    // microtask before they check the states.
    queueMicrotask(() => this.onclose?.())
  }
  // what the relay does
  opened() {
    this.readyState = 1
    this.onopen?.()
  }
  receive(data: string) {
    this.onmessage?.({ data })
  }
}

beforeEach(() => {
  FakeWebSocket.made = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Both handlers record 'channel:value' in order of arrival, so '1:0' means that channel 1
 * connected.
 */
function service() {
  const s = createWebSocket()
  const states: string[] = []
  const messages: string[] = []
  s.receivedStatus = (channel, state) => states.push(`${channel}:${state}`)
  s.receivedMsgCallBack = (channel, text) => messages.push(`${channel}:${text}`)
  return { s, states, messages }
}

describe('the web socket service', () => {
  it('asks the relay of its own origin for the address and port, and reports "0" once connected', () => {
    const { s, states } = service()
    s.init('1', '192.168.4.1', '333')
    expect(FakeWebSocket.made[0].url).toBe(`ws://${location.host}/__relay?host=192.168.4.1&port=333`)
    // The socket exists but has not opened, so the text must be refused and must not turn up in
    // `sent` later.
    expect(s.send('1', 'x')).toBe(false)
    FakeWebSocket.made[0].opened()
    expect(states).toEqual(['1:0'])
    expect(s.send('1', '{"configStatus":null}')).toBe(true)
    expect(FakeWebSocket.made[0].sent).toEqual(['{"configStatus":null}'])
  })

  it('hands over whole messages however the relay cut them', () => {
    const { s, messages } = service()
    s.init('1', 'h', '333')
    const ws = FakeWebSocket.made[0]
    ws.opened()
    ws.receive('{"ConfigStatus"')
    // This piece ends the first message and holds the whole second one, so two pieces must give
    // two messages with the cut in neither.
    ws.receive(':1}{"ConfigStatus":2}')
    expect(messages).toEqual(['1:{"ConfigStatus":1}', '1:{"ConfigStatus":2}'])
  })

  it('reports "1" when the peer closes, but nothing after a disconnect asked for', async () => {
    const { s, states } = service()
    s.init('1', 'h', '333')
    FakeWebSocket.made[0].opened()
    FakeWebSocket.made[0].close()
    await Promise.resolve()
    expect(states).toEqual(['1:0', '1:1'])
    s.init('1', 'h', '333')
    FakeWebSocket.made[1].opened()
    s.disconnect('1')
    await Promise.resolve()
    // The last entry comes from the second connection opening; the requested disconnect adds no
    // '1:1'.
    expect(states).toEqual(['1:0', '1:1', '1:0'])
    expect(s.send('1', 'x')).toBe(false)
  })

  it('keeps channels apart and ignores a replaced connection of the same channel', () => {
    const { s, states, messages } = service()
    s.init('1', 'h', '333')
    s.init('2', 'h', '333')
    s.init('1', 'h', '333')
    // The third init reuses channel 1, so the first socket is out of date. Its open and its
    // message must leave no trace, while channel 2 is untouched.
    const [old, two, current] = FakeWebSocket.made
    old.opened()
    old.receive('{"a":1}')
    two.opened()
    current.opened()
    current.receive('{"b":2}')
    expect(states).toEqual(['2:0', '1:0'])
    expect(messages).toEqual(['1:{"b":2}'])
  })
})

describe('the service every page uses', () => {
  // each test meets the app as it starts: no implementation loaded yet
  async function freshSocket() {
    // The socket module keeps the implementation, its loading promise and the early handlers in
    // module variables, so only a fresh import starts without them.
    vi.resetModules()
    const { socket } = await import('./socket')
    const states: string[] = []
    socket.receivedStatus = (channel, state) => states.push(`${channel}:${state}`)
    return { socket, states }
  }
  // The implementation arrives through a dynamic import, so the test polls until the first socket
  // is made.
  const loaded = () => vi.waitFor(() => expect(FakeWebSocket.made.length).toBeGreaterThan(0))
  // The mock stays registered after its test and would make later imports fail too.
  afterEach(() => vi.doUnmock('./socketRelay'))

  it('loads the implementation with the first channel and hands it the handlers set before', async () => {
    const { socket, states } = await freshSocket()
    // A send before any init answers false and does not start the loading.
    expect(socket.send('1', 'x')).toBe(false)
    socket.init('1', '192.168.4.1', '333')
    await loaded()
    FakeWebSocket.made[0].opened()
    expect(states).toEqual(['1:0'])
    expect(socket.send('1', 'x')).toBe(true)
  })

  it('closes the channel of an init still loading when a disconnect follows it', async () => {
    const { socket, states } = await freshSocket()
    socket.init('1', 'h', '333')
    // The init has put its handler on the loading promise first, so this disconnect runs after it,
    // once the load is done.
    socket.disconnect('1')
    await loaded()
    // 3 is the CLOSED state: the socket was made and then closed, and the closing must not be
    // reported.
    expect(FakeWebSocket.made[0].readyState).toBe(3)
    await Promise.resolve()
    expect(states).toEqual([])
  })

  it('reports the channel down when the implementation cannot load', async () => {
    // Unlike vi.mock, doMock is not hoisted; it works here because the import runs only later, at
    // init. Its rejection reaches init's failure handler, which reports '1' for the channel.
    vi.doMock('./socketRelay', () => Promise.reject(new Error('offline')))
    const { socket, states } = await freshSocket()
    socket.init('1', 'h', '333')
    await vi.waitFor(() => expect(states).toEqual(['1:1']))
    expect(FakeWebSocket.made).toEqual([])
  })
})
