// What warm-up reaches: every file a start loads until the network has stayed quiet a while, with
// a stored session and without one, at full speed (warm-up runs in idle time, which then comes sooner).
import type { Browser } from '@playwright/test'
import { phonePage } from './browser'

const QUIET_MS = 4000
const MOST_MS = 40000

export async function filesLoadedByStart(browser: Browser, base: string, token: string): Promise<Set<string>> {
  const phone = await phonePage(browser, token)
  const files = new Set<string>()
  let last = Date.now()
  phone.page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\//, '')
    if (path.startsWith('assets/')) {
      files.add(path)
      last = Date.now()
    }
  })
  try {
    const started = Date.now()
    await phone.page.goto(base)
    while (Date.now() - last < QUIET_MS && Date.now() - started < MOST_MS) await phone.page.waitForTimeout(500)
    return files
  } finally {
    await phone.context.close()
  }
}
