// Journeys of the device pages: the device list from the home tab with its search and filters,
// each detail page by the page rule, and switching a device on its detail page with the call-up.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const list = (page: Page) => page.locator('[data-route="pages/device/deviceManage"]')
const detail = (page: Page) => page.locator('[data-route="pages/device/deviceDetail"]')
/**
 * Finds the line whose title matches in full and takes the value from it. With 电流, a title such as
 * 漏电流 that merely contains the word is left out.
 */
const fieldValue = (page: Page, title: string) =>
  detail(page).locator('.field-line', { has: page.locator('.field-title', { hasText: new RegExp(`^${title}$`) }) }).locator('.field-value')
/**
 * Matches the whole name, so 1#进线总开关 does not select a device whose longer name contains it.
 */
const card = (page: Page, name: string) => list(page).locator('.device-card', { has: page.locator('.device-name', { hasText: new RegExp(`^${name}$`) }) })

async function openDeviceList(page: Page) {
  await page.locator('[data-route="pages/index/index"] .counter', { hasText: '设备' }).click()
  await expect(list(page)).toBeVisible()
  // The first load is complete at ten cards; searches and filters start from there.
  await expect(list(page).locator('.device-card')).toHaveCount(10)
}

async function search(page: Page, text: string) {
  await list(page).getByPlaceholder('请输入设备名称或编号').fill(text)
  await list(page).locator('.list-search-action').click()
}

/**
 * Each tag is written as group:name, so 在线状态:离线 picks 离线 within the group 在线状态. The popup keeps
 * earlier choices, so groups that are not mentioned stay as they were.
 */
