// The scanning journeys' browser: Chromium's fake camera filming a clip the test file names, the
// camera streams the app opens kept to see that they end, and the requests that leave the app's
// origin recorded.
import { test as base, topPage } from './fixtures'
import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { framed, y4m, type Raster } from './labels'

/** A Y4M clip of the picture in a 640 by 480 frame, for the fake camera. */
export function cameraClip(name: string, picture: Raster): string {
  const file = join(tmpdir(), `scanning-${name}-${process.pid}.y4m`)
  writeFileSync(file, y4m(framed(picture, 640, 480)))
  return file
}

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

/** The state of every camera track the app opened. */
export const cameraTracks = (page: Page) => page.evaluate(() => (window as unknown as { filmed: MediaStream[] }).filmed.flatMap((s) => s.getTracks().map((t) => t.readyState)))

export interface Traffic {
  /** requests to any origin but the app's */
  elsewhere: string[]
  /** whether the decoder's .wasm came from the app's origin */
  wasmFetched: () => boolean
}

export const test = base.extend<{ traffic: Traffic }, { clip: string }>({
  // each file films its own clip: the fake camera is set when the browser starts
  clip: ['', { scope: 'worker', option: true }],
  launchOptions: [
    async ({ launchOptions, clip }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`] })
    },
    { scope: 'worker' },
  ],
  page: async ({ page }, use) => {
    await recordCamera(page)
    await use(page)
  },
  traffic: async ({ page, baseURL }, use) => {
    const origin = new URL(baseURL!).origin
    const traffic = { elsewhere: [] as string[], wasm: false, wasmFetched: () => traffic.wasm }
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (/^(https?|wss?):$/.test(url.protocol) && url.origin !== origin) traffic.elsewhere.push(r.url())
    })
    page.on('response', (r) => {
      if (new URL(r.url()).origin === origin && r.url().endsWith('.wasm') && r.ok()) traffic.wasm = true
    })
    await use(traffic)
  },
})
test.use({ permissions: ['notifications', 'camera'] })

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
export const titleButton = (page: Page) => topPage(page).locator('.bar-button')

/** The add page, opened from the gateway list's add menu. */
export async function openAddPage(page: Page) {
  await page.locator('[data-route="pages/index/index"] .counter', { hasText: '网关' }).click()
  // the list's title-bar menu is there once the list is
  await route(page, 'pages/gateway/gatewayManage').locator('.gw-card').first().waitFor()
  await titleButton(page).click()
  await page.getByText('添加网关').click()
  return route(page, 'pages/gateway/add')
}
