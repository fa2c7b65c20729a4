// What the app does with push events: a tap opens the alarm list or the log page,
// a message received while running becomes a local notification.
import { push, type PushEvent } from '@/platform/push'
import { navigateTo } from '@/platform/navigation'
import { config, APP_PACKAGE_NAME, APP_URL_SCHEME } from '@/config'
import { bringToFront } from '@/platform/appRuntime'

export const ALARM_LIST = '/pages/alarm/alarmManage'
export const LOG_PAGE = '/pages/operation/log/log'

/** Payload of a push: an object, or its JSON text; anything else counts as none. */
export function parsePayload(payload: unknown): Record<string, unknown> | null {
  let value = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

export function pushTarget(payload: unknown): string {
  const message = parsePayload(payload)
  return message && String(message.type) === '1' ? ALARM_LIST : LOG_PAGE
}

export function handlePushTap(event: PushEvent): void {
  if (config.platform === 'android') {
    try {
      bringToFront(APP_PACKAGE_NAME, APP_URL_SCHEME)
    } catch (err) {
      console.debug('[push] could not bring the app to the front', err)
    }
  }
  const target = pushTarget(event.payload)
  push.setBadge(0)
  setTimeout(() => navigateTo(target), 1000)
}

export function handlePushReceive(event: PushEvent): void {
  if (config.platform === 'ios' && event.kind !== 'receive') return
  const message = parsePayload(event.payload) ?? {}
  push.createLocalNotification({
    title: String(message.title ?? ''),
    content: String(message.content ?? ''),
    payload: typeof event.payload === 'string' ? event.payload : JSON.stringify(event.payload),
  })
}

export function registerPushListeners(): void {
  push.onTap(handlePushTap)
  push.onReceive(handlePushReceive)
}
