// The My tab's red dot for new articles. `articeMsg` holds how many articles the user
// was last shown; the article list writes it, the home tab compares the server's count with it.
import { storage, KEYS } from '@/platform/storage'
import { setTabBarDot } from '@/platform/navigation'

export const MY_TAB = 3

export interface ArticeMsg {
  size: number
  isDisplay: boolean
}

/** Home tab's half: shows the dot when the server holds more articles than the user was shown. */
export function applyArticleCount(totalCount: unknown): void {
  const stored = storage.get<ArticeMsg>(KEYS.articeMsg)
  // never stored: the user has not opened the article list yet
  if (!stored || typeof stored !== 'object') return
  if ((Number(totalCount) || 0) > (Number(stored.size) || 0)) {
    setTabBarDot(MY_TAB, true)
    storage.set(KEYS.articeMsg, { size: stored.size, isDisplay: true })
  } else {
    setTabBarDot(MY_TAB, false)
  }
}

/** Article list's half: every successful read marks the articles the server counts as seen. */
export function markArticlesSeen(totalCount: unknown): void {
  storage.set(KEYS.articeMsg, { size: Number(totalCount) || 0, isDisplay: false })
}

/**
 * My tab's half: shows or hides the dot by the stored flag and returns it; null when the
 * article list was never read (the dot is then left as the home tab set it).
 */
export function applyStoredArticleDot(): boolean | null {
  const stored = storage.get<ArticeMsg>(KEYS.articeMsg)
  if (!stored || typeof stored !== 'object') return null
  const due = stored.isDisplay === true
  setTabBarDot(MY_TAB, due)
  return due
}
