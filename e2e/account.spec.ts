// Journeys of the account pages: registration, recovery, profile and avatar, password change,
// log-out, account deletion, articles and feedback.
import { test, expect, startApp, topPage, DEMO, type CloudControl } from './fixtures'
import type { Page } from '@playwright/test'

// notifications allowed: the home tab's permission prompt stays away
test.use({ permissions: ['notifications'] })

/**
 * Pages are told apart by their data-route attribute. Like the other locator helpers here, this
 * returns a lazy locator, looked up again at every use, so it can be built before the page is
 * opened.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const home = (page: Page) => route(page, 'pages/index/index')
/**
 * Both conditions must hold on the same element: the login route and the top of the page stack. A
 * login page lying under another page does not match.
 */
const loginPage = (page: Page) => topPage(page).and(route(page, 'pages/login/login'))
const myTab = (page: Page) => route(page, 'pages/user/user')
const profile = (page: Page) => route(page, 'pages/user/myInfo')

// a 2x2 PNG the picture store accepts and the browser can draw
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Waits for the tab's page to show, so callers can go on with its contents at once.
 */
async function openMyTab(page: Page) {
  await page.locator('.tab', { hasText: '我的' }).click()
  await expect(myTab(page)).toBeVisible()
}

/**
 * Returns right after the button is pressed, without checking the outcome. Callers assert it
 * themselves, since the recovery and log-out journeys expect the home tab while the deletion
 * journey expects a refusal.
 */
async function logInThroughForm(page: Page, mobile: string, password: string, remember = false) {
  const form = loginPage(page)
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill(password)
  if (remember) await form.getByText('记住密码').click()
  await form.getByText('已阅读并同意').click()
  await form.getByRole('button', { name: '登录' }).click()
}

/** The first step of registration or recovery, with the code the cloud sent. */
async function proveNumber(page: Page, cloud: CloudControl, mobile: string, button: string) {
  // Taken from the top page instead of a fixed route, because registration and recovery have
  // different pages with the same placeholders.
  const form = topPage(page)
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByText('获取验证码').click()
  // The countdown shows that the code was requested. Asking the cloud for the code before that
  // would race with the sending.
  await expect(form.getByText('重新获取（60s）')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await cloud.smsCode(mobile))
  // The agreement is ticked for registration alone; recovery passes 确定 as its button and skips
  // this.
  if (button === '注册') await form.getByText('已阅读并同意').click()
  await form.getByRole('button', { name: button }).click()
  await expect(route(page, 'pages/login/setPassword')).toBeVisible()
}

async function setNewPassword(page: Page, password: string, done: string) {
  const form = route(page, 'pages/login/setPassword')
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByPlaceholder('再次输入密码').fill(password)
  await form.getByRole('button', { name: '确定' }).click()
  // The match is exact because recovery passes just 成功, which as a substring would also be found
  // inside longer messages such as 注册成功.
  await expect(page.getByText(done, { exact: true })).toBeVisible()
}

test.describe('without a session', () => {
  test('register a new number and log in with it', async ({ page, cloud }) => {
    // Has to be a number without an account in the cloud, otherwise this is not a registration.
    const mobile = '13900000009'
    await startApp(page)
    await expect(loginPage(page)).toBeVisible()
    await loginPage(page).getByText('立即注册').click()
    await expect(route(page, 'pages/login/registered')).toBeVisible()
    await proveNumber(page, cloud, mobile, '注册')
    await setNewPassword(page, 'newuser123', '注册成功')
    // the login page comes filled from the hand-over
    await expect(loginPage(page).getByPlaceholder('请输入手机号码')).toHaveValue(mobile)
    // With number and password both handed over, what remains is to tick the agreement and press
    // the button, so logInThroughForm is not used here.
    await expect(loginPage(page).getByPlaceholder('请输入密码')).toHaveValue('newuser123')
    await loginPage(page).getByText('已阅读并同意').click()
    await loginPage(page).getByRole('button', { name: '登录' }).click()
    await expect(home(page)).toBeVisible()
    // No name was entered during registration, so the greeting is expected to carry the number
    // instead.
    await expect(home(page).getByText(`您好，${mobile}`)).toBeVisible()
  })

  test('recover a password and log in with the new one', async ({ page, cloud }) => {
    await startApp(page)
    await loginPage(page).getByText('忘记密码？').click()
    await expect(route(page, 'pages/login/findPassword')).toBeVisible()
    await proveNumber(page, cloud, DEMO.mobile, '确定')
    await setNewPassword(page, 'reset5678', '成功')
    await expect(loginPage(page).getByPlaceholder('请输入密码')).toHaveValue('reset5678')
    // The form is already filled at this point. Filling replaces the old content, so entering the
    // same values again does not double them.
    await logInThroughForm(page, DEMO.mobile, 'reset5678')
    await expect(home(page).getByText('您好，演示用户')).toBeVisible()
    // the old password is gone
    await expect(cloud.login(DEMO.mobile, DEMO.password)).rejects.toThrow('账号或密码错误')
  })
})

