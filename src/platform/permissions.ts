// Runtime permissions by name, and the notification permission with its settings screen.
// Web build: location asks the browser's geolocation; a file picker and a tel: link need no permission.
import { showToast } from './feedback'

export type PermissionName =
  | 'LOCATION'
  | 'LOCATION_WIFI'
  | 'CAMERA_EXTERNAL_STORAGE2'
  | 'CALL_PHONE'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.CAMERA'

/** 1: granted; 0: refused */
export type PermissionAnswer = 1 | 0

async function geolocationState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    return status?.state ?? 'unknown'
  } catch {
    return 'unknown'
  }
}

/** Asks the browser for the position, which makes it ask the user when it must. */
function askLocation(): Promise<PermissionAnswer> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(1),
      // only a refusal means no permission; a missing fix or a time-out come after it was granted
      (err) => resolve(err.code === err.PERMISSION_DENIED ? 0 : 1),
      { timeout: 10000, maximumAge: 600000 },
    )
  })
}

async function locationPermission(): Promise<PermissionAnswer> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 0
  const state = await geolocationState()
  if (state === 'granted') return 1
  if (state === 'denied') return 0
  return askLocation()
}

/** Asks a runtime permission by name; resolves 1 when it is granted. */
export function premissionCheck(name: PermissionName): Promise<PermissionAnswer> {
  switch (name) {
    case 'LOCATION':
    case 'LOCATION_WIFI':
      return locationPermission()
    case 'CAMERA_EXTERNAL_STORAGE2':
    case 'CALL_PHONE':
    case 'android.permission.READ_EXTERNAL_STORAGE':
    case 'android.permission.CAMERA':
      return Promise.resolve(1)
    default:
      return Promise.resolve(0)
  }
}

// ---- notifications ----

function hasNotificationApi(): boolean {
  return typeof Notification !== 'undefined'
}

/**
 * Whether the app may show notifications. A browser without the Notification API shows
 * messages as in-app banners, which needs no permission.
 */
export function notificationsAllowed(): boolean {
  return !hasNotificationApi() || Notification.permission === 'granted'
}

/** Stand-in for the system's notification settings of the app: the browser's own question. */
export async function openNotificationSettings(): Promise<void> {
  if (!hasNotificationApi()) return
  if (Notification.permission === 'denied') {
    // the browser no longer asks: the user must allow it in the site settings
    showToast('请在浏览器的网站设置中允许通知')
    return
  }
  try {
    await Notification.requestPermission()
  } catch {
    // an old browser without the promise form: nothing more to do
  }
}
