// Journeys of device editing: renaming a device from the list, writing a data packet and reading
// it back, a read-only share that refuses and sends nothing, a repair request for an AI alarm, and
// deleting a device's timed tasks.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'

const list = (page: Page) => page.locator('[data-route="pages/device/deviceManage"]')
const edit = (page: Page) => page.locator('[data-route="pages/device/edit"]')
const params = (page: Page) => page.locator('[data-route="pages/deviceParamCfg/paramCfg"]')
/**
 * The name must match in full, so asking for 1#进线总开关 does not also find a device numbered 11#. It
 * goes into a regular expression as it is, so a name with characters such as brackets would have
 * to be escaped.
 */
const card = (page: Page, name: string) => list(page).locator('.device-card', { has: page.locator('.device-name', { hasText: new RegExp(`^${name}$`) }) })
const fieldCard = (page: Page, title: string) => params(page).locator(`.param-card[data-title="${title}"]`)
const picture = (name: string) => fileURLToPath(new URL(`../sim/seed/pictures/${name}`, import.meta.url))

/**
 * Has to start on the home tab, whose counter opens the list.
 */
async function findDevice(page: Page, name: string) {
  await page.locator('[data-route="pages/index/index"] .counter', { hasText: '设备' }).click()
  // Ten cards mean that the first load is complete. Searching before that could mix its result
  // with the late rows of the unfiltered list.
  await expect(list(page).locator('.device-card')).toHaveCount(10)
  await list(page).getByPlaceholder('请输入设备名称或编号').fill(name)
  await list(page).locator('.list-search-action').click()
  await expect(card(page, name)).toBeVisible()
}

async function openEdit(page: Page, name: string) {
  await findDevice(page, name)
  await card(page, name).locator('.edit-picture').click()
  await expect(edit(page)).toBeVisible()
}

/** Counts the requests to a path from now on. */
function requestsTo(page: Page, path: string) {
  // The listener keeps adding to this array after it has been returned, so a caller can look at it
  // later. It has to be set up before the action under test, as earlier requests are not recorded.
  const seen: string[] = []
  // Compares the path alone, so a query string makes no difference. The body is kept for callers
  // that inspect it, as an empty string when there is none.
  page.on('request', (r) => new URL(r.url()).pathname === path && seen.push(r.postData() ?? ''))
  return seen
}

test('rename a device and the list row shows the new name', async ({ loggedIn: page }) => {
  await openEdit(page, '4#插座回路')
  // The command rows show that the device has loaded, so the name is not typed into a form still
  // waiting for its data.
  await expect(edit(page).locator('.command-row')).toHaveCount(3)
  await edit(page).locator('[name="device_name"]').fill('4#插座回路-东')
  // Pages underneath can have a bar button of their own; the visible one belongs to the current
  // page.
  await page.locator('.bar-button:visible').click()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(list(page)).toBeVisible()
  // The list was searched for the old name, and the new one contains it, so the row stays in the
  // result. The card helper would not find it under the old name because it matches in full.
  await expect(list(page).locator('.device-name', { hasText: '4#插座回路-东' })).toBeVisible()
})

test('write two parameters of a packet and read them back', async ({ loggedIn: page }) => {
  await openEdit(page, '5#电梯动力')
  await edit(page).locator('.command-row', { hasText: '保护参数' }).click()
  await expect(params(page)).toBeVisible()
  await expect(page.locator('.bar-title:visible')).toHaveText('保护参数')
  // the silent read's re-read shows the device's values
  await expect(fieldCard(page, '过压阈值').locator('.number-value')).toHaveText('270(V)', { timeout: 5000 })
  // The step buttons are used only once they are enabled, after the values have arrived; the
  // expected results count from the values read.
  await expect(fieldCard(page, '过压阈值').locator('.icon-jiahao')).toBeEnabled()

  // Two steps of 1 take 270 to 272. The other parameter goes one step down to 31.9, so both
  // directions and a decimal value are covered.
  await fieldCard(page, '过压阈值').locator('.icon-jiahao').click()
  await fieldCard(page, '过压阈值').locator('.icon-jiahao').click()
  await fieldCard(page, '过流阈值').locator('.icon-jianshao').click()
  await expect(fieldCard(page, '过压阈值').locator('.number-value')).toHaveText('272(V)')
  await expect(fieldCard(page, '过流阈值').locator('.number-value')).toHaveText('31.9(A)')

  await page.locator('.bar-button:visible').click()
  await expect(page.getByText('是否确定下发指令')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('执行中')).toBeVisible()
  // 执行中 appears first, while the command is under way; the result follows later and gets a longer
  // wait.
  await expect(page.getByText('执行成功')).toBeVisible({ timeout: 8000 })

  // leave and come back: the values the device reports are the ones written
  await page.goBack()
  await expect(edit(page)).toBeVisible()
  // Opening the packet again makes the page read the device anew, so the values below do not come
  // from the form that was edited.
  await edit(page).locator('.command-row', { hasText: '保护参数' }).click()
  await expect(fieldCard(page, '过压阈值').locator('.number-value')).toHaveText('272(V)', { timeout: 5000 })
  await expect(fieldCard(page, '过流阈值').locator('.number-value')).toHaveText('31.9(A)')
})

