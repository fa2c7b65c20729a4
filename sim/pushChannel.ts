// The push service's channel to running apps: server-sent events per client id.
export interface PushMessage {
  kind: string
  payload: unknown
}

type Sink = (m: PushMessage) => void

export class PushChannel {
  private sinks = new Map<Sink, string>()

  subscribe(clientId: string, sink: Sink): () => void {
    this.sinks.set(sink, clientId)
    return () => this.sinks.delete(sink)
  }

  /** Delivers to one client id, or to every connected app when none is given. Returns how many got it. */
  deliver(message: PushMessage, clientId?: string): number {
    let n = 0
    for (const [sink, id] of this.sinks) {
      if (clientId && id !== clientId) continue
      sink(message)
      n++
    }
    return n
  }
}
