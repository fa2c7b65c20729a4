// Journeys of scanning a gateway's code: a QR label before Chromium's fake camera on the add page,
// and pictures picked from the album in the binding list's popup, one without a code and one of a
// Code 128 label. The scan alone fills the number, which binds on save, and no request leaves the
// app's origin: the decoder and its .wasm come from the app's own server.
import { test as base, expect, topPage } from './fixtures'
import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { framed, qrLabel, y4m } from './labels'

// the camera films a label with more fields than the number, as gateway labels carry
const CAMERA_LABEL = 'IMEI:865000000000101;SN:VD-0101;MODEL:VG-200'
const clip = join(tmpdir(), `scanning-${process.pid}.y4m`)
writeFileSync(clip, y4m(framed(qrLabel(CAMERA_LABEL), 640, 480)))

/** Keeps every camera stream the app opens, to see that its tracks end. */
async function recordCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices
    const open = media.getUserMedia.bind(media)
    const filmed: MediaStream[] = ((window as unknown as { filmed: MediaStream[] }).filmed = [])
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      filmed.push(stream)
      return stream
    }
  })
}

const test = base.extend<object, object>({
  page: async ({ page }, use) => {
    await recordCamera(page)
    await use(page)
  },
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`] })
    },
    { scope: 'worker' },
  ],
})
test.use({ permissions: ['notifications', 'camera'] })

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const titleButton = (page: Page) => topPage(page).locator('.bar-button')

/** Every request the page sends to another origin than the app's. */
function requestsElsewhere(page: Page, origin: string): string[] {
  const elsewhere: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (/^(https?|wss?):$/.test(url.protocol) && url.origin !== origin) elsewhere.push(r.url())
  })
  return elsewhere
}

const cameraTracks = (page: Page) => page.evaluate(() => (window as unknown as { filmed: MediaStream[] }).filmed.flatMap((s) => s.getTracks().map((t) => t.readyState)))

/** The decoder's .wasm, fetched from the app's own origin. */
function wasmFetched(page: Page, origin: string): () => boolean {
  let fetched = false
  page.on('response', (r) => {
    if (new URL(r.url()).origin === origin && r.url().endsWith('.wasm') && r.ok()) fetched = true
  })
  return () => fetched
}

test('the camera reads a QR label into the add page, replacing a typed number, and it binds', async ({ loggedIn: page, baseURL }) => {
  const origin = new URL(baseURL!).origin
  const elsewhere = requestsElsewhere(page, origin)
  const wasm = wasmFetched(page, origin)
  await page.locator('[data-route="pages/index/index"] .counter', { hasText: '网关' }).click()
  await titleButton(page).click()
  await topPage(page).getByText('添加网关').click()
  const add = route(page, 'pages/gateway/add')
  await add.getByPlaceholder('请输入网关编号').fill('865000000000999')
  await add.getByAltText('扫码').click()

  const scanner = page.locator('.web-scanner')
  await expect(scanner).toBeVisible()
  // the scan screen closes by itself once the code is read, and the camera stops
  await expect(scanner).toHaveCount(0, { timeout: 20_000 })
  expect(await cameraTracks(page)).toEqual(['ended'])
  await expect(add.getByPlaceholder('请输入网关编号')).toHaveValue('865000000000101')

  await add.getByPlaceholder('请输入网关名称').fill('扫码网关')
  await titleButton(page).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(route(page, 'pages/gateway/gatewayManage').locator('.gw-name').first()).toHaveText('扫码网关')
  expect(wasm()).toBe(true)
  expect(elsewhere).toEqual([])
})
