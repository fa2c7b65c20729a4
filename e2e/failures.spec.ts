// Journeys under failure and at the edges: lists reached in one jump, the back key over popups,
// a cut network on a polling page, and the app in a desktop window.
import { test, expect, topPage } from './fixtures'
import type { Page } from '@playwright/test'

// The permission is granted up front so that the home tab, where these journeys start, raises no
// notification prompt over what they click.
test.use({ permissions: ['notifications'] })

/**
 * Matches the exact `data-route` value. Searching inside one page's host keeps a class or text
 * that also exists on another page of the stack from matching.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)

/**
 * Needs the home tab showing. It waits only for the target page itself to be visible, not for its
 * data, so callers still wait for the cards, rows or message they need.
 */
async function openFromHome(page: Page, counter: string, r: string) {
  await route(page, 'pages/index/index').locator('.counter', { hasText: counter }).click()
  await expect(route(page, r)).toBeVisible()
}

test.describe('lists', () => {
  test('the End key reads the next page every time, up to "没有更多数据了"', async ({ loggedIn: page }) => {
    await openFromHome(page, '设备', 'pages/device/deviceManage')
    const cards = route(page, 'pages/device/deviceManage').locator('.device-card')
    await expect(cards).toHaveCount(10)
    const body = topPage(page).locator('.page-body')
    // Pages hold ten cards, so a count that is not a multiple of ten means the last page was short
    // and the loop may stop: 10, 20, 25 ends at 25, as 25 % 10 is 5. Six jumps are the upper
    // bound.
    let shown = 10
    // one jump to the end each time, never a scroll away from it
    for (let i = 0; i < 6 && shown % 10 === 0; i++) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // This passes as soon as no card has been lost. The fixed wait after it is what gives the
      // next page time to arrive before the count is taken.
      await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(shown)
      await page.waitForTimeout(600)
      const now = await cards.count()
      // Covers a total that is an exact multiple of ten: with 30 cards the remainder stays 0, and
      // only an unchanged count shows that the end was reached.
      if (now === shown) break
      shown = now
    }
    // More than 20 means at least two further pages were read, so a list that loads once on the
    // first jump and then stalls does not pass.
    expect(shown).toBeGreaterThan(20)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('没有更多数据了')).toBeVisible()
  })
})

// ---- each area's main read under each fault: a failure is never shown as data ----

const tab = (page: Page, name: string) => page.locator('.tab-bar .tab', { hasText: name }).click()

/**
 * One row of the table below. The test sets the fault on `read`, runs `go`, and then looks for
 * `failed` and `never` inside `route` only.
 */
interface ReadArea {
  area: string
  /** the endpoint of the area's main read */
  read: string
  /** from the home tab to the page */
  go: (page: Page) => Promise<void>
  route: string
  failed: string
  /** what a failure must never pass for */
  never: string[]
}

/**
 * The fault is set after the home tab has already loaded, so the home tab's row must reload to
 * read again; the stored session survives that. The other rows navigate, and each needs the reads
 * on its way to work, since only its own endpoint is broken.
 */
const readAreas: ReadArea[] = [
  { area: 'home tab', read: '/api/CustomerProject/GetProjectList', go: async (page) => void (await page.reload()), route: 'pages/index/index', failed: '项目列表读取失败，请下拉刷新重试', never: ['暂无项目'] },
  { area: 'project list', read: '/api/CustomerProject/GetProjectList', go: (page) => openFromHome(page, '项目', 'pages/project/projectManage'), route: 'pages/project/projectManage', failed: '项目列表读取失败，请下拉刷新重试', never: ['暂无项目'] },
  { area: 'project detail', read: '/api/CustomerProject/GetSingleProject', go: (page) => route(page, 'pages/index/index').locator('.project-card', { hasText: '总部办公园区' }).click(), route: 'pages/project/projectDetail', failed: '项目信息读取失败', never: ['楼栋 :0', '暂无楼栋'] },
  { area: 'gateway list', read: '/api/CustomerGateway/GetGatewayList', go: (page) => openFromHome(page, '网关', 'pages/gateway/gatewayManage'), route: 'pages/gateway/gatewayManage', failed: '网关列表读取失败，请下拉刷新重试', never: ['暂无网关'] },
  {
    area: 'gateway detail',
    read: '/api/CustomerDevice/GetDevicesList',
    // The gateway list comes from a different endpoint, so it still loads under this row's fault
    // and offers the gateway to click.
    go: async (page) => {
      await openFromHome(page, '网关', 'pages/gateway/gatewayManage')
      await route(page, 'pages/gateway/gatewayManage').locator('.gw-main', { hasText: '1号配电房网关' }).click()
    },
    route: 'pages/gateway/gatewayDetail',
    failed: '设备列表读取失败，请下拉刷新重试',
    never: ['该网关下暂无设备', '设备（0）'],
  },
  { area: 'scenario tab', read: '/api/CustomerTimedTask/GetGroupingTimedTaskList', go: (page) => tab(page, '场景'), route: 'pages/scenario/scenario', failed: '分组定时读取失败，请下拉刷新重试', never: ['暂无分组定时'] },
  { area: 'alarm list', read: '/api/CustomerDeviceAlarm/GetDevicesAlarms', go: (page) => openFromHome(page, '报警', 'pages/alarm/alarmManage'), route: 'pages/alarm/alarmManage', failed: '报警列表读取失败，请下拉刷新重试', never: ['暂无报警'] },
  { area: 'statistics tab', read: '/api/CustomerStatistics/Stat_Electric_Report_PC', go: (page) => tab(page, '数据'), route: 'pages/statistics/statisticsNew', failed: '能耗统计读取失败，请下拉刷新重试', never: ['耗电总计'] },
  {
    area: 'log page',
    read: '/api/CustomerDevice/GetDevices_Gating',
    go: async (page) => {
      await tab(page, '我的')
      await page.getByText('日志记录').click()
    },
    route: 'pages/operation/log/log',
    failed: '操作记录读取失败，请下拉刷新重试',
    never: ['暂无记录', '加载中...'],
  },
]

