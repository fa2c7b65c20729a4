// The remembered login ("记住密码"), kept in protected storage only.
import type { SecureStorage } from '@/platform/secureStorage'

// the protected storage (its cipher and key store) loads with the first read, once the login page
// is up, not with the start
const protectedStorage = (): Promise<SecureStorage> => import('@/platform/secureStorage').then((m) => m.secureStorage)

export const SAVE_PWD_KEY = 'savePwd'

export interface SavedLogin {
  mobile: string
  password: string
}

export async function readSavedLogin(): Promise<SavedLogin | null> {
  try {
    const saved = await (await protectedStorage()).get<SavedLogin>(SAVE_PWD_KEY)
    return saved && typeof saved.mobile === 'string' && typeof saved.password === 'string' ? saved : null
  } catch {
    return null
  }
}

/** Writes or removes the remembered login. */
export async function rememberLogin(remember: boolean, login: SavedLogin): Promise<void> {
  try {
    const store = await protectedStorage()
    if (remember) await store.set(SAVE_PWD_KEY, { mobile: login.mobile, password: login.password })
    else await store.remove(SAVE_PWD_KEY)
  } catch {
    console.warn('[login] the remembered login could not be updated')
  }
}
