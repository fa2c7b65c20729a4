// The in-app figures, in the benchmark build against the cloud with its 1000-device gateway:
// gateway detail open and poll reply (main-thread work), three taps, and the leak check.
import type { Browser, Page } from '@playwright/test'
import { alive, heapAfterGc, phonePage, tapAnswer, traceMainThread, type Alive, type MainThreadWork } from './browser'

export const BENCH_GATEWAY = 'g-bench'
export const BENCH_DEVICES = 1000

const DETAIL = '[data-route="pages/gateway/gatewayDetail"]'
const DEVICE_DETAIL = '[data-route="pages/device/deviceDetail"]'
const HOME = '[data-route="pages/index/index"]'
const shownTop = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]:visible`)

interface Registry {
  livePages: number
  liveTimers: number
  closedPagesWithTimers: number
}

export interface AppFigures {
  detailOpen: MainThreadWork
  /** the same measure for a plain page (settings), for reference: what any page's opening costs */
  plainOpen: MainThreadWork
  pollReply: MainThreadWork & { rows: number }
  taps: { filter: number; switchQuestion: number; tabChange: number }
  /** heaps: after a forced collection, by cycle */
  leaks: { cycles: number; before: Alive & Registry; after: Alive & Registry; heaps: Array<[cycle: number, bytes: number]> }
}

const probe = <T>(page: Page, fn: string, arg?: string) =>
  page.evaluate(([f, a]) => (window as unknown as { __bench: Record<string, (x?: string) => unknown> }).__bench[f!](a) as T, [fn, arg] as const)

const openDetail = (page: Page) => probe(page, 'open', `/pages/gateway/gatewayDetail?sysno=${BENCH_GATEWAY}`)

/** Main-thread work from opening `url` until 1.5 s later (before any poll of the page begins). */
const traceOpening = (browser: Browser, page: Page, url: string) =>
  traceMainThread(browser, page, async () => {
    await page.evaluate((u) => {
      performance.mark('bench-start')
      ;(window as unknown as { __bench: { open(u: string): void } }).__bench.open(u)
    }, url)
    await page.waitForTimeout(1500)
    await page.evaluate(() => performance.mark('bench-end'))
  })

async function toHome(page: Page): Promise<void> {
  while ((await probe<string>(page, 'top')) !== 'pages/index/index') await probe(page, 'back')
  await shownTop(page, 'pages/index/index').waitFor()
}

async function counted(page: Page): Promise<Alive & Registry> {
  return { ...(await alive(page)), ...(await probe<Registry>(page, 'registry')) }
}

/** Scrolls the gateway detail to its end again and again until the page says there is no more. */
async function loadAllRows(page: Page): Promise<void> {
  const body = page.locator(`${DETAIL} .page-body`)
  const noMore = page.getByText('没有更多数据了')
  for (let i = 0; i < BENCH_DEVICES; i++) {
    // the end has to come into view again for each next page
    await body.evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(60)
    if (await noMore.isVisible()) return
  }
  throw new Error('the gateway detail never reached the end of its devices')
}

const step = (what: string) => console.error(`bench: ${what}`)

export async function appFigures(browser: Browser, base: string, token: string, leakCycles: number): Promise<AppFigures> {
  const phone = await phonePage(browser, token, true)
  const { page } = phone
  try {
    await page.goto(base)
    await shownTop(page, 'pages/index/index').waitFor()
    await page.waitForFunction(() => '__bench' in window)
    await phone.slowDown(4)

    // the gateway list's filter
    step("the gateway list's filter")
    await probe(page, 'open', '/pages/gateway/gatewayManage')
    await page.locator('[data-route="pages/gateway/gatewayManage"] .gw-card').first().waitFor()
    await page.waitForTimeout(1500)
    const filter = await tapAnswer(page, () => page.locator('[data-route="pages/gateway/gatewayManage"] .list-filter-button').click(), '.filter-sheet')
    await page.locator('.filter-sheet .sheet-confirm').click()
    await page.waitForTimeout(800)

    // the 1000-device gateway: opening its detail page
    step('gateway detail open')
    // no polling of the page meanwhile: its checks would count as the page's work; the poll starts 2 s after
    const detailOpen = await traceOpening(browser, page, `/pages/gateway/gatewayDetail?sysno=${BENCH_GATEWAY}`)
    // the window must have held the whole opening: rows and header were there when it closed
    await page.locator(`${DETAIL} .device-row`).first().waitFor({ timeout: 5000 })
    await page.locator(DETAIL).getByText('GW99990001').waitFor({ timeout: 5000 })

    // every device loaded, then one poll reply of all of them
    step('loading every row')
    await phone.slowDown(1)
    await loadAllRows(page)
    await phone.slowDown(4)
    await page.waitForTimeout(500)
    let rows = 0
    step('one poll reply of every row')
    const pollReply = await traceMainThread(
      browser,
      page,
      async () => {
        const reply = await page.waitForResponse((r) => r.url().includes('/GetDevicesList') && Number(JSON.parse(r.request().postData() ?? '{}').pageSize) >= BENCH_DEVICES, { timeout: 15000 })
        rows = ((await reply.json()) as { data?: { dataSource?: unknown[] } }).data?.dataSource?.length ?? 0
        await page.waitForTimeout(1000)
        await page.evaluate(() => performance.mark('bench-end'))
      },
      /GetDevicesList/,
    )

    // a row switch's question
    step("a row switch's question")
    // the tap starts from a settled screen: the switch scrolled into view (and its rows drawn) first
    const firstSwitch = page.locator(`${DETAIL} .switch-wrap`).first()
    await firstSwitch.scrollIntoViewIfNeeded()
    await page.waitForTimeout(800)
    const switchQuestion = await tapAnswer(page, () => firstSwitch.click(), '.fb-modal')
    await page.locator('.fb-modal .van-dialog__cancel').click()
    await page.waitForTimeout(500)

    // a tab change
    step('a tab change')
    await toHome(page)
    await page.waitForTimeout(800)
    const tabChange = await tapAnswer(page, () => page.locator('.tab-bar .tab', { hasText: '我的' }).click(), '[data-route="pages/user/user"] .page-body > *')
    await page.locator('.tab-bar .tab', { hasText: '首页' }).click()
    await page.locator(HOME).waitFor()

    // for reference: a plain page's opening, measured the same way
    step("a plain page's opening")
    await page.waitForTimeout(800)
    const plainOpen = await traceOpening(browser, page, '/pages/user/setup')
    await shownTop(page, 'pages/user/setup').waitFor()
    await probe(page, 'back')
    await shownTop(page, 'pages/index/index').waitFor()

    // leaks: gateway detail and device detail opened and closed, now and then held past their polls
    step('leak check')
    await phone.slowDown(1)
    await page.waitForTimeout(1500)
    const before = await counted(page)
    // the first cycle is the measure; later ones show whether the heap levels off or keeps growing
    const heaps: Array<[number, number]> = []
    const traced = new Set([1, 10, Math.round(leakCycles / 2)])
    for (let i = 1; i <= leakCycles; i++) {
      const hold = i % 25 === 0
      await openDetail(page)
      await page.locator(`${DETAIL} .device-row`).first().waitFor()
      if (hold) await page.waitForTimeout(2600)
      await page.locator(`${DETAIL} .device-row`).first().click({ position: { x: 40, y: 20 } })
      await shownTop(page, 'pages/device/deviceDetail').waitFor()
      await page.locator(`${DEVICE_DETAIL} .page-body`).getByText('回路').first().waitFor()
      if (hold) await page.waitForTimeout(5600)
      await probe(page, 'back')
      await shownTop(page, 'pages/gateway/gatewayDetail').waitFor()
      await probe(page, 'back')
      await shownTop(page, 'pages/index/index').waitFor()
      if (traced.has(i) && i < leakCycles) heaps.push([i, await heapAfterGc(phone.cdp)])
    }
    await page.waitForTimeout(1500)
    heaps.push([leakCycles, await heapAfterGc(phone.cdp)])
    const after = await counted(page)
    return {
      detailOpen,
      plainOpen,
      pollReply: { ...pollReply, rows },
      taps: { filter, switchQuestion, tabChange },
      leaks: { cycles: leakCycles, before, after, heaps },
    }
  } finally {
    await phone.context.close()
  }
}
