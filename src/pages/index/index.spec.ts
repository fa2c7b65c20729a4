// The home tab as a user meets it, against the simulated cloud.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageTest } from '@test/pageTest'
import { storage, KEYS } from '@/platform/storage'
import { nav, navigateBack, readPayload, topPage } from '@/platform/navigation'
import { config } from '@/config'
import UpgradePrompt from '@/components/UpgradePrompt.vue'
import { pullDown as pull, reachBottom as bottom, rewriteReplies as rewrite } from '@test/pageActions'

const DEMO = '13800000001'
/**
 * These paths are also the keys for faults, reply rewrites and call counts, so each must match the
 * request path letter for letter, including the odd spelling in ARTICLES. A mismatch would leave a
 * fault or rewrite without effect.
 */
const LIST = '/api/CustomerProject/GetProjectList'
const MY_INFO = '/api/CustomerCenter/MyInfo'
const ARTICLES = '/api/CustomerArticel/GetArticleList'
const UPGRADE = '/api/AppStore/SoftwareUpdate'

/**
 * No session is set up in advance: openHome logs in by itself, and the last test needs a start
 * without one. The login page is registered because that start ends there.
 */
const t = pageTest({ pages: [() => import('./index.vue'), () => import('../login/login.vue')], loginAs: false })

const reachBottom = () => bottom(t.shell)
const pullDown = () => pull(t.shell)

// With permission already granted the home tab opens no permission dialog, so the tests that are
// not about it need not answer one. The notification tests put their own stub over this one before
// opening the page.
beforeEach(() => {
  vi.stubGlobal('Notification', { permission: 'granted', requestPermission: vi.fn(async () => 'granted') })
})

/**
 * The login must come before the relaunch, since a start without a session ends on the login page.
 * The page sends its reads during this call, so faults and rewrites meant for the first read must
 * be set before it, and those meant for a later read after it.
 */
async function openHome(mobile = DEMO) {
  t.cloud.loginAs(mobile)
  await t.shell.relaunch('/pages/index/index')
  await t.shell.settle(50)
}

const cards = () => t.shell.top().findAll('.project-card')
const cardNames = () => cards().map((c) => c.find('.project-name').text())
/**
 * Maps caption to shown text, for example { 项目: '5' }. The counts stay strings so that a blank
 * counter can be told from a shown '0'.
 */
const counters = () => Object.fromEntries(t.shell.top().findAll('.counter').map((c) => [c.find('.caption').text(), c.find('.count').text()]))

