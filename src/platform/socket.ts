// Socket service with numbered channels, installed for every page as `$socket`.
// The page sets the two handler properties before each connection attempt; the handlers set last
// receive every state change ("0" connected, "1" disconnected) and every whole received message.
// The web build reaches raw TCP through the WebSocket relay at /__relay of the app's own server,
// which connects only to the configured hotspot address.
import { jsonFrames, type JsonFrames } from './jsonFrames'

export type SocketState = '0' | '1'

export interface SocketService {
  /** opens the channel to the address and port; the outcome comes through receivedStatus */
  init(channel: string, address: string, port: string): void
  /** sends the text to the peer of the channel; false when the channel is not open */
  send(channel: string, text: string): boolean
  /** closes the channel; harmless when it is not open */
  disconnect(channel: string): void
  receivedStatus: ((channel: string, state: SocketState) => void) | null
  receivedMsgCallBack: ((channel: string, text: string) => void) | null
}

export const RELAY_PATH = '/__relay'

interface Channel {
  ws: WebSocket
  frames: JsonFrames
  open: boolean
}

function relayUrl(address: string, port: string): string {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${location.host}${RELAY_PATH}?host=${encodeURIComponent(address)}&port=${encodeURIComponent(port)}`
}

export function createWebSocket(): SocketService {
  const channels = new Map<string, Channel>()

  const service: SocketService = {
    receivedStatus: null,
    receivedMsgCallBack: null,

    init(channel, address, port) {
      service.disconnect(channel)
      let ws: WebSocket
      try {
        ws = new WebSocket(relayUrl(address, port))
      } catch {
        queueMicrotask(() => service.receivedStatus?.(channel, '1'))
        return
      }
      const entry: Channel = { ws, frames: jsonFrames(), open: false }
      channels.set(channel, entry)
      const current = () => channels.get(channel) === entry
      ws.onopen = () => {
        if (!current()) return
        entry.open = true
        service.receivedStatus?.(channel, '0')
      }
      ws.onclose = () => {
        if (!current()) return
        channels.delete(channel)
        service.receivedStatus?.(channel, '1')
      }
      ws.onmessage = (e) => {
        if (!current()) return
        for (const text of entry.frames.push(String(e.data))) service.receivedMsgCallBack?.(channel, text)
      }
    },

    send(channel, text) {
      const entry = channels.get(channel)
      if (!entry?.open || entry.ws.readyState !== WebSocket.OPEN) return false
      entry.ws.send(text)
      return true
    },

    disconnect(channel) {
      const entry = channels.get(channel)
      if (!entry) return
      // a channel closed on purpose reports nothing more
      channels.delete(channel)
      entry.ws.close()
    },
  }
  return service
}

let current: SocketService = createWebSocket()

/** The service every page uses (and `$socket`): it hands each call to the implementation in place. */
export const socket: SocketService = {
  init: (channel, address, port) => current.init(channel, address, port),
  send: (channel, text) => current.send(channel, text),
  disconnect: (channel) => current.disconnect(channel),
  get receivedStatus() {
    return current.receivedStatus
  },
  set receivedStatus(handler) {
    current.receivedStatus = handler
  },
  get receivedMsgCallBack() {
    return current.receivedMsgCallBack
  },
  set receivedMsgCallBack(handler) {
    current.receivedMsgCallBack = handler
  },
}

/** A native shell or a test puts its own socket service in place. */
export function setSocket(impl: SocketService): void {
  current = impl
}