async function filter(page: Page, tags: string[]) {
  await list(page).getByLabel('筛选', { exact: true }).click()
  const popup = page.locator('.filter-popup')
  for (const tag of tags) {
    const [group, name] = tag.split(':')
    // The name must fill the whole label apart from surrounding spaces, so a longer label
    // containing it is not clicked.
    await popup.locator('.filter-group', { hasText: group }).locator('.ing-radio', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  }
  await popup.getByRole('button', { name: '确认' }).click()
}

test.describe('device list', () => {
  test('search by number, the state filters, and back to everything', async ({ loggedIn: page }) => {
    await openDeviceList(page)

    await search(page, 'SW24011')
    // Given an array, this checks the number of rows, their order and their full text, not just
    // their presence.
    await expect(list(page).locator('.device-name')).toHaveText(['12#办公区插座', '11#应急照明', '10#充电桩回路'])
    // An empty search lifts the number filter, so the state filters below work on the whole list.
    await search(page, '')

    await filter(page, ['在线状态:离线'])
    // At least one offline card must show before the next line counts the others; an empty list
    // would satisfy that count by itself.
    await expect(list(page).locator('.device-card.offline').first()).toBeVisible()
    await expect(list(page).locator('.device-card:not(.offline)')).toHaveCount(0)

    await filter(page, ['在线状态:在线', '报警状态:报警'])
    await expect(list(page).locator('.device-name')).toHaveText(['A区路灯', 'AI识别模块-宿舍', '10#充电桩回路', '3#空调回路'])
    await expect(list(page).locator('.device-card.alarm')).toHaveCount(4)

    // The two earlier groups are put back to 全部 explicitly, because their choices would otherwise
    // still narrow the list to online devices in alarm.
    await filter(page, ['在线状态:全部', '报警状态:全部', '分合状态:分闸'])
    // Unlike the full comparison above, this accepts further rows: the pump must be among the open
    // devices, and the closed main switch must not.
    await expect(list(page).locator('.device-name')).toContainText(['6#消防水泵'])
    await expect(list(page).locator('.device-name')).not.toContainText(['1#进线总开关'])

    await list(page).getByLabel('筛选', { exact: true }).click()
    await page.locator('.filter-popup').getByRole('button', { name: '重置' }).click()
    await page.locator('.filter-popup').getByRole('button', { name: '确认' }).click()
    await expect(list(page).locator('.device-card')).toHaveCount(10)
  })

  // Every row becomes a test of its own: the kind for the title, the device to open, the route it
  // must lead to and a text expected on that page.
  for (const [kind, name, route, shows] of [
    ['a switching device', '1#进线总开关', 'pages/device/deviceDetail', '所属网关：1号配电房网关'],
    ['a gateway device', '1号配电房网关主机', 'pages/device/GWDeviceDetail', '产品编号：GW20240001'],
    ['an AI module', 'AI识别模块-宿舍', 'pages/aiModdule/aiModdule', '电动车充电'],
  ]) {
    test(`${kind} opens its own page`, async ({ loggedIn: page }) => {
      await openDeviceList(page)
      await search(page, name)
      await card(page, name).locator('.device-text').click()
      const target = page.locator(`[data-route="${route}"]`)
      await expect(target).toBeVisible()
      await expect(target).toContainText(shows)
      await expect(target.locator('.field-line').first()).toBeVisible()
    })
  }
})

test.describe('device detail', () => {
  test('open and close a device, and see the call-up refresh its values', async ({ loggedIn: page }) => {
    await openDeviceList(page)
    await search(page, '1#进线总开关')
    await card(page, '1#进线总开关').locator('.device-text').click()
    await expect(detail(page).locator('.gating-text')).toHaveText('已合闸')
    // Read once and kept as plain text, to be compared with the same line at the end of the
    // journey.
    const reportedAt = await detail(page).locator('.info-line', { hasText: '最后更新时间' }).textContent()

    await detail(page).getByLabel('分合闸').click()
    await expect(page.getByText('是否确定下发指令?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('下发成功')).toBeVisible()
    // The interim state comes between sending the command and the device's answer, so it is
    // checked before the longer wait for 已分闸.
    await expect(detail(page).locator('.gating-text')).toHaveText('分闸中')
    await expect(detail(page).locator('.gating-text')).toHaveText('已分闸', { timeout: 8000 })
    await expect(detail(page).locator('.switch-circle')).toHaveClass(/open/)
    // An open switch carries no current. After closing, the value must differ from 0A, which shows
    // that the readings were refreshed along with the state.
    await expect(fieldValue(page, '电流')).toHaveText('0A')

    await detail(page).getByLabel('分合闸').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(detail(page).locator('.gating-text')).toHaveText('已合闸', { timeout: 8000 })
    await expect(fieldValue(page, '电流')).not.toHaveText('0A')
    // the minute of the last report moves on with the call-ups of the poll
    await expect(detail(page).locator('.info-line', { hasText: '最后更新时间' })).not.toHaveText(reportedAt ?? '', { timeout: 20_000 })
  })

  test('a device of a read-only shared gateway refuses and sends nothing', async ({ loggedIn: page }) => {
    await openDeviceList(page)
    await search(page, 'B区总开关')
    await card(page, 'B区总开关').locator('.device-text').click()
    await expect(detail(page).locator('.gating-text')).toHaveText('已合闸')
    let sent = 0
    // Counts commands from here on. The increment runs only when the address contains the
    // command's name.
    page.on('request', (r) => r.url().includes('DeviceCommand_Gating') && sent++)
    await detail(page).getByLabel('分合闸').click()
    // The confirmation is still asked for; the refusal comes after it.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('您对该网关没有控制权限')).toBeVisible()
    // Checked once the refusal is on the screen, as the count itself is read without waiting.
    expect(sent).toBe(0)
    await expect(detail(page).locator('.gating-text')).toHaveText('已合闸')
  })

  test('the alarms tab pages the alarms and its popup leads to processing', async ({ loggedIn: page }) => {
    await openDeviceList(page)
    await search(page, '3#空调回路')
    await card(page, '3#空调回路').locator('.device-text').click()
    await detail(page).getByRole('tab', { name: '设备报警' }).click()
    await expect(detail(page).locator('.alarm-row')).toHaveCount(10)
    // Scrolling the inner area to its end loads the next page: 10 alarms first, then the remaining
    // 2, making 12.
    await detail(page).locator('.scroll-area').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(detail(page).locator('.alarm-row')).toHaveCount(12)
    await detail(page).locator('.alarm-row').first().click()
    const popup = page.locator('.alarm-popup')
    // The popup must show the details of the tapped row before its button is used to go on to
    // processing.
    await expect(popup).toContainText('线缆温度68.5°C，超过阈值65°C')
    await popup.getByRole('button', { name: '报警处理' }).click()
    await expect(page.locator('[data-route="pages/alarm/alarmprocessing"]')).toBeVisible()
  })
})