describe('header', () => {
  it('greets the user and sums own and shared counters', async () => {
    // Each counter is the own field plus its share_ field: 2 + 3 = 5, 4 + 0 = 4, 10 + 5 = 15 and 1
    // + 2 = 3. The alarm pair is named total_alarm_count and share_total_alarm_count.
    rewrite(MY_INFO, (r) => ({
      ...r,
      data: { ...r.data, project_count: 2, share_project_count: 3, gateway_count: 4, share_gateway_count: 0, device_count: 10, share_device_count: 5, total_alarm_count: 1, share_total_alarm_count: 2 },
    }))
    await openHome()
    expect(t.shell.text()).toContain('您好，演示用户')
    expect(counters()).toEqual({ 项目: '5', 网关: '4', 设备: '15', 报警: '3' })
  })

  // An absent field is undefined, and undefined + 3 is NaN, so each half of the sum needs its own
  // default of 0. The rows leave out the own half, the shared half and then both.
  it.each([
    ['only shared counters', { share_project_count: 3, share_gateway_count: 1, share_device_count: 2, share_total_alarm_count: 1 }, { 项目: '3', 网关: '1', 设备: '2', 报警: '1' }],
    ['only own counters', { project_count: 1, gateway_count: 2, device_count: 3, total_alarm_count: 4 }, { 项目: '1', 网关: '2', 设备: '3', 报警: '4' }],
    ['no counters at all', {}, { 项目: '0', 网关: '0', 设备: '0', 报警: '0' }],
  ])('with %s a missing field counts as 0', async (_name, fields, shown) => {
    // The data is replaced rather than spread over the reply, otherwise the simulated cloud's own
    // counts would fill the fields that must be missing.
    rewrite(MY_INFO, (r) => ({ ...r, data: { name: '演示用户', ...fields } }))
    await openHome()
    expect(counters()).toEqual(shown)
    expect(t.shell.text()).not.toContain('NaN')
  })

  it('a refused myInfo shows the message and keeps the counters', async () => {
    await openHome()
    const before = counters()
    // With times: 1 the fault hits only the next myInfo request. The first read is already done
    // here, so it is the pull-down's read that is refused.
    t.cloud.sim.ctx.faults.set(MY_INFO, { code: 500, message: '用户信息读取失败', times: 1 })
    await pullDown()
    expect(t.shell.toasts()).toContain('用户信息读取失败')
    expect(counters()).toEqual(before)
  })

  it('a failed first myInfo shows no counts, never zeros, until a pull-down reads them', async () => {
    // Set before the page opens, so here the very first read is lost and there are no earlier
    // counts to keep.
    t.cloud.sim.ctx.faults.set(MY_INFO, { drop: true, times: 1 })
    await openHome()
    await t.shell.settle(500)
    // Blank means "not known yet". A '0' here would tell the user that there are no projects or
    // alarms, which nobody has read.
    expect(counters()).toEqual({ 项目: '', 网关: '', 设备: '', 报警: '' })
    await pullDown()
    await t.shell.settle(500)
    // Number('') is 0, so a counter that stayed blank fails this check as well.
    expect(Number(counters()['项目'])).toBeGreaterThan(0)
  })

  // The counters are found by position, so changing their order in the template breaks these rows.
  // The header picture leads to the same page as the first counter.
  it.each([
    ['项目', '.counter:nth-child(1)', 'pages/project/projectManage'],
    ['网关', '.counter:nth-child(2)', 'pages/gateway/gatewayManage'],
    ['设备', '.counter:nth-child(3)', 'pages/device/deviceManage'],
    ['报警', '.counter:nth-child(4)', 'pages/alarm/alarmManage'],
    ['the header picture', '.header-picture', 'pages/project/projectManage'],
  ])('%s opens its list with no query', async (_name, selector, route) => {
    await openHome()
    await t.shell.top().find(selector).trigger('click')
    await t.shell.settle()
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual({})
  })
})

