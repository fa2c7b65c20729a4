// Contracts every page of a kind keeps, as tables: a new page joins with one row.
import { describe, expect, it, vi } from 'vitest'
import { appHidden, navigateBack, navigateTo, pressBack, topPage, toPayload, type PageInstance } from '@/platform/navigation'
import { pageTest } from './pageTest'
import { fill, rewriteReplies, tap } from './pageActions'
import { articles } from '../sim/controllers/customerArticel'
import { choosePicked, confirmFirstPicker, handedDevice } from './formActions'
import { feedbackState } from '@/platform/feedback'
import { simDevices, switchGating } from '../sim/deviceModel'
import { BY_APP } from '../sim/records'
import { recordCharts } from '@/pages/statistics/chartRecorder'

/**
 * Runs the same behaviour tests over tables of pages, with a few single cases beside them. A row
 * supplies the address, the endpoint and the selectors or texts, and a `describe.each` block turns
 * it into tests that open the page through `t`, change what the simulated cloud answers, and look
 * at the screen and the recorded calls. The tables are built while the module loads, so whatever
 * needs an open page or the running cloud sits inside a function of the row. Most tests first
 * prove the starting state, because an absence checked later would otherwise hold for a page that
 * never worked.
 */
const t = pageTest({
  pages: [
    () => import('@/pages/gateway/gatewayDetail.vue'),
    () => import('@/pages/device/deviceDetail.vue'),
    () => import('@/pages/aiModdule/aiModdule.vue'),
    () => import('@/pages/device/GWDeviceDetail.vue'),
    () => import('@/pages/gateway/gatewayManage.vue'),
    () => import('@/pages/device/deviceManage.vue'),
    () => import('@/pages/index/index.vue'),
    () => import('@/pages/user/articeManage.vue'),
    () => import('@/pages/user/setup.vue'),
    () => import('@/pages/alarm/alarmManage.vue'),
    () => import('@/pages/user/user.vue'),
    () => import('@/pages/deviceParamCfg/paramCfg.vue'),
    () => import('@/pages/aiModdule/handleAlarm.vue'),
    () => import('@/pages/device/devicecmd.vue'),
    // the form pages
    () => import('@/pages/project/projectManage.vue'),
    () => import('@/pages/project/add.vue'),
    () => import('@/pages/project/edit.vue'),
    () => import('@/pages/building/buildingManage.vue'),
    () => import('@/pages/building/add.vue'),
    () => import('@/pages/building/edit.vue'),
    () => import('@/pages/building/floorManage.vue'),
    () => import('@/pages/building/addFloor.vue'),
    () => import('@/pages/building/editFloor.vue'),
    () => import('@/pages/gateway/add.vue'),
    () => import('@/pages/gateway/edit.vue'),
    () => import('@/pages/device/edit.vue'),
    () => import('@/pages/device/GwDeviceDdit.vue'),
    () => import('@/pages/aiModdule/edit.vue'),
    () => import('@/pages/alarm/alarmprocessing.vue'),
    () => import('@/pages/scenario/scenario.vue'),
    () => import('@/pages/scenario/addGroupingTask.vue'),
    () => import('@/pages/scenario/addTimingTask.vue'),
    () => import('@/pages/scenario/editGroupingTask.vue'),
    () => import('@/pages/scenario/adddevicetiming.vue'),
    () => import('@/pages/project/projectDetail.vue'),
    () => import('@/pages/statistics/statisticsNew.vue'),
    () => import('@/pages/operation/log/log.vue'),
    () => import('@/pages/statistics/projectStatistics.vue'),
    () => import('@/pages/gatewayShare/sharedGatewayManage.vue'),
    () => import('@/pages/gatewayShare/sharedUserManage.vue'),
    () => import('@/pages/gateway/gatewayPair/gatewayPair.vue'),
    () => import('@/pages/gateway/gatewayPair/addPair.vue'),
    () => import('@/pages/scenario/devicetiming.vue'),
    () => import('@/pages/scenario/editdevicetiming.vue'),
    () => import('@/pages/operation/operation.vue'),
    () => import('@/pages/gateway/isBindingGatewayList.vue'),
    () => import('@/pages/alarm/alarmDetail.vue'),
    () => import('@/pages/scenario/editGroupdevice.vue'),
  ],
})

// the chart pages draw into a recorder: this window has no canvas
recordCharts()

// ---- polls ----

interface PollRow {
  /**
   * Names the page in the test title through `$page`; nothing is looked up by it.
   */
  page: string
  url: string
  /** the endpoint each tick calls */
  tick: string
  /** time enough for two ticks */
  ms: number
}

/**
 * The waits follow the pace of each page: 12 seconds for the first two and 22 for the AI module.
 * The tests below use `ms` both to see the poll run and to see it silent, so a value shorter than
 * the interval would make the silence meaningless.
 */
const pollRows: PollRow[] = [
  { page: 'gateway detail', url: '/pages/gateway/gatewayDetail?sysno=g1', tick: '/api/CustomerDevice/GetDevicesList', ms: 12_000 },
  {
    page: 'switching-device detail',
    url: '/pages/device/deviceDetail?data=' + toPayload({ sysno: 'd101', gateway_sysno: 'g1', device_name: 'x' }),
    tick: '/api/CustomerDevice/SetDeviceCommand',
    ms: 12_000,
  },
  {
    page: 'AI-module detail',
    url: '/pages/aiModdule/aiModdule?data=' + toPayload({ sysno: 'a101', gateway_sysno: 'g1', device_name: 'x' }),
    tick: '/api/CustomerDevice/SetDeviceCommand',
    ms: 22_000,
  },
]

/**
 * Counts only timers that repeat, so a one-shot timeout still pending on the page does not pass
 * for a live poll.
 */
const repeating = (page: PageInstance) => [...page.timers].filter((r) => (r as { repeat: boolean }).repeat).length

