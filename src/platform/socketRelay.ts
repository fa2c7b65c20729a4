// The web build's socket service: raw TCP reached through the WebSocket relay at /__relay of the
// app's own server, which connects only to the configured hotspot address.
import { jsonFrames, type JsonFrames } from './jsonFrames'
import type { SocketService } from './socket'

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
      // An init on a channel name already in use drops the old socket first, so one name has at
      // most one live entry.
      service.disconnect(channel)
      let ws: WebSocket
      try {
        ws = new WebSocket(relayUrl(address, port))
      } catch {
        // The constructor throws on an address it cannot parse. The failure is reported in a
        // microtask, so init has returned before the callback runs, as with a real close.
        queueMicrotask(() => service.receivedStatus?.(channel, '1'))
        return
      }
      const entry: Channel = { ws, frames: jsonFrames(), open: false }
      channels.set(channel, entry)
      // Compares the entry itself, not just the name. After a second init under the same name, a
      // late close of the first socket finds another entry and so cannot delete the new channel.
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
      // While a socket is closing, its entry stays in the map until onclose fires, so the open
      // flag alone would still say yes.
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