describe('project list', () => {
  it('reads page 1 with the whole query on show and draws the cards', async () => {
    await openHome()
    const [call] = t.cloud.callsTo(LIST)
    // toEqual ignores the order of keys, so the order in the request body is checked separately
    // here and the values on the next line.
    expect(Object.keys(call.body)).toEqual(['pageIndex', 'pageSize', 'totalPages', 'project_no', 'sort', 'orderBy', 'name', 'dict_sysno', 'remark'])
    expect(call.body).toEqual({ pageIndex: 1, pageSize: 10, totalPages: 0, project_no: '', sort: 'asc', orderBy: 'create_time', name: '', dict_sysno: '', remark: '' })
    // One full page of pageSize 10. The simulated cloud must hold more than ten projects for this
    // login, or the paging tests below have no second page.
    expect(cards()).toHaveLength(10)
    expect(t.shell.top().find('.loading-ring').exists()).toBe(false)
  })

  it('marks shared projects and shows device, offline and alarm counts', async () => {
    // The second record has no count fields at all, and its card must still show 0 for all three.
    rewrite(LIST, (r) => ({
      ...r,
      data: { totalPages: 1, totalCount: 2, dataSource: [
        { sysno: 'p1', name: '一号配电房', is_share_project: 0, device_count: 8, device_count_offline: 2, device_alarm_count: 1 },
        { sysno: 'p2', name: '共享园区', is_share_project: 1 },
      ] },
    }))
    await openHome()
    expect(cardNames()).toEqual(['一号配电房', '共享园区'])
    expect(cards()[0].find('.badge-shared').exists()).toBe(false)
    expect(cards()[1].find('.badge-shared').text()).toBe('他人共享')
    // The template's whitespace between labels and numbers is removed, so only the order and the
    // values count.
    expect(cards()[0].find('.project-stats').text().replace(/\s+/g, '')).toBe('设备8离线2告警1')
    expect(cards()[1].find('.project-stats').text().replace(/\s+/g, '')).toBe('设备0离线0告警0')
  })

  it('pages on reaching the bottom, then says "没有更多数据了" and sends nothing', async () => {
    await openHome()
    await reachBottom()
    const calls = t.cloud.callsTo(LIST)
    expect(calls.map((c) => c.body.pageIndex)).toEqual([1, 2])
    // The first request sends totalPages 0 because nothing is known yet; the next one sends back
    // the number that the first reply gave.
    expect(calls[1].body.totalPages).toBeGreaterThanOrEqual(2)
    // Counts the whole projects table, whose rows carry an owner, so it serves only as an upper
    // bound for the cards and not as the exact number.
    const total = t.cloud.sim.ctx.state().tables.projects.length
    expect(cards().length).toBeGreaterThan(10)
    // A page appended twice would repeat names and make the set smaller than the card list. This
    // relies on the listed projects having different names.
    expect(new Set(cardNames()).size).toBe(cards().length)
    // walk to the last page
    for (let i = 0; i < 10 && t.cloud.callsTo(LIST).at(-1)!.body.pageIndex < calls[1].body.totalPages; i++) await reachBottom()
    // The loop stops once the last request asked for page totalPages, and after ten rounds at the
    // latest. The count is taken here so that the next reach-bottom can be shown to add no
    // request.
    const sent = t.cloud.callsTo(LIST).length
    await reachBottom()
    expect(t.shell.lastToast()).toBe('没有更多数据了')
    expect(t.cloud.callsTo(LIST)).toHaveLength(sent)
    expect(cards().length).toBeLessThanOrEqual(total)
  })

  it('a reach-bottom while a page read is in flight sends nothing more', async () => {
    // more pages than the seed has, so that only the guard holds the next reads back
    rewrite(LIST, (r) => ({ ...r, data: { ...r.data, totalPages: 5 } }))
    await openHome()
    // The page 2 reply is held for 2000 ms, and all three reach-bottoms fall within that time.
    t.cloud.sim.ctx.faults.set(LIST, { delay: 2000, times: 1 })
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // Without the in-flight guard the second and third reach-bottom would add further entries to
    // this list.
    expect(t.cloud.callsTo(LIST).map((c) => c.body.pageIndex)).toEqual([1, 2])
    expect(t.shell.top().find('.loading-ring').exists()).toBe(true)
    await t.shell.settle(2000)
    expect(t.shell.top().find('.loading-ring').exists()).toBe(false)
    expect(cards().length).toBeGreaterThan(10)
    expect(new Set(cardNames()).size).toBe(cards().length)
  })

  it('a page-2 reply that arrives after a fresh start neither replaces nor appends', async () => {
    await openHome()
    const firstPage = cardNames()
    // Holds back page 2 for 3000 ms. The fault is used up by that request, so the pull-down's page
    // 1 is answered at once and overtakes it.
    t.cloud.sim.ctx.faults.set(LIST, { delay: 3000, times: 1 })
    await reachBottom()
    // the pull-down reads page 1 again while page 2 is still on its way
    await pullDown()
    expect(cardNames()).toEqual(firstPage)
    // The late page 2 reply arrives during this wait. It belongs to the list as it was before the
    // pull-down, so its rows must be dropped.
    await t.shell.settle(3000)
    expect(cardNames()).toEqual(firstPage)
    await reachBottom()
    // After the fresh start the next page is 2 again. Had the dropped reply still moved the page
    // number on, the last entry would be 3.
    expect(t.cloud.callsTo(LIST).map((c) => c.body.pageIndex)).toEqual([1, 2, 1, 2])
    expect(new Set(cardNames()).size).toBe(cards().length)
  })

  it('a failed next page is asked again at the next reach-bottom', async () => {
    await openHome()
    t.cloud.sim.ctx.faults.set(LIST, { code: 500, message: '列表读取失败', times: 1 })
    await reachBottom()
    expect(t.shell.lastToast()).toBe('列表读取失败')
    expect(cards()).toHaveLength(10)
    await reachBottom()
    // The page number moves on only with a successful reply. If the failed read counted, the third
    // request would ask for page 3 and the rows of page 2 would never be shown.
    expect(t.cloud.callsTo(LIST).map((c) => c.body.pageIndex)).toEqual([1, 2, 2])
    expect(cards().length).toBeGreaterThan(10)
  })

  it('after paging, opening a project and coming back starts again from the first 10 rows', async () => {
    await openHome()
    const firstPage = cardNames()
    await reachBottom()
    await cards()[1].trigger('click')
    await t.shell.settle()
    expect(topPage()?.route).toBe('pages/project/projectDetail')
    // The query holds a reference under data, and readPayload turns it into the project record.
    // The second card was tapped, hence firstPage[1] below.
    const payload = readPayload<Record<string, unknown>>(topPage()!.query.data)!
    expect(payload).toMatchObject({ name: firstPage[1] })
    expect(Object.keys(payload)).toContain('sysno')
    navigateBack()
    await t.shell.settle(50)
    // Coming back shows the tab again, which reads page 1 and replaces the rows, so the rows of
    // page 2 are gone.
    expect(cardNames()).toEqual(firstPage)
  })

  it('search reads the first page of matches; clearing alone reads nothing; the text stays for later shows', async () => {
    // The name is taken from the simulated cloud's own table, from an owner whose projects this
    // login gets, so the search has at least one match.
    const name = t.cloud.sim.ctx.state().tables.projects.find((p) => p.customer_sysno === '1')!.name as string
    await openHome()
    await reachBottom()
    const field = t.shell.top().find('.search input')
    await field.setValue(name)
    // Key code 13 is Enter. Setting the value alone sends nothing; the key press starts the
    // search.
    await field.trigger('keypress', { keyCode: 13 })
    await t.shell.settle()
    const search = t.cloud.callsTo(LIST).at(-1)!
    expect(search.body).toMatchObject({ pageIndex: 1, name })
    expect(cardNames()).toEqual(expect.arrayContaining([name]))
    // A match is a name that contains the text, so longer names may be listed too.
    expect(cardNames().every((n) => n.includes(name))).toBe(true)
    const sent = t.cloud.callsTo(LIST).length
    // another page above and back: the text is still sent
    await t.shell.open('/pages/user/setup')
    navigateBack()
    await t.shell.settle(50)
    expect(t.cloud.callsTo(LIST).at(-1)!.body.name).toBe(name)
    await field.setValue('')
    await t.shell.settle()
    // The one extra request is the read on coming back to the tab. Clearing the field must not add
    // a second.
    expect(t.cloud.callsTo(LIST)).toHaveLength(sent + 1)
  })

  it('with no projects shows the empty state whose "立即添加" opens the add form', async () => {
    rewrite(LIST, (r) => ({ ...r, data: { dataSource: [], totalPages: 0, totalCount: 0 } }))
    await openHome()
    expect(t.shell.text()).toContain('暂无项目，请添加项目')
    await t.shell.top().find('.add-link').trigger('click')
    await t.shell.settle()
    expect(topPage()?.route).toBe('pages/project/add')
  })

  it('a refused list read shows the message and keeps the rows', async () => {
    await openHome()
    const before = cardNames()
    t.cloud.sim.ctx.faults.set(LIST, { code: 500, message: '列表读取失败', times: 1 })
    await pullDown()
    expect(t.shell.toasts()).toContain('列表读取失败')
    // The old rows stay until a new page 1 has arrived. Emptying the list when the pull-down
    // starts would lose them on a refusal.
    expect(cardNames()).toEqual(before)
  })
})

