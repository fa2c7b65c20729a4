// Scanning with the camera: a QR label before Chromium's fake camera fills the add page's number
// by itself, and the gateway binds on save, with nothing fetched from outside the app's origin.
import { expect } from './fixtures'
import { qrLabel } from './labels'
import { cameraClip, cameraTracks, openAddPage, route, test, titleButton } from './scanning'

// the label carries more fields than the number, as gateway labels do
test.use({ clip: cameraClip('qr', qrLabel('IMEI:865000000000101;SN:VD-0101;MODEL:VG-200')) })

test('the camera reads a QR label into the add page, replacing a typed number, and it binds', async ({ loggedIn: page, traffic }) => {
  const add = await openAddPage(page)
  await add.getByPlaceholder('请输入网关编号').fill('865000000000999')
  await add.getByAltText('扫码').click()

  // the scan screen closes by itself once the code is read, and the camera stops
  const scanner = page.locator('.web-scanner')
  await expect(scanner).toHaveCount(1)
  await expect(scanner).toHaveCount(0, { timeout: 20_000 })
  expect(await cameraTracks(page)).toEqual(['ended'])
  await expect(add.getByPlaceholder('请输入网关编号')).toHaveValue('865000000000101')

  await add.getByPlaceholder('请输入网关名称').fill('扫码网关')
  await titleButton(page).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(route(page, 'pages/gateway/gatewayManage').locator('.gw-name').first()).toHaveText('扫码网关')
  expect(traffic.wasmFetched()).toBe(true)
  expect(traffic.elsewhere).toEqual([])
})

test('a decoder whose .wasm cannot be fetched is told, and the next scan fetches it again', async ({ loggedIn: page }) => {
  await page.route('**/*.wasm', (r) => r.abort())
  const add = await openAddPage(page)
  await add.getByAltText('扫码').click()
  const scanner = page.locator('.web-scanner')
  await expect(scanner.locator('.scan-note')).toHaveText('当前浏览器不能识别编码，请输入设备上印的编码')
  await scanner.locator('.scan-cancel').click()
  await expect(add.getByPlaceholder('请输入网关编号')).toHaveValue('')

  await page.unroute('**/*.wasm')
  await add.getByAltText('扫码').click()
  await expect(scanner).toHaveCount(0, { timeout: 20_000 })
  await expect(add.getByPlaceholder('请输入网关编号')).toHaveValue('865000000000101')
  expect(await cameraTracks(page)).toEqual(['ended', 'ended'])
})
