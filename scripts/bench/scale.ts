// The scale law: a page opened with 1000 rows behind it against the same page with 10 rows behind
// it (the benchmark seed's two scale users, each in a phone page of its own), runs interleaved; and
// one poll reply of all the rows, where the page polls.
import type { Browser, Page } from '@playwright/test'
import type { MainThreadWork, PhonePage } from './browser'
import { GATEWAY_DETAIL, HOME_ROUTE, loadAllRows, login, probe, shownTop, startedApp, toHome, traceOpening, traceWindow, tracePollReply } from './appPage'
import { SCALE_USERS, scaleGateway, type ScaleUser } from '../../sim/seed/benchScale'

export const SCALE_LIMIT = 1.1

interface ScaleCase {
  name: string
  /** the traced opening, then what shows the page was whole when the window closed */
  open(browser: Browser, page: Page, u: ScaleUser): Promise<MainThreadWork>
}

const TREE_PAYLOAD = encodeURIComponent(JSON.stringify({ gateway_type: '6', items: [], listTime: [] }))
const node = (page: Page, name: string) => page.locator('.tree-selector .node', { hasText: name }).first()

/** Opens `url`, traced, and waits for `shown` to be there once the window has closed. */
const opening = (url: (u: ScaleUser) => string, shown: (u: ScaleUser) => string) => async (browser: Browser, page: Page, u: ScaleUser) => {
  const work = await traceOpening(browser, page, url(u))
  await page.locator(shown(u)).first().waitFor({ timeout: 10000 })
  return work
}

/** Every page closed and `route` opened, as after a login, traced. */
const relaunched = (route: string, shown: string) => async (browser: Browser, page: Page) => {
  const work = await traceWindow(browser, page, () => probe(page, 'relaunch', '/' + route))
  await page.locator(shown).first().waitFor({ timeout: 10000 })
  return work
}

export const SCALE_CASES: ScaleCase[] = [
  {
    name: 'gateway detail (1000 devices)',
    open: opening((u) => `/pages/gateway/gatewayDetail?sysno=${scaleGateway(u)}`, () => `${GATEWAY_DETAIL} .device-row`),
  },
  { name: 'project list (1000 projects)', open: opening(() => '/pages/project/projectManage', () => '[data-route="pages/project/projectManage"] .page-body :text("压测项目")') },
  { name: 'home tab (1000 projects)', open: relaunched(HOME_ROUTE, `[data-route="${HOME_ROUTE}"] .project-card`) },
  { name: 'alarm list (1000 alarms)', open: opening(() => '/pages/alarm/alarmManage', () => '[data-route="pages/alarm/alarmManage"] .page-body :text("过流报警")') },
  {
    name: 'timed tasks\' tree selector, a gateway of 150 devices',
    async open(browser, page) {
      // down to the gateway untraced; its devices' level is the measure
      await probe(page, 'open', `/pages/scenario/chooseDeviceList/chooseDeviceList?data=${TREE_PAYLOAD}`)
      for (const name of ['压测项目1', '压测楼', '1F']) {
        await node(page, name).locator('.lower').click()
        await page.locator('.tree-selector .crumb', { hasText: name }).waitFor()
      }
      const gateway = node(page, '压测树网关')
      await gateway.waitFor()
      await page.waitForTimeout(800)
      const work = await traceWindow(browser, page, () => gateway.locator('.lower').click())
      await node(page, '1#回路').waitFor({ timeout: 10000 })
      return work
    },
  },
  { name: 'log page (1000 records)', open: opening(() => '/pages/operation/log/log', () => '[data-route="pages/operation/log/log"] .page-body :text("手动分合闸")') },
  { name: 'statistics tab (a year of daily figures)', open: relaunched('pages/statistics/statisticsNew', '[data-route="pages/statistics/statisticsNew"] .page-body canvas') },
]

export interface ScaleFigure {
  name: string
  /** median main-thread work, ms, with 10 rows and with 1000 behind the page */
  small: number
  large: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const step = (what: string) => console.error(`bench: scale: ${what}`)

/** Each case (or those whose name contains one of `only`) `runs` times for each user, interleaved, after one run that warms the pages' chunks. */
export async function scaleFigures(browser: Browser, base: string, runs: number, only: string[] = []): Promise<{ openings: ScaleFigure[]; poll?: ScaleFigure }> {
  const picked = (name: string) => !only.length || only.some((t) => name.includes(t))
  const cases = SCALE_CASES.filter((c) => picked(c.name))
  const phones = new Map<ScaleUser, PhonePage>()
  try {
    for (const u of SCALE_USERS) phones.set(u, await startedApp(browser, base, await login(base, u.mobile, u.password)))
    const busy = new Map<string, number[]>()
    for (let run = 0; run <= runs; run++) {
      for (const c of cases) {
        for (const u of SCALE_USERS) {
          step(`${c.name}, ${u.key}, run ${run}`)
          const { page } = phones.get(u)!
          await page.waitForTimeout(800)
          const work = await c.open(browser, page, u)
          if (run > 0) busy.set(`${c.name}/${u.key}`, [...(busy.get(`${c.name}/${u.key}`) ?? []), work.busyMs])
          await toHome(page)
          await shownTop(page, HOME_ROUTE).waitFor()
        }
      }
    }
    const figure = (name: string, of: (key: ScaleUser['key']) => number[]): ScaleFigure => ({ name, small: median(of('small')), large: median(of('large')) })
    const openings = cases.map((c) => figure(c.name, (key) => busy.get(`${c.name}/${key}`)!))
    const pollName = 'gateway detail (1000 devices): one poll reply'
    if (!picked(pollName)) return { openings }
    // one poll reply of all the gateway's rows, once every row is loaded
    const polls = new Map<string, number[]>()
    for (let run = 0; run < runs; run++) {
      for (const u of SCALE_USERS) {
        step(`gateway detail poll, ${u.key}, run ${run + 1}`)
        const phone = phones.get(u)!
        await probe(phone.page, 'open', `/pages/gateway/gatewayDetail?sysno=${scaleGateway(u)}`)
        await phone.page.locator(`${GATEWAY_DETAIL} .device-row`).first().waitFor({ timeout: 15000 })
        await phone.slowDown(1)
        await loadAllRows(phone.page, u.rows)
        await phone.slowDown(4)
        const reply = await tracePollReply(browser, phone.page, u.rows)
        if (reply.rows < u.rows) throw new Error(`the poll reply held ${reply.rows} of ${u.rows} rows`)
        polls.set(u.key, [...(polls.get(u.key) ?? []), reply.busyMs])
        await toHome(phone.page)
      }
    }
    return { openings, poll: figure(pollName, (key) => polls.get(key)!) }
  } finally {
    for (const p of phones.values()) await p.context.close()
  }
}