describe('pull-down', () => {
  it('reads myInfo and page 1 without the ring and stops once the list reply is in', async () => {
    await openHome()
    await reachBottom()
    const myInfoReads = t.cloud.callsTo(MY_INFO).length
    // Only the list reply is slow. The indicator must therefore still be on after myInfo has been
    // answered, and go off with the list at 800 ms.
    t.cloud.sim.ctx.faults.set(LIST, { delay: 800, times: 1 })
    await pullDown()
    const page = topPage()!
    expect(t.cloud.callsTo(MY_INFO)).toHaveLength(myInfoReads + 1)
    expect(t.cloud.callsTo(LIST).at(-1)!.body.pageIndex).toBe(1)
    // The ring belongs to the first read and to paging; a pull-down has its own indicator, and
    // showing both would be double.
    expect(t.shell.top().find('.loading-ring').exists()).toBe(false)
    expect(page.refreshing.value).toBe(true)
    await t.shell.settle(800)
    expect(page.refreshing.value).toBe(false)
    // Two pages were on screen before, so ten cards show that the reply replaced the rows instead
    // of being appended.
    expect(cards()).toHaveLength(10)
  })

  // The reply needs 9000 ms, so only the time limit can stop the indicator: still on at 4990 ms,
  // off at 4990 + 10 = 5000.
  it('stops the indicator after 5000 ms when the reply is slower', async () => {
    await openHome()
    t.cloud.sim.ctx.faults.set(LIST, { delay: 9000, times: 1 })
    await pullDown()
    const page = topPage()!
    await t.shell.settle(4990)
    expect(page.refreshing.value).toBe(true)
    await t.shell.settle(10)
    expect(page.refreshing.value).toBe(false)
  })
})

