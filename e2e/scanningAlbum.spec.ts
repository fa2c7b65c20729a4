// Scanning from a picture: in the binding list's popup a picture without a code is told, and a
// Code 128 label picked from the album fills the number by itself; the gateway binds on save, with
// nothing fetched from outside the app's origin. The add page reads the other label formats.
import { expect } from './fixtures'
import { barLabel, blank, png, qrLabel, type Raster } from './labels'
import { cameraClip, cameraTracks, openAddPage, route, test, titleButton } from './scanning'

// the camera films no code: only the picture can fill the number
test.use({ clip: cameraClip('blank', blank(64, 48)) })

test('the binding list\'s popup takes a Code 128 label from a picture, after one without a code, and it binds', async ({ loggedIn: page, traffic }) => {
  await page.locator('.project-card', { hasText: '总部办公园区' }).click()
  const detail = route(page, 'pages/project/projectDetail')
  await detail.locator('.floor-row .site-tab', { hasText: '3F' }).click()
  await detail.getByText('立即绑定').click()
  const binding = route(page, 'pages/gateway/isBindingGatewayList')
  await expect(binding.locator('.gw-row').first()).toBeVisible()
  await titleButton(page).click()
  const popup = page.locator('.add-popup')
  await popup.getByLabel('扫码').click()

  const scanner = page.locator('.web-scanner')
  const album = scanner.locator('.scan-album input[type=file]')
  await album.setInputFiles({ name: 'wall.png', mimeType: 'image/png', buffer: png(blank(320, 240)) })
  await expect(scanner.locator('.scan-note')).toHaveText('图片中未识别到二维码或条码')
  await page.screenshot({ path: test.info().outputPath('no-code.png') })
  await expect(popup.getByPlaceholder('请输入网关编号')).toHaveValue('')

  await album.setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: png(barLabel('865000000000102')) })
  await expect(scanner).toHaveCount(0)
  expect(await cameraTracks(page)).toEqual(['ended'])
  await expect(popup.getByPlaceholder('请输入网关编号')).toHaveValue('865000000000102')
  await popup.getByPlaceholder('请输入网关名称').fill('条码网关')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(binding.locator('.gw-row', { hasText: '条码网关' })).toBeVisible()
  expect(traffic.wasmFetched()).toBe(true)
  expect(traffic.elsewhere).toEqual([])
})

test.describe('the add page reads every label format from a picture', () => {
  const cases: Array<[string, Raster, string]> = [
    ['a QR code', qrLabel('SN:VD-0103;imei:865000000000103'), '865000000000103'],
    ['a Code 39 bar code, lower-cased', barLabel('GW-865000000000104', 'CODE39'), 'gw-865000000000104'],
    ['an EAN-13 bar code', barLabel('6901234567892', 'EAN13'), '6901234567892'],
  ]
  for (const [name, label, number] of cases) {
    test(name, async ({ loggedIn: page, traffic }) => {
      const add = await openAddPage(page)
      await add.getByAltText('扫码').click()
      await page.locator('.scan-album input[type=file]').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: png(label) })
      await expect(page.locator('.web-scanner')).toHaveCount(0)
      await expect(add.getByPlaceholder('请输入网关编号')).toHaveValue(number)
      expect(traffic.elsewhere).toEqual([])
    })
  }
})
