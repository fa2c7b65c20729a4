// The main write of each area under the cloud's faults: a refusal shows the server's words, a null
// or broken reply says "请求失败", and neither leaves the page other than it was; a dropped
// connection says "请求失败" too and, as the server may have done it, the page reads again what it
// shows before the user can try again.
import { test, expect, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Finds a page by its data-route whether or not it is the top one, so a test can still reach a
 * list lying under a form; topPage is used where the position in the stack matters.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)

/**
 * One row of the table the tests are generated from. The calls run in a fixed order: reach, then
 * the fault is set, then act; after a refused or broken reply kept is checked, after a dropped
 * connection reread and after are.
 */
interface Area {
  area: string
  write: string
  /** reaches the page and readies the write */
  reach: (page: Page) => Promise<void>
  /** the user's tap that sends it */
  act: (page: Page) => Promise<void>
  /** the page as it was before the write: still there after a failure */
  kept: (page: Page) => Promise<void>
  /** the read that shows what happened after a write without a reply */
  reread: string
  /** where the user then is */
  after: string
}

/**
 * Starts from the home tab, so it has to be the first step of a reach. The counter is matched as a
 * substring, so its number may change without breaking the lookup.
 */
async function openFromHome(page: Page, counter: string, r: string) {
  await route(page, 'pages/index/index').locator('.counter', { hasText: counter }).click()
  await expect(route(page, r)).toBeVisible()
}
/**
 * Waiting for the first device row means the device list has been drawn before the switch is
 * tapped or the fault is set.
 */
const gatewayDetail = async (page: Page) => {
  await openFromHome(page, '网关', 'pages/gateway/gatewayManage')
  await route(page, 'pages/gateway/gatewayManage').locator('.gw-main', { hasText: '1号配电房网关' }).click()
  await expect(route(page, 'pages/gateway/gatewayDetail').locator('.device-row').first()).toBeVisible()
}
/**
 * A locator is resolved anew at each use, so the same expression finds the switch before the tap
 * and again after the page has redrawn its rows.
 */
const rowSwitch = (page: Page) => route(page, 'pages/gateway/gatewayDetail').locator('.device-row', { hasText: '1#进线总开关' }).locator('.switch-wrap .van-switch')
const timedTask = (page: Page) => route(page, 'pages/scenario/scenario').locator('.card', { hasText: '宿舍楼熄灯' }).locator('.van-switch')

const areas: Area[] = [
  {
    area: 'sites: adding a project',
    write: '/api/CustomerProject/AddProject',
    reach: async (page) => {
      await page.locator('.header-picture').click()
      await expect(route(page, 'pages/project/projectManage').locator('.site-card').first()).toBeVisible()
      await topPage(page).locator('.bar-button').click()
      const add = route(page, 'pages/project/add')
      await add.getByPlaceholder('请输入项目名称').fill('西溪配电站')
      await add.getByLabel('项目类型').click()
      await page.locator('.van-picker-column__item', { hasText: '商业综合体' }).click()
      // The :visible filter passes over confirm buttons of pickers that are in the DOM but closed.
      await page.locator('.van-picker__confirm:visible').click()
    },
    act: (page) => topPage(page).locator('.bar-button').click(),
    kept: async (page) => {
      // Both checks are needed: the first fails if the form closed after the failure, the second
      // if it stayed open but lost what was typed.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/project/add')
      await expect(route(page, 'pages/project/add').getByPlaceholder('请输入项目名称')).toHaveValue('西溪配电站')
    },
    reread: '/api/CustomerProject/GetProjectList',
    after: 'pages/project/projectManage',
  },
  {
    area: 'gateways: binding a gateway',
    write: '/api/CustomerGateway/BindGateway',
    reach: async (page) => {
      await openFromHome(page, '网关', 'pages/gateway/gatewayManage')
      await route(page, 'pages/gateway/gatewayManage').getByRole('button', { name: '添加' }).click()
      await route(page, 'pages/gateway/gatewayManage').locator('.add-entry', { hasText: '添加网关' }).click()
      const add = route(page, 'pages/gateway/add')
      await add.getByPlaceholder('请输入网关编号').fill('865000000000102')
      await add.getByPlaceholder('请输入网关名称').fill('新网关')
    },
    act: (page) => topPage(page).locator('.bar-button').click(),
    kept: async (page) => {
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/gateway/add')
      await expect(route(page, 'pages/gateway/add').getByPlaceholder('请输入网关名称')).toHaveValue('新网关')
    },
    reread: '/api/CustomerGateway/GetGatewayList',
    after: 'pages/gateway/gatewayManage',
  },
  {
    area: 'devices: switching a device',
    write: '/api/CustomerDevice/DeviceCommand_Gating',
    reach: gatewayDetail,
    act: async (page) => {
      await rowSwitch(page).click()
      // The tap on the switch only brings up a question; the command goes out with this
      // confirmation.
      await page.getByRole('button', { name: '确定' }).click()
    },
    kept: async (page) => {
      // The switch has to show on, as before the tap, and must not be stuck in its loading state.
      await expect(rowSwitch(page)).toHaveClass(/van-switch--on/)
      await expect(rowSwitch(page)).not.toHaveClass(/van-switch--loading/)
    },
    reread: '/api/CustomerDevice/GetDevicesList',
    after: 'pages/gateway/gatewayDetail',
  },
  {
    area: 'scenarios: the enable switch of a timed task',
    write: '/api/CustomerTimedTask/SetGroupingTimedTaskEnable',
    reach: async (page) => {
      await page.locator('nav.tab-bar').getByText('场景', { exact: true }).click()
      await expect(timedTask(page)).toBeVisible()
    },
    act: (page) => timedTask(page).click(),
    kept: (page) => expect(timedTask(page)).toHaveClass(/van-switch--on/),
    reread: '/api/CustomerTimedTask/GetGroupingTimedTaskList',
    after: 'pages/scenario/scenario',
  },
  {
    area: 'alarms: processing an alarm',
    write: '/api/CustomerDeviceAlarm/ProcessDevicesAlarm',
    reach: async (page) => {
      await openFromHome(page, '报警', 'pages/alarm/alarmManage')
      await route(page, 'pages/alarm/alarmManage').locator('.alarm-card .alarm-right').first().click()
      const processing = route(page, 'pages/alarm/alarmprocessing')
      await processing.locator('.van-field', { hasText: '处理状态' }).click()
      await page.locator('.van-picker-column__item', { hasText: '已处理' }).click()
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      await processing.locator('textarea').fill('已复位')
    },
    act: (page) => route(page, 'pages/alarm/alarmprocessing').getByRole('button', { name: '确定' }).click(),
    kept: async (page) => {
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/alarm/alarmprocessing')
      await expect(route(page, 'pages/alarm/alarmprocessing').locator('textarea')).toHaveValue('已复位')
    },
    reread: '/api/CustomerDeviceAlarm/GetDevicesAlarms',
    after: 'pages/alarm/alarmManage',
  },
]

