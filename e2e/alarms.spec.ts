// Journeys of the alarm, statistics and log pages against the simulated cloud: a raised alarm pushed,
// tapped and processed with a picture; the statistics tab's chart and totals against the cloud's own
// figures; a switching done on a device's page found in the log with its operator.
import { CONTROL_HEADER } from '../sim/controls'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const PICTURE = fileURLToPath(new URL('../sim/seed/pictures/power.png', import.meta.url))

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

/**
 * Builds the session header: the token between two copies of the same millisecond stamp, in
 * base64. With the stamp 1700000000000 and a token abc, the encoded text is
 * 1700000000000abc1700000000000.
 */
function header(token: string): string {
  const t = String(Date.now())
  return Buffer.from(t + token + t, 'utf8').toString('base64')
}

/** The cloud's own total of a statistic, asked with the demo user's session. */
async function cloudTotal(request: APIRequestContext, token: string, path: string, body: Record<string, unknown>): Promise<number> {
  const res = await request.post(`/api/CustomerStatistics/${path}`, { headers: { SYSTOKEN: header(token) }, data: body })
  return (await res.json()).data.total
}

/**
 * The defaults ask for the day's figures without narrowing to a gateway, project or device. The
 * overrides are spread last and win: passing type 1 and a begin_date gives a month's body with the
 * other fields unchanged.
 */
const statBody = (over: Record<string, unknown> = {}) => ({ begin_date: null, type: 0, end_date: null, gateway_id: '', gateway_sysno: '', list_device_sysno: [], project_sysno: '', ...over })

test.describe('alarms', () => {
  // without the system's notifications the app shows its own banner, which the journey can tap
  test.use({ permissions: [] })

  test('a raised alarm is pushed, opens the alarm list when tapped, and is sent for repair with a picture', async ({ loggedIn: page, request }) => {
    // Notifications are not granted in this group, so the home tab asks for them and the prompt
    // has to be dismissed before the banner can be tapped.
    await page.getByRole('button', { name: '取消' }).click()
    // The alarm is raised through the simulator's control route, which is called with its own
    // header and not with a user's session. The device d104 is the one shown as 4#插座回路 below.
    const raised = await (await request.post('/__sim/alarm', { headers: CONTROL_HEADER, data: { device_sysno: 'd104', kind: 'leakage', info: '漏电流50mA，超过阈值30mA' } })).json()
    // Zero would mean that the push reached no connected client. Failing here is clearer than a
    // timeout on the banner.
    expect(raised.delivered).toBeGreaterThan(0)
    const banner = page.locator('.push-banner', { hasText: '报警通知' })
    await expect(banner).toContainText('4#插座回路 漏电报警')
    await banner.click()

    const list = route(page, 'pages/alarm/alarmManage')
    await expect(list).toBeVisible()
    // The alarm just raised is expected at the top of the list.
    const card = list.locator('.alarm-card').first()
    await expect(card).toContainText('4#插座回路')
    await expect(card).toContainText('报警类型：漏电报警')
    await card.locator('.alarm-right').click()

    const processing = route(page, 'pages/alarm/alarmprocessing')
    await expect(processing).toContainText('1. 漏电流50mA，超过阈值30mA')
    await processing.locator('.van-field', { hasText: '处理状态' }).click()
    await page.locator('.van-picker-column__item', { hasText: '提交维修申请' }).click()
    // Tapping an item merely moves the picker's selection; the confirm button puts it into the
    // field.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await processing.locator('.van-field', { hasText: '业务申请' }).click()
    // The first picker may still be in the DOM, so the search is limited to the visible popup. The
    // anchored pattern picks the plain 维修 and not 提交维修申请, which contains the same word.
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: /^维修$/ }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await processing.getByPlaceholder('请输入故障描述').fill('插座回路漏电跳闸')
    await processing.locator('input[type=file]').setInputFiles(PICTURE)
    await expect(processing.locator('.van-uploader__preview')).toHaveCount(1)
    // No mask means the upload has finished, so the request can refer to the stored picture.
    await expect(processing.locator('.van-uploader__preview .van-uploader__mask')).toHaveCount(0)
    await processing.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('处理成功')).toBeVisible()

    await expect(list).toBeVisible()
    // Visibility alone does not say which page is on top; this confirms that processing has
    // returned to the list.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/alarm/alarmManage')
    // pending alarms come first: the repair requests are found through the state filter
    await expect(list.locator('.alarm-card', { hasText: '4#插座回路' })).toHaveCount(0)
    await page.locator('.bar-button:visible').click()
    await page.locator('.lv-popup .ing-radio', { hasText: '申请维修' }).click()
    await page.locator('.lv-popup').getByRole('button', { name: '确定' }).click()
    const row = list.locator('.alarm-card').first()
    await expect(row).toContainText('4#插座回路')
    // The state set in the processing form as 提交维修申请 reads 申请维修 on the card and in the filter.
    await expect(row.locator('.alarm-right')).toHaveText('申请维修')
  })
})