/**
 * Each `set` is merged with the path into the body sent to the cloud's fault control. None carries
 * a `times` limit; the `cloud` fixture clears them after the test.
 */
const readFaults = [
  { fault: 'a refusal', set: { code: 500, message: '服务繁忙' } },
  { fault: 'a null body', set: { nullBody: true } },
  { fault: 'broken JSON', set: { brokenJson: true } },
  { fault: 'a dropped connection', set: { drop: true } },
]

test.describe('a failed main read', () => {
  // Tests are registered while the file loads, one for each pair: nine areas by four faults make
  // 36. Area and fault together keep the titles unique, so a new row needs an area name of its
  // own.
  for (const { area, read, go, route: r, failed, never } of readAreas) {
    for (const { fault, set } of readFaults) {
      test(`of the ${area} on ${fault} says the read failed, never shows data`, async ({ loggedIn: page, cloud }) => {
        // Must come before `go`, or the page could finish a good read first.
        await cloud.fault(read, set)
        await go(page)
        const shown = route(page, r)
        await expect(shown.getByText(failed)).toBeVisible()
        // the page has settled on what it shows
        await page.waitForTimeout(800)
        // Matches substrings, and a count of zero also rules out hidden elements. It would pass at
        // once on a page still rendering, which is why the message and the pause come first.
        for (const text of never) await expect(shown.getByText(text, { exact: false })).toHaveCount(0)
      })
    }
  }
})

test.describe('the back key', () => {
  test('closes the filter sheet, then the add menu, before it leaves the page', async ({ loggedIn: page }) => {
    await openFromHome(page, '网关', 'pages/gateway/gatewayManage')
    const list = route(page, 'pages/gateway/gatewayManage')
    // Exact, because the button that clears a filter also has a label ending in these characters.
    await list.getByLabel('筛选', { exact: true }).click()
    await expect(list.locator('.filter-sheet')).toBeVisible()
    // Going back in the browser's history stands for the back key. The popup has to use up this
    // step: the sheet goes while the list stays.
    await page.goBack()
    await expect(list.locator('.filter-sheet')).toBeHidden()
    await expect(list).toBeVisible()

    await list.getByRole('button', { name: '添加' }).click()
    await expect(list.locator('.add-menu')).toBeVisible()
    await page.goBack()
    await expect(list.locator('.add-menu')).toBeHidden()
    await expect(list).toBeVisible()

    // With no popup open, the same step now leaves the page.
    await page.goBack()
    await expect(route(page, 'pages/index/index')).toBeVisible()
  })

  test('answers an open question "取消" and stays on the page', async ({ loggedIn: page }) => {
    await openFromHome(page, '网关', 'pages/gateway/gatewayManage')
    await route(page, 'pages/gateway/gatewayManage').locator('.gw-main', { hasText: '1号配电房网关' }).click()
    const detail = route(page, 'pages/gateway/gatewayDetail')
    await detail.locator('.switch-wrap').first().click()
    await expect(page.getByText('是否确定下发指令?')).toBeVisible()
    await page.goBack()
    await expect(page.getByText('是否确定下发指令?')).toBeHidden()
    await expect(detail).toBeVisible()
    // Cancelling must also release the switch; a spinner left on would mean the row still waits
    // for a command that was never confirmed.
    await expect(detail.locator('.switch-wrap .van-switch--loading')).toHaveCount(0)
  })
})