describe.each(pollRows)('the poll of the $page', ({ url, tick, ms }) => {
  // Opens the page and insists on at least one tick. Without that check a page that never polls
  // would pass each of the stop tests.
  async function polling(): Promise<PageInstance> {
    const page = await t.open(url, { over: '/pages/index/index' })
    await t.settle(ms)
    expect(t.cloud.callsTo(tick).length).toBeGreaterThan(0)
    return page
  }

  // Takes the count right after the event and allows no further call for a whole `ms`. A call is
  // recorded when it is sent, so a request already on its way is part of `before`. The timer check
  // adds what the count cannot show: a poll that merely skips its request while its timer keeps
  // running fails here.
  async function quietAfter(page: PageInstance) {
    const before = t.cloud.callsTo(tick).length
    await t.settle(ms)
    expect(t.cloud.callsTo(tick).length).toBe(before)
    expect(repeating(page)).toBe(0)
  }

  it('stops when another page covers it', async () => {
    const page = await polling()
    // The covered page stays in the stack, so its poll has to stop on being hidden, not on being
    // removed. `page` was kept from before because the top page is now another one.
    navigateTo('/pages/user/setup')
    await quietAfter(page)
  })

  it('stops when the page is closed', async () => {
    const page = await polling()
    // The closed page has left the stack, but the kept reference still lets `quietAfter` look for
    // timers it left behind.
    navigateBack()
    await quietAfter(page)
  })

  it('stops while the app is in the background', async () => {
    const page = await polling()
    // No navigation happens here: the page is still the top one, and only the app's own hidden
    // event can stop the poll.
    appHidden()
    await quietAfter(page)
  })
})

// ---- refused reads ----

interface ListRow {
  page: string
  url: string
  list: string
  /** the rows as the user sees them */
  rows: string
}

/**
 * Used by two blocks: the refused read, which counts `rows`, and the filling of a tall window,
 * which looks only at the page numbers sent to `list`. A new row therefore has to be a paged list
 * that is read again on a pull-down.
 */
const listRows: ListRow[] = [
  { page: 'home tab', url: '/pages/index/index', list: '/api/CustomerProject/GetProjectList', rows: '.project-card' },
  { page: 'gateway list', url: '/pages/gateway/gatewayManage', list: '/api/CustomerGateway/GetGatewayList', rows: '.gw-card' },
  { page: 'device list', url: '/pages/device/deviceManage', list: '/api/CustomerDevice/GetDevicesList', rows: '.device-card' },
  { page: 'article list', url: '/pages/user/articeManage', list: '/api/CustomerArticel/GetArticleList', rows: '.text-card' },
  { page: 'alarm list', url: '/pages/alarm/alarmManage', list: '/api/CustomerDeviceAlarm/GetDevicesAlarms', rows: '.alarm-card' },
]

describe.each(listRows)('a refused read of the $page', ({ url, list, rows }) => {
  it('shows the server\'s message and keeps the rows', async () => {
    // The home tab opens with nothing beneath it, since it is itself the page the others are laid
    // over.
    await t.open(url, { over: url === '/pages/index/index' ? undefined : '/pages/index/index' })
    // The rows are counted while the cloud still answers normally, and there must be some; with
    // zero rows, "the same number as before" would prove nothing.
    const shown = t.shell.top().findAll(rows).length
    expect(shown).toBeGreaterThan(0)
    // The refusal begins only after the first read succeeded, so it hits the refresh. A list that
    // empties itself before the new answer arrives would lose its rows and fail the last check.
    rewriteReplies(list, () => ({ statusCode: 500, message: '服务繁忙', data: null }))
    await t.pullDown()
    await t.settle(300)
    expect(t.shell.toasts()).toContain('服务繁忙')
    expect(t.shell.top().findAll(rows).length).toBe(shown)
  })
})

// ---- lists that never stall ----

/** Lays out the top page's body: a view of 800 px over content of `content` px, scrolled to the top. */
function layOutBody(content: number) {
  // The sizes are put on the element itself, where they hide the inherited DOM getters. They are
  // fixed values that do not follow the content, and `configurable` is what lets a later call, or
  // the `scrollTop` override further down, define them again.
  const el = t.shell.top().find('.page-body').element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: content, configurable: true })
  Object.defineProperty(el, 'scrollTop', { value: 0, configurable: true })
}

/**
 * Lists the page numbers asked for, in the order they were sent. Some calls carry `pageIndex` in a
 * JSON body and others in the query; `Number` makes the query's "2" equal to a body's 2. A call
 * with neither gives NaN, which fails the comparisons.
 */
const pagesAsked = (list: string) => t.cloud.callsTo(list).map((c) => Number(c.body?.pageIndex ?? c.query.pageIndex))

describe.each(listRows)('the $page in a window taller than its rows', ({ url, list }) => {
  it('reads page after page until the end is out of view or there is no page left', async () => {
    // enough articles for three pages
    const state = t.cloud.sim.ctx.state()
    // The articles go straight into the simulator's state before the page opens, each with its own
    // key from `more0` to `more24`. They are added for each row of the table, though only the
    // article list is meant to need them.
    for (let i = 0; i < 25; i++) articles(state).push({ sysno: 'more' + i, title: '公告' + i, content: '', dict_sysno: '', create_time: '2024-01-01T00:00:00', update_time: '2024-01-01T00:00:00' })
    await t.open(url, { over: url === '/pages/index/index' ? undefined : '/pages/index/index' })
    // A content of 300 px in a view of 800 px leaves the end of the list in view, so no scrolling
    // by the user could ever ask for page 2.
    layOutBody(300)
    t.cloud.calls.length = 0
    await t.pullDown()
    await t.settle(2000)
    const asked = pagesAsked(list)
    expect(asked[0]).toBe(1)
    expect(asked.length).toBeGreaterThan(1)
    // Compares the pages with their own positions: [1, 2, 3] passes, while a repeated page such as
    // [1, 2, 2] or a skipped one such as [1, 3] fails.
    expect(asked).toEqual(asked.map((_, i) => i + 1))
    // The page went on by itself, so reaching the last page must not bring up the notice that
    // there is no more data.
    expect(t.shell.toasts()).not.toContain('没有更多数据了')
  })

  it('stops leading on once the end is out of view', async () => {
    await t.open(url, { over: url === '/pages/index/index' ? undefined : '/pages/index/index' })
    // With 5000 px of content in a view of 800 px, scrolled to the top, 4200 px lie below the
    // view. The refresh must therefore end after page 1.
    layOutBody(5000)
    t.cloud.calls.length = 0
    await t.pullDown()
    await t.settle(2000)
    expect(pagesAsked(list)).toEqual([1])
  })
})

// ---- lists shown again ----

const shownAgainRows = [
  { page: 'home tab', url: '/pages/index/index', list: '/api/CustomerProject/GetProjectList' },
  { page: 'gateway detail', url: '/pages/gateway/gatewayDetail?sysno=g1', list: '/api/CustomerDevice/GetDevicesList' },
]

