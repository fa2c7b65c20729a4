// Journeys of the site pages: a new project placed on the map by a typed address tip and by a
// tap, a building and floors added to it, and its detail opened from the home tab; a project
// shared with another account; a building delete refused; a gateway bound to a floor.
import { test, expect, startApp, topPage } from './fixtures'
import type { Page } from '@playwright/test'

// the phone stands on Wensan Road (WGS-84), and may tell where it is
test.use({ geolocation: { longitude: 120.1285, latitude: 30.2808 }, permissions: ['geolocation', 'notifications'] })

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
/**
 * Searches the top page only, so the same call serves whichever page is open. On a list page this
 * button opens the add form; on a form it saves.
 */
const saveButton = (page: Page) => topPage(page).locator('.bar-button')

/**
 * The field is looked up on the top page, but the picker anywhere in the document. The choice
 * matches as a substring, so it must fit a single item, and only the visible picker's confirm
 * button is pressed.
 */
async function pick(page: Page, field: string, choice: string) {
  await topPage(page).getByLabel(field).click()
  await page.locator('.van-picker-column__item', { hasText: choice }).click()
  await page.locator('.van-picker__confirm:visible').click()
}

test('a new project with its place, a building and a floor, and its detail', async ({ loggedIn: page }) => {
  await page.locator('.header-picture').click()
  await expect(route(page, 'pages/project/projectManage').locator('.site-card')).toHaveCount(10)
  await saveButton(page).click()
  const add = route(page, 'pages/project/add')
  await expect(add).toBeVisible()
  await add.getByPlaceholder('请输入项目名称').fill('西溪配电站')
  await pick(page, '项目类型', '商业综合体')
  await add.getByPlaceholder('请填写项目一级区域名').fill('配电楼')

  // the place: first from a typed address tip, then by a tap on the map
  await add.getByText('地址').click()
  const map = route(page, 'pages/map/map')
  await expect(map.locator('.leaflet-container')).toBeVisible()
  // the view goes to the phone's position once it is found; a tip chosen before that leaves the view where it was
  await expect(map.locator('.map-poi-label', { hasText: '东部软件园' })).toBeVisible()
  await map.getByPlaceholder('请输入地址名称').fill('东部软件园')
  await map.locator('.tip', { hasText: '东部软件园' }).click()
  await expect(map.locator('.tip')).toHaveCount(0)
  await expect(map.getByPlaceholder('请输入地址名称')).toHaveValue('浙江省杭州市西湖区文三路90号')
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1)
  const before = await map.locator('.leaflet-marker-icon').boundingBox()
  await map.locator('.leaflet-container').click({ position: { x: 80, y: 200 } })
  await expect.poll(async () => (await map.locator('.leaflet-marker-icon').boundingBox())?.y).not.toBe(before?.y)
  await expect(map.getByPlaceholder('请输入地址名称')).toHaveValue(/^浙江省杭州市西湖区/)
  const tapped = await map.getByPlaceholder('请输入地址名称').inputValue()
  await saveButton(page).click()
  await expect(add).toBeVisible()
  await expect(add.locator('.address-text')).toHaveText(tapped)

  await saveButton(page).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  const list = route(page, 'pages/project/projectManage')
  await expect(list).toBeVisible()
  // the new project is the 16th: on the second page
  await list.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const row = list.locator('.site-card', { hasText: '西溪配电站' })
  await expect(row).toBeVisible()

  await row.locator('.site-main').click()
  const buildings = route(page, 'pages/building/buildingManage')
  await expect(buildings.locator('.bar-title')).toHaveText('配电楼管理')
  await expect(buildings.getByText('暂无配电楼')).toBeVisible()
  await saveButton(page).click()
  const addBuilding = route(page, 'pages/building/add')
  await expect(addBuilding.locator('.bar-title')).toHaveText('添加配电楼')
  await addBuilding.getByPlaceholder('请输入名称').fill('1号配电楼')
  await pick(page, '配电楼类型', '配电房')
  await saveButton(page).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  const building = buildings.locator('.site-card', { hasText: '1号配电楼' })
  await expect(building).toContainText('楼层0')

  await building.locator('.site-main').click()
  const floors = route(page, 'pages/building/floorManage')
  await expect(floors.locator('.bar-title')).toHaveText('楼层管理')
  for (const name of ['一层', '二层']) {
    await saveButton(page).click()
    await route(page, 'pages/building/addFloor').getByPlaceholder('请输入名称').fill(name)
    await saveButton(page).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(floors.locator('.site-card', { hasText: name })).toBeVisible()
  }
  await expect(floors.locator('.site-name')).toHaveText(['一层', '二层'])
  // the second floor moves up
  await floors.locator('.site-card', { hasText: '二层' }).getByLabel('上移').click()
  await expect(page.getByText('移动成功')).toBeVisible()
  await expect(floors.locator('.site-name')).toHaveText(['二层', '一层'])
  await page.goBack()
  await expect(building).toContainText('楼层2')

  // the detail, from the home tab
  await page.goBack()
  await page.goBack()
  const home = route(page, 'pages/index/index')
  await home.getByPlaceholder('请输入项目名称').fill('西溪')
  await home.getByPlaceholder('请输入项目名称').press('Enter')
  await home.locator('.project-card', { hasText: '西溪配电站' }).click()
  const detail = route(page, 'pages/project/projectDetail')
  await expect(detail.locator('.bar-title')).toHaveText('西溪配电站')
  await expect(detail.locator('.counts')).toContainText('配电楼 :1')
  await expect(detail.locator('.building-tabs .site-tab')).toHaveText(['1号配电楼'])
  await expect(detail.locator('.floor-row .site-tab')).toHaveText(['二层', '一层'])
  await expect(detail.getByText('暂无网关，请绑定网关')).toBeVisible()
})

