// Tab roots built ahead in idle time, hidden, so that a tab change only shows a page that is
// already there. Loaded once the first screen has settled: the start itself carries none of it.
import { watch } from 'vue'
import { isTab, nav, prepareTab } from '@/platform/navigation'
import { findRoute } from './routes'
import { browserIdle, firstScreenUsable, IDLE_TIMEOUT_MS, warmRoute, WARM_ROUTES, type IdleScheduler } from './warmUp'

/** The tab roots of the warm list: built ahead, so that a tab change only shows them. */
export const TABS_AHEAD: readonly string[] = WARM_ROUTES.filter((r) => isTab(findRoute(r)))

/**
 * Builds the listed tab roots ahead, hidden, each in an idle period of its own once its chunk has
 * loaded, whenever the app shows its tabs without them: from now (the first screen has settled),
 * and again after a relaunch (a new login). A tab whose chunk fails waits for the next change of the
 * stack. Returns a function that stops it.
 */
export function buildTabsAhead(
  routes: readonly string[] = TABS_AHEAD,
  idle: IdleScheduler = browserIdle,
  warm: (route: string) => Promise<boolean> = warmRoute,
): () => void {
  let stopped = false
  let busy = false
  let failed = new Set<string>()
  // only while a tab itself is on the screen: building a page is a long piece of work, and a page
  // opened above the tabs (a gateway's polled devices, say) keeps the main thread for its own
  const onTabRoot = () => nav.stack.length === 1 && isTab(nav.stack[0]?.def)
  const step = () => {
    busy = false
    const route = routes.find((r) => !nav.tabs.has(r) && !failed.has(r))
    if (stopped || !route || !onTabRoot()) return
    busy = true
    if (!firstScreenUsable()) return idle(step, IDLE_TIMEOUT_MS)
    void warm(route).then((ok) => {
      if (!ok) failed.add(route)
      idle(() => {
        if (ok && !stopped && firstScreenUsable() && onTabRoot()) prepareTab(route)
        idle(step, IDLE_TIMEOUT_MS)
      }, IDLE_TIMEOUT_MS)
    })
  }
  const unwatch = watch(
    () => nav.stack,
    () => {
      failed = new Set()
      if (!busy) step()
    },
  )
  step()
  return () => {
    stopped = true
    unwatch()
  }
}
