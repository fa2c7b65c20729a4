// The page-test harness: fake timers, the simulated cloud in-process behind fetch, the mounted
// frame and, as asked, a logged-in user. One call at the top of a spec file hooks its life cycle:
//
//   const t = pageTest({ pages: [() => import('./gatewayManage.vue')] })
//   await t.open('/pages/gateway/gatewayManage', { over: '/pages/index/index' })
//   await t.reachBottom(); await t.pullDown()
//   t.cloud.callsTo(PATH), t.shell.text(), t.page
//
// `pages` are loaded once before the tests, so that a page opened on fake timers is live at once.
// `loginAs` is the seeded user of every test ('13800000001' unless told; false for nobody).
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { toPayload, type PageInstance } from '@/platform/navigation'
import { findRoute } from '@/app/routes'
import { installCloud, type TestCloud } from './cloud'
import { mountShell, type MountedShell } from './shell'
import { pullDown, reachBottom } from './pageActions'

export interface PageTestStart {
  cloud: TestCloud
  shell: MountedShell
  /** the session token of `loginAs`; empty when nobody logged in */
  token: string
}

/** The start of one test, for spec files that hook their own life cycle. */
export async function startPageTest({ loginAs }: { loginAs?: string } = {}): Promise<PageTestStart> {
  vi.useFakeTimers()
  const cloud = installCloud()
  const shell = await mountShell()
  const token = loginAs ? cloud.loginAs(loginAs) : ''
  return { cloud, shell, token }
}

export interface OpenOptions {
  /** handed over as `data=` */
  payload?: unknown
  /** opened first, so that going back has somewhere to go */
  over?: string
  /** ms to let pass after the page opened (its first reads and their indicators) */
  settle?: number
}

export interface PageTest extends PageTestStart {
  /** the page opened last */
  page: PageInstance
  open(route: string, options?: OpenOptions): Promise<PageInstance>
  /** the page's pull-down, as the frame's pull-refresh control starts it */
  pullDown(): Promise<void>
  /** scrolls the page body to its end, as a user does, and lets the next page come in */
  reachBottom(): Promise<void>
  settle(ms?: number): Promise<void>
}

export function pageTest({ pages = [], loginAs = '13800000001' }: { pages?: Array<() => Promise<unknown>>; loginAs?: string | false } = {}): PageTest {
  const t = {
    async open(route, { payload, over, settle = 300 } = {}) {
      // the pages' chunks first, so that a page opened on fake timers is live at once, however busy the machine
      await Promise.all([over, route].map((url) => url && findRoute(url.split('?')[0].replace(/^\//, ''))?.component()))
      if (over) await t.shell.relaunch(over)
      const url = payload === undefined ? route : route + (route.includes('?') ? '&' : '?') + 'data=' + toPayload(payload)
      t.page = over ? await t.shell.open(url) : await t.shell.relaunch(url)
      await t.shell.settle(settle)
      return t.page
    },
    async pullDown() {
      await pullDown(t.shell)
      await t.shell.settle()
    },
    async reachBottom() {
      await reachBottom(t.shell)
      await t.shell.settle(300)
    },
    settle: (ms?: number) => t.shell.settle(ms),
  } as PageTest

  beforeAll(async () => {
    await Promise.all(pages.map((load) => load()))
  })
  beforeEach(async () => {
    Object.assign(t, await startPageTest({ loginAs: loginAs || undefined }))
  })
  afterEach(() => t.shell?.unmount())
  return t
}
