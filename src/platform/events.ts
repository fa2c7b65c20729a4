// App-wide event bus: synchronous delivery in the order of registration, typed by the event map.
// Areas add their events to `AppEvents`; a page listens with `usePageEvent` (navigation), from its
// load to its unload.

/** Every app-wide event and its payload. */
export interface AppEvents {
  /** the device edit pages learn whether the device carries timed tasks */
  isTimedTask: { is_timed_task: unknown }
  /** the device choosers hand the chosen devices to the task editors */
  onConfirmDeviceList: { value?: unknown }
}

export type EventName = keyof AppEvents
type Handler<K extends EventName> = (payload: AppEvents[K]) => void

const listeners = new Map<EventName, Array<Handler<never>>>()

export const events = {
  emit<K extends EventName>(name: K, payload: AppEvents[K]): void {
    for (const handler of [...(listeners.get(name) ?? [])] as Array<Handler<K>>) handler(payload)
  },
  on<K extends EventName>(name: K, handler: Handler<K>): void {
    listeners.set(name, [...(listeners.get(name) ?? []), handler])
  },
  /** Removes one listener, or every listener of the name. */
  off<K extends EventName>(name: K, handler?: Handler<K>): void {
    if (!handler) return void listeners.delete(name)
    listeners.set(name, (listeners.get(name) ?? []).filter((h) => h !== (handler as Handler<never>)))
  },
  reset(): void {
    listeners.clear()
  },
}