test.describe('a cut network and a broken reply', () => {
  test('the gateway detail shows one notice, answers a tap with the failure, and recovers', async ({ loggedIn: page, context }) => {
    await openFromHome(page, '网关', 'pages/gateway/gatewayManage')
    await route(page, 'pages/gateway/gatewayManage').locator('.gw-main', { hasText: '1号配电房网关' }).click()
    const detail = route(page, 'pages/gateway/gatewayDetail')
    // The rows must be there before the network is cut, so that the failures that follow come from
    // later requests and not from the first load.
    await expect(detail.locator('.device-row').first()).toBeVisible()
    // toasts seen from now on
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { seenToasts: string[] }).seenToasts = [])
      new MutationObserver(() => {
        // Runs on each change of the DOM and keeps each text once, so a toast that came and went
        // between two checks is still on record.
        for (const el of document.querySelectorAll('.fb-toast p')) if (!seen.includes(el.textContent ?? '')) seen.push(el.textContent ?? '')
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })

    await context.setOffline(true)
    await expect(detail.locator('.offline-notice')).toBeVisible({ timeout: 12_000 })
    // Time for further polls to fail after the notice is up. They must neither raise the failure
    // toast nor add a second notice.
    await page.waitForTimeout(11_000)
    expect(await page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)).not.toContain('请求失败')
    await expect(detail.locator('.offline-notice')).toHaveCount(1)

    const firstSwitch = detail.locator('.switch-wrap').first()
    // A tap is the user's own action, so unlike a failed poll it has to answer with the toast, and
    // the switch must stop loading.
    await firstSwitch.click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.fb-toast', { hasText: '请求失败' })).toBeVisible()
    await expect(firstSwitch.locator('.van-switch--loading')).toHaveCount(0)

    // Nothing is tapped after this: the page has to notice the network by itself and drop the
    // notice.
    await context.setOffline(false)
    await expect(detail.locator('.offline-notice')).toBeHidden({ timeout: 12_000 })
  })

  test('a device page that could not read its device says so and recovers on a pull-down', async ({ loggedIn: page, cloud }) => {
    await openFromHome(page, '网关', 'pages/gateway/gatewayManage')
    await route(page, 'pages/gateway/gatewayManage').locator('.gw-main', { hasText: '1号配电房网关' }).click()
    // `times: 1` breaks a single read, leaving the one after the pull-down to succeed.
    await cloud.fault('/api/CustomerDevice/GetDevice', { brokenJson: true, times: 1 })
    // Clicks the name because the row also holds a switch, which would ask about a command
    // instead.
    await route(page, 'pages/gateway/gatewayDetail').locator('.device-row', { hasText: '1#进线总开关' }).locator('.device-name').click()
    const detail = route(page, 'pages/device/deviceDetail')
    await expect(detail.getByText('设备信息读取失败')).toBeVisible()
    await expect(detail.getByText('加载中')).toBeHidden()
    // no poll tick says the device is offline
    await page.waitForTimeout(6000)
    await expect(page.getByText('设备已离线')).toBeHidden()

    await pullDown(page, detail.locator('.page-body'))
    await expect(detail.getByText('最后更新时间')).toBeVisible()
    await expect(detail.getByText('设备信息读取失败')).toBeHidden()
  })
})

/** A finger pulling the area down from its top. */
async function pullDown(page: Page, area: ReturnType<Page['locator']>) {
  // The box is null for an area that is not visible, so the caller must have the page showing.
  const box = (await area.boundingBox())!
  const x = box.x + box.width / 2
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 60 }] })
  // Twelve moves of 25 pixels take the finger from 60 to 360 below the area's top, in steps as a
  // real drag sends them.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 60 + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('a desktop window', () => {
  // Applies to this group only and replaces the device settings the other journeys run with.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('every popup and menu stays inside the phone column', async ({ loggedIn: page }) => {
    const column = (await page.locator('#app').boundingBox())!
    // Checks left and right edges only, with one pixel of tolerance for rounding. For a column
    // from 415 to 865, a box from 414 to 866 passes, while one spanning the whole 1280 window
    // fails.
    const inside = async (selector: string) => {
      const box = (await page.locator(selector).first().boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(column.x - 1)
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 1)
    }
    await openFromHome(page, '网关', 'pages/gateway/gatewayManage')
    const list = route(page, 'pages/gateway/gatewayManage')
    await list.getByLabel('筛选', { exact: true }).click()
    await expect(list.locator('.filter-sheet')).toBeVisible()
    await inside('.filter-sheet')
    // `:visible` skips overlays that are in the DOM but hidden, which have no box to measure.
    await inside('.van-overlay:visible')
    await page.goBack()
    await list.getByRole('button', { name: '添加' }).click()
    await inside('.add-mask')
    await inside('.add-menu')
  })
})
