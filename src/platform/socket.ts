// Socket service with numbered channels. The web build reaches raw TCP through the
// dev server's WebSocket relay; the provisioning page is its only user.
export interface SocketCallbacks {
  onState?: (state: 'connecting' | 'open' | 'closed' | 'error') => void
  onMessage?: (text: string) => void
}

const channels = new Map<number, WebSocket>()

export const socket = {
  open(channel: number, host: string, port: number, callbacks: SocketCallbacks = {}): void {
    socket.close(channel)
    const relay = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__relay?host=${encodeURIComponent(host)}&port=${port}`
    const ws = new WebSocket(relay)
    channels.set(channel, ws)
    callbacks.onState?.('connecting')
    ws.onopen = () => callbacks.onState?.('open')
    ws.onclose = () => callbacks.onState?.('closed')
    ws.onerror = () => callbacks.onState?.('error')
    ws.onmessage = (e) => callbacks.onMessage?.(String(e.data))
  },
  send(channel: number, text: string): boolean {
    const ws = channels.get(channel)
    if (!ws || ws.readyState !== WebSocket.OPEN) return false
    ws.send(text)
    return true
  },
  close(channel: number): void {
    channels.get(channel)?.close()
    channels.delete(channel)
  },
}

export type SocketService = typeof socket