describe('new-article red dot', () => {
  // An entry that was never set is undefined, which counts as no dot.
  const dot = () => !!nav.tabDots[3]

  it('sends the first-page query, newest first', async () => {
    await openHome()
    // Comparing the whole list of bodies also proves that opening the tab sends exactly one
    // article request.
    expect(t.cloud.callsTo(ARTICLES).map((c) => c.body)).toEqual([{ pageIndex: 1, pageSize: 10, title: '', dict_sysno: '', sort: 'desc', orderBy: 'update_time' }])
  })

  // The columns are the stored record, the dot before, the dot expected and the record afterwards,
  // with 5 articles in the cloud. Only a stored size below 5 shows the dot. The size itself stays
  // as it was: 3 remains 3 and only isDisplay turns true. In the rows with a record the dot starts
  // at the opposite of what is expected, so the page has to set it.
  it.each([
    ['never stored: no dot, nothing stored', undefined, false, false, ''],
    ['seen as many: the dot is hidden, the record kept', { size: 5, isDisplay: true }, true, false, { size: 5, isDisplay: true }],
    ['seen fewer: the dot shows, isDisplay stored with the old size', { size: 3, isDisplay: false }, false, true, { size: 3, isDisplay: true }],
    ['seen more than exist: no dot', { size: 9, isDisplay: false }, true, false, { size: 9, isDisplay: false }],
  ])('%s', async (_name, stored, dotBefore, shown, after) => {
    if (stored) storage.set(KEYS.articeMsg, stored)
    rewrite(ARTICLES, (r) => ({ ...r, data: { ...r.data, totalCount: 5 } }))
    nav.tabDots[3] = dotBefore
    await openHome()
    expect(dot()).toBe(shown)
    expect(storage.get(KEYS.articeMsg)).toEqual(after)
  })

  it('a refused article read shows the message and leaves the dot', async () => {
    // With a stored size of 0, a failed read taken as 0 articles would count as "seen as many" and
    // hide the dot. That it stays on shows the failed reply is not evaluated.
    storage.set(KEYS.articeMsg, { size: 0, isDisplay: true })
    t.cloud.sim.ctx.faults.set(ARTICLES, { code: 500, message: '文章读取失败', times: 1 })
    nav.tabDots[3] = true
    await openHome()
    expect(t.shell.toasts()).toContain('文章读取失败')
    expect(dot()).toBe(true)
  })
})

