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
  /** Removes every listener of the name. */
  off(name: string): void {
    listeners.delete(name)
  },
  reset(): void {
    listeners.clear()
  },
}
