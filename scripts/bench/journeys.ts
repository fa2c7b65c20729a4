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
  pollReply: MainThreadWork & { rows: number }
  taps: { filter: number; switchQuestion: number; tabChange: number }
  leaks: { cycles: number; before: Alive & Registry; after: Alive & Registry; heapFirst: number; heapLast: number }
}

const probe = <T>(page: Page, fn: string, arg?: string) =>
  page.evaluate(([f, a]) => (window as unknown as { __bench: Record<string, (x?: string) => unknown> }).__bench[f!](a) as T, [fn, arg] as const)

const openDetail = (page: Page) => probe(page, 'open', `/pages/gateway/gatewayDetail?sysno=${BENCH_GATEWAY}`)

async function toHome(page: Page): Promise<void> {
  while ((await probe<string>(page, 'top')) !== 'pages/index/index') await probe(page, 'back')
  await shownTop(page, 'pages/index/index').waitFor()
}

async function counted(page: Page): Promise<Alive & Registry> {
  return { ...(await alive(page)), ...(await probe<Registry>(page, 'registry')) }
}

/** Scrolls the gateway detail to its end until every device is a row. */
async function loadAllRows(page: Page): Promise<number> {
  const rows = page.locator(`${DETAIL} .device-row`)
  let count = await rows.count()
  for (let stalls = 0; count < BENCH_DEVICES && stalls < 50; ) {
    // the end has to come into view again for each next page
    await page.locator(`${DETAIL} .page-body`).evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(60)
    const now = await rows.count()
    stalls = now === count ? stalls + 1 : 0
    count = now
  }
  return count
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
    const detailOpen = await traceMainThread(browser, page, async () => {
      await page.evaluate((sysno) => {
        performance.mark('bench-start')
        ;(window as unknown as { __bench: { open(u: string): void } }).__bench.open(`/pages/gateway/gatewayDetail?sysno=${sysno}`)
      }, BENCH_GATEWAY)
      // no polling of the page meanwhile: its checks would count as the page's work; the poll starts 2 s after
      await page.waitForTimeout(1500)
      await page.evaluate(() => performance.mark('bench-end'))
    })
    // the window must have held the whole opening: rows and header were there when it closed
    await page.locator(`${DETAIL} .device-row`).first().waitFor({ timeout: 5000 })
    await page.locator(DETAIL).getByText('GW99990001').waitFor({ timeout: 5000 })

    // every device loaded, then one poll reply of all of them
    step('loading every row')
    await phone.slowDown(1)
    const rows = await loadAllRows(page)
    await phone.slowDown(4)
    await page.waitForTimeout(500)
    step(`one poll reply of ${rows} rows`)
    const pollReply = await traceMainThread(
      browser,
      page,
      async () => {
        await page.waitForResponse((r) => r.url().includes('/GetDevicesList') && Number(JSON.parse(r.request().postData() ?? '{}').pageSize) >= rows, { timeout: 15000 })
        await page.waitForTimeout(1000)
        await page.evaluate(() => performance.mark('bench-end'))
      },
      /GetDevicesList/,
    )

    // a row switch's question
    step("a row switch's question")
    const switchQuestion = await tapAnswer(page, () => page.locator(`${DETAIL} .switch-wrap`).first().click(), '.fb-modal')
    await page.locator('.fb-modal .van-dialog__cancel').click()
    await page.waitForTimeout(500)

    // a tab change
    step('a tab change')
    await toHome(page)
    await page.waitForTimeout(800)
    const tabChange = await tapAnswer(page, () => page.locator('.tab-bar .tab', { hasText: '我的' }).click(), '[data-route="pages/user/user"] .page-body > *')
    await page.locator('.tab-bar .tab', { hasText: '首页' }).click()
    await page.locator(HOME).waitFor()

    // leaks: gateway detail and device detail opened and closed, now and then held past their polls
    step('leak check')
    await phone.slowDown(1)
    await page.waitForTimeout(1500)
    const before = await counted(page)
    let heapFirst = 0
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
      if (i === 1) heapFirst = await heapAfterGc(phone.cdp)
    }
    await page.waitForTimeout(1500)
    const heapLast = await heapAfterGc(phone.cdp)
    const after = await counted(page)
    return {
      detailOpen,
      pollReply: { ...pollReply, rows },
      taps: { filter, switchQuestion, tabChange },
      leaks: { cycles: leakCycles, before, after, heapFirst, heapLast },
    }
  } finally {
    await phone.context.close()
  }
}
