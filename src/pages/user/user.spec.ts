// The My tab and the data menu, with the red-dot protocol shared by the home tab, the My tab
// and the article list.
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { pageTest } from '@test/pageTest'
import { rewriteReplies, tapText } from '@test/pageActions'
import { storage, KEYS } from '@/platform/storage'
import { secureStorage } from '@/platform/secureStorage'
import { nav, navigateBack, topPage, getCurrentPages, switchTab } from '@/platform/navigation'
import { PLACEHOLDER_AVATAR } from '@/features/account/myInfo'
import { setDialer, webDialer } from '@/platform/dialer'
import { SAVE_PWD_KEY } from '@/features/account/savedLogin'
import { SERVICE_HOTLINE } from '@/config'
import { appVersions } from '../../../sim/controllers/appStore'
import { articles } from '../../../sim/controllers/customerArticel'
import { storePicture } from '../../../sim/pictures'

const DEMO = '13800000001'
const MY_INFO = '/api/CustomerCenter/MyInfo'
const LOGIN_OUT = '/api/CustomerCenter/LoginOut'
const DELETE = '/api/CustomerCenter/DeleteCustomer'
const UPGRADE = '/api/AppStore/SoftwareUpdate'

const t = pageTest({
  pages: [() => import('./user.vue'), () => import('./setup.vue'), () => import('./articeManage.vue'), () => import('../index/index.vue'), () => import('../login/login.vue'), () => import('@/components/UpgradePrompt.vue')],
  loginAs: DEMO,
})

// Permission is already granted and a request would give the same answer, so the notification
// question cannot vary between cases.
beforeEach(() => {
  vi.stubGlobal('Notification', { permission: 'granted', requestPermission: vi.fn(async () => 'granted') })
})

// The dialer is set for the whole module, so the mock from the hotline test would otherwise stay
// in place for later cases.
afterEach(() => setDialer(webDialer))

async function openMyTab() {
  await t.shell.relaunch('/pages/user/user')
  await t.shell.settle(50)
}

/**
 * Searches the whole document, not just the top page, and passes over dialogs hidden with display:
 * none, because Vant can keep a closed dialog in the DOM. Undefined therefore means closed or
 * never opened.
 */
const dialog = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes(text) && d.style.display !== 'none')

/**
 * Throws with the wanted text when no such dialog is visible, so a case that repeats the question
 * also proves that the dialog opened again. The native click returns nothing to await, hence the
 * settle.
 */
async function confirmDialog(text: string) {
  const d = dialog(text)
  if (!d) throw new Error(`no dialog "${text}"`)
  d.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await t.shell.settle()
}

describe('header and rows', () => {
  it('shows the name, the number and the avatar from its slashed path; the header opens the profile', async () => {
    const state = t.cloud.sim.ctx.state()
    // The record is changed before the page opens, so that the first myInfo reply already carries
    // the picture.
    const demo = state.tables.customers.find((u) => u.mobile === DEMO)!
    demo.head_img = storePicture(state, 'avatar', demo, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), { ext: 'png', mime: 'image/png' }).sysno
    await openMyTab()
    expect(t.shell.top().find('.header-name').text()).toBe('演示用户')
    expect(t.shell.top().find('.header-mobile').text()).toBe(DEMO)
    // Leaves the host open and fixes only the end of the address: a four-digit folder, 32 hex
    // digits and the extension given when the picture was stored.
    expect(t.shell.top().find('.header-avatar').attributes('src')).toMatch(/\/uploadfile\/avatar\/\d{4}\/[0-9a-f]{32}\.png$/)
    await t.shell.top().find('.my-header').trigger('click')
    await t.shell.settle()
    expect(topPage()!.route).toBe('pages/user/myInfo')
  })

  it('shows the placeholder picture for a user without one', async () => {
    await openMyTab()
    expect(t.shell.top().find('.header-avatar').attributes('src')).toBe(PLACEHOLDER_AVATAR)
  })

  it('lists the rows of edition 0 in two groups, with the version at "检查更新"', async () => {
    await openMyTab()
    // Inside the inner map, t is a row title and hides the page test handle of the same name.
    const groups = t.shell.top().findAll('.row-group').map((g) => g.findAll('.row-title').map((t) => t.text()))
    expect(groups).toEqual([
      ['文章推送', '管理数据', '意见反馈', '日志记录'],
      ['检查更新', '隐私政策', `联系我们（${SERVICE_HOTLINE}）`],
    ])
    expect(t.shell.top().find('.row-extra').text()).toBe('v1.1.12')
  })

  // An empty object means that the row must open its page without any query; only the privacy row
  // passes one.
  it.each([
    ['文章推送', 'pages/user/articeManage', {}],
    ['管理数据', 'pages/user/setup', {}],
    ['意见反馈', 'pages/user/commentDetail', {}],
    ['日志记录', 'pages/operation/log/log', {}],
    ['隐私政策', 'pages/login/agree/agree', { policy: 'privacy' }],
  ])('"%s" opens %s', async (row, route, query) => {
    await openMyTab()
    await tapText(t.shell, row, '.row-title')
    expect(topPage()!.route).toBe(route)
    expect(topPage()!.query).toEqual(query)
  })

  it('a refused myInfo shows the message and keeps the header', async () => {
    await openMyTab()
    // The data menu reads myInfo when shown as well, so it uses up this one-time fault. The My tab
    // has already loaded its header by then.
    t.cloud.sim.ctx.faults.set(MY_INFO, { code: 500, message: '读取失败', times: 1 })
    await t.shell.open('/pages/user/setup')
    await t.shell.settle()
    // A second one-time fault is needed for the My tab's own read on return. The name expected
    // below can then only come from the first, successful reply.
    t.cloud.sim.ctx.faults.set(MY_INFO, { code: 500, message: '读取失败', times: 1 })
    switchTab('/pages/user/user')
    await t.shell.settle()
    expect(t.shell.lastToast()).toBe('读取失败')
    expect(t.shell.top().find('.header-name').text()).toBe('演示用户')
  })
})