// Guards against a page that comes back, finds its old scroll position at the end, and takes that
// for a user who has just scrolled there.
describe.each(shownAgainRows)('the $page shown again with its kept scroll position at the end', ({ url, list }) => {
  it('reads page 1 once and no further page until the user scrolls', async () => {
    // The home tab needs another page beneath it here, while the gateway detail lies over the home
    // tab as usual.
    await t.open(url, { over: url === '/pages/index/index' ? '/pages/user/setup' : '/pages/index/index' })
    await t.reachBottom()
    // Proves that the list has a second page to read. If the seeded data shrank to a single page,
    // the final check would pass without testing anything.
    expect(Math.max(...pagesAsked(list))).toBeGreaterThan(1)
    // a long list, scrolled to its end
    layOutBody(5000)
    // 4200 px scrolled plus a view of 800 px makes 5000 px, exactly the end of the content. It has
    // to come after `layOutBody`, which sets the position back to 0.
    Object.defineProperty(t.shell.top().find('.page-body').element, 'scrollTop', { value: 4200, configurable: true })
    navigateTo('/pages/user/setup')
    await t.settle(300)
    // Cleared while the page is covered, so that only the reads caused by coming back are counted.
    t.cloud.calls.length = 0
    navigateBack()
    await t.settle(2000)
    expect(pagesAsked(list)).toEqual([1])
  })
})

// ---- failed first reads ----

/** One switching of the demo user, so that the switching log has a row. */
function aSwitching() {
  // Works on the simulator's state directly instead of through the app, so it needs no open page
  // and leaves no call in the record. It relies on the seeded user and on device `d106`.
  const state = t.cloud.sim.ctx.state()
  const customer = state.tables.customers.find((u: { mobile: string }) => u.mobile === '13800000001')!
  switchGating(state, simDevices(state).find((d) => d.sysno === 'd106')!, 0, { customer, source: BY_APP })
}

/**
 * `failed` and `empty` are kept apart because a list that could not be read must not claim to have
 * nothing in it. `rows` has to match something once the read succeeds, so a page whose seeded data
 * gives no row needs a `seed`, as the log page does.
 */
const failedReadRows: Array<{ page: string; url: string; list: string; failed: string; empty: string; rows: string; seed?: () => void }> = [
  { page: 'home tab', url: '/pages/index/index', list: '/api/CustomerProject/GetProjectList', failed: '项目列表读取失败，请下拉刷新重试', empty: '暂无项目', rows: '.project-card' },
  { page: 'project list', url: '/pages/project/projectManage', list: '/api/CustomerProject/GetProjectList', failed: '项目列表读取失败，请下拉刷新重试', empty: '暂无项目', rows: '.site-card' },
  { page: 'building list', url: '/pages/building/buildingManage?data=' + toPayload({ sysno: 'p1', category_name1: '楼栋', category_name2: '楼层' }), list: '/api/CustomerBuilding/GetBuildingList', failed: '楼栋列表读取失败，请下拉刷新重试', empty: '暂无楼栋', rows: '.site-card' },
  { page: 'gateway list', url: '/pages/gateway/gatewayManage', list: '/api/CustomerGateway/GetGatewayList', failed: '网关列表读取失败，请下拉刷新重试', empty: '暂无网关', rows: '.gw-card' },
  { page: 'gateway detail', url: '/pages/gateway/gatewayDetail?sysno=g1', list: '/api/CustomerDevice/GetDevicesList', failed: '设备列表读取失败，请下拉刷新重试', empty: '该网关下暂无设备', rows: '.device-list' },
  { page: 'device list', url: '/pages/device/deviceManage', list: '/api/CustomerDevice/GetDevicesList', failed: '设备列表读取失败，请下拉刷新重试', empty: '暂无设备', rows: '.device-card' },
  { page: 'article list', url: '/pages/user/articeManage', list: '/api/CustomerArticel/GetArticleList', failed: '文章列表读取失败，请下拉刷新重试', empty: '暂无文章', rows: '.text-card' },
  { page: 'alarm list', url: '/pages/alarm/alarmManage', list: '/api/CustomerDeviceAlarm/GetDevicesAlarms', failed: '报警列表读取失败，请下拉刷新重试', empty: '暂无报警', rows: '.alarm-card' },
  { page: 'log page', url: '/pages/operation/log/log', list: '/api/CustomerDevice/GetDevices_Gating', failed: '操作记录读取失败，请下拉刷新重试', empty: '暂无记录', rows: '.log-list-0 .log-row', seed: aSwitching },
]

describe.each(failedReadRows)('a failed first read of the $page', ({ url, list, failed, empty, rows, seed }) => {
  // `faultRowsOf` is a function declaration further down, which is hoisted and can be called here.
  // Calling it for each page gives each its own set of fault objects.
  it.each(faultRowsOf())('on $fault says the read failed, shows no empty state, and a pull-down recovers', async ({ set }) => {
    seed?.()
    // Set before the page opens, so the very first read meets it. With `times: 1` the fault is
    // used up by that read, and the pull-down gets a normal answer without anything being cleared.
    t.cloud.sim.ctx.faults.set(list, set)
    // over a page that reads none of these lists, so that the fault meets this page's read
    await t.open(url, { over: url === '/pages/index/index' ? undefined : '/pages/user/setup', settle: 1000 })
    expect(t.shell.top().text()).toContain(failed)
    expect(t.shell.top().text()).not.toContain(empty)
    await t.pullDown()
    await t.settle(2500)
    expect(t.shell.top().text()).not.toContain(failed)
    // The failure text going away is not enough: an empty page would satisfy that too, so real
    // rows have to appear.
    expect(t.shell.top().findAll(rows).length).toBeGreaterThan(0)
  })
})

// ---- detail pages after a failed first read ----

interface DetailReadRow {
  page: string
  url: string
  /** the main read */
  read: string
  /**
   * Checked as a part of the page's text, so a row may leave out the ending that says how to try
   * again.
   */
  failed: string
  /** what a failure must never pass for */
  never: string[]
  /** what shows once the read gets through */
  readText: string
  /** how the user tries again: the pull-down, or the retry of a page without one */
  again: 'pull' | 'retry'
}

/**
 * One page can have several rows, one for each read that may fail: the project detail has three,
 * for the project, its buildings and its gateways. For some rows `never` and `readText` are the
 * same text. "暂无共享网关" is wrong after a failed read, when nothing is known, but right after a good
 * read that returned no shares.
 */
