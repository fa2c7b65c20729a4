// The benchmark build's app in a phone page: logged in, driven through the page stack's probe, and
// a page's opening traced the same way for every figure that compares openings.
import type { Browser, Page } from '@playwright/test'
import { phonePage, traceMainThread, type MainThreadWork, type PhonePage } from './browser'

export const HOME_ROUTE = 'pages/index/index'

export const shownTop = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]:visible`)

export const probe = <T>(page: Page, fn: string, arg?: string) =>
  page.evaluate(([f, a]) => (window as unknown as { __bench: Record<string, (x?: string) => unknown> }).__bench[f!](a) as T, [fn, arg] as const)

/** Logs in through the cloud's own login request; the session token. */
export async function login(base: string, mobile: string, password: string): Promise<string> {
  const t = String(Date.now())
  const encoded = Buffer.from(t + password + t, 'utf8').toString('base64')
  const res = await fetch(`${base}api/CustomerCenter/LoginByPass`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password: encoded, client_id: 'bench', platform: 'android', device_token: '', version: '128', app_type: 0 }),
  })
  const body = (await res.json()) as { statusCode: number; data: string; message: string }
  if (body.statusCode !== 200) throw new Error(`login of ${mobile} failed: ${body.message}`)
  return body.data
}

/** The app started with a stored session, on its home tab, the probe in place, at `slowDown`x CPU. */
export async function startedApp(browser: Browser, base: string, token: string, countAlive = false, slowDown = 4): Promise<PhonePage> {
  const phone = await phonePage(browser, token, countAlive)
  await phone.page.goto(base)
  await shownTop(phone.page, HOME_ROUTE).waitFor()
  await phone.page.waitForFunction(() => '__bench' in window)
  await phone.slowDown(slowDown)
  return phone
}

export const WINDOW_MS = 1500

/** Main-thread work from the start of `action` (a tap, a page opened) until 1.5 s later. */
export function traceWindow(browser: Browser, page: Page, action: () => Promise<unknown>): Promise<MainThreadWork> {
  return traceMainThread(browser, page, async () => {
    await page.evaluate(() => performance.mark('bench-start'))
    await action()
    await page.waitForTimeout(WINDOW_MS)
    await page.evaluate(() => performance.mark('bench-end'))
  })
}

/** Main-thread work of opening `url` (pushed, or the tab switched to), until 1.5 s later. */
export const traceOpening = (browser: Browser, page: Page, url: string) => traceWindow(browser, page, () => probe(page, 'open', url))

/** Back to the home tab from wherever the walk left the app: pages closed, or the home tab switched to. */
export async function toHome(page: Page): Promise<void> {
  for (let i = 0; i < 10 && (await probe<string>(page, 'top')) !== HOME_ROUTE; i++) {
    if (await probe<boolean>(page, 'topIsTab')) await probe(page, 'open', '/' + HOME_ROUTE)
    else await probe(page, 'back')
  }
  await shownTop(page, HOME_ROUTE).waitFor()
}

export const GATEWAY_DETAIL = '[data-route="pages/gateway/gatewayDetail"]'

/** Scrolls the gateway detail to its end again and again until the page says there is no more. */
export async function loadAllRows(page: Page, rows: number): Promise<void> {
  const body = page.locator(`${GATEWAY_DETAIL} .page-body`)
  const noMore = page.getByText('没有更多数据了')
  for (let i = 0; i < rows; i++) {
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

/** Main-thread work of the next 5 s poll reply that carries all `rows` rows of the open gateway detail, 1 s on. */
export async function tracePollReply(browser: Browser, page: Page, rows: number): Promise<MainThreadWork & { rows: number }> {
  let got = 0
  const work = await traceMainThread(
    browser,
    page,
    async () => {
      const reply = await page.waitForResponse((r) => r.url().includes('/GetDevicesList') && Number(JSON.parse(r.request().postData() ?? '{}').pageSize) >= rows, { timeout: 15000 })
      got = ((await reply.json()) as { data?: { dataSource?: unknown[] } }).data?.dataSource?.length ?? 0
      await page.waitForTimeout(1000)
      await page.evaluate(() => performance.mark('bench-end'))
    },
    /GetDevicesList/,
  )
  return { ...work, rows: got }
}