describe('red dot for new articles', () => {
  const rowDot = () => t.shell.top().find('.row-dot').exists()
  // The My tab has index 3 in the tab bar. The double negation turns an unset entry into false.
  const tabDot = () => !!nav.tabDots[3]

  it('before the article list was ever read: no badge, and the tab dot stays as the home tab left it', async () => {
    // Nothing is stored under articeMsg in this case, so the My tab has no state to go by and must
    // neither raise its row dot nor clear this one.
    nav.tabDots[3] = true
    await openMyTab()
    expect(rowDot()).toBe(false)
    expect(tabDot()).toBe(true)
  })

  it('home tab, article list and My tab pass the dot along', async () => {
    // size is the number of articles the user has been shown. The server has more than 2, so the
    // home tab sets isDisplay to true but leaves size alone; only opening the list moves it up.
    storage.set(KEYS.articeMsg, { size: 2, isDisplay: false })
    await t.shell.relaunch('/pages/index/index')
    await t.shell.settle(50)
    // the server holds more articles than the user was shown
    expect(tabDot()).toBe(true)
    expect(storage.get(KEYS.articeMsg)).toEqual({ size: 2, isDisplay: true })

    switchTab('/pages/user/user')
    await t.shell.settle(50)
    expect(rowDot()).toBe(true)
    expect(tabDot()).toBe(true)

    // Opening the list counts as reading: size becomes the server's total and isDisplay goes back
    // to false.
    await tapText(t.shell, '文章推送', '.row-title')
    await t.shell.settle(50)
    const total = articles(t.cloud.sim.ctx.state()).length
    expect(storage.get(KEYS.articeMsg)).toEqual({ size: total, isDisplay: false })

    // The list page does not have to clear the tab dot itself; the check comes after the My tab
    // has been shown again with the updated state.
    switchTab('/pages/user/user')
    await t.shell.settle(50)
    expect(rowDot()).toBe(false)
    expect(tabDot()).toBe(false)

    // a new article raises it again on the home tab's next show
    articles(t.cloud.sim.ctx.state()).push({ sysno: 'new', title: '新文章', content: '', dict_sysno: '', create_time: '2030-01-01T00:00:00', update_time: '2030-01-01T00:00:00' })
    // The server now has one article more than the stored size, which is the same comparison that
    // raised the dot at the start.
    switchTab('/pages/index/index')
    await t.shell.settle(50)
    expect(tabDot()).toBe(true)
  })
})

