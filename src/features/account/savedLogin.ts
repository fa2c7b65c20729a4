// The remembered login ("记住密码"), kept in protected storage only.
import { secureStorage } from '@/platform/secureStorage'

export const SAVE_PWD_KEY = 'savePwd'

export interface SavedLogin {
  mobile: string
  password: string
}

export async function readSavedLogin(): Promise<SavedLogin | null> {
  try {
    const saved = await secureStorage.get<SavedLogin>(SAVE_PWD_KEY)
    return saved && typeof saved.mobile === 'string' && typeof saved.password === 'string' ? saved : null
  } catch {
    return null
  }
}

/** Writes or removes the remembered login. */
export async function rememberLogin(remember: boolean, login: SavedLogin): Promise<void> {
  try {
    if (remember) await secureStorage.set(SAVE_PWD_KEY, { mobile: login.mobile, password: login.password })
    else await secureStorage.remove(SAVE_PWD_KEY)
  } catch {
    console.warn('[login] the remembered login could not be updated')
  }
}
