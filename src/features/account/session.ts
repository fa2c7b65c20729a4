// Ending the session on this phone after a log-out or an account deletion, and the road
// from the account pages back to the login page.
import { storage, KEYS } from '@/platform/storage'
import { secureStorage } from '@/platform/secureStorage'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { SAVE_PWD_KEY } from '@/features/account/savedLogin'
import type { LoginSession } from '@/api/types'

export const LOGIN_ROUTE = '/pages/login/login'

/**
 * Removes the session token, also from the stored `LoginSession` (its mobile stays for the
 * pages that read it); a deleted account also loses its remembered login.
 */
export async function leaveSession({ forgetRememberedLogin }: { forgetRememberedLogin: boolean }): Promise<void> {
  storage.remove(KEYS.token)
  const info = storage.get<Partial<LoginSession>>(KEYS.userInfo)
  if (info && typeof info === 'object') storage.set(KEYS.userInfo, { mobile: String(info.mobile ?? ''), token: '' })
  if (forgetRememberedLogin) {
    try {
      await secureStorage.remove(SAVE_PWD_KEY)
    } catch {
      console.warn('[account] the remembered login could not be removed')
    }
  }
}

export const LOGIN_AFTER_MS = 1000

/**
 * The success toast, then 1000 ms after it the login page, pushed on top. The timer is the app's,
 * not the page's: the login page opens whatever the user taps in that second.
 */
export function toastThenLogin(text: string): void {
  showToast(text, { icon: 'success' })
  setTimeout(() => navigateTo(LOGIN_ROUTE), LOGIN_AFTER_MS)
}
