// What the benchmark build (VITE_BENCH=1, made by npm run bench) shows of the page stack:
// opening and closing pages as a tap would, and the timers the stack's registry holds.
import { warmRoute } from './warmUp'
import { nav, navigateBack, navigateTo, reLaunch, topPage, type PageInstance } from '@/platform/navigation'

export interface BenchProbe {
  open(url: string): void
  /** every page closed, then `url` opened, as after a login */
  relaunch(url: string): void
  back(): void
  top(): string
  topIsTab(): boolean
  /** loads a route's page chunk, as warming does */
  warm(route: string): Promise<void>
  /** timers in the registry of the live pages, and of pages already closed that still hold some */
  registry(): { livePages: number; liveTimers: number; closedPagesWithTimers: number }
}

declare global {
  interface Window {
    __bench?: BenchProbe
  }
}

export function exposeBenchProbe(): void {
  // weak: the probe must not keep a closed page alive, or the heap figure would measure the probe
  const opened: Array<WeakRef<PageInstance>> = []
  const known = new WeakSet<PageInstance>()
  const note = () => {
    for (const p of livePages()) {
      if (known.has(p)) continue
      known.add(p)
      opened.push(new WeakRef(p))
    }
  }
  const livePages = () => [...new Set([...nav.stack, ...nav.tabs.values()])]
  window.__bench = {
    open(url) {
      navigateTo(url)
      note()
    },
    relaunch(url) {
      reLaunch(url)
      note()
    },
    back() {
      note()
      navigateBack()
    },
    top: () => topPage()?.route ?? '',
    topIsTab: () => topPage()?.def.tab !== undefined,
    warm: (route) => warmRoute(route).then(() => undefined),
    registry() {
      note()
      const live = livePages()
      const closed = opened.map((r) => r.deref()).filter((p): p is PageInstance => !!p && p.state === 'unloaded')
      return {
        livePages: live.length,
        liveTimers: live.reduce((n, p) => n + p.timers.size, 0),
        closedPagesWithTimers: closed.filter((p) => p.timers.size > 0).length,
      }
    },
  }
}
