// App-wide event bus: synchronous delivery in the order of registration.
type Handler = (payload: any) => void

const listeners = new Map<string, Handler[]>()

export const events = {
  emit(name: string, payload?: unknown): void {
    for (const handler of [...(listeners.get(name) ?? [])]) handler(payload)
  },
  on(name: string, handler: Handler): void {
    listeners.set(name, [...(listeners.get(name) ?? []), handler])
  },
  /** Removes that listener of the name, or every listener of the name when none is given. */
  off(name: string, handler?: Handler): void {
    if (!handler) return void listeners.delete(name)
    listeners.set(name, (listeners.get(name) ?? []).filter((h) => h !== handler))
  },
  reset(): void {
    listeners.clear()
  },
}
