// Ending the session on this phone after a log-out or an account deletion, and the road
// from the account pages back to the login page.
import { storage, KEYS } from '@/platform/storage'
import { secureStorage } from '@/platform/secureStorage'
import { showToast } from '@/platform/feedback'
import { navigateTo, type PageTimers } from '@/platform/navigation'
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

/** The success toast, then 1000 ms after it the login page, pushed on top. */
export function toastThenLogin(timers: PageTimers, text: string): void {
  showToast(text, { icon: 'success' })
  timers.after(1000, () => navigateTo(LOGIN_ROUTE))
}
