// The provisioning exchange against a scripted socket, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketService } from '@/platform/socket'
import { createProvisioning, MAX_QUERIES, NOT_CONNECTED, POLL_MS } from './provisioning'
import { emptyWifiInfo, STATE_QUERY } from './wifiConfig'

/**
 * Records a text only while `open` is true and returns false otherwise, the result on which
 * `sendConfiguration` refuses. Both callbacks stay null until `connect` fills them; the tests then
 * call them to play the gateway's side.
 */
function fakeSocket() {
  const sent: string[] = []
  const socket: SocketService & { sent: string[]; open: boolean } = {
    sent,
    open: false,
    receivedStatus: null,
    receivedMsgCallBack: null,
    init: vi.fn(),
    send(_channel, text) {
      if (!socket.open) return false
      sent.push(text)
      return true
    },
    disconnect: vi.fn(),
  }
  return socket
}

function setup() {
  const socket = fakeSocket()
  const seen: string[] = []
  let onTop = true
  const loading = { shown: false, title: '' }
  const timers = {
    after: (ms: number, fn: () => void) => setTimeout(fn, ms),
    every: (ms: number, fn: () => void) => setInterval(fn, ms),
    // Receives just the poll's handle, from `stopPoll`. The watchdog is not cancelled; it checks
    // the state itself when it fires.
    cancel: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
  }
  const p = createProvisioning({
    socket,
    timers,
    isOnTop: () => onTop,
    showLoading: (title) => Object.assign(loading, { shown: true, title }),
    hideLoading: () => (loading.shown = false),
    // Flattens a toast to one string: a missing icon or 'none' leaves the bare title, another icon
    // is added in brackets. So status 2 reads '配网成功' and status 8 '配网成功 [success]', although their
    // titles are equal.
    showToast: (title, o) => seen.push(o?.icon && o.icon !== 'none' ? `${title} [${o.icon}]` : title),
    stopPullDown: () => undefined,
  })
  // `connect` has to come first, as it installs the `receivedStatus` called below. The state '0'
  // marks the channel as connected and leaves '热点服务已启动 [success]' as the first entry of `seen`.
  const connected = () => {
    p.connect('127.0.0.1')
    socket.open = true
    socket.receivedStatus!('1', '0')
  }
  const reply = (text: string) => socket.receivedMsgCallBack!('1', text)
  return { p, socket, seen, loading, connected, reply, leave: () => (onTop = false) }
}

// The timers in `setup` look up setTimeout and setInterval when they are called, so they run on
// the fake clock installed here.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `sent` holds the configuration too, so the queries are counted by their exact text.
 */
const queries = (socket: { sent: string[] }) => socket.sent.filter((t) => t === STATE_QUERY).length

