// Persistent key-value storage. A key that is not stored reads as "".
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

const PREFIX = 'app:'

export const storage: KeyValueStorage = {
  get<T>(key: string): T | '' {
    const raw = localStorage.getItem(PREFIX + key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return ''
    }
  },
  set(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value))
  },
  remove(key) {
    localStorage.removeItem(PREFIX + key)
  },
}

/** Storage keys the app keeps on the phone. */
export const KEYS = {
  token: 'SYSTOKEN',
  userInfo: 'userInfo',
  articeMsg: 'articeMsg',
  cameraAuth: 'cameraAuth',
  consent: 'privacyConsentVersion',
} as const
