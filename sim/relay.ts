// WebSocket relay at /__relay: the web build's socket service reaches the gateway's TCP hotspot
// service through it. It is no open proxy: it connects only to the one configured hotspot
// address, for pages of its own origin, and refuses any other target the page names.
import { connect } from 'node:net'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { StringDecoder } from 'node:string_decoder'
import { WebSocketServer } from 'ws'

export interface Endpoint {
  host: string
  port: number
}

export interface RelayOptions {
  /** the hotspot address the page names (host and port); every other target is refused */
  hotspot: Endpoint
  /** where that address is really served (the emulator in the simulated setting); the hotspot itself by default */
  upstream?: () => Endpoint
}

export const RELAY_PATH = '/__relay'

/** "host:port" of a setting; a bare host takes the provisioning port 333. */
export function parseEndpoint(text: string): Endpoint {
  const m = /^\[?([^\]]+?)\]?(?::(\d{1,5}))?$/.exec(text.trim())
  const port = Number(m?.[2] ?? 333)
  if (!m || port < 1 || port > 65535) throw new Error(`热点地址无效: ${text}`)
  return { host: m[1], port }
}

/** The target the page asked for, when it is the configured hotspot. */
export function allowedTarget(url: string, hotspot: Endpoint): boolean {
  const q = new URL(url, 'http://relay').searchParams
  return q.get('host') === hotspot.host && q.get('port') === String(hotspot.port)
}

/** Only pages served by this server may open the relay. */
export function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin
  if (!origin) return false
  try {
    return new URL(origin).host === req.headers.host
  } catch {
    return false
  }
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

export function attachRelay(server: Server, options: RelayOptions): void {
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = req.url ?? ''
    if (new URL(url, 'http://relay').pathname !== RELAY_PATH) return
    if (!sameOrigin(req)) return refuse(socket, '403 Forbidden')
    if (!allowedTarget(url, options.hotspot)) return refuse(socket, '403 Forbidden')
    const target = options.upstream?.() ?? options.hotspot
    // the page hears "connected" only once the hotspot service has taken the connection
    const tcp = connect(target.port, target.host)
    tcp.once('error', () => refuse(socket, '502 Bad Gateway'))
    tcp.once('connect', () => {
      tcp.removeAllListeners('error')
      wss.handleUpgrade(req, socket, head, (ws) => {
        const decoder = new StringDecoder('utf8')
        tcp.on('data', (chunk) => {
          const text = decoder.write(chunk)
          if (text) ws.send(text)
        })
        tcp.on('error', () => ws.close(1011))
        tcp.on('close', () => ws.close(1000))
        ws.on('message', (data) => tcp.write(String(data)))
        ws.on('close', () => tcp.destroy())
        ws.on('error', () => tcp.destroy())
      })
    })
  })
}
