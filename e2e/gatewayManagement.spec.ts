// Journeys of gateway management: provisioning over the relay and the hotspot emulator's TCP,
// adding a gateway by its code and placing it on a floor, sharing with and without control,
// transfer, and pairing.
import { test, expect, topPage, startApp, type CloudControl } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { CONTROL_HEADER } from '../sim/controls'

// location stands for the phone's WiFi permission, which provisioning asks first; the scanner
// films with Chromium's fake camera
test.use({
  permissions: ['notifications', 'geolocation', 'camera'],
  launchOptions: {
    // the same browser as the other journeys, with one switch more
    executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream'],
  },
})

/**
 * The account on the receiving end of shares and transfers; the share list shows it as "赵师傅".
 */
const OTHER = { mobile: '13800000004', password: 'other1234' }
const list = (page: Page) => page.locator('[data-route="pages/gateway/gatewayManage"]')
/**
 * The anchors make the name match as a whole, so a longer name containing it is left out. The name
 * becomes part of a pattern, so characters special to regular expressions would need escaping.
 */
const card = (page: Page, name: string) => list(page).locator('.gw-card', { has: page.locator('.gw-name', { hasText: new RegExp(`^${name}$`) }) })
/**
 * What this button does depends on the page: it opens a menu, saves a form or moves a choice on.
 * The locator is resolved at each use, so it follows whichever page is on top.
 */
const titleButton = (page: Page) => topPage(page).locator('.bar-button')

/**
 * Tells the hotspot emulator what to answer, and must run before the page talks to it. In the
 * journeys below a sequence ending in 2 leads to "配网成功" and one ending in 4 to the wrong password
 * message.
 */
async function hotspot(request: APIRequestContext, sequence: Array<number | null>) {
  expect((await request.post('/__sim/hotspot', { headers: CONTROL_HEADER, data: { sequence } })).ok()).toBe(true)
}

async function openGatewayList(page: Page) {
  await page.locator('[data-route="pages/index/index"] .counter', { hasText: '网关' }).click()
  // Waits for a card and not just for the page, since the callers go straight on to look for a
  // gateway by name.
  await expect(list(page).locator('.gw-card').first()).toBeVisible()
}

async function openEdit(page: Page, name: string) {
  await card(page, name).getByAltText('编辑').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/gateway/edit')
  // The name in the field shows that the gateway's data has arrived. Going on earlier, a test
  // could have its input overwritten by values still being loaded.
  await expect(topPage(page).getByPlaceholder('请输入网关名称')).toHaveValue(name)
}

/**
 * Serves sharing and transfer alike, as both pages have the same search. It stops with the user
 * found; confirming the choice is left to the caller, because what follows differs.
 */
async function findUser(page: Page, mobile: string) {
  await topPage(page).locator('.mobile-field input').fill(mobile)
  await topPage(page).getByRole('button', { name: '搜索用户' }).click()
  await expect(topPage(page).locator('.found-user')).toContainText(mobile)
}

/** The other account, on a phone of its own. */
async function phoneOf(page: Page, cloud: CloudControl, who: { mobile: string; password: string }): Promise<Page> {
  // Logs in over REST instead of through the form, so the login page plays no part in these
  // journeys.
  const token = await cloud.login(who.mobile, who.password)
  // A context of its own has its own storage, so the two sessions do not overwrite each other. The
  // origin is taken from the first page, which makes `goto('/')` in `startApp` reach the same
  // server.
  const context = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', permissions: ['notifications'], baseURL: new URL(page.url()).origin })
  const other = await context.newPage()
  await startApp(other, token, who.mobile)
  await expect(other.locator('[data-route="pages/index/index"]')).toBeVisible()
  return other
}