describe('upgrade check on demand', () => {
  it('runs only on a tap; "无需升级" gives a single-button "当前软件为最新版本"', async () => {
    await openMyTab()
    // Opening the tab must not check by itself; the single call below comes from the tap.
    expect(t.cloud.callsTo(UPGRADE)).toHaveLength(0)
    await tapText(t.shell, '检查更新', '.row-title')
    expect(t.cloud.callsTo(UPGRADE).map((c) => c.body)).toEqual([{ appSysNo: 'APP1', platform: 'android', versionCode: '128' }])
    expect(t.shell.modal()).toMatchObject({ visible: true, content: '当前软件为最新版本' })
    expect(document.querySelector('.fb-modal')).not.toBeNull()
    expect(document.querySelector('.fb-modal .van-dialog__cancel')).toBeNull()
  })

  it('offers a newer version in the upgrade prompt', async () => {
    // The app reports version code 128, so 130 counts as newer. Without this entry the server
    // answers that no upgrade is needed, as in the case above.
    appVersions(t.cloud.sim.ctx.state()).push({
      appSysNo: 'APP1',
      platform: 'android',
      version_code: 130,
      version: '1.2.0',
      description: '新增能耗报表',
      url: 'https://dl.example.com/app.apk',
      Url: '',
    })
    await openMyTab()
    await tapText(t.shell, '检查更新', '.row-title')
    expect(t.shell.top().find('.up-title').text()).toBe('版本更新')
    expect(t.shell.top().find('.up-content').text()).toBe('新增能耗报表')
    expect(t.shell.top().find('.up-version').text()).toBe('V1.2.0')
    expect(t.shell.modal().visible).toBe(false)
  })

  it('a refusal changes nothing', async () => {
    // The data is the same text that means "up to date" on success, so only the status tells the
    // two apart. A page that looked at data first would open the modal here.
    rewriteReplies(UPGRADE, () => ({ statusCode: 500, message: '检查失败', data: '无需升级' }))
    await openMyTab()
    await tapText(t.shell, '检查更新', '.row-title')
    expect(t.shell.modal().visible).toBe(false)
    expect(t.shell.top().find('.up-title').exists()).toBe(false)
  })
})

describe('hotline', () => {
  it('asks twice, then dials the hotline; "取消" at either step ends it', async () => {
    const call = vi.fn()
    // Must be in place before the second question is confirmed, or the web dialer would get the
    // call.
    setDialer({ call })
    await openMyTab()
    await tapText(t.shell, `联系我们（${SERVICE_HOTLINE}）`, '.row-title')
    expect(t.shell.modal()).toMatchObject({ title: '提示', content: '此功能需要您授权电话权限，用于您快捷拨打电话联系我们?' })
    await t.shell.answer(true)
    expect(t.shell.modal()).toMatchObject({ title: '联系我们', content: '是否确认拨打电话?' })
    await t.shell.answer(false)
    expect(call).not.toHaveBeenCalled()

    // Starts over from the first question: the permission agreed to a moment ago is not carried
    // over, so two confirmations are needed again.
    await tapText(t.shell, `联系我们（${SERVICE_HOTLINE}）`, '.row-title')
    await t.shell.answer(true)
    await t.shell.answer(true)
    expect(call).toHaveBeenCalledWith(SERVICE_HOTLINE)
  })
})

describe('log-out', () => {
  // Gives each case a remembered login, so that log-out can be seen to leave it alone.
  beforeEach(async () => {
    await secureStorage.set(SAVE_PWD_KEY, { mobile: DEMO, password: 'demo1234' })
  })

  it('sends an empty body, drops the t.token, and opens the login page 1000 ms after "退出成功"', async () => {
    await openMyTab()
    await tapText(t.shell, '退出登录')
    expect(dialog('是否确定退出登录')).toBeTruthy()
    await confirmDialog('是否确定退出登录')
    const [sent] = t.cloud.callsTo(LOGIN_OUT)
    expect(sent.method).toBe('POST')
    // The body is an empty string, not an empty object.
    expect(sent.body).toBe('')
    expect(t.shell.lastToast()).toBe('退出成功')
    expect(storage.get(KEYS.token)).toBe('')
    expect(storage.get(KEYS.userInfo)).toEqual({ mobile: DEMO, token: '' })
    expect(dialog('是否确定退出登录')).toBeUndefined()
    // 990 ms and then 20 ms bracket the 1000 ms delay: the page must still be there before the
    // mark and the login page on top after it.
    await t.shell.settle(990)
    expect(topPage()!.route).toBe('pages/user/user')
    await t.shell.settle(20)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user', 'pages/login/login'])
    // the remembered login stays and fills the form
    expect(await secureStorage.get(SAVE_PWD_KEY)).toEqual({ mobile: DEMO, password: 'demo1234' })
    await t.shell.settle(50)
    expect((t.shell.top().find('input[placeholder="请输入手机号码"]').element as HTMLInputElement).value).toBe(DEMO)
    // the old session is over on the server too
    const state = t.cloud.sim.ctx.state()
    expect(state.tables.sessions.some((s) => s.token === t.token)).toBe(false)
  })

  it('a refusal shows the message and keeps the session', async () => {
    // No limit on times is given here, unlike in the neighbouring cases, so the refusal is not
    // tied to the first call.
    t.cloud.sim.ctx.faults.set(LOGIN_OUT, { code: 500, message: '退出失败' })
    await openMyTab()
    await tapText(t.shell, '退出登录')
    await confirmDialog('是否确定退出登录')
    expect(t.shell.lastToast()).toBe('退出失败')
    expect(storage.get(KEYS.token)).toBe(t.token)
    await t.shell.settle(1500)
    expect(topPage()!.route).toBe('pages/user/user')
  })

  it('a second confirm while the request is in flight sends nothing', async () => {
    t.cloud.sim.ctx.faults.set(LOGIN_OUT, { delay: 300, times: 1 })
    await openMyTab()
    await tapText(t.shell, '退出登录')
    await confirmDialog('是否确定退出登录')
    // The dialog does open again while the first request waits out its 300 ms, otherwise
    // confirmDialog would throw. It is the sending that is held back, not the question.
    await tapText(t.shell, '退出登录')
    await confirmDialog('是否确定退出登录')
    await t.shell.settle(400)
    expect(t.cloud.callsTo(LOGIN_OUT)).toHaveLength(1)
  })
})

