// Journeys of the gateway pages: the list from the home tab (search, online filter, unbind,
// ending a share), the gateway detail with a row switch, and a read-only shared gateway.
import { test, expect, topPage } from './fixtures'
import type { Page } from '@playwright/test'

// notifications allowed: the home tab's permission prompt stays away
test.use({ permissions: ['notifications'] })

/**
 * Locators are looked up anew at each use, so these helpers stay valid across re-reads and
 * reloads.
 */
const list = (page: Page) => page.locator('[data-route="pages/gateway/gatewayManage"]')
const detail = (page: Page) => page.locator('[data-route="pages/gateway/gatewayDetail"]')
/**
 * The name is anchored at both ends so that a longer name containing it does not match. It goes
 * into the pattern unescaped, so it must hold no regex special characters; the full-width brackets
 * used below are ordinary characters.
 */
const card = (page: Page, name: string) => list(page).locator('.gw-card', { has: page.locator('.gw-name', { hasText: new RegExp(`^${name}$`) }) })
const deviceRow = (page: Page, name: string) => detail(page).locator('.device-row', { has: page.locator('.device-name', { hasText: new RegExp(`^${name}$`) }) })

/**
 * Starts from the home tab. Ten cards are a full first page, so waiting for them means the list
 * has been read before anything is clicked.
 */
async function openGatewayList(page: Page) {
  await page.locator('[data-route="pages/index/index"] .counter', { hasText: '网关' }).click()
  await expect(list(page)).toBeVisible()
  await expect(list(page).locator('.gw-card')).toHaveCount(10)
}

/**
 * The gateway must be among the first ten, as nothing scrolls here. The title check makes sure the
 * right gateway opened.
 */
async function openGateway(page: Page, name: string) {
  await openGatewayList(page)
  await card(page, name).locator('.gw-main').click()
  await expect(detail(page)).toBeVisible()
  await expect(detail(page).locator('.bar-title')).toHaveText(name)
}

test.describe('gateway list', () => {
  test('search, online filter, unbind an own gateway and end a share received', async ({ loggedIn: page }) => {
    await openGatewayList(page)

    await list(page).getByPlaceholder('请输入网关信息').fill('仓库')
    await list(page).getByText('搜索', { exact: true }).click()
    // An array asks for exactly these elements in this order, so it also proves that the other
    // gateways are gone.
    await expect(list(page).locator('.gw-name')).toHaveText(['仓库网关'])
    // Emptying the field is not enough; the search is submitted again, and the full page awaited,
    // so that the filter below starts from an unsearched list.
    await list(page).getByPlaceholder('请输入网关信息').fill('')
    await list(page).getByText('搜索', { exact: true }).click()
    await expect(list(page).locator('.gw-card')).toHaveCount(10)

    await list(page).getByLabel('筛选', { exact: true }).click()
    await list(page).locator('.ing-radio', { hasText: '离线' }).click()
    await list(page).getByRole('button', { name: '确认' }).click()
    await expect(list(page).locator('.gw-name')).toHaveText(['2号配电房网关', '食堂网关', '充电桩网关'])
    await expect(list(page).locator('.filter-chip')).toHaveText('离线')
    await list(page).getByLabel('清除在线状态筛选').click()
    // Clearing the last filter removes the whole bar, not just its chip.
    await expect(list(page).locator('.filter-bar')).toHaveCount(0)
    await expect(list(page).locator('.gw-card')).toHaveCount(10)

    await card(page, '食堂网关').getByAltText('删除').click()
    await expect(list(page).locator('.delete-dialog')).toContainText('请确认是否解绑此网关？')
    // the toast shows from the reply until the list's next read: look for it once the reply is in
    const unbound = page.waitForResponse((r) => r.url().includes('/api/CustomerGateway/TransferGateway'))
    // The wait for the reply is set up before this click; started afterwards, it could miss a fast
    // reply and hang until the timeout.
    await list(page).locator('.delete-dialog').getByRole('button', { name: '确认' }).click()
    await unbound
    await expect(page.getByText('解绑成功')).toBeVisible()
    await expect(card(page, '食堂网关')).toHaveCount(0)

    // The same button on a received share leads to another question and another endpoint: the
    // share is ended, not the gateway unbound.
    await card(page, '王经理共享网关（只读）').getByAltText('删除').click()
    await expect(list(page).locator('.delete-dialog')).toContainText('请确认是否结束共享此网关？')
    const ended = page.waitForResponse((r) => r.url().includes('/api/CustomerGatewayShare/DeleteGatewayBeShare'))
    await list(page).locator('.delete-dialog').getByRole('button', { name: '确认' }).click()
    await ended
    await expect(page.getByText('已结束共享')).toBeVisible()
    await expect(card(page, '王经理共享网关（只读）')).toHaveCount(0)
    // the server forgot them too
    await page.reload()
    // Expects ten cards again after two were removed, so the demo account must start with at least
    // twelve gateways. It also keeps the zero counts below from passing on a list not yet loaded.
    await openGatewayList(page)
    await expect(card(page, '食堂网关')).toHaveCount(0)
    await expect(card(page, '王经理共享网关（只读）')).toHaveCount(0)
  })
})

test.describe('gateway detail', () => {
  test('switching a device from its row: question, "下发成功", the new state after the re-read', async ({ loggedIn: page }) => {
    await openGateway(page, '1号配电房网关')
    await expect(detail(page).locator('.gw-header')).toContainText('GW20240001')
    const pump = deviceRow(page, '6#消防水泵').locator('.van-switch')
    // The pump must start switched off for the later change to mean anything; the cloud is reset
    // before each test, so earlier runs do not carry over.
    await expect(pump).not.toHaveClass(/van-switch--on/)
    await pump.click()
    await expect(page.getByText('是否确定下发指令?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('下发成功')).toBeVisible()
    // the row shows the state as read until the re-read 4 s later
    await expect(pump).not.toHaveClass(/van-switch--on/)
    // The limit covers the 4 s delay and leaves about as long again for the read itself.
    await expect(pump).toHaveClass(/van-switch--on/, { timeout: 8000 })

    // the row opens the device's page by the page rule
    await deviceRow(page, '6#消防水泵').locator('.device-name').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/device/deviceDetail')
  })

  test('a gateway shared read-only refuses after the question and sends nothing', async ({ loggedIn: page }) => {
    // Collected from before the gateway is opened, so no command request can slip by unrecorded.
    const gating: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/CustomerDevice/DeviceCommand_Gating')) gating.push(r.url())
    })
    await openGateway(page, '王经理共享网关（只读）')
    await deviceRow(page, 'B区水泵').locator('.van-switch').click()
    await expect(page.getByText('是否确定下发指令?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    // The refusal comes only after the question is confirmed.
    await expect(page.getByText('您对该网关没有控制权限')).toBeVisible()
    // An empty list proves little right after the message; the pause gives a late request time to
    // show up.
    await page.waitForTimeout(500)
    expect(gating).toEqual([])
    // A refused command must leave the switch usable, not loading.
    await expect(deviceRow(page, 'B区水泵').locator('.van-switch')).not.toHaveClass(/van-switch--loading/)
  })
})
