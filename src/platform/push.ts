// Push notifications. The web build listens to the cloud's push channel (server-sent events),
// turns messages into notifications (Notification API, else an in-app banner) and reports taps.
import { reactive } from 'vue'
import { config } from '@/config'

export interface PushEvent {
  /** "receive" for a message delivered by the push service */
  kind: string
  payload: unknown
}

export interface LocalNotification {
  id: number
  title: string
  content: string
  /** the payload as JSON text */
  payload: string
}

type Listener = (event: PushEvent) => void

const tapListeners: Listener[] = []
const receiveListeners: Listener[] = []

export const pushState = reactive({
  badge: 0,
  /** notifications shown inside the app when the system's are not allowed */
  banners: [] as LocalNotification[],
})

let nextId = 1

const CLIENT_ID_KEY = 'app:pushClientId'

export const push = {
  clientId(): string {
    let id = localStorage.getItem(CLIENT_ID_KEY)
    if (!id) {
      id = 'web-' + Math.random().toString(36).slice(2, 12)
      localStorage.setItem(CLIENT_ID_KEY, id)
    }
    return id
  },
  onTap(fn: Listener): void {
    tapListeners.push(fn)
  },
  onReceive(fn: Listener): void {
    receiveListeners.push(fn)
  },
  setBadge(n: number): void {
    pushState.badge = n
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
    if (n === 0) void nav.clearAppBadge?.().catch(() => undefined)
    else void nav.setAppBadge?.(n).catch(() => undefined)
  },
  createLocalNotification(n: Omit<LocalNotification, 'id'>): void {
    const note: LocalNotification = { id: nextId++, ...n }
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        const sys = new Notification(note.title, { body: note.content, tag: 'n' + note.id })
        sys.onclick = () => {
          window.focus()
          tap(note.payload)
        }
        return
      } catch {
        // some browsers only allow notifications from a service worker: fall back to the banner
      }
    }
    pushState.banners.push(note)
  },
  /** The user tapped an in-app banner. */
  tapBanner(id: number): void {
    const i = pushState.banners.findIndex((b) => b.id === id)
    if (i < 0) return
    const [note] = pushState.banners.splice(i, 1)
    tap(note.payload)
  },
  dismissBanner(id: number): void {
    const i = pushState.banners.findIndex((b) => b.id === id)
    if (i >= 0) pushState.banners.splice(i, 1)
  },
}

function tap(payload: unknown): void {
  for (const fn of tapListeners) fn({ kind: 'click', payload })
}

function receive(event: PushEvent): void {
  for (const fn of receiveListeners) fn(event)
}

/** Test and stand-in entry points: deliver a message or a tap as the push service would. */
export const pushSource = { receive, tap }

let source: EventSource | null = null

export const SIM_PUSH_PATH = '/__sim/push/stream'

interface PushSettings {
  VITE_PUSH_URL?: string
  VITE_BASE_URL?: string
}

/**
 * The push channel's address, a build setting: VITE_PUSH_URL. A build for the simulated cloud
 * served from its own origin (no VITE_BASE_URL either) listens to the cloud's stream; a build for
 * another server without VITE_PUSH_URL opens no channel.
 */
export function pushChannelUrl(settings: PushSettings = import.meta.env, base = config.baseUrl): string {
  if (settings.VITE_PUSH_URL) return settings.VITE_PUSH_URL
  return settings.VITE_BASE_URL ? '' : base + SIM_PUSH_PATH
}

/** Connects to the push channel for this installation, when the build names one. */
export function connectPushChannel(url = pushChannelUrl()): void {
  if (source || !url || typeof EventSource === 'undefined') return
  const channel = new EventSource(`${url}${url.includes('?') ? '&' : '?'}client_id=${encodeURIComponent(push.clientId())}`)
  source = channel
  let opened = false
  channel.onopen = () => (opened = true)
  channel.onmessage = (e) => {
    let message: unknown = e.data
    try {
      message = JSON.parse(e.data)
    } catch {
      // not JSON: handed on as text
    }
    const m = message as { kind?: string; payload?: unknown }
    if (m && typeof m === 'object' && 'payload' in m) receive({ kind: m.kind ?? 'receive', payload: m.payload })
    else receive({ kind: 'receive', payload: message })
  }
  // a channel that never opened is not there: no retry every few seconds; one that dropped retries
  channel.onerror = () => {
    if (!opened) channel.close()
  }
}

export function resetPush(): void {
  tapListeners.length = 0
  receiveListeners.length = 0
  pushState.badge = 0
  pushState.banners.length = 0
}