test.describe('my account', () => {
  test('a long name and serial number end in an ellipsis on the home greeting and the profile', async ({ page, cloud, request }) => {
    // One session of the demo user serves twice: it signs the update request below and then starts
    // the app already logged in.
    const token = await cloud.login()
    const t = String(Date.now())
    // The phrase has 11 characters, so doubled it is 22, and the request cuts it to 20. The serial
    // number is 3 + 40 = 43 characters long.
    const name = '配电运维中心值班工程师'.repeat(2)
    const serial = 'SN-' + '0123456789'.repeat(4)
    // Saved through the API before the app starts, so the first load of the home tab already has
    // the long values.
    const saved = await request.put('/api/CustomerCenter/UpdateCustomer', {
      headers: { SYSTOKEN: Buffer.from(t + token + t).toString('base64') },
      data: { name: name.slice(0, 20), email: '', remark: '', serial_no: serial, category_name1: '', category_name2: '', head_img: '' },
    })
    // The cloud reports its result in the body. Checking it here makes a refused update fail at
    // once, not later as a missing ellipsis.
    expect((await saved.json()).statusCode).toBe(200)
    await startApp(page, token)
    // Both conditions are needed: the ellipsis style is also set on text that fits, and
    // overflowing text may be cut without one. The wait for visibility comes first because
    // evaluate measures once and does not retry.
    const clamped = async (locator: ReturnType<Page['locator']>) => {
      await expect(locator).toBeVisible()
      return locator.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')
    }
    expect(await clamped(home(page).locator('.hello'))).toBe(true)
    // A long greeting must not push the picture beside it off the screen.
    await expect(home(page).locator('.header-picture')).toBeInViewport()
    await openMyTab(page)
    await myTab(page).locator('.header-text').click()
    const serialValue = profile(page).locator('.record-row', { hasText: '标识码' }).locator('.van-cell__value')
    expect(await clamped(serialValue)).toBe(true)
  })

  test('change the avatar from a file, see it from /uploadfile/, then remove it and save', async ({ loggedIn: page }) => {
    await openMyTab(page)
    await myTab(page).locator('.my-header').click()
    await expect(profile(page)).toBeVisible()
    await profile(page).getByLabel('编辑').click()
    // The picture goes from memory straight into the file input, so no file chooser opens.
    await profile(page).locator('.van-uploader input[type="file"]').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
    // the explanation of the camera and storage permissions, answered once
    await expect(page.getByText('编辑个人信息头像需要您授权手机相机和读取本地存储权限', { exact: false })).toBeVisible()
    await page.locator('.fb-modal').getByRole('button', { name: '确定' }).click()
    await expect(profile(page).locator('.van-uploader__preview')).toHaveCount(1)
    // The uploader lays a mask over a preview while its upload runs or after it failed. Saving has
    // to wait until it is gone, or the profile could be saved without the new picture.
    await expect(profile(page).locator('.van-uploader__mask')).toHaveCount(0)
    await profile(page).getByLabel('保存').click()
    await expect(page.getByText('更新成功')).toBeVisible()

    const avatar = profile(page).locator('img.avatar')
    // The stored path is a four-digit folder and a name of 32 hex digits; the uploaded name
    // face.png does not survive.
    await expect(avatar).toHaveAttribute('src', /\/uploadfile\/avatar\/\d{4}\/[0-9a-f]{32}\.png$/)
    // A correct src does not prove that the picture can be fetched. The natural width is 0 until
    // the image has loaded and then 2, the width of the PNG above, hence the polling.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
    await page.goBack()
    await expect(myTab(page).locator('.header-avatar')).toHaveAttribute('src', /\/uploadfile\/avatar\//)

    await myTab(page).locator('.my-header').click()
    await profile(page).getByLabel('编辑').click()
    await profile(page).locator('.van-uploader__preview-delete').click()
    await expect(profile(page).locator('.van-uploader__preview')).toHaveCount(0)
    await profile(page).getByLabel('保存').click()
    await expect(page.getByText('更新成功')).toBeVisible()
    // The locator was built before the page was left and reopened; it is resolved anew here and
    // finds the current image. Without an avatar the default picture is shown.
    await expect(avatar).toHaveAttribute('src', '/static/image/user/avatar.svg')
  })

  // Starts from the demo user's original password, which the recovery journey also changes, so the
  // two journeys depend on the account being in its initial state when each begins.
  test('change the password with the code, then log in with the new one', async ({ loggedIn: page, cloud }) => {
    await openMyTab(page)
    await myTab(page).locator('.my-header').click()
    await profile(page).getByText('修改密码').click()
    const form = route(page, 'pages/user/updatePassword')
    await expect(form).toBeVisible()
    await form.getByPlaceholder('请输入旧密码').fill(DEMO.password)
    await form.getByPlaceholder('请输入新密码').fill('changed99')
    await form.getByText('获取验证码').click()
    // Same order as in proveNumber: the countdown first, then the code from the cloud.
    await expect(form.getByText('重新获取（60s）')).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill(await cloud.smsCode(DEMO.mobile))
    await form.locator('.bar-button').click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // filled from the remembered login the change wrote
    await expect(loginPage(page).getByPlaceholder('请输入密码')).toHaveValue('changed99')
    await loginPage(page).getByText('已阅读并同意').click()
    await loginPage(page).getByRole('button', { name: '登录' }).click()
    await expect(home(page).getByText('您好，演示用户')).toBeVisible()
  })

  test('log out and find the login form filled when remembered', async ({ page, cloud }) => {
    // Naming the fixture in the parameters makes Playwright set it up; the void expression merely
    // counts as a use of the name.
    void cloud
    await startApp(page)
    // Remembering is switched on here, and the two value checks at the end depend on it.
    await logInThroughForm(page, DEMO.mobile, DEMO.password, true)
    await expect(home(page)).toBeVisible()
    await openMyTab(page)
    await myTab(page).getByRole('button', { name: '退出登录' }).click()
    // Limited to the visible dialog, since a closed one can stay in the DOM.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('退出成功')).toBeVisible()
    await expect(loginPage(page)).toBeVisible()
    await expect(loginPage(page).getByPlaceholder('请输入手机号码')).toHaveValue(DEMO.mobile)
    await expect(loginPage(page).getByPlaceholder('请输入密码')).toHaveValue(DEMO.password)
  })

  test('delete the account and see it refused at the next login', async ({ loggedIn: page }) => {
    await openMyTab(page)
    await myTab(page).getByRole('button', { name: '注销账号' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('注销后数据不可回复')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('注销成功')).toBeVisible()
    await logInThroughForm(page, DEMO.mobile, DEMO.password)
    // A deleted account gets the same message as a wrong password.
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expect(loginPage(page)).toBeVisible()
  })
})

test.describe('articles and feedback', () => {
  test('read an article', async ({ loggedIn: page }) => {
    await openMyTab(page)
    await myTab(page).getByText('文章推送').click()
    const list = route(page, 'pages/user/articeManage')
    await expect(list.locator('.text-card').first()).toBeVisible()
    await list.locator('.text-card', { hasText: '网关配网操作指南' }).click()
    const viewer = route(page, 'pages/user/xq')
    await expect(viewer.locator('.bar-title')).toHaveText('文章详情')
    await expect(viewer.locator('.viewer-title')).toHaveText('网关配网操作指南')
    await expect(viewer.locator('.viewer-time')).toHaveText('发布时间：2024-03-15 14:00')
    await expect(viewer.locator('.viewer-content')).toContainText('第二步：手机连接网关热点。')
  })

  test('add a feedback entry and see it listed', async ({ loggedIn: page }) => {
    await openMyTab(page)
    await myTab(page).getByText('意见反馈').click()
    const feedback = route(page, 'pages/user/commentDetail')
    // The two entries present at the start show that the list has loaded before a new one is
    // added.
    await expect(feedback.locator('.text-card')).toHaveCount(2)
    await feedback.locator('.bar-button').click()
    const dialog = page.locator('.add-comment')
    await dialog.locator('#comment-title').fill('夜间模式')
    await dialog.locator('textarea').fill('希望增加夜间模式。\n晚上巡检时更护眼。')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('新增成功')).toBeVisible()
    // The new entry is expected at the top of the list.
    await expect(feedback.locator('.text-card').first()).toContainText('夜间模式')
    await feedback.locator('.text-card').first().click()
    const viewer = route(page, 'pages/user/xq')
    await expect(viewer.locator('.bar-title')).toHaveText('反馈详情')
    // Whitespace is normalized in this comparison, so the line break counts as a space.
    await expect(viewer.locator('.viewer-content')).toHaveText('希望增加夜间模式。\n晚上巡检时更护眼。')
  })

  test('a text of 10 000 characters scrolls inside the feedback dialog; its buttons stay on the screen', async ({ loggedIn: page }) => {
    await openMyTab(page)
    await myTab(page).getByText('意见反馈').click()
    await route(page, 'pages/user/commentDetail').locator('.bar-button').click()
    const dialog = page.locator('.add-comment')
    // Six characters repeated 1700 times give 10 200, just over the length in the title.
    await dialog.locator('textarea').fill('很长的反馈。'.repeat(1700))
    // This check does not scroll. A click alone would first scroll the button into view and so
    // hide a dialog that has grown past the screen.
    await expect(dialog.getByRole('button', { name: '确认' })).toBeInViewport()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
  })
})
