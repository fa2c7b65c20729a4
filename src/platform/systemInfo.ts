// System information of the phone; the web build reports the compiled platform name.
import { config, APP_VERSION_CODE, APP_VERSION_NAME } from '@/config'

export interface SystemInfo {
  platform: string
  versionName: string
  versionCode: number
  statusBarHeight: number
}

export function getSystemInfo(): SystemInfo {
  return { platform: config.platform, versionName: APP_VERSION_NAME, versionCode: APP_VERSION_CODE, statusBarHeight: 0 }
}

/** The installed app's version code, read asynchronously as the runtime does. */
export async function getVersionCode(): Promise<string> {
  return String(APP_VERSION_CODE)
}