const detailReadRows: DetailReadRow[] = [
  { page: 'gateway detail header', url: '/pages/gateway/gatewayDetail?sysno=g1', read: '/api/CustomerGateway/GetSingleGateway', failed: '网关信息读取失败，请下拉刷新重试', never: ['编号：', '类型：'], readText: '类型：', again: 'pull' },
  { page: 'project detail', url: '/pages/project/projectDetail?data=' + toPayload({ sysno: 'p1', name: '总部办公园区' }), read: '/api/CustomerProject/GetSingleProject', failed: '项目信息读取失败', never: ['楼栋 :0', '暂无楼栋'], readText: 'A栋办公楼', again: 'retry' },
  { page: 'project detail buildings', url: '/pages/project/projectDetail?data=' + toPayload({ sysno: 'p1', name: '总部办公园区' }), read: '/api/CustomerBuilding/GetBuildingList', failed: '楼栋列表读取失败', never: ['暂无楼栋'], readText: 'A栋办公楼', again: 'retry' },
  { page: 'project detail gateways', url: '/pages/project/projectDetail?data=' + toPayload({ sysno: 'p1', name: '总部办公园区' }), read: '/api/CustomerGateway/GetGatewayList', failed: '网关列表读取失败', never: ['暂无网关'], readText: '编号:', again: 'retry' },
  { page: 'scenario tab', url: '/pages/scenario/scenario', read: '/api/CustomerTimedTask/GetGroupingTimedTaskList', failed: '分组定时读取失败，请下拉刷新重试', never: ['暂无分组定时'], readText: '编辑', again: 'pull' },
  { page: 'project statistics', url: '/pages/statistics/projectStatistics?data=' + toPayload({ sysno: 'p1', name: '总部办公园区' }), read: '/api/CustomerProject/GetProjectAndBuildingGatewayList', failed: '楼栋列表读取失败', never: ['暂无楼栋'], readText: 'A栋办公楼', again: 'retry' },
  { page: 'statistics tab', url: '/pages/statistics/statisticsNew', read: '/api/CustomerStatistics/Stat_Electric_Report_PC', failed: '能耗统计读取失败，请下拉刷新重试', never: ['耗电总计：0kwh', '耗电总计'], readText: '耗电总计', again: 'pull' },
  { page: 'share overview', url: '/pages/gatewayShare/sharedGatewayManage', read: '/api/CustomerGatewayShare/GetGatewayShareList', failed: '共享网关读取失败，请点击重试', never: ['暂无共享网关'], readText: '暂无共享网关', again: 'retry' },
  { page: 'share users', url: '/pages/gatewayShare/sharedUserManage?sysno=g1', read: '/api/CustomerGatewayShare/GetGatewayShareList', failed: '共享用户读取失败，请点击重试', never: ['暂无共享用户'], readText: '暂无共享用户，请添加', again: 'retry' },
  { page: 'pair list', url: '/pages/gateway/gatewayPair/gatewayPair?data=' + toPayload({ is_control: 1, gateway_sysno: 'g1', gateway_id: 'GW20240001' }), read: '/api/CustomerGatewayPair/GetPairedDevicesList', failed: '配对列表读取失败，请下拉刷新重试', never: ['暂无数据'], readText: '暂无数据', again: 'pull' },
  { page: 'new pair', url: '/pages/gateway/gatewayPair/addPair?data=' + toPayload({ gateway_sysno: 'g1', gateway_id: 'GW20240001' }), read: '/api/CustomerGatewayPair/GetPairDevicesList', failed: '配对设备读取失败，请下拉刷新重试', never: ['暂无数据'], readText: '智能微型断路器', again: 'pull' },
  { page: 'device tasks', url: '/pages/scenario/devicetiming?data=' + toPayload({ device_sysno: 'd301', device_id: 'SW240301' }), read: '/api/CustomerTimedTask/GetTimedTaskDetailList', failed: '设备任务读取失败，请点击重试', never: ['暂无设备任务'], readText: '序号：', again: 'retry' },
  { page: 'device timing', url: '/pages/scenario/editdevicetiming?data=' + toPayload({ sysno: 'd101', device_name: '路灯总闸', gateway_type_sysno: '1', is_control: 1 }), read: '/api/CustomerTimedTask/GetSingleTimedTaskDevice', failed: '定时任务读取失败，请点击重试', never: ['暂无定时任务'], readText: '任务1', again: 'retry' },
  { page: 'operation records', url: '/pages/operation/operation', read: '/api/CustomerOperationLog/GetCustomerOperationLogList', failed: '操作记录读取失败，请下拉刷新重试', never: ['暂无操作记录'], readText: '暂无操作记录', again: 'pull' },
  { page: 'grouping members', url: '/pages/scenario/editGroupdevice?product_sysno=p-breaker', read: '/api/CustomerDevice/GetDevices', failed: '设备列表读取失败，请点击重试', never: ['暂无设备'], readText: '设备名称：', again: 'retry' },
  { page: 'alarm handling', url: '/pages/aiModdule/handleAlarm?data=' + toPayload(['al17']), read: '/api/CustomerDeviceAlarm/GetSingleDevicesAlarm', failed: '报警内容读取失败，请点击重试', never: ['暂无报警内容'], readText: '级报警', again: 'retry' },
  { page: 'bindable gateways', url: '/pages/gateway/isBindingGatewayList?data=' + toPayload({ project_sysno: 'p1', building_sysno: 'b1', building_floor_sysno: 'f1' }), read: '/api/CustomerGateway/GetGateways', failed: '网关列表读取失败，请点击重试', never: ['暂无可绑定网关'], readText: '仓库网关', again: 'retry' },
  { page: 'alarm report', url: '/pages/alarm/alarmDetail?data=' + toPayload({ sysno: 'r13', device_sysno: 'd110' }), read: '/api/CustomerDevice/GetDevicesReportsShowField', failed: '报警属性读取失败，请下拉刷新重试', never: ['暂无报警属性'], readText: '漏电流42mA', again: 'pull' },
]

