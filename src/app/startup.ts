// App launch: push listeners, foreground and background handling, the entry page, the back key.
import { appHidden, appShown, installRouteTable, onAddressChange, pressBack, reLaunch } from '@/platform/navigation'
import { feedbackState, hideLoading } from '@/platform/feedback'
import { connectPushChannel } from '@/platform/push'
import { registerPushListeners } from './pushHandling'
import { findRoute } from './routes'
import { warmPagesWhenIdle, whenFirstScreenSettled } from './warmUp'
import { resetChangeFlags } from '@/platform/changeFlags'
import { setReplyReader, storedToken, toLoginWithoutSession } from '@/api/request'

export const ENTRY_ROUTE = '/pages/index/index'

let started = false

export function startApp(): void {
  if (started) return
  started = true
  installRouteTable(findRoute)
  resetChangeFlags()
  // long lists polled again and again are read off the main thread, once that reader has loaded
  if (typeof Worker === 'function') void import('@/api/offThread').then((m) => setReplyReader(m.offThreadReader()))
  registerPushListeners()
  connectPushChannel()
  watchVisibility()
  watchBackKey()
  openEntryPage()
  warmPagesWhenIdle()
  // what the next taps show is built ahead, once the first screen has settled
  whenFirstScreenSettled(() => {
    feedbackState.modalAhead = true
    void import('./tabsAhead').then((m) => m.buildTabsAhead())
  })
  // only in the benchmark build; the app's own build leaves this out
  if (import.meta.env.VITE_BENCH === '1') void import('./benchProbe').then((m) => m.exposeBenchProbe())
}

/**
 * The entry page, the home tab. Without a session every read it makes is refused, and the first
 * refusal hands over to the login page in the same task: that refusal comes at once instead, and
 * the home page, never shown, is never drawn.
 */
export function openEntryPage(): void {
  if (storedToken()) reLaunch(ENTRY_ROUTE)
  else toLoginWithoutSession()
}

function watchVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') appHidden()
    else {
      hideLoading()
      appShown()
    }
  })
}

// The browser's back button is the phone's back key. One guard entry stays in the
// history; the address bar shows the top route only (payloads stay in memory).
function watchBackKey(): void {
  const base = location.pathname + location.search
  onAddressChange((route) => history.replaceState({ guard: true }, '', `${base}#/${route}`))
  history.pushState({ guard: true }, '', location.href)
  window.addEventListener('popstate', () => {
    const result = pressBack()
    if (result === 'leave') history.back()
    else history.pushState({ guard: true }, '', location.href)
  })
}
