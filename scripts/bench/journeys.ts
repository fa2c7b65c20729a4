// The in-app figures, in the benchmark build against the cloud with its 1000-device gateway:
// three taps, each timed again and again, and the leak check.
import type { Browser, Page } from '@playwright/test'
import { alive, heapAfterGc, tapAnswer, type Alive } from './browser'
import { GATEWAY_DETAIL as DETAIL, HOME_ROUTE, loadAllRows, probe, shownTop, startedApp, toHome } from './appPage'

export const BENCH_GATEWAY = 'g-bench'
export const BENCH_DEVICES = 1000
/** how often each tap is timed */
export const TAP_RUNS = 10

const DEVICE_DETAIL = '[data-route="pages/device/deviceDetail"]'
const HOME = `[data-route="${HOME_ROUTE}"]`

interface Registry {
  livePages: number
  liveTimers: number
  closedPagesWithTimers: number
}

export interface AppFigures {
  /** each tap's answer times, ms, in the order taken */
  taps: { filter: number[]; switchQuestion: number[]; tabChange: number[] }
  /** heaps: after a forced collection, by cycle */
  leaks: { cycles: number; before: Alive & Registry; after: Alive & Registry; heaps: Array<[cycle: number, bytes: number]> }
}

const openDetail = (page: Page) => probe(page, 'open', `/pages/gateway/gatewayDetail?sysno=${BENCH_GATEWAY}`)

async function counted(page: Page): Promise<Alive & Registry> {
  return { ...(await alive(page)), ...(await probe<Registry>(page, 'registry')) }
}

/** A tap timed TAP_RUNS times, each from a settled screen, `undo` putting the screen back between them. */
async function timedTaps(page: Page, tap: () => Promise<number>, undo: () => Promise<void>): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < TAP_RUNS; i++) {
    times.push(await tap())
    await undo()
    await page.waitForTimeout(800)
  }
  return times
}

const step = (what: string) => console.error(`bench: ${what}`)

export async function appFigures(browser: Browser, base: string, token: string, leakCycles: number): Promise<AppFigures> {
  const phone = await startedApp(browser, base, token, true)
  const { page } = phone
  try {
    // the gateway list's filter
    step("the gateway list's filter")
    await probe(page, 'open', '/pages/gateway/gatewayManage')
    await page.locator('[data-route="pages/gateway/gatewayManage"] .gw-card').first().waitFor()
    await page.waitForTimeout(1500)
    const filter = await timedTaps(
      page,
      () => tapAnswer(page, () => page.locator('[data-route="pages/gateway/gatewayManage"] .list-filter-button').click(), '.filter-sheet'),
      async () => {
        await page.locator('.filter-sheet .sheet-confirm').click()
        await page.locator('.filter-sheet').waitFor({ state: 'hidden' })
      },
    )
    await probe(page, 'back')

    // a row switch's question, on the 1000-device gateway with every row loaded
    step("a row switch's question")
    await openDetail(page)
    await page.locator(`${DETAIL} .device-row`).first().waitFor({ timeout: 15000 })
    await phone.slowDown(1)
    await loadAllRows(page, BENCH_DEVICES)
    await phone.slowDown(4)
    // the tap starts from a settled screen: the switch of an online row in view, the same each time
    // (the list draws only the rows in view: a row scrolled to would change what is drawn)
    await page.waitForTimeout(800)
    await page.evaluate((detail) => {
      // no named helpers in here: the page gets this function's text alone
      const row = [...document.querySelectorAll(`${detail} .device-row`)].find(
        (el) => el.getBoundingClientRect().top >= 60 && el.getBoundingClientRect().bottom <= window.innerHeight && el.querySelector('.switch-wrap') && !el.textContent?.includes('离线'),
      )
      row?.setAttribute('data-bench-tap', '')
    }, DETAIL)
    const rowSwitch = page.locator(`${DETAIL} .device-row[data-bench-tap] .switch-wrap`)
    const switchQuestion = await timedTaps(
      page,
      () => tapAnswer(page, () => rowSwitch.click(), '.fb-modal'),
      async () => {
        await page.locator('.fb-modal .van-dialog__cancel').click()
        await page.locator('.fb-modal').waitFor({ state: 'hidden' })
      },
    )

    // a tab change
    step('a tab change')
    await toHome(page)
    await page.waitForTimeout(800)
    const tabChange = await timedTaps(
      page,
      () => tapAnswer(page, () => page.locator('.tab-bar .tab', { hasText: '我的' }).click(), '[data-route="pages/user/user"] .page-body > *'),
      async () => {
        await page.locator('.tab-bar .tab', { hasText: '首页' }).click()
        await page.locator(HOME).waitFor()
      },
    )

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
      taps: { filter, switchQuestion, tabChange },
      leaks: { cycles: leakCycles, before, after, heaps },
    }
  } finally {
    await phone.context.close()
  }
}