describe.each(detailReadRows)('a failed first read of the $page', ({ url, read, failed, never, readText, again }) => {
  it.each(faultRowsOf())('on $fault says the read failed, never shows data, and trying again recovers', async ({ set }) => {
    t.cloud.sim.ctx.faults.set(read, set)
    await t.open(url, { over: '/pages/user/setup', settle: 1000 })
    // All white space is removed, here and from the `never` texts, so that spacing in the markup
    // cannot hide a forbidden text: "楼栋 :0" and "楼栋: 0" both become "楼栋:0". It is a function so
    // that each use reads the page as it is then.
    const text = () => t.shell.top().text().replace(/\s+/g, '')
    expect(t.shell.top().text()).toContain(failed)
    for (const shown of never) expect(text()).not.toContain(shown.replace(/\s+/g, ''))
    // A page with the pull-down recovers through the gesture; the others must offer a
    // `.read-failed-retry` element, and the first one found is clicked.
    if (again === 'pull') await t.pullDown()
    else await t.shell.top().find('.read-failed-retry').trigger('click')
    await t.settle(2500)
    // Looks for the common part of the failure texts, so that no other section of the page may be
    // left with a failed read either.
    expect(t.shell.top().text()).not.toContain('读取失败')
    expect(t.shell.top().text()).toContain(readText)
  })
})

// ---- device pages after a failed read ----

const GET_DEVICE = '/api/CustomerDevice/GetDevice'

interface DevicePageRow {
  page: string
  url: string
  /** what shows once the device was read */
  readText: string
}

/**
 * Packs the payload the way these pages take it from their address. The device's name is simply
 * its key, so the name shown before the read tells nothing about whether the read worked.
 */
const devicePayload = (sysno: string, gateway_sysno: string) => toPayload({ sysno, gateway_sysno, device_name: sysno })

/**
 * Each `readText` must be something the page shows only after a successful read. A text that is
 * already there from the payload would make the recovery check empty.
 */
const devicePageRows: DevicePageRow[] = [
  { page: 'switching-device detail', url: '/pages/device/deviceDetail?data=' + devicePayload('d101', 'g1'), readText: '最后更新时间' },
  { page: 'gateway-device page', url: '/pages/device/GWDeviceDetail?data=' + devicePayload('g1-host', 'g1'), readText: '在线' },
  { page: 'AI-module detail', url: '/pages/aiModdule/aiModdule?data=' + devicePayload('a101', 'g1'), readText: '上报时间' },
]

function faultRowsOf() {
  return [
    { fault: 'a refusal', set: { code: 500, message: '服务繁忙', times: 1 }, toast: '服务繁忙' },
    { fault: 'broken JSON', set: { brokenJson: true, times: 1 }, toast: '请求失败' },
    { fault: 'a null body', set: { nullBody: true, times: 1 }, toast: '' },
    { fault: 'a dropped connection', set: { drop: true, times: 1 }, toast: '请求失败' },
  ]
}
/**
 * Keeps the first two rows, the refusal and the broken JSON. The choice goes by position, so a row
 * inserted at the top of the list would change which faults the device pages meet.
 */
const faultRows = faultRowsOf().slice(0, 2)

describe.each(devicePageRows)('the $page after a failed device read', ({ url, readText }) => {
  it.each(faultRows)('on $fault says it could not read, polls nothing, and a pull-down recovers', async ({ set, toast }) => {
    t.cloud.sim.ctx.faults.set(GET_DEVICE, set)
    await t.open(url, { over: '/pages/index/index' })
    // 30 seconds is longer than the longest wait in `pollRows`, 22 seconds, so a poll started in
    // spite of the failed read would have sent its command by now.
    await t.settle(30_000)
    expect(t.shell.text()).toContain('设备信息读取失败')
    expect(t.shell.text()).not.toContain('加载中')
    // Exact equality: the failure is told once, with its own text, and no second toast follows
    // during the 30 seconds.
    expect(t.shell.toasts()).toEqual([toast])
    expect(t.cloud.callsTo('/api/CustomerDevice/SetDeviceCommand')).toHaveLength(0)

    await t.pullDown()
    await t.settle(300)
    expect(t.shell.text()).not.toContain('设备信息读取失败')
    expect(t.shell.text()).toContain(readText)
    // A read that failed says nothing about the device, so neither the failure nor the recovery
    // may report it as offline.
    expect(t.shell.toasts()).not.toContain('设备已离线')
  })

  // Here nobody pulls down: covering the page and coming back must be enough to read the device
  // again. The fault is already used up by the first read.
  it('reads again on the next show', async () => {
    t.cloud.sim.ctx.faults.set(GET_DEVICE, { code: 500, message: '服务繁忙', times: 1 })
    await t.open(url, { over: '/pages/index/index' })
    navigateTo('/pages/user/setup')
    await t.settle(300)
    navigateBack()
    await t.settle(300)
    expect(t.shell.text()).not.toContain('设备信息读取失败')
    expect(t.shell.text()).toContain(readText)
  })
})

// ---- polls while the network is down ----

describe.each(pollRows)('the poll of the $page while the network is down', ({ url, tick, ms }) => {
  it('shows one notice, not a toast per tick, until a request gets through again', async () => {
    await t.open(url, { over: '/pages/index/index' })
    await t.settle(ms)
    // Remembers how many toasts there were, so that the later check looks only at those added
    // while the network was down.
    const toastsBefore = t.shell.toasts().length
    // Without `times` the fault stays until it is cleared, so each tick in the following wait
    // fails.
    t.cloud.sim.ctx.faults.set(tick, { drop: true })
    // `ms` covers two ticks, so twice that covers about four failures: 24 seconds for the first
    // two pages and 44 for the AI module. A toast for each failure would show up, and so would a
    // second notice.
    await t.settle(ms * 2)
    expect(t.shell.toasts().slice(toastsBefore)).not.toContain('请求失败')
    expect(t.shell.top().findAll('.offline-notice')).toHaveLength(1)
    expect(t.shell.text()).toContain('网络连接失败')
    // Only the fault is lifted; the test does nothing on the page. The poll must still be running
    // to get a request through and take the notice away.
    t.cloud.sim.ctx.faults.clear()
    await t.settle(ms)
    expect(t.shell.top().find('.offline-notice').exists()).toBe(false)
  })
})

// ---- the back key over popups ----

interface PopupRow {
  /**
   * `open` and `shown` are functions because they search the page that is open when the test runs;
   * none exists while the table is built.
   */
  popup: string
  url: string
  /** what the user does to open it */
  open: () => Promise<void>
  /** whether the user sees it */
  shown: () => boolean
}

/**
 * The 300 ms give a popup time to appear before the test looks for it.
 */
const tapOn = async (selector: string) => {
  await t.shell.top().find(selector).trigger('click')
  await t.settle(300)
}
/**
 * Searches the whole document rather than the top page's own elements. A dialog may stay in the
 * document while hidden, so finding it is not enough and its inline `display` is checked as well.
 */