test('share a project with another account, and the refusal to delete a building that holds a gateway', async ({ loggedIn: page, cloud, browser }) => {
  await page.locator('.header-picture').click()
  const list = route(page, 'pages/project/projectManage')
  const row = list.locator('.site-card', { hasText: '滨江花园配电房' })
  // A long press made by hand: pointer down, 700 ms held, pointer up. It brings up the checkboxes
  // used for sharing, whereas a plain tap on the card's main area opens the project's buildings.
  await row.locator('.site-name').dispatchEvent('pointerdown')
  await page.waitForTimeout(700)
  await row.locator('.site-name').dispatchEvent('pointerup')
  await row.locator('.van-checkbox').click()
  await list.getByRole('button', { name: '批量共享' }).click()
  const share = route(page, 'pages/project/projectShare')
  await share.getByPlaceholder('请输入用户手机号').fill('13800000004')
  await share.getByRole('button', { name: '搜索用户' }).click()
  await expect(share.getByText('搜索到的用户')).toBeVisible()
  await saveButton(page).click()
  // The bar button does not share yet; it asks which kind of access to give, and this choice sends
  // it.
  await share.getByRole('button', { name: '只读' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()

  // the other account, on a phone of its own, sees it marked as shared
  const phone = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', permissions: ['notifications'] })
  // A browser context has its own storage, so the second account's login leaves the first
  // account's session on `page` untouched.
  const other = await phone.newPage()
  await startApp(other, await cloud.login('13800000004', 'other1234'), '13800000004')
  await expect(other.locator('[data-route="pages/index/index"] .project-card', { hasText: '滨江花园配电房' })).toContainText('他人共享')
  await phone.close()

  await page.goBack()
  await list.locator('.site-card', { hasText: '总部办公园区' }).locator('.site-main').click()
  const buildings = route(page, 'pages/building/buildingManage')
  await buildings.locator('.site-card', { hasText: 'A栋办公楼' }).getByAltText('删除').click()
  await buildings.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('当前楼栋绑定有网关，请解绑后再删除！')).toBeVisible()
  // After the refusal the card has to be still there: the list may drop a building only when the
  // server has deleted it.
  await expect(buildings.locator('.site-card', { hasText: 'A栋办公楼' })).toBeVisible()
})

test('bind an unplaced gateway to a floor from the project detail', async ({ loggedIn: page }) => {
  await page.locator('.project-card', { hasText: '总部办公园区' }).click()
  const detail = route(page, 'pages/project/projectDetail')
  await expect(detail.locator('.gateway-card')).toHaveCount(1)
  await detail.locator('.floor-row .site-tab', { hasText: '3F' }).click()
  await expect(detail.getByText('暂无网关，请绑定网关')).toBeVisible()
  await detail.getByText('立即绑定').click()
  const binding = route(page, 'pages/gateway/isBindingGatewayList')
  await binding.locator('.gw-row', { hasText: '仓库网关' }).click()
  await binding.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  // back on the same tabs, with the gateway on the floor and the counts read again
  await expect(detail).toBeVisible()
  await expect(detail.locator('.floor-row .site-tab.active')).toHaveText('3F')
  await expect(detail.locator('.gateway-card .card-title')).toHaveText(['仓库网关'])
  await expect(detail.locator('.counts')).toContainText('网关 :4')
})