test.describe('hotspot provisioning', () => {
  async function openProvisioning(page: Page) {
    await openGatewayList(page)
    await titleButton(page).click()
    await topPage(page).getByText('网关配网').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/gateway/wifiDistNet')
    // The form is of use only once the hotspot service runs, so the helper ends with this notice.
    await expect(page.getByText('热点服务已启动')).toBeVisible()
  }

  test('a configuration the gateway takes ends in "配网成功"', async ({ loggedIn: page, request }) => {
    await hotspot(request, [1, 2])
    await openProvisioning(page)
    await topPage(page).getByRole('button', { name: '选择wifi' }).click()
    await page.locator('.van-picker-column__item', { hasText: '办公室WiFi' }).click()
    // Clicking an entry only marks it in the picker; the form field is filled after this
    // confirmation.
    await page.getByRole('button', { name: '确认' }).click()
    await expect(topPage(page).getByPlaceholder('路由器wifi名称')).toHaveValue('办公室WiFi')
    const password = topPage(page).getByPlaceholder('wifi密码')
    // The comma and the backslash are there to test escaping: `a,b\c` is typed, and `a\,b\\c` must
    // reach the gateway.
    await password.fill('a,b\\c')
    await expect(password).toHaveAttribute('type', 'password')
    await topPage(page).getByRole('button', { name: '提交WIFI配对' }).click()
    await page.getByText('是否确定与当前wifi热点网关配网？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('配网中...')).toBeVisible()
    await expect(page.getByText('配网成功')).toBeVisible({ timeout: 15_000 })
    const log = await (await request.get('/__sim/hotspot', { headers: CONTROL_HEADER })).json()
    // Comparing the whole array also shows that the configuration was sent exactly once. With DHCP
    // on, the address fields go out as empty strings.
    expect(log.log.configurations).toEqual([{ DHCP: true, SSID: '办公室WiFi', Password: 'a\\,b\\\\c', LocalIP: '', NetMask: '', Gateway: '', DNS: '' }])
    // One query in all: the page must stop asking once it has its result.
    expect(log.log.queries).toBe(1)
  })

  test('a wrong password is told, and the form keeps its values', async ({ loggedIn: page, request }) => {
    await hotspot(request, [1, 4])
    await openProvisioning(page)
    // The network name is typed here, where the journey above picks it, so both ways of filling
    // the field are covered.
    await topPage(page).getByPlaceholder('路由器wifi名称').fill('仓库-2.4G')
    await topPage(page).getByPlaceholder('wifi密码').fill('wrong')
    await topPage(page).getByRole('button', { name: '提交WIFI配对' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('配网失败，密码错误')).toBeVisible({ timeout: 15_000 })
    await expect(topPage(page).getByPlaceholder('路由器wifi名称')).toHaveValue('仓库-2.4G')
  })
})

test('add a gateway by its printed code, then place it on a floor', async ({ loggedIn: page }) => {
  await openGatewayList(page)
  await titleButton(page).click()
  await topPage(page).getByText('添加网关').click()
  await topPage(page).getByAltText('扫码').click()
  // the scanner's own screen: where the browser cannot decode, the printed code is typed in it
  const scanner = page.locator('.web-scanner')
  await expect(scanner).toBeVisible()
  // the camera films while the scan is open, and stops when it ends
  await expect.poll(() => scanner.locator('video').evaluate((v: HTMLVideoElement) => {
    // `srcObject` is null until the camera is attached, so the poll runs this again until the
    // stream is active. The stream is kept on `window` because the video element disappears with
    // the scanner, and its tracks are examined after that.
    const stream = v.srcObject as MediaStream | null
    ;(window as unknown as { filmed?: MediaStream }).filmed = stream ?? undefined
    return !!stream?.active
  })).toBe(true)
  await scanner.locator('.scan-typed').fill('IMEI:865000000000103;SN:VD-0103')
  await scanner.locator('.scan-confirm').click()
  await expect(scanner).toHaveCount(0)
  // Exactly one track, and ended: removing the scanner from the page would not by itself stop the
  // camera.
  expect(await page.evaluate(() => (window as unknown as { filmed: MediaStream }).filmed.getTracks().map((t) => t.readyState))).toEqual(['ended'])
  // Only the IMEI is taken from the typed code: `IMEI:865000000000103;SN:VD-0103` gives
  // `865000000000103`.
  await expect(topPage(page).getByPlaceholder('请输入网关编号')).toHaveValue('865000000000103')
  await topPage(page).getByPlaceholder('请输入网关名称').fill('新到网关')
  await titleButton(page).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(list(page).locator('.gw-name').first()).toHaveText('新到网关')

  await openEdit(page, '新到网关')
  // Project, building and floor are chosen in this order because each is a part of the one before.
  await topPage(page).getByPlaceholder('请选择所属项目').click()
  await page.locator('.van-picker-column__item', { hasText: '总部办公园区' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await topPage(page).getByPlaceholder('请选择所属楼栋').click()
  await page.locator('.van-picker-column__item', { hasText: 'B栋研发楼' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await topPage(page).getByPlaceholder('请选择所属楼层').click()
  await page.locator('.van-picker-column__item', { hasText: '2F' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await titleButton(page).click()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/gateway/gatewayManage')
  // The page is opened anew, so the floor shown comes from saved data and not from what the form
  // still held.
  await openEdit(page, '新到网关')
  await expect(topPage(page).getByPlaceholder('请选择所属楼层')).toHaveValue('2F')
})

test.describe('sharing and transfer', () => {
  // Runs from the home tab to the share list. `right` picks the button in the rights dialog and is
  // the only difference between the two shares made below.
  async function shareFromEdit(page: Page, gateway: string, right: '控制' | '只读') {
    await openGatewayList(page)
    await openEdit(page, gateway)
    await topPage(page).getByRole('button', { name: '网关共享' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/gatewayShare/sharedUserManage')
    // The title button is pressed twice: here it leads to the user search, and after `findUser` it
    // brings up the rights dialog for the user found.
    await titleButton(page).click()
    await findUser(page, OTHER.mobile)
    await titleButton(page).click()
    await topPage(page).locator('.rights-dialog').getByRole('button', { name: right }).click()
    await expect(page.getByText('增加成功')).toBeVisible()
    // After the success notice the search page is still open, so one step back is needed to see
    // the new entry in the share list.
    await page.goBack()
    await expect(topPage(page).locator('.share-row')).toContainText('赵师傅')
  }

  async function switchAs(page: Page, gateway: string, device: string) {
    // The read-only journey arrives with the list already open, the other from the home tab.
    // `isVisible` answers at once without waiting, so the page must have settled before this call.
    if (!(await list(page).isVisible())) await openGatewayList(page)
    await card(page, gateway).locator('.gw-main').click()
    const row = topPage(page).locator('.device-row', { has: page.locator('.device-name', { hasText: new RegExp(`^${device}$`) }) })
    await row.locator('.van-switch').click()
    await page.getByRole('button', { name: '确定' }).click()
  }

  test('shared with control, the other account switches a device', async ({ loggedIn: page, cloud }) => {
    // The share is made before the second phone starts, so that the gateway is already in the list
    // when that phone reads it.
    await shareFromEdit(page, '办公楼网关', '控制')
    const other = await phoneOf(page, cloud, OTHER)
    await switchAs(other, '办公楼网关', '办公楼总闸')
    await expect(other.getByText('下发成功')).toBeVisible()
  })

  test('shared read-only, the other account is refused', async ({ loggedIn: page, cloud }) => {
    await shareFromEdit(page, '办公楼网关', '只读')
    const other = await phoneOf(page, cloud, OTHER)
    await openGatewayList(other)
    // A read-only share offers no edit button. Zero matches would also fit a missing card, but the
    // switching that follows needs the card and so proves that it is there.
    await expect(card(other, '办公楼网关').getByAltText('编辑')).toHaveCount(0)
    await switchAs(other, '办公楼网关', '办公楼总闸')
    await expect(other.getByText('您对该网关没有控制权限')).toBeVisible()
  })

  test('a transferred gateway leaves the list and lands in the other account', async ({ loggedIn: page, cloud }) => {
    await openGatewayList(page)
    await openEdit(page, '宿舍楼网关')
    await topPage(page).getByRole('button', { name: '网关转移' }).click()
    await findUser(page, OTHER.mobile)
    // Here the title button opens the transfer dialog for the user found; nothing is handed over
    // until "确认".
    await titleButton(page).click()
    await page.locator('.transfer-dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('转移成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/gateway/gatewayManage')
    await expect(card(page, '宿舍楼网关')).toHaveCount(0)
    const other = await phoneOf(page, cloud, OTHER)
    await openGatewayList(other)
    await expect(card(other, '宿舍楼网关')).toHaveCount(1)
  })
})

test('pair a switching device with an AI module and enable the pair', async ({ loggedIn: page }) => {
  await openGatewayList(page)
  await openEdit(page, '1号配电房网关')
  await topPage(page).getByText('配对管理').click()
  // The list is empty at the start, so the card looked for at the end can only come from this
  // journey.
  await expect(topPage(page).getByText('暂无数据')).toBeVisible()
  await titleButton(page).click()
  await topPage(page).getByText('智能微型断路器').click()
  await topPage(page).locator('.dev-row', { hasText: '5#电梯动力' }).click()
  // The switching device alone does not make a pair: the page asks for a device until the AI
  // module is picked too, and only then comes the name dialog.
  await expect(page.getByText('请选择设备')).toBeVisible()
  await topPage(page).getByText('AI负载识别模块', { exact: true }).click()
  await topPage(page).locator('.dev-row', { hasText: 'AI识别模块-车棚' }).click()
  const dialog = page.locator('.name-dialog')
  await dialog.getByPlaceholder('请输入配对名称').fill('车棚充电')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('添加成功！')).toBeVisible()
  await page.goBack()
  const second = topPage(page).locator('.pair-card', { hasText: '车棚充电' })
  await expect(second.locator('.pair-title')).toHaveText('名称：车棚充电 第1组')
  // A new pair starts disabled. Checking this before the click also ensures that the click enables
  // the pair and does not turn it off.
  await expect(second.locator('.van-switch')).not.toHaveClass(/van-switch--on/)
  await second.locator('.van-switch').click()
  await page.getByText('是否确定使能该配对？').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('下发成功！')).toBeVisible()
  await expect(second.locator('.van-switch')).toHaveClass(/van-switch--on/)
})