describe('the state poll', () => {
  it('asks every 4000 ms, at most 10 times, and shows "配网失败" 44 s after the configuration', () => {
    const t = setup()
    t.connected()
    expect(t.p.sendConfiguration({ ...emptyWifiInfo(), SSID: 'x' })).toBe(true)
    expect(t.socket.sent[0]).toContain('"SSID":"x"')
    expect(t.loading).toEqual({ shown: true, title: '配网中...' })
    vi.advanceTimersByTime(POLL_MS - 1)
    expect(queries(t.socket)).toBe(0)
    vi.advanceTimersByTime(1)
    expect(queries(t.socket)).toBe(1)
    // Nine more periods after the first reach 40000 ms and the tenth query. No failure is shown
    // yet: the limit is checked at the start of the next tick.
    vi.advanceTimersByTime(POLL_MS * (MAX_QUERIES - 1))
    expect(queries(t.socket)).toBe(10)
    expect(t.seen).not.toContain('配网失败 [error]')
    // The eleventh tick, at 44000 ms, finds `timerNum` at 10, so it ends the poll and shows the
    // failure instead of asking again.
    vi.advanceTimersByTime(POLL_MS)
    expect(queries(t.socket)).toBe(10)
    expect(t.seen.at(-1)).toBe('配网失败 [error]')
    expect(t.loading.shown).toBe(false)
    vi.advanceTimersByTime(POLL_MS * 5)
    expect(queries(t.socket)).toBe(10)
  })

  it.each([
    ['{"ConfigStatus":2}', '配网成功'],
    ['{"ConfigStatus":3}', '配网失败，连接超时'],
    ['{"ConfigStatus":4}', '配网失败，密码错误'],
    ['{"ConfigStatus":5}', '配网失败，无法找到目标'],
    ['{"ConfigStatus":6}', '配网失败，连接失败'],
    ['{"ConfigStatus":"7"}', '配网失败，未知错误'],
    ['{"ConfigStatus":8}', '配网成功 [success]'],
  ])('ends on the reply %s with "%s"', (text, toast) => {
    const t = setup()
    t.connected()
    t.p.sendConfiguration({ ...emptyWifiInfo(), SSID: 'x' })
    vi.advanceTimersByTime(POLL_MS)
    t.reply(text)
    expect(t.seen.at(-1)).toBe(toast)
    expect(t.loading.shown).toBe(false)
    // A final reply cancels the interval, so three more periods leave the count at the one query
    // sent before it.
    vi.advanceTimersByTime(POLL_MS * 3)
    expect(queries(t.socket)).toBe(1)
  })

  // 0 and 1 are valid states, but `receivedMsgCallBack` returns before stopping the poll for them.
  // The other three give null in `replyStatus`: 12 is above 8, 'garbage' is not JSON, and the last
  // object has no ConfigStatus.
  it.each([['{"ConfigStatus":0}'], ['{"ConfigStatus":1}'], ['{"ConfigStatus":12}'], ['garbage'], ['{"state":2}']])('goes on after the reply %s', (text) => {
    const t = setup()
    t.connected()
    t.p.sendConfiguration({ ...emptyWifiInfo(), SSID: 'x' })
    vi.advanceTimersByTime(POLL_MS)
    t.reply(text)
    vi.advanceTimersByTime(POLL_MS)
    expect(queries(t.socket)).toBe(2)
    expect(t.loading.shown).toBe(true)
  })

  it('stops without a word when another page is on top', () => {
    const t = setup()
    t.connected()
    t.p.sendConfiguration({ ...emptyWifiInfo(), SSID: 'x' })
    t.leave()
    // The first tick checks `isOnTop` before sending, so it hides the indicator and stops the poll
    // with no query and no toast.
    vi.advanceTimersByTime(POLL_MS * 3)
    expect(queries(t.socket)).toBe(0)
    expect(t.loading.shown).toBe(false)
    expect(t.seen).toEqual(['热点服务已启动 [success]'])
  })

  it('restarts its count on a second submission', () => {
    const t = setup()
    t.connected()
    t.p.sendConfiguration({ ...emptyWifiInfo(), SSID: 'x' })
    vi.advanceTimersByTime(POLL_MS * 6)
    t.p.sendConfiguration({ ...emptyWifiInfo(), SSID: 'y' })
    // Six queries went out before the second submission, which cancels the old interval and sets
    // `timerNum` back to 0. Ten more follow, 16 in all. With the old count kept, the poll would
    // have failed after four more.
    vi.advanceTimersByTime(POLL_MS * 10)
    expect(queries(t.socket)).toBe(16)
    expect(t.seen).not.toContain('配网失败 [error]')
  })
})

describe('connecting', () => {
  it('warns after 6000 ms when no connection state arrived', () => {
    const t = setup()
    t.p.connect('127.0.0.1')
    expect(t.loading).toEqual({ shown: true, title: '网关热点服务检测中...' })
    // No state has come in, so `gatewayConfigStat` is still 0 when the watchdog fires.
    vi.advanceTimersByTime(6000)
    expect(t.seen).toEqual(['热点服务异常 [error]'])
    expect(t.loading.shown).toBe(false)
  })

  it('leaves the indicator of a running submission alone once a state has arrived', () => {
    const t = setup()
    t.connected()
    t.p.sendConfiguration({ ...emptyWifiInfo(), SSID: 'x' })
    // The watchdog of `connect` fires here during the submission. It finds `socketCnnStat` true
    // and returns; without that check it would hide the indicator of the running poll.
    vi.advanceTimersByTime(6000)
    expect(t.loading).toEqual({ shown: true, title: '配网中...' })
    expect(t.seen).toEqual(['热点服务已启动 [success]'])
  })

  it('reports a lost connection and refuses a submission without one', () => {
    const t = setup()
    t.connected()
    t.socket.open = false
    // A state other than '0' counts as a lost connection and clears `socketCnnStat`, so the
    // submission below is refused before `send` is tried and no poll starts.
    t.socket.receivedStatus!('1', '1')
    expect(t.seen.at(-1)).toBe('热点服务已断开 [error]')
    expect(t.p.sendConfiguration({ ...emptyWifiInfo(), SSID: 'x' })).toBe(false)
    expect(t.seen.at(-1)).toBe(NOT_CONNECTED)
    vi.advanceTimersByTime(POLL_MS)
    expect(t.socket.sent).toEqual([])
  })

  it('ignores what comes on another channel', () => {
    const t = setup()
    t.connected()
    t.p.sendConfiguration({ ...emptyWifiInfo(), SSID: 'x' })
    // Both callbacks return at once for a channel other than '1'. Otherwise this reply would end
    // the poll and the state after it would clear `socketCnnStat`.
    t.socket.receivedMsgCallBack!('2', '{"ConfigStatus":2}')
    t.socket.receivedStatus!('2', '1')
    expect(t.p.state.socketCnnStat).toBe(true)
    expect(t.p.polling()).toBe(true)
  })
})