test('a device of a read-only share stays read-only and its save sends nothing', async ({ loggedIn: page }) => {
  await openEdit(page, 'B区总开关')
  // Watching begins before the save button is pressed, otherwise a request could slip by
  // unnoticed.
  const puts = requestsTo(page, '/api/CustomerDevice/UpdateDevice')
  await expect(edit(page).locator('[name="device_name"]')).toBeDisabled()
  // Without control rights the command section is absent altogether, not just disabled.
  await expect(edit(page).locator('.commands')).toHaveCount(0)
  await page.locator('.bar-button:visible').click()
  await expect(page.getByText('无控制权限')).toBeVisible()
  // This looks once and does not retry, so it comes after the refusal message, when the page has
  // already handled the press.
  expect(puts).toHaveLength(0)
})

test('an AI module in alarm: a repair request with two pictures', async ({ loggedIn: page }) => {
  const module = page.locator('[data-route="pages/aiModdule/aiModdule"]')
  await findDevice(page, 'AI识别模块-宿舍')
  await card(page, 'AI识别模块-宿舍').locator('.device-text').click()
  await expect(module).toBeVisible()
  // the identified reason pops up while the module is in alarm
  await page.locator('.reason-popup .van-popup__close-icon').click()
  await module.getByRole('tab', { name: '设备报警' }).click()
  const pending = module.locator('.alarm-row', { hasText: '待处理' })
  // Exactly one pending alarm is needed: the click below requires a single match, and the end of
  // the journey expects none left.
  await expect(pending).toHaveCount(1)
  await pending.click()
  await page.locator('.alarm-popup').getByRole('button', { name: '报警处理' }).click()

  const handle = page.locator('[data-route="pages/aiModdule/handleAlarm"]')
  await expect(handle).toContainText('1. 识别到电动车充电，负载功率1860W')
  await handle.locator('[name="process_state"]').click()
  await page.locator('.van-picker').getByText('提交维修申请').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await handle.locator('[name="business_type"]').click()
  // Exact, because 提交维修申请 from the other picker also contains 维修.
  await page.locator('.van-picker').getByText('维修', { exact: true }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await handle.locator('[name="guarantee_describe"]').fill('充电时插座发热')
  // The pictures are added one by one, with a wait for 1 and then 2 previews, so the second choice
  // does not overtake the first.
  for (const [i, name] of ['ebike.png', 'power.png'].entries()) {
    await handle.locator('.van-uploader input[type="file"]').setInputFiles(picture(name))
    await expect(handle.locator('.van-uploader__preview')).toHaveCount(i + 1)
  }
  // Both uploads must be finished before submitting, since the request carries the identifiers of
  // the stored files.
  await expect(handle.locator('.van-uploader__mask')).toHaveCount(0)

  // Set up after the uploads and just before the submit, so the first recorded body is the one of
  // this request.
  const sent = requestsTo(page, '/api/CustomerDeviceAlarm/ProcessAiDevicesAlarm')
  await page.locator('.bar-button:visible').click()
  await expect(page.getByText('处理成功')).toBeVisible()
  await expect(module).toBeVisible()
  const body = JSON.parse(sent[0])
  // Types count here: the state is the string 3, the business type the number 1. Further fields in
  // the body are ignored.
  expect(body).toMatchObject({ process_state: '3', business_type: 1, guarantee_describe: '充电时插座发热' })
  expect(body.list_file_sysno).toHaveLength(2)
  await expect(module.locator('.alarm-row', { hasText: '维修申请中' })).toHaveCount(1)
  await expect(module.locator('.alarm-row', { hasText: '待处理' })).toHaveCount(0)
})

test('delete a device\'s timed tasks and the timing card shows none', async ({ loggedIn: page }) => {
  await openEdit(page, '1#进线总开关')
  const timing = edit(page).locator('.timing-picture')
  // The icon's file name tells whether the device has timed tasks: timeqd with tasks, timewqd
  // without. The same locator is checked again after the deletion and then reads the updated
  // image.
  await expect(timing).toHaveAttribute('src', '/static/image/device-detail/timeqd.svg')
  await edit(page).locator('.timing-row').click()
  const tasks = page.locator('[data-route="pages/scenario/editdevicetiming"]')
  await expect(tasks).toBeVisible()
  await tasks.locator('.delete').click()
  await expect(page.getByText('是否确定删除当前设备的定时任务？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // The app returns to the edit page by itself, and the icon there must change without the page
  // being opened again.
  await expect(edit(page)).toBeVisible()
  await expect(timing).toHaveAttribute('src', '/static/image/device-detail/timewqd.svg')
})