describe('upgrade check', () => {
  const prompt = () => t.shell.top().findComponent(UpgradePrompt)
  // Finding the title is not enough, because the prompt can be in the page and hidden by display:
  // none.
  const promptOpen = () => t.shell.top().find('.up-title').exists() && (t.shell.top().find('.upgrade-prompt').element as HTMLElement).style.display !== 'none'

  // Going to another page and back shows the tab again without loading it anew, so the list must
  // still hold a single request.
  it('asks once, on load, with the edition code, platform and version code', async () => {
    await openHome()
    await t.shell.open('/pages/project/projectManage')
    navigateBack()
    await t.shell.settle()
    expect(t.cloud.callsTo(UPGRADE).map((c) => c.body)).toEqual([{ appSysNo: config.APP.upgradeType[config.APP.type], platform: 'android', versionCode: '128' }])
    // The line above takes its expected value from the same config table as the page would; the
    // literal here catches a wrong entry in that table.
    expect(t.cloud.callsTo(UPGRADE)[0].body.appSysNo).toBe('APP1')
  })

  // Url and url are two different fields. Url only decides the type: present and empty gives
  // 'wgt', while a filled or an absent one gives 'pkg', so a plain falsy test would get the last
  // row wrong. The download address is taken from url.
  it.each([
    ['a resource update (Url empty)', { Url: '', url: 'https://dl.example.com/app.wgt', description: '界面优化', version: '1.1.13' }, 'wgt'],
    ['a whole package', { Url: 'https://dl.example.com/app.apk', url: 'https://dl.example.com/app.apk', description: '界面优化', version: '1.2.0' }, 'pkg'],
    ['a record without Url', { url: 'https://dl.example.com/app.apk', description: '界面优化', version: '1.2.0' }, 'pkg'],
  ])('offers %s as %s', async (_name, data, type) => {
    rewrite(UPGRADE, () => ({ statusCode: 200, message: '', data }))
    await openHome()
    expect(promptOpen()).toBe(true)
    expect(prompt().props()).toMatchObject({ type, url: data.url, title: '版本更新', content: '界面优化', versions: data.version })
    expect(t.shell.top().find('.up-title').text()).toBe('版本更新')
    expect(t.shell.top().find('.up-content').text()).toBe('界面优化')
  })

  // A prompt needs all of this: status 200, a record rather than a text or null, and a filled url.
  // The refusal row carries a usable record to show that the status is checked as well.
  it.each([
    ['"无需升级"', { statusCode: 200, message: '', data: '无需升级' }],
    ['a refusal carrying a record', { statusCode: 500, message: '检查失败', data: { Url: '', url: 'https://dl.example.com/app.wgt' } }],
    ['a record without package address', { statusCode: 200, message: '', data: { Url: 'x', url: '', version: '1.2.0' } }],
    ['an empty reply', { statusCode: 200, message: '', data: null }],
    ['another text', { statusCode: 200, message: '', data: '稍后再试' }],
  ])('does nothing on %s', async (_name, reply) => {
    rewrite(UPGRADE, () => reply)
    await openHome()
    expect(promptOpen()).toBe(false)
    // The check runs unasked on load, so its refusal must not disturb the user with a toast.
    expect(t.shell.toasts()).not.toContain('检查失败')
  })

  it('"立即更新" opens the https package address', async () => {
    // The mock keeps the test from opening a real window. It returns null, as browsers do when
    // 'noopener' is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    rewrite(UPGRADE, () => ({ statusCode: 200, message: '', data: { Url: 'a', url: 'https://dl.example.com/app.apk', version: '1.2.0' } }))
    await openHome()
    await t.shell.top().find('.up-now').trigger('click')
    expect(open).toHaveBeenCalledWith('https://dl.example.com/app.apk', '_blank', 'noopener')
  })
})

describe('notification prompt', () => {
  // The stub must be in place before the page opens, because the permission is looked at then. The
  // returned mock shows whether the browser was asked.
  async function withPermission(permission: NotificationPermission) {
    const requestPermission = vi.fn(async () => 'granted')
    vi.stubGlobal('Notification', { permission, requestPermission })
    await openHome()
    await t.shell.settle(50)
    return requestPermission
  }

  it('offers the settings when notifications are off; "去设置" asks the browser', async () => {
    // 'default' means that the user has neither allowed nor blocked notifications yet.
    const ask = await withPermission('default')
    expect(t.shell.modal()).toEqual({ visible: true, title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接收到消息通知，请前往设置！' })
    await t.shell.answer(true)
    expect(ask).toHaveBeenCalledOnce()
  })

  it('"取消" just closes it', async () => {
    const ask = await withPermission('default')
    await t.shell.answer(false)
    expect(t.shell.modal().visible).toBe(false)
    // The browser's own question may come only after the user agreed in the dialog.
    expect(ask).not.toHaveBeenCalled()
  })

  it('says nothing when notifications are allowed', async () => {
    await withPermission('granted')
    expect(t.shell.modal().visible).toBe(false)
  })

  it('says nothing on a platform other than android or ios', async () => {
    // The permission is 'default', which does open the dialog on android, so only the platform can
    // be what keeps it away here.
    vi.spyOn(config, 'platform', 'get').mockReturnValue('web')
    await withPermission('default')
    expect(t.shell.modal().visible).toBe(false)
  })

  it('asks only once per app run', async () => {
    await withPermission('default')
    // The dialog is answered with "取消" and the permission stays 'default'. When the tab is shown
    // again, only the memory of having asked prevents a second dialog.
    await t.shell.answer(false)
    await t.shell.open('/pages/project/projectManage')
    navigateBack()
    await t.shell.settle(50)
    expect(t.shell.modal().visible).toBe(false)
  })
})

describe('without a session', () => {
  it('leads to the login page with "登录失效，请重新登录", once', async () => {
    // openHome is not used because it would log in first.
    await t.shell.relaunch('/pages/index/index')
    await t.shell.settle(50)
    expect(topPage()?.route).toBe('pages/login/login')
    expect(t.shell.toasts().filter((t) => t === '登录失效，请重新登录')).toHaveLength(1)
    // No request at all: the missing session is noticed before any of the tab's reads goes out.
    expect(t.cloud.calls).toHaveLength(0)
  })
})