const dialogShown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}
/**
 * Both halves are needed: with no sheet in the document the first gives `undefined !== 'none'`,
 * which is true, and only the second then answers that nothing is shown.
 */
const sheetShown = () => document.querySelector<HTMLElement>('.filter-sheet')?.style.display !== 'none' && !!document.querySelector('.filter-sheet')
const popupRows: PopupRow[] = [
  { popup: 'filter sheet of the gateway list', url: '/pages/gateway/gatewayManage', open: () => tapOn('.list-filter-button'), shown: sheetShown },
  { popup: 'filter sheet of the device list', url: '/pages/device/deviceManage', open: () => tapOn('.list-filter-button'), shown: sheetShown },
  { popup: 'filter sheet of the gateway detail', url: '/pages/gateway/gatewayDetail?sysno=g1', open: () => tapOn('.filter-button'), shown: sheetShown },
  { popup: 'add menu of the gateway list', url: '/pages/gateway/gatewayManage', open: () => t.shell.titleButton(), shown: () => t.shell.top().find('.add-menu').exists() },
  { popup: 'question of a row switch', url: '/pages/gateway/gatewayDetail?sysno=g1', open: () => tapOn('.switch-wrap'), shown: () => t.shell.modal().visible },
  // a dialog of a page, with nothing of its own for the back key
  { popup: 'unbind dialog of the gateway list', url: '/pages/gateway/gatewayManage', open: () => tapOn('.action-icon.delete'), shown: () => dialogShown('.delete-dialog') },
  {
    popup: 'option picker of a parameter page',
    url: '/pages/deviceParamCfg/paramCfg?data=' + toPayload({ sysno: 'dp-b-timer', read_write: 1, device_id: 'SW240101', device_sysno: 'd101' }),
    open: () => tapOn('.param-card[data-title="上电状态"] .line'),
    // Reads the popup's `show` property instead of its elements. `findComponent` returns the first
    // popup of the page, so on a page with several it must be the picker that comes first.
    shown: () => t.shell.top().findComponent({ name: 'van-popup' }).props('show') === true,
  },
  {
    popup: 'state picker of the AI alarm handling',
    url: '/pages/aiModdule/handleAlarm?data=' + toPayload(['al17']),
    open: () => tapOn('[name="process_state"]'),
    shown: () => t.shell.top().findComponent({ name: 'van-popup' }).props('show') === true,
  },
  {
    popup: 'option picker of the older command page',
    url: '/pages/device/devicecmd?data=' + toPayload({ sysno: 'dp-b-protect', device_id: 'SW240101', device_sysno: 'd101' }),
    open: () => tapOn('[data-title="欠压保护"] input'),
    shown: () => t.shell.top().findComponent({ name: 'van-popup' }).props('show') === true,
  },
]

describe.each(popupRows)('the back key over the $popup', ({ url, open, shown }) => {
  it('closes the popup and stays on the page; the next press leaves it', async () => {
    await t.open(url, { over: '/pages/index/index' })
    // Kept for comparison by identity: two pages can have the same route, so the route alone would
    // not prove that this one is still on top.
    const page = t.page
    await open()
    expect(shown()).toBe(true)
    // `pressBack` tells what the press did: "closed" when a popup took it, "back" when the page
    // was left. The test checks the popup and the top page as well, so the answer alone does not
    // count.
    expect(pressBack()).toBe('closed')
    await t.settle(300)
    expect(shown()).toBe(false)
    expect(topPage()).toBe(page)
    expect(pressBack()).toBe('back')
    expect(topPage()).not.toBe(page)
  })
})

describe('a relaunch', () => {
  it('after a session expiry closes the home tab\'s notification prompt over the login page', async () => {
    // With the permission at "default", neither granted nor denied, the home tab puts up its
    // prompt. The next check makes sure of that, as there would otherwise be nothing for the
    // relaunch to close.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: async () => 'default' })
    await t.open('/pages/index/index', { settle: 500 })
    expect(t.shell.modal()).toMatchObject({ visible: true, title: '通知权限开启提醒' })
    // The fault has no `times`, so the refusal stands for any further read of the list as well.
    // The pull-down sends the request that meets it.
    t.cloud.sim.ctx.faults.set('/api/CustomerProject/GetProjectList', { code: 401, message: '登录信息过期' })
    await t.pullDown()
    await t.settle(1500)
    expect(topPage()?.route).toBe('pages/login/login')
    expect(t.shell.modal().visible).toBe(false)
  })

  it('closes the dialogs of the pages it removes', async () => {
    await t.open('/pages/gateway/gatewayDetail?sysno=g1', { over: '/pages/index/index' })
    // Opens the question of a row's switch and leaves it unanswered, so that it belongs to a page
    // the relaunch is about to remove.
    await tapOn('.switch-wrap')
    expect(t.shell.modal().visible).toBe(true)
    // the session expires: the next request relaunches the login page
    t.cloud.sim.ctx.faults.set('/api/CustomerDevice/GetDevicesList', { code: 401, message: '登录信息过期' })
    await t.pullDown()
    await t.settle(1500)
    expect(topPage()?.route).toBe('pages/login/login')
    expect(t.shell.modal().visible).toBe(false)
  })
})

// ---- empty lists ----

const emptyRows = [
  { page: 'gateway list', url: '/pages/gateway/gatewayManage', list: '/api/CustomerGateway/GetGatewayList', search: '请输入网关信息', empty: '暂无网关', noMatch: '没有符合条件的网关' },
  { page: 'device list', url: '/pages/device/deviceManage', list: '/api/CustomerDevice/GetDevicesList', search: '请输入设备名称或编号', empty: '暂无设备', noMatch: '没有符合条件的设备' },
]

