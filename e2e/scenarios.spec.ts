// Journeys of the scenario tab: grouping timed tasks of both schedule shapes made through the tree
// selector and run by the cloud's clock, a grouping task made through the group selector and run
// from the tab, and a timed task deleted with the progress ring.
import { CONTROL_HEADER } from '../sim/controls'
import { test, expect } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * These lookups are lazy: a locator searches the document only when it is used, so a journey may
 * build one before its page has opened.
 */
const tab = (page: Page) => page.locator('[data-route="pages/scenario/scenario"]')
const timingEditor = (page: Page) => page.locator('[data-route="pages/scenario/addTimingTask"]')
const groupEditor = (page: Page) => page.locator('[data-route="pages/scenario/addGroupingTask"]')
/**
 * The two selectors differ only in the route passed in: timing journeys give
 * `chooseDeviceList/chooseDeviceList`, the grouping journey `taskChooseGatewayList`. Both show the
 * same `.node` markup, which lets `chooseDevices` drive either one.
 */
const chooser = (page: Page, route: string) => page.locator(`[data-route="pages/scenario/${route}"]`)
const toast = (page: Page) => page.locator('.fb-toast')
/**
 * The anchors make the title match as a whole, so a card whose title merely contains the name is
 * not taken. The title enters the pattern unescaped: a character such as ( or . in it would act as
 * regex syntax.
 */
const card = (page: Page, title: string) => tab(page).locator('.card', { has: page.locator('.card-title', { hasText: new RegExp(`^${title}$`) }) })

/** The REST server as the app speaks to it, for what a journey sets up or reads back. */
async function rest(request: APIRequestContext, token: string, method: 'post' | 'put', path: string, data: unknown) {
  // One timestamp wraps the token on both sides before the encoding: token abc at 1700000000000 is
  // encoded from 1700000000000abc1700000000000. It is taken anew on each call.
  const t = String(Date.now())
  const res = await request[method](path, { data, headers: { SYSTOKEN: Buffer.from(t + token + t).toString('base64') } })
  // Neither the HTTP status nor the body's `statusCode` is checked here. A caller that depends on
  // success must look at the returned body itself, as the device timing journey does with its
  // added task.
  return res.json()
}

/**
 * Moves the simulated cloud's clock forward, not the browser's or the test's. Both timing journeys
 * pass 24 * 60 = 1440 minutes, one whole day, so a daily time is passed whatever hour the journey
 * starts at.
 */
async function advanceClock(request: APIRequestContext, minutes: number) {
  await request.post('/__sim/clock', { headers: CONTROL_HEADER, data: { advance_minutes: minutes } })
}

async function openTab(page: Page) {
  await page.locator('nav.tab-bar').getByText('场景', { exact: true }).click()
  await expect(tab(page)).toBeVisible()
}

/**
 * An editor opens several pickers in turn, so only the popup visible within the given scope is
 * used. The label has to be the item's whole text, and it becomes part of a regex as it stands.
 */
async function pickInPicker(page: Page, scope: ReturnType<Page['locator']>, label: string) {
  const popup = scope.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) }).click()
  // The column moves to the tapped item, and confirming takes what the column has selected. The
  // pause lets it come to rest first.
  await page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').click()
}

/** Drills down the tree selector by the names given and checks the devices named last. */
async function chooseDevices(page: Page, route: string, path: string[], devices: string[]) {
  const c = chooser(page, route)
  await expect(c).toBeVisible()
  // Each step opens one level, so the names must run from the outside in: project, building,
  // floor, gateway. Names match as substrings here, unlike card titles, so each must single out
  // one node on screen; a click fails when two match. Clicks wait for their target, which covers
  // the time a level takes to appear.
  for (const name of path) {
    await c.locator('.node', { has: page.locator('.node-name', { hasText: name }) }).locator('.lower').click()
  }
  // The devices must lie on the level the path opened last, since nothing is drilled into between
  // the ticks. The confirm button then hands the selection back to the editor.
  for (const name of devices) {
    await c.locator('.node', { has: page.locator('.node-name', { hasText: name }) }).locator('.van-checkbox').click()
  }
  await c.getByRole('button', { name: '确认' }).click()
}

