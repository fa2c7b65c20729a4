// Socket service with numbered channels, installed for every page as `$socket`.
// The page sets the two handler properties before each connection attempt; the handlers set last
// receive every state change ("0" connected, "1" disconnected) and every whole received message.
// The web build reaches raw TCP through the WebSocket relay (socketRelay.ts). Only the hotspot
// set-up opens a channel, so that implementation loads with the first one, not with the app.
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

let current: SocketService | null = null
let loading: Promise<SocketService> | null = null
// handlers set before the implementation is in; it takes them over
let earlyStatus: SocketService['receivedStatus'] = null
let earlyMessage: SocketService['receivedMsgCallBack'] = null

function implementation(): Promise<SocketService> {
  loading ??= import('./socketRelay').then(
    (m) => {
      if (!current) {
        current = m.createWebSocket()
        current.receivedStatus = earlyStatus
        current.receivedMsgCallBack = earlyMessage
      }
      return current
    },
    (err: unknown) => {
      // a later attempt loads it again
      loading = null
      throw err
    },
  )
  return loading
}

/** The service every page uses (and `$socket`): it hands each call to the implementation in place. */
export const socket: SocketService = {
  init(channel, address, port) {
    if (current) return current.init(channel, address, port)
    implementation().then(
      (impl) => impl.init(channel, address, port),
      // the implementation could not load (a lost network): the channel is down
      () => socket.receivedStatus?.(channel, '1'),
    )
  },
  // nothing is open before the implementation is in
  send: (channel, text) => current?.send(channel, text) ?? false,
  disconnect(channel) {
    if (current) return current.disconnect(channel)
    // after the init still waiting for the implementation, in the order they were asked
    loading?.then((impl) => impl.disconnect(channel), () => undefined)
  },
  get receivedStatus() {
    return current ? current.receivedStatus : earlyStatus
  },
  set receivedStatus(handler) {
    if (current) current.receivedStatus = handler
    else earlyStatus = handler
  },
  get receivedMsgCallBack() {
    return current ? current.receivedMsgCallBack : earlyMessage
  },
  set receivedMsgCallBack(handler) {
    if (current) current.receivedMsgCallBack = handler
    else earlyMessage = handler
  },
}

/** A native shell or a test puts its own socket service in place. */
export function setSocket(impl: SocketService): void {
  current = impl
}