describe.each(emptyRows)('the $page with nothing to show', ({ url, list, search, empty, noMatch }) => {
  it('shows an empty state for an empty account', async () => {
    // Set before the page opens, so no row is ever shown. The totals are set to 0 along with the
    // rows, to keep the reply consistent; everything else in it stays as the simulator wrote it.
    rewriteReplies(list, (r) => ({ ...r, data: { ...r.data, dataSource: [], totalCount: 0, totalPages: 0 } }))
    await t.open(url, { over: '/pages/index/index' })
    expect(t.shell.top().find('.van-empty').text()).toContain(empty)
  })

  it('shows that a search found nothing, and no empty state while rows are there', async () => {
    await t.open(url, { over: '/pages/index/index' })
    // The account has rows at first, so an empty state here would be wrong. It also shows that the
    // one found after the search was caused by the search.
    expect(t.shell.top().find('.van-empty').exists()).toBe(false)
    await fill(t.shell, search, '没有这样的名字')
    await t.shell.top().find('.list-search-action').trigger('click')
    await t.settle(500)
    // A search without a match has its own text. The text for an empty account would wrongly tell
    // the user that there are no gateways or devices at all.
    expect(t.shell.top().find('.van-empty').text()).toContain(noMatch)
  })
})

// Stands apart from `emptyRows`, whose rows also need a search field and a text for a search
// without a match.
it('the article list shows an empty state when there is no article', async () => {
  rewriteReplies('/api/CustomerArticel/GetArticleList', (r) => ({ ...r, data: { ...r.data, dataSource: [], totalCount: 0, totalPages: 0 } }))
  await t.open('/pages/user/articeManage', { over: '/pages/index/index' })
  expect(t.shell.top().find('.van-empty').text()).toContain('暂无文章')
})

// ---- filters ----

const filterRows = [
  { page: 'gateway list', url: '/pages/gateway/gatewayManage', button: '.list-filter-button', choice: '离线', confirm: '确认' },
  { page: 'device list', url: '/pages/device/deviceManage', button: '.list-filter-button', choice: '离线', confirm: '确认' },
  { page: 'gateway detail', url: '/pages/gateway/gatewayDetail?sysno=g1', button: '.filter-button', choice: '离线', confirm: '确定' },
]

describe.each(filterRows)('a filter applied on the $page', ({ url, button, choice, confirm }) => {
  it('shows over the list, with the list\'s own confirm text, until it is cleared', async () => {
    await t.open(url, { over: '/pages/index/index' })
    await t.shell.top().find(button).trigger('click')
    await t.settle(300)
    const sheet = t.shell.top().find('.filter-sheet')
    // The confirm text differs between the lists, "确认" on two of them and "确定" on the gateway
    // detail, so a sheet with one fixed text would fail a row.
    expect(sheet.find('.sheet-confirm').text()).toBe(confirm)
    // Picks the option by its exact text, so its position in the sheet does not matter.
    await sheet.findAll('.ing-radio').find((r) => r.text() === choice)!.trigger('click')
    await sheet.find('.sheet-confirm').trigger('click')
    await t.settle(300)
    expect(t.shell.top().find(button).classes()).toContain('active')
    // The filter has to stay visible after the sheet has closed, both as a marked button and as a
    // chip naming the choice; otherwise a shortened list would look complete.
    expect(t.shell.top().find('.filter-bar .filter-chip').text()).toBe(choice)
    await t.shell.top().find('.filter-bar .clear-filters').trigger('click')
    await t.settle(300)
    expect(t.shell.top().find('.filter-bar').exists()).toBe(false)
    expect(t.shell.top().find(button).classes()).not.toContain('active')
  })
})

// ---- form pages: a write is sent once, and the indicator goes with its page ----

interface FormRow {
  page: string
  /** opens the page, over the page it came from */
  reach: () => Promise<unknown>
  /** makes the form valid */
  fill?: () => Promise<void>
  /** the save control */
  save?: () => Promise<void>
  /**
   * The one endpoint the save must reach. Other requests, such as checks made before the write,
   * are not counted.
   */
  write: string
  /** the page shows no indicator of its own while it saves */
  noIndicator?: boolean
}

/**
 * Called from within `reach`, not while the table is built, because it takes `t` and looks for a
 * device of the running test.
 */
const handed = (sysno: string) => handedDevice(t, sysno)
/**
 * Returns the save step instead of performing it, so a row can name its button while the table is
 * built; the element is looked up only when the test saves.
 */
const tapSave = (selector: string) => async () => {
  await t.shell.top().find(selector).trigger('click')
  await t.settle()
}
const overScenario = { over: '/pages/scenario/scenario' }

/**
 * A row without `fill` opens with data that can already be saved, as most of the edit pages do. A
 * row without `save` is saved through the button in the title bar.
 */