/**
 * Walks from the home tab through the gateway search to the gateway's detail and returns the
 * device's switch. It asserts nothing about the state; the caller does. The page is left on the
 * detail, so other rows can be read there without walking again.
 */
async function gatewayRowClosed(page: Page, gatewayName: string, deviceName: string) {
  await page.locator('nav.tab-bar').getByText('首页', { exact: true }).click()
  await page.locator('[data-route="pages/index/index"] .counter', { hasText: '网关' }).click()
  const list = page.locator('[data-route="pages/gateway/gatewayManage"]')
  await list.getByPlaceholder('请输入网关信息').fill(gatewayName)
  await list.getByText('搜索', { exact: true }).click()
  await list.locator('.gw-card', { has: page.locator('.gw-name', { hasText: new RegExp(`^${gatewayName}$`) }) }).locator('.gw-main').click()
  const detail = page.locator('[data-route="pages/gateway/gatewayDetail"]')
  // Returned as a locator rather than a state read once, so the caller's `expect` looks again
  // until the switch changes or the timeout ends.
  return detail.locator('.device-row', { has: page.locator('.device-name', { hasText: new RegExp(`^${deviceName}$`) }) }).locator('.van-switch')
}

test.describe('grouping timed tasks', () => {
  test('a list-schedule task for two devices closes them when the cloud\'s clock passes its time', async ({ loggedIn: page, cloud, request }) => {
    const token = await cloud.login()
    // Both devices are switched off first, so a switch found on at the end cannot be left over
    // from the starting state.
    for (const device_sysno of ['d104', 'd105']) await rest(request, token, 'post', '/api/CustomerDevice/DeviceCommand_Gating', { device_sysno, is_gating: 0 })

    await openTab(page)
    await tab(page).locator('.add-picture').click()
    await page.locator('.add-entry', { hasText: '分组定时' }).click()
    const editor = timingEditor(page)
    await expect(editor).toBeVisible()
    await editor.locator('.van-field', { hasText: '定时名称' }).locator('input').fill('插座早开')
    await editor.locator('.van-field', { hasText: '网关类型' }).click()
    await pickInPicker(page, editor, '智能断路器网关')

    await editor.locator('.devices-row').click()
    await chooseDevices(page, 'chooseDeviceList/chooseDeviceList', ['总部办公园区', 'A栋办公楼', '1F', '1号配电房网关'], ['4#插座回路', '5#电梯动力'])
    // The summary names one device and counts the whole selection, so this one text shows that
    // both ticks came back from the selector.
    await expect(editor.locator('.devices-summary')).toHaveText('4#插座回路等 2台设备')

    await editor.locator('.van-field', { hasText: '任务周期' }).click()
    await pickInPicker(page, editor, '每天')
    // Counted over the whole editor, field 0 is the first slot's time and field 1 its action. Only
    // the action is chosen; the time stays as the editor offers it.
    await editor.locator('.slot-field').nth(1).click()
    await pickInPicker(page, editor, '合闸')
    await page.locator('.bar-button').click()
    await expect(toast(page)).toHaveText('添加成功')

    await expect(tab(page)).toBeVisible()
    const row = card(page, '插座早开')
    await expect(row).toContainText('设备：2')
    // The new task starts enabled, so the first tap disables it and the second enables it again.
    // Waiting for each toast keeps the taps apart, and the task has to end enabled for the clock
    // to run it.
    await row.locator('.van-switch').click()
    await expect(toast(page)).toHaveText('关闭成功')
    await row.locator('.van-switch').click()
    await expect(toast(page)).toHaveText('启用成功')

    await advanceClock(request, 24 * 60)
    const first = await gatewayRowClosed(page, '1号配电房网关', '4#插座回路')
    // The cloud has to run the task and the page has to read the new state, so this waits up to 12
    // s instead of the configured 10 s.
    await expect(first).toHaveClass(/van-switch--on/, { timeout: 12_000 })
    // Still on the same gateway's detail, so the second row is read directly.
    const second = page.locator('[data-route="pages/gateway/gatewayDetail"] .device-row', { hasText: '5#电梯动力' }).locator('.van-switch')
    await expect(second).toHaveClass(/van-switch--on/)
  })

  test('a flat-schedule task closes its device at the slot\'s time', async ({ loggedIn: page, cloud, request }) => {
    const token = await cloud.login()
    // the street-light gateway stands on a floor, as the floor binding page would place it
    await rest(request, token, 'put', '/api/CustomerGateway/BatchUpdateGatewayBuilding', { gateway_sysno: ['g11'], building_sysno: 'bd2', building_floor_sysno: 'fl5' })
    await rest(request, token, 'post', '/api/CustomerDevice/DeviceCommand_Gating', { device_sysno: 'd1101', is_gating: 0 })

    await openTab(page)
    await tab(page).locator('.add-picture').click()
    await page.locator('.add-entry', { hasText: '分组定时' }).click()
    const editor = timingEditor(page)
    await editor.locator('.van-field', { hasText: '定时名称' }).locator('input').fill('路灯开关')
    await editor.locator('.van-field', { hasText: '网关类型' }).click()
    await pickInPicker(page, editor, 'RQ网关')
    await editor.locator('.devices-row').click()
    await chooseDevices(page, 'chooseDeviceList/chooseDeviceList', ['总部办公园区', 'B栋研发楼', '2F', '路灯控制网关'], ['路灯总闸'])

    await editor.locator('.van-field', { hasText: '任务周期' }).click()
    await pickInPicker(page, editor, '每天')
    // Looked for only once the period is chosen: with 每天 this form has no 任务日期 field. A count of 0
    // also holds before a form has settled, so the order matters.
    await expect(editor.getByText('任务日期')).toHaveCount(0)
    // slot 2 closes: the picker's time, its action 合闸
    await editor.locator('.slot-row').nth(1).locator('.slot-field').nth(0).click()
    // Confirms the time the picker opens on. No item is tapped, which is why `pickInPicker`, with
    // its label, is not used.
    await editor.locator('.time-popup .van-picker__confirm').click()
    await editor.locator('.slot-row').nth(1).locator('.slot-field').nth(1).click()
    await pickInPicker(page, editor, '合闸')
    await page.locator('.bar-button').click()
    await expect(toast(page)).toHaveText('添加成功')
    await expect(card(page, '路灯开关')).toBeVisible()

    await advanceClock(request, 24 * 60)
    const light = await gatewayRowClosed(page, '路灯控制网关', '路灯总闸')
    await expect(light).toHaveClass(/van-switch--on/, { timeout: 12_000 })
  })

  test('deleting a task shows the ring, then the list without it', async ({ loggedIn: page, cloud }) => {
    // Holds the delete's reply back for 800 ms, so the ring is on screen long enough to be seen.
    // It has to be set before the delete is confirmed.
    await cloud.fault('/api/CustomerTimedTask/DeleteGroupingTimedTaskNew', { delay: 800 })
    await openTab(page)
    await card(page, '照明回路作息').locator('.action', { hasText: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect(tab(page).locator('.van-circle')).toBeVisible()
    await expect(toast(page)).toHaveText('删除成功')
    // The ring goes away by itself shortly after the delete, so its final 100% is read before the
    // check that it is hidden.
    await expect(tab(page).locator('.van-circle__text')).toHaveText('100%')
    await expect(card(page, '照明回路作息')).toHaveCount(0)
    await expect(tab(page).locator('.van-circle')).toBeHidden({ timeout: 4000 })
  })
})

test.describe('grouping tasks', () => {
  test('a grouping task made through the group selector runs from the tab and reaches its devices', async ({ loggedIn: page, cloud, request }) => {
    await openTab(page)
    // 分组控制 appears twice: this button switches the tab to the grouping tasks, while the entry of
    // the add menu below opens their editor.
    await tab(page).getByRole('button', { name: '分组控制' }).click()
    await tab(page).locator('.add-picture').click()
    await page.locator('.add-entry', { hasText: '分组控制' }).click()
    const editor = groupEditor(page)
    await expect(editor).toBeVisible()
    await editor.locator('.van-field', { hasText: '分组名称' }).locator('input').fill('水泵保护')
    await editor.locator('.van-field', { hasText: '产品系列' }).click()
    await pickInPicker(page, editor, '智能微型断路器')
    await editor.locator('.devices-row').click()
    await chooseDevices(page, 'taskChooseGatewayList', ['总部办公园区', 'A栋办公楼', '1F', '1号配电房网关'], ['6#消防水泵', '7#排风机'])
    await expect(editor.locator('.devices-summary')).toHaveText('6#消防水泵等 2台设备')
    // The packet is picked first, and then the value is typed into its 过压阈值 field. The run popup
    // later shows that value with its unit, as 280 V.
    await editor.locator('.packet', { hasText: '保护参数' }).click()
    await editor.locator('.van-field', { hasText: '过压阈值' }).locator('input').fill('280')
    await page.locator('.bar-button').click()
    await expect(toast(page)).toHaveText('新增成功')

    await expect(tab(page)).toBeVisible()
    await card(page, '水泵保护').locator('.action', { hasText: '执行' }).click()
    await expect(tab(page).locator('.run-popup')).toContainText('命令：过压阈值参数：280 V')
    // The card's 执行 only opens the popup with the commands; this second one, inside the popup,
    // sends them.
    await tab(page).locator('.run-popup').getByRole('button', { name: '执行' }).click()
    await expect(toast(page)).toHaveText('成功')

    // each device holds the value the task sent
    const token = await cloud.login()
    // The values below are read once over REST, with no retry as a locator check would have, so
    // the devices get a fixed time to take the command.
    await page.waitForTimeout(1500)
    for (const device_sysno of ['d106', 'd107']) {
      const fields = await rest(request, token, 'post', '/api/CustomerDevice/GetCommandShowFieldList', { data_packet_sysno: 'dp-b-protect', device_sysno })
      // `toBe` is strict: the text 280 typed into the form has to come back as a number. If the
      // field is absent, `find` gives undefined and reading its value throws, which fails the
      // journey too.
      expect(fields.data.command_data.find((f: { title: string }) => f.title === '过压阈值').device_field_value).toBe(280)
    }

    await card(page, '备用回路保护参数').locator('.action', { hasText: '执行' }).click()
    // This task is refused at the card's own button: the toast follows the tap without a
    // confirmation in the popup.
    await expect(toast(page)).toHaveText('任务中存在离线设备')
  })
})

test.describe('timed tasks of one device', () => {
  test('a device\'s own timed task shows on its edit page\'s timing card, and "delete all" clears it', async ({ loggedIn: page, cloud, request }) => {
    const token = await cloud.login()
    // the record the device timing add page sends
    const added = await rest(request, token, 'post', '/api/CustomerTimedTask/AddTimedTask', {
      device_sysno: 'd1101', device_name: '路灯总闸', product_sysno: 'p-breaker', product_name: '智能微型断路器', is_enable: true,
      timing_type: '2', task_type: '每天', time1: '19:00', excute1: '1', excute1_type: '分闸', time2: '06:00', excute2: '2', excute2_type: '合闸',
    })
    expect(added.statusCode).toBe(200)

    await page.locator('[data-route="pages/index/index"] .counter', { hasText: '设备' }).click()
    const list = page.locator('[data-route="pages/device/deviceManage"]')
    await list.getByPlaceholder('请输入设备名称或编号').fill('路灯总闸')
    await list.locator('.list-search-action').click()
    // Waits until the search has narrowed the list to one card, because the click on
    // `.edit-picture` needs a single match.
    await expect(list.locator('.device-card')).toHaveCount(1)
    await list.locator('.edit-picture').click()
    const edit = page.locator('[data-route="pages/device/edit"]')
    // The picture's file tells whether the device has a timed task: `timeqd.svg` with one,
    // `timewqd.svg` after the delete.
    await expect(edit.locator('.timing-picture')).toHaveAttribute('src', /timeqd\.svg/)

    await edit.getByText('定时详情').click()
    const timing = page.locator('[data-route="pages/scenario/editdevicetiming"]')
    await expect(timing.locator('.slot-row').nth(0).locator('input').nth(0)).toHaveValue('19:00')
    await timing.locator('.delete').click()
    await expect(page.locator('.van-dialog')).toContainText('是否确定删除当前设备的定时任务？')
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(edit).toBeVisible()
    // The edit page was not opened anew, so the changed picture shows that it reads the timing
    // again on return.
    await expect(edit.locator('.timing-picture')).toHaveAttribute('src', /timewqd\.svg/)
  })
})
