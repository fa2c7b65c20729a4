// Journeys of the frame: consent, login by password and by SMS code, the home tab, session expiry, push.
import { test, expect, startApp, topPage, DEMO } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Follows a user into the app and out again: consent, login, the home tab, expiry and push. Tests
 * about the start itself take the bare `page` and open it with empty storage or through
 * `startApp`, which stores the consent; the others take `loggedIn`, which stores a session token
 * as well. The helpers here fill the form, tick the agreement and find the two pages, while
 * pressing "登录" is left to each test, since some need it refused first.
 */
async function fillLogin(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
}

async function tickAgreement(page: Page) {
  await page.getByText('已阅读并同意').click()
}

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const login = (page: Page) => page.locator('[data-route="pages/login/login"]')

test.describe('first start', () => {
  test('asks for consent, refused once then accepted; with no session the login page opens', async ({ page, cloud }) => {
    // Naming `cloud` is what makes Playwright build the fixture and so reset the cloud; `void`
    // only marks the variable as unused on purpose.
    void cloud
    // `startApp` would store the consent and skip the question, so the address is opened directly.
    await page.goto('/')
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByText('确认提示')).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByText('登录失效，请重新登录')).toBeVisible()
    await expect(login(page)).toBeVisible()
    // accepted once: the next start asks no more
    await page.reload()
    await expect(login(page)).toBeVisible()
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  })

  test('refused twice, the app closes and asks again at the next start', async ({ page, cloud }) => {
    void cloud
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    // Stored values survive a reload, so the question coming back shows that the refusals were not
    // kept as an answer.
    await page.reload()
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  })
})

test.describe('login and home tab', () => {
  test('password login shows the counters and the project list, paged to its end', async ({ page, cloud }) => {
    void cloud
    await startApp(page)
    await expect(login(page)).toBeVisible()
    await fillLogin(page, DEMO.mobile, DEMO.password)
    // The first press is made without the agreement. The form must keep its values after the
    // refusal, because the second press does not fill it again.
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请阅读用户协议')).toBeVisible()
    await tickAgreement(page)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(home(page)).toBeVisible()
    await expect(home(page).getByText('您好，演示用户')).toBeVisible()
    await expect(home(page).locator('.project-card')).toHaveCount(10)
    const body = home(page).locator('.page-body')
    const cards = home(page).locator('.project-card')
    // scroll to the end, then away from it, so each arrival at the end counts as a new reach-bottom
    const reachBottom = async () => {
      // The largest scroll offset is `scrollHeight - clientHeight`. With 2000 px of content in an
      // 800 px area, this goes to 800 and the last call to 1200.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      await page.waitForTimeout(300)
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    await reachBottom()
    // Ten cards and then fifteen: the second page is a part page of five, so the next arrival at
    // the end brings the notice instead of cards.
    await expect(cards).toHaveCount(15)
    await reachBottom()
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    await expect(home(page).getByText('他人共享').first()).toBeVisible()
  })

  test('search by name reads the first page of matches', async ({ loggedIn: page }) => {
    await page.getByPlaceholder('请输入项目名称').fill('滨江')
    await page.getByPlaceholder('请输入项目名称').press('Enter')
    await expect(home(page).locator('.project-card')).toHaveCount(1)
    await expect(home(page).locator('.project-card')).toContainText('滨江')
  })

  test('a new phone logs in by SMS code after the 201 reply', async ({ page, cloud }) => {
    await startApp(page)
    await fillLogin(page, '13800000002', 'test1234')
    await tickAgreement(page)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('当前登录设备为新设备,请通过当前账号的手机验证码登录')).toBeVisible()
    // The phone number is still in the form after the 201 reply, so the code is requested without
    // typing it again.
    await page.getByText('获取验证码').click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(page.getByText(/重新获取（\d+s）/)).toBeVisible()
    // The code is read only after "发送成功" has shown; before that the cloud may hold no message for
    // this number, and `smsCode` throws.
    await page.getByPlaceholder('请输入验证码').fill(await cloud.smsCode('13800000002'))
    await page.getByRole('button', { name: '登录' }).click()
    await expect(home(page)).toBeVisible()
    await expect(home(page).getByText('您好，李工')).toBeVisible()
  })

  test('"记住密码" fills the form at the next visit', async ({ page, cloud }) => {
    void cloud
    await startApp(page)
    await fillLogin(page, DEMO.mobile, DEMO.password)
    await tickAgreement(page)
    await page.getByText('记住密码').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(home(page)).toBeVisible()
    // the password is never kept in the clear
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain(DEMO.password)
    // Only the token goes, so the reload acts as a later visit without a session. The init script
    // of `startApp` runs again too, but returns early on its `sessionStorage` mark.
    await page.evaluate(() => localStorage.removeItem('app:SYSTOKEN'))
    await page.reload()
    await expect(login(page)).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO.mobile)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO.password)
  })
})

test('an expired session returns to the login page about 1000 ms after "登录信息过期"', async ({ loggedIn: page, cloud }) => {
  // The sessions end in the cloud while the app still holds its token; it learns of this from the
  // reply to a later request, which the tab changes bring about.
  await cloud.expireSessions()
  await page.locator('.tab-bar').getByText('我的').click()
  await page.locator('.tab-bar').getByText('首页').click()
  const toast = page.getByText('登录信息过期')
  await expect(toast.first()).toBeVisible()
  const shownAt = Date.now()
  await expect(login(page)).toBeVisible()
  const after = Date.now() - shownAt
  // The clock starts when the test notices the toast, a little after it appeared, so the lower
  // bound lies well under 1000 ms; the upper one leaves room for a slow machine.
  expect(after).toBeGreaterThan(600)
  expect(after).toBeLessThan(3000)
})

test.describe('push', () => {
  // without the system's notifications the app shows its own banner, which the journey can tap
  test.use({ permissions: [] })

  test('a pushed alarm message tapped opens the alarm list; any other the log page', async ({ loggedIn: page, cloud }) => {
    await expect(page.getByText('通知权限开启提醒')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    // A delivery count above zero shows that the push reached a listener, so a missing banner
    // would then be the app's doing.
    expect(await cloud.push({ type: 1, title: '报警通知', content: '1号配电房 过流报警' })).toBeGreaterThan(0)
    const banner = page.locator('.push-banner', { hasText: '报警通知' })
    await expect(banner).toContainText('1号配电房 过流报警')
    await banner.click()
    await expect(page.locator('[data-route="pages/alarm/alarmManage"]')).toBeVisible()
    await cloud.push({ type: 2, title: '系统消息', content: '<b>不是</b>网页' })
    const other = page.locator('.push-banner', { hasText: '系统消息' })
    // The tags must appear as plain characters. Rendered as markup, they would be gone from the
    // banner's text and this would fail.
    await expect(other).toContainText('<b>不是</b>网页')
    await other.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/log/log')
  })
})