const formRows: FormRow[] = [
  {
    page: 'project add',
    reach: () => t.open('/pages/project/add', { over: '/pages/project/projectManage' }),
    fill: async () => {
      await fill(t.shell, '请输入项目名称', '新项目')
      await choosePicked(t, '请选择项目类型', '住宅小区')
    },
    write: '/api/CustomerProject/AddProject',
  },
  { page: 'project edit', reach: () => t.open('/pages/project/edit?sysno=p2', { over: '/pages/project/projectManage' }), write: '/api/CustomerProject/UpdateProject' },
  {
    page: 'building add',
    reach: () => t.open('/pages/building/add', { over: '/pages/project/projectManage', payload: { sysno: 'p4', category_name1: '', dict_sysno: '' } }),
    fill: async () => {
      await fill(t.shell, '请输入名称', '1号楼')
      await choosePicked(t, '请选择类型', '住宅楼')
    },
    write: '/api/CustomerBuilding/AddBuilding',
  },
  {
    page: 'building edit',
    // Goes through the list and taps the edit control of its second card, so the form gets its
    // data from the list page just as it does for a user. The last wait lets the edit page open
    // before the test notes which page is on top.
    reach: async () => {
      await t.open('/pages/building/buildingManage', { over: '/pages/project/projectManage', payload: { sysno: 'p1', category_name1: '楼栋', category_name2: '楼层' } })
      await tap(t.shell, '.site-card:nth-child(2) .edit')
      await t.settle(300)
    },
    write: '/api/CustomerBuilding/UpdateBuilding',
  },
  {
    page: 'floor add',
    reach: () => t.open('/pages/building/addFloor', { over: '/pages/project/projectManage', payload: { sysno: 'bd1', category_name2: '楼层' } }),
    fill: () => fill(t.shell, '请输入名称', '4F'),
    write: '/api/CustomerBuilding/AddBuildingFloor',
  },
  {
    page: 'floor edit',
    // Reached in the same way as the building edit: the floor list hands the chosen floor to the
    // form.
    reach: async () => {
      await t.open('/pages/building/floorManage', { over: '/pages/project/projectManage', payload: { sysno: 'bd1', category_name2: '楼层' } })
      await tap(t.shell, '.site-card:nth-child(2) .edit')
      await t.settle(300)
    },
    write: '/api/CustomerBuilding/UpdateBuildingFloor',
  },
  {
    page: 'gateway add',
    reach: () => t.open('/pages/gateway/add', { over: '/pages/gateway/gatewayManage' }),
    fill: async () => {
      await fill(t.shell, '请输入网关编号', '865000000000102')
      await fill(t.shell, '请输入网关名称', '新网关')
    },
    write: '/api/CustomerGateway/BindGateway',
    noIndicator: true,
  },
  { page: 'gateway edit', reach: () => t.open('/pages/gateway/edit?sysno=g4', { over: '/pages/gateway/gatewayManage' }), write: '/api/CustomerGateway/UpdateGateway' },
  { page: 'device edit', reach: () => t.open('/pages/device/edit', { over: '/pages/device/deviceManage', payload: handed('d104') }), write: '/api/CustomerDevice/UpdateDevice' },
  { page: 'gateway-device edit', reach: () => t.open('/pages/device/GwDeviceDdit', { over: '/pages/device/deviceManage', payload: handed('g1-host') }), write: '/api/CustomerDevice/UpdateDevice' },
  { page: 'AI-module edit', reach: () => t.open('/pages/aiModdule/edit', { over: '/pages/device/deviceManage', payload: handed('a101') }), write: '/api/CustomerDevice/UpdateDevice' },
  {
    page: 'AI alarm handling',
    reach: () => t.open('/pages/aiModdule/handleAlarm', { over: '/pages/device/deviceManage', payload: ['al17'] }),
    fill: () => confirmFirstPicker(t, '[name="process_state"]', '已处理'),
    write: '/api/CustomerDeviceAlarm/ProcessAiDevicesAlarm',
  },
  {
    page: 'alarm processing',
    reach: () => t.open('/pages/alarm/alarmprocessing', { over: '/pages/alarm/alarmManage', payload: ['al13'] }),
    fill: () => confirmFirstPicker(t, '.form .van-field', '已处理'),
    save: tapSave('.confirm'),
    write: '/api/CustomerDeviceAlarm/ProcessDevicesAlarm',
  },
  {
    page: 'grouping task editor',
    // The payload carries the key of an existing task, so the page saves through the update
    // endpoint although its path says "add".
    reach: () => t.open('/pages/scenario/addGroupingTask', { ...overScenario, payload: { sysno: 'gt-1', product_sysno: 'p-breaker', data_packet_sysno: 'dp-b-protect' } }),
    write: '/api/CustomerGroupingTask/UpdateGroupingTask',
  },
  { page: 'grouping timed task editor', reach: () => t.open('/pages/scenario/addTimingTask', { ...overScenario, payload: { sysno: 'tt-3' } }), write: '/api/CustomerTimedTask/UpdateGroupingTimedTask' },
  {
    page: 'older grouping task editor',
    reach: () => t.open('/pages/scenario/editGroupingTask', { ...overScenario, payload: { sysno: 'gt-1', product_sysno: 'p-breaker', data_packet_sysno: 'dp-b-protect' } }),
    save: tapSave('.save'),
    write: '/api/CustomerGroupingTask/UpdateGroupingTask',
  },
]

// The row's `fill` is renamed because the imported `fill` has the same name.
describe.each(formRows)('the $page', ({ reach, fill: fillIn, save = () => t.shell.titleButton(), write, noIndicator = false }) => {
  it('a second tap after success sends nothing', async () => {
    await reach()
    const page = topPage()
    await fillIn?.()
    await save()
    await t.settle(100)
    // Exactly one call: the first tap did send the write, so the same count after the second tap
    // means that tap added nothing.
    expect(t.cloud.callsTo(write)).toHaveLength(1)
    // answered 200; the page waits before it goes back
    expect(topPage()).toBe(page)
    // The form is still on screen and its save control can still be reached; this is the moment
    // when an impatient second tap would create a duplicate.
    await save()
    await t.settle(100)
    expect(t.cloud.callsTo(write)).toHaveLength(1)
  })

  it.skipIf(noIndicator)('indicator goes with its page', async () => {
    await reach()
    const page = topPage()
    await fillIn?.()
    // Holds the answer back for 5 seconds, so that the page can be left while its write is still
    // unanswered.
    t.cloud.sim.ctx.faults.set(write, { delay: 5000, times: 1 })
    await save()
    // a save may check or read first: look once its request is out, well inside the delay
    for (let i = 0; i < 20 && t.cloud.callsTo(write).length === 0; i++) await t.settle(50)
    // The loop above ends after at most 20 × 50 = 1000 ms, even if no request went out; this line
    // then fails the test instead of letting it go on without a pending write.
    expect(t.cloud.callsTo(write)).toHaveLength(1)
    // Copies the two values before the page is left, since `feedbackState.loading` goes on
    // changing. The saved title later tells this page's indicator from one that the page below may
    // show.
    const { visible, title } = feedbackState.loading
    expect(visible).toBe(true)
    // The indicator must not hold the back key: the press leaves the page at once although the
    // write is unanswered.
    expect(pressBack()).toBe('back')
    expect(topPage()).not.toBe(page)
    // the page below may show its own while it reads
    expect(feedbackState.loading.visible && feedbackState.loading.title === title).toBe(false)
  })
})

// The rows are found by their `page` text, so renaming one in `formRows` means renaming it here
// too; otherwise `row` is undefined and the test fails at `row.reach`.
describe.each([
  { page: 'grouping task editor', row: formRows.find((r) => r.page === 'grouping task editor')! },
  { page: 'older grouping task editor', row: formRows.find((r) => r.page === 'older grouping task editor')! },
])('the $page after a save', ({ row }) => {
  it('takes "任务保存中" away when the back key leaves in the wait before its way back', async () => {
    await row.reach()
    // Falls back to the title button just as the shared form tests do, since only the older editor
    // names a save control of its own.
    await (row.save ?? (() => t.shell.titleButton()))()
    await t.settle(100)
    expect(t.shell.lastToast()).toBe('修改成功')
    // The write has succeeded, yet the indicator is still up: the editor keeps it during the wait
    // before it goes back. That is the gap in which the back key is pressed.
    expect(feedbackState.loading).toMatchObject({ visible: true, title: '任务保存中' })
    pressBack()
    // Looks a full second later, so an indicator that stays behind, or is put up again after the
    // page has gone, is caught.
    await t.settle(1000)
    expect(feedbackState.loading.visible).toBe(false)
  })
})