describe('account deletion', () => {
  const WARNING = '注销账号前请先在网关管理页面解绑所有网关，继续点击确定将会强制解绑！注销后数据不可回复'

  it('sends the loaded sysno, forgets t.token and remembered login, and opens the login page after "注销成功"', async () => {
    await secureStorage.set(SAVE_PWD_KEY, { mobile: DEMO, password: 'demo1234' })
    await openMyTab()
    await tapText(t.shell, '注销账号')
    await confirmDialog(WARNING)
    // The sysno comes from the myInfo reply loaded when the tab opened; the next case shows the
    // body without it.
    expect(t.cloud.callsTo(DELETE).map((c) => c.body)).toEqual([{ sysno: '1' }])
    expect(t.shell.lastToast()).toBe('注销成功')
    expect(storage.get(KEYS.token)).toBe('')
    expect(storage.get(KEYS.userInfo)).toEqual({ mobile: DEMO, token: '' })
    // Unlike log-out, deletion removes the remembered login too, so the login page has no stored
    // pair to fill in.
    expect(await secureStorage.get(SAVE_PWD_KEY)).toBeNull()
    await t.shell.settle(1000)
    expect(topPage()!.route).toBe('pages/login/login')
  })

  it('before any myInfo reply it sends no sysno and shows the refusal', async () => {
    // Has to be set before the tab opens, because the read on opening is the one that must fail.
    t.cloud.sim.ctx.faults.set(MY_INFO, { code: 500, message: '读取失败', times: 1 })
    await openMyTab()
    await tapText(t.shell, '注销账号')
    await confirmDialog(WARNING)
    expect(t.cloud.callsTo(DELETE).map((c) => c.body)).toEqual([{}])
    expect(t.shell.lastToast()).toBe('缺少要注销的账号')
    // The refused deletion must leave the session as it was, so the token is compared with the one
    // from login.
    expect(storage.get(KEYS.token)).toBe(t.token)
  })

  it('cancel sends nothing', async () => {
    await openMyTab()
    await tapText(t.shell, '注销账号')
    // confirmDialog only presses the confirm button, so cancel is clicked directly and followed by
    // its own settle.
    dialog(WARNING)!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await t.shell.settle()
    expect(t.cloud.callsTo(DELETE)).toHaveLength(0)
  })
})

describe('data menu', () => {
  it('reads myInfo on every show and opens the four list pages', async () => {
    await t.shell.relaunch('/pages/user/user')
    await t.shell.open('/pages/user/setup')
    await t.shell.settle(20)
    const rows = t.shell.top().findAll('.menu-row')
    expect(rows.map((r) => r.find('.van-cell__title').text())).toEqual(['项目管理', '网关管理', '设备管理', '共享网关'])
    // Taken after the menu's first read, so the difference at the end counts only the returns:
    // four pages opened and left give four reads.
    const before = t.cloud.callsTo(MY_INFO).length
    const routes: string[] = []
    for (let i = 0; i < 4; i++) {
      // The rows are queried anew in each round, because the menu has been left and shown again in
      // between.
      await t.shell.top().findAll('.menu-row')[i].trigger('click')
      await t.shell.settle()
      // Recorded before going back, while the opened page is still on top.
      routes.push(topPage()!.route)
      // let the opened page's chunk finish loading before the test ends
      await topPage()!.def.component().catch(() => undefined)
      navigateBack()
      await t.shell.settle()
    }
    expect(routes).toEqual(['pages/project/projectManage', 'pages/gateway/gatewayManage', 'pages/device/deviceManage', 'pages/gatewayShare/sharedGatewayManage'])
    expect(t.cloud.callsTo(MY_INFO).length - before).toBe(4)
  })
})