// Expected figures are fetched from the cloud during the run, with the same choices as made in the
// page, so no total is written into the test.
test('the statistics tab charts energy and alarms by day, month and year, and narrows to one gateway', async ({ loggedIn: page, cloud, request }) => {
  const token = await cloud.login()
  await page.locator('.tab-bar .tab', { hasText: '数据' }).click()
  const stats = route(page, 'pages/statistics/statisticsNew')
  await expect(stats.locator('canvas')).toBeVisible()
  const dayTotal = await cloudTotal(request, token, 'Stat_Electric_Report_PC', statBody())
  // Guards the comparison below: with no consumption at all, a page stuck at 0 would pass.
  expect(dayTotal).toBeGreaterThan(0)
  // The number is inserted as JavaScript prints it, so a total of 12.5 must read 耗电总计：12.5kwh,
  // without padding or further rounding.
  await expect(stats.locator('.total-line')).toHaveText(`耗电总计：${dayTotal}kwh`)

  await stats.getByRole('tab', { name: '报警' }).click()
  const alarmTotal = await cloudTotal(request, token, 'Stat_Alarm_Report_PC', statBody())
  await expect(stats.locator('.total-line')).toHaveText(`报警总计：${alarmTotal}次`)
  // Back to energy, because the rounds below compare electricity totals.
  await stats.getByRole('tab', { name: '能耗' }).click()

  const year = new Date().getFullYear()
  // getMonth counts from 0, so March gives 2, plus 1 is 3, padded to 03.
  const month = `${year}-${String(new Date().getMonth() + 1).padStart(2, '0')}`
  const popup = page.locator('.lv-popup')
  // The day view was checked above with the default body. Month and year are asked from the first
  // day of the period; the year comes last and stays selected for the gateway step.
  for (const [button, body] of [
    ['月', { type: 1, begin_date: `${month}-01` }],
    ['年', { type: 2, begin_date: `${year}-01-01` }],
  ] as const) {
    await page.locator('.bar-button:visible').click()
    // Exact, since button names are otherwise matched as substrings.
    await popup.getByRole('button', { name: button, exact: true }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    const total = await cloudTotal(request, token, 'Stat_Electric_Report_PC', statBody(body))
    await expect(stats.locator('.total-line')).toHaveText(`耗电总计：${total}kwh`)
  }

  await page.locator('.bar-button:visible').click()
  await popup.locator('.level-2 .van-collapse-item__title').click()
  // Anchored at the start and closed by the bracket that follows the name, so a longer gateway
  // name does not match.
  await popup.locator('.lv-pill', { hasText: /^1号配电房网关\(/ }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  // The popup still holds the year from the last round, so the expected body combines the year
  // with the gateway.
  const g1 = await cloudTotal(request, token, 'Stat_Electric_Report_PC', statBody({ type: 2, begin_date: `${year}-01-01`, gateway_sysno: 'g1' }))
  await expect(stats.locator('.total-line')).toHaveText(`耗电总计：${g1}kwh`)
  await expect(stats.locator('canvas')).toBeVisible()
  const box = await stats.locator('canvas').first().boundingBox()
  // A chart can be present and still be drawn in a collapsed container; the width rules that out.
  // The box is not null because the canvas was just seen visible.
  expect(box!.width).toBeGreaterThan(300)
})

test('a switching done on the device page shows in the log with its operator', async ({ loggedIn: page }) => {
  await page.locator('[data-route="pages/index/index"] .counter', { hasText: '设备' }).click()
  const list = route(page, 'pages/device/deviceManage')
  await list.getByPlaceholder('请输入设备名称或编号').fill('6#消防水泵')
  await list.locator('.list-search-action').click()
  await list.locator('.device-card', { hasText: '6#消防水泵' }).locator('.device-text').click()
  const detail = route(page, 'pages/device/deviceDetail')
  // The journey needs the pump open at the start, so that the one switching below closes it and
  // the log shows 合闸.
  await expect(detail.locator('.gating-text')).toHaveText('已分闸')
  await detail.getByLabel('分合闸').click()
  await page.getByRole('button', { name: '确定' }).click()
  // The new state appears only once the command has taken effect, hence the longer wait.
  await expect(detail.locator('.gating-text')).toHaveText('已合闸', { timeout: 8000 })

  // back to the home tab, however many pages are on it
  const tabBar = page.locator('.tab-bar')
  // isVisible answers at once without waiting, so the pause gives each step back time to finish
  // before the next look. The list and the detail page were opened over the home tab; the limit of
  // five ends the loop if the tab bar does not appear.
  for (let i = 0; i < 5 && !(await tabBar.isVisible()); i++) {
    await page.goBack()
    await page.waitForTimeout(400)
  }
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  await page.getByText('日志记录').click()
  const log = route(page, 'pages/operation/log/log')
  // The latest entry is expected first, so the top row must be the switching just made.
  const row = log.locator('.log-list-0 .log-row').first()
  await expect(row).toContainText('6#消防水泵')
  await expect(row).toContainText('APP操作:合闸')
  await expect(row).toContainText('操作者:演示用户')
})
