// Shared fixtures of the browser journeys: a client for the cloud's test controls (each request
// carries the control header the cloud asks of them),
// and a page that starts logged in as the demo user.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { CONTROL_HEADER } from '../sim/controls'

export const DEMO = { mobile: '13800000001', password: 'demo1234' }

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64')
}

export class CloudControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post('/__sim/reset', { headers: CONTROL_HEADER })
  }
  async expireSessions(mobile?: string): Promise<void> {
    await this.request.post('/__sim/expire-sessions', { headers: CONTROL_HEADER, data: { mobile } })
  }
  async fault(path: string, fault: Record<string, unknown>): Promise<void> {
    await this.request.post('/__sim/faults', { headers: CONTROL_HEADER, data: { path, ...fault } })
  }
  async clearFaults(): Promise<void> {
    await this.request.delete('/__sim/faults', { headers: CONTROL_HEADER })
  }
  /** the last SMS code the cloud sent to that number */
  async smsCode(mobile: string): Promise<string> {
    const res = await this.request.get(`/__sim/sms?mobile=${mobile}`, { headers: CONTROL_HEADER })
    const { last } = await res.json()
    if (!last) throw new Error(`no SMS sent to ${mobile}`)
    return last.code
  }
  async push(payload: unknown, kind = 'receive'): Promise<number> {
    const res = await this.request.post('/__sim/push', { headers: CONTROL_HEADER, data: { payload, kind } })
    return (await res.json()).delivered
  }
  /** logs in through the REST server and returns the session token */
  async login(mobile = DEMO.mobile, password = DEMO.password): Promise<string> {
    const t = String(Date.now())
    const res = await this.request.post('/api/CustomerCenter/LoginByPass', {
      data: { mobile, password: b64(t + password + t), client_id: 'e2e', platform: 'android', device_token: '', version: '128', app_type: 0 },
    })
    const body = await res.json()
    if (body.statusCode !== 200) throw new Error(`login failed: ${body.message}`)
    return body.data
  }
}

/** Starts the app with consent given and, when a token is given, a stored session. */
export async function startApp(page: Page, token?: string, mobile = DEMO.mobile): Promise<void> {
  await page.addInitScript(
    ([t, m]) => {
      if (sessionStorage.getItem('e2e-init')) return
      sessionStorage.setItem('e2e-init', '1')
      localStorage.setItem('app:privacyConsentVersion', JSON.stringify('2'))
      localStorage.setItem('app:pushClientId', 'e2e')
      if (t) {
        localStorage.setItem('app:SYSTOKEN', JSON.stringify(t))
        localStorage.setItem('app:userInfo', JSON.stringify({ mobile: m, token: t }))
      }
    },
    [token ?? '', mobile],
  )
  await page.goto('/')
}

/** The visible page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page-host:visible')
}

export const test = base.extend<{ cloud: CloudControl; loggedIn: Page }>({
  cloud: async ({ request }, use) => {
    const cloud = new CloudControl(request)
    await cloud.reset()
    await use(cloud)
    await cloud.clearFaults()
  },
  loggedIn: async ({ page, cloud }, use) => {
    const token = await cloud.login()
    await startApp(page, token)
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await use(page)
  },
})

export { expect }