/**
 * Each fault is set for one reply only. For the refusal, told repeats the message given in set,
 * which proves the toast carries the server's words and not the general text.
 */
const faults = [
  { fault: 'a refusal', set: { code: 500, message: '服务繁忙', times: 1 }, told: '服务繁忙' },
  { fault: 'a null body', set: { nullBody: true, times: 1 }, told: '请求失败' },
  { fault: 'broken JSON', set: { brokenJson: true, times: 1 }, told: '请求失败' },
]

// Each area gets one test per fault plus the dropped connection: 5 areas with 3 + 1 tests make 20.
for (const a of areas) {
  test.describe(a.area, () => {
    for (const f of faults) {
      test(`after ${f.fault} says "${f.told}" and keeps the page as it was`, async ({ loggedIn: page, cloud }) => {
        await a.reach(page)
        // Set only after reach has finished and before act, so the tap's own write is the one that
        // meets the fault.
        await cloud.fault(a.write, f.set)
        // Listening starts before the tap, since a request sent at once would otherwise be missed.
        // Comparing the pathname leaves any query string out of the match.
        const sent = page.waitForRequest((r) => new URL(r.url()).pathname === a.write)
        await a.act(page)
        await sent
        // The toast is awaited before kept runs: the page also looks untouched while the reply is
        // still pending, so checking earlier would prove nothing.
        await expect(page.locator('.fb-toast', { hasText: f.told })).toBeVisible()
        await expect(page.locator('.fb-mask')).toHaveCount(0)
        await a.kept(page)
      })
    }

    test('after a dropped connection says "请求失败" and reads again what it shows', async ({ loggedIn: page, cloud }) => {
      await a.reach(page)
      // on every try: the browser sends a request again once when a kept-alive connection drops it
      await cloud.fault(a.write, { drop: true })
      // Only a read sent after the write counts. With GetProjectList, AddProject, GetProjectList
      // in that order, the first gives false, the second sets wrote but is not the reread path,
      // and the third resolves the wait. Without the flag, a late read from reach could pass for
      // the reread.
      let wrote = false
      const reread = page.waitForRequest((r) => {
        const path = new URL(r.url()).pathname
        if (path === a.write) wrote = true
        return wrote && path === a.reread
      })
      await a.act(page)
      await expect(page.locator('.fb-toast', { hasText: '请求失败' })).toBeVisible()
      await reread
      // For the forms this is the list they were opened from; for the two switches it is the page
      // the user never left.
      await expect(topPage(page)).toHaveAttribute('data-route', a.after)
      await expect(page.locator('.fb-mask')).toHaveCount(0)
    })
  })
}
