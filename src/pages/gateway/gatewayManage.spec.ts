// The gateway list against the simulated cloud: paging, filter and search, unbind and end share
// with their in-place refresh, the change flags, the multi-select hand-over and the add menu.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installCloud, type TestCloud } from '@test/cloud'
import { mountShell, type MountedShell } from '@test/shell'
import { gatewayListQuery } from '@/api/customerGateway'
import { feedbackState } from '@/platform/feedback'
import { navigateBack, pressBack, readPayload, topPage, type PageInstance } from '@/platform/navigation'
import { globalData, setChangeFlag } from '@/platform/changeFlags'
import { gateways } from '../../../sim/model'

/**
 * The same address filters the recorded calls and is the key under which a test plants a fault, so
 * both speak of the same request.
 */
const LIST = '/api/CustomerGateway/GetGatewayList'

/**
 * The helpers below read these three at call time. `cloud` is new for each test, while `shell` and
 * `page` are set when a test opens the list, so a helper called before that meets nothing, or what
 * the previous test left.
 */
let cloud: TestCloud
let shell: MountedShell
let page: PageInstance

// page chunks load lazily; load them once so that a page opened on fake timers is live at once
beforeAll(async () => {
  await Promise.all([import('./gatewayManage.vue'), import('../index/index.vue')])
})

beforeEach(() => {
  // Fake timers go in before the cloud and the shell are created, so that delays started by either
  // are moved by `settle` and not by the real clock.
  vi.useFakeTimers()
  cloud = installCloud()
  cloud.loginAs('13800000001')
})

/**
 * Puts the index page underneath first, then waits out the first read. A test that starts here has
 * exactly one list call on record and the 10 rows of page 1 on screen; the later call counts build
 * on that.
 */
async function openList() {
  shell = await mountShell()
  await shell.relaunch('/pages/index/index')
  page = await shell.open('/pages/gateway/gatewayManage')
  await shell.settle(300)
}

/**
 * These are functions rather than stored results because rows are rendered again after a reload,
 * in delete mode or in multi-select. Each call looks at the page on top at that moment.
 */
const cards = () => shell.top().findAll('.gw-card')
const names = () => shell.top().findAll('.gw-name').map((n) => n.text())
/**
 * Matches the full name, and the `!` hides an undefined result. A row of page 2 is found only
 * after `reachBottom()`; before that the next call on the result throws.
 */
const card = (name: string) => cards().find((c) => c.find('.gw-name').text() === name)!
/**
 * Bodies stay in call order, so `at(-1)` is the latest read and index 1 the second one.
 */
const listBodies = () => cloud.callsTo(LIST).map((c) => c.body)

/**
 * Runs the handlers the page registered instead of scrolling, since a test DOM has no layout to
 * scroll. The 300 ms cover the read that may follow.
 */
async function reachBottom() {
  for (const fn of page.hooks.reachBottom) fn()
  await shell.settle(300)
}

/**
 * The default for `within` is evaluated on each call, so it is the page on top at that time.
 * `find` takes the first match, which is why the second batch button is clicked by index
 * elsewhere. List reads need a further `settle(300)` after this.
 */
async function tap(selector: string, within = shell.top()) {
  await within.find(selector).trigger('click')
  await shell.settle()
}

/**
 * Holds for 600 ms between down and up, then sends the click that a browser also fires after a
 * release. Without that click a test could not show that a long press leaves the detail page
 * unopened.
 */
async function longPress(el: ReturnType<MountedShell['top']>) {
  await el.trigger('pointerdown')
  await shell.settle(600)
  await el.trigger('pointerup')
  await el.trigger('click')
  await shell.settle()
}

async function answerQuestion(confirm: boolean) {
  await tap(confirm ? '.delete-dialog .van-dialog__confirm' : '.delete-dialog .van-dialog__cancel')
}

describe('loading and paging', () => {
  it('reads page 1 with the whole query under "加载中", then the next page, then says there is no more', async () => {
    shell = await mountShell()
    await shell.relaunch('/pages/index/index')
    // Opened by hand instead of with `openList()`, whose 300 ms wait would let the loading layer
    // come and go before it can be checked.
    page = await shell.open('/pages/gateway/gatewayManage')
    expect(feedbackState.loading).toMatchObject({ visible: true, title: '加载中' })
    await shell.settle(300)
    expect(feedbackState.loading.visible).toBe(false)
    expect(listBodies()).toEqual([gatewayListQuery()])
    expect(names()).toHaveLength(10)
    expect(names()[0]).toBe('1号配电房网关')

    await reachBottom()
    // 12 rows at 10 a page make 2 pages, and the second request carries that total along with its
    // page number.
    expect(listBodies()[1]).toEqual({ ...gatewayListQuery(), pageIndex: 2, totalPages: 2 })
    expect(names()).toHaveLength(12)

    await reachBottom()
    // Page 2 of 2 is already loaded, so the third reach of the bottom is answered by the toast
    // alone and the call count stays at 2.
    expect(cloud.callsTo(LIST)).toHaveLength(2)
    expect(shell.lastToast()).toBe('没有更多数据了')
  })

  it('shows each row with its state, count and the badge of a shared gateway', async () => {
    await openList()
    const shared = card('王经理共享网关（只读）')
    expect(shared.text()).toContain('他人共享')
    expect(shared.text()).toContain('编号:GW30000002')
    expect(shared.text()).toContain('在线状态:在线')
    expect(card('2号配电房网关').text()).toContain('在线状态:离线')
    expect(card('1号配电房网关').text()).not.toContain('他人共享')
    // The expected count is taken from the simulator's own device table, so adding or removing
    // devices of g1 there does not break this test.
    const count = cloud.sim.ctx.state().tables.devices.filter((d: { gateway_sysno: string }) => d.gateway_sysno === 'g1').length
    expect(card('1号配电房网关').text()).toContain(`设备数量:${count}`)
  })

  it.each([
    ['own gateway', '1号配电房网关', true],
    ['shared with control', '王经理共享网关（可控）', true],
    ['shared read-only', '王经理共享网关（只读）', false],
  ])('edit icon of a row: %s', async (_name, name, shown) => {
    await openList()
    expect(card(name).find('.action-icon.edit').exists()).toBe(shown)
    expect(card(name).find('.action-icon.delete').exists()).toBe(true)
  })

  it('keeps the rows and shows the message when the server refuses', async () => {
    await openList()
    // The fault is planted after the first read has succeeded; otherwise there would be no rows to
    // keep.
    cloud.sim.ctx.faults.set(LIST, { code: 500, message: '网关查询失败' })
    for (const fn of page.hooks.pullDown) fn()
    await shell.settle(300)
    expect(shell.lastToast()).toBe('网关查询失败')
    expect(names()).toHaveLength(10)
    expect(feedbackState.loading.visible).toBe(false)
    // The pull-down indicator has its own flag, checked after 2000 ms more, so it may end later
    // than the loading layer but must also end after a failed read.
    await shell.settle(2000)
    expect(page.refreshing.value).toBe(false)
  })
})

describe('search and online filter', () => {
  it('searches with the typed text from the action button', async () => {
    await openList()
    await shell.top().find('.list-search input').setValue('仓库')
    await tap('.list-search-action')
    await shell.settle(300)
    // The typed text travels in `gateway_id`, although here it matches a name. A search starts
    // from page 1 again.
    expect(listBodies().at(-1)).toMatchObject({ pageIndex: 1, gateway_id: '仓库' })
    expect(names()).toEqual(['仓库网关'])
  })

  it('applies a chip only on "确认", and the bar shows what is applied', async () => {
    await openList()
    await tap('.list-filter-button')
    const chips = shell.top().findAll('.ing-radio')
    // The order matters to the tests below, which pick chips by index: 0 is all, 1 online, 2
    // offline.
    expect(chips.map((c) => c.text())).toEqual(['全部', '在线', '离线'])
    await chips[2].trigger('click')
    await shell.settle()
    // a tapped chip alone reads nothing and is no applied filter
    expect(cloud.callsTo(LIST)).toHaveLength(1)
    expect(shell.top().find('.filter-bar').exists()).toBe(false)

    await tap('.filter-popup .sheet-confirm')
    await shell.settle(300)
    // The chips map to `is_online` as 离线 to 0, 在线 to 1 and 全部 to null. Since 0 is a real filter
    // value, a truthiness check on it would lose the offline filter.
    expect(listBodies().at(-1)).toMatchObject({ pageIndex: 1, is_online: 0 })
    expect(names()).toEqual(['2号配电房网关', '食堂网关', '充电桩网关'])
    expect(shell.top().find('.filter-chip').text()).toBe('离线')

    // choosing another chip without confirming leaves the bar as it was
    await tap('.list-filter-button')
    await shell.top().findAll('.ing-radio')[1].trigger('click')
    await shell.settle()
    expect(shell.top().find('.filter-chip').text()).toBe('离线')
  })

  it('"重置" only moves the chip back; the close icon clears the online filter; "清除筛选" clears the search too', async () => {
    await openList()
    // The text is typed but not submitted. It goes out with the first confirmed filter below, and
    // the call count of 1 before that shows that typing alone reads nothing.
    await shell.top().find('.list-search input').setValue('网关')
    await tap('.list-filter-button')
    await shell.top().findAll('.ing-radio')[1].trigger('click')
    await tap('.filter-popup .sheet-reset')
    expect(shell.top().find('.ing-radio.active').text()).toBe('全部')
    expect(cloud.callsTo(LIST)).toHaveLength(1)
    // The reset moved the chip back to 全部, so 在线 has to be chosen again before confirming.
    await shell.top().findAll('.ing-radio')[1].trigger('click')
    await tap('.filter-popup .sheet-confirm')
    await shell.settle(300)
    expect(listBodies().at(-1)).toMatchObject({ is_online: 1, gateway_id: '网关' })

    await tap('.chip-close')
    await shell.settle(300)
    expect(listBodies().at(-1)).toMatchObject({ pageIndex: 1, is_online: null, gateway_id: '网关' })
    expect(shell.top().find('.filter-bar').exists()).toBe(false)

    // A filter is applied once more so that "清除筛选" has both a filter and a search text to clear.
    await tap('.list-filter-button')
    await shell.top().findAll('.ing-radio')[2].trigger('click')
    await tap('.filter-popup .sheet-confirm')
    await shell.settle(300)
    await tap('.clear-filters')
    await shell.settle(300)
    expect(listBodies().at(-1)).toMatchObject({ pageIndex: 1, is_online: null, gateway_id: '' })
    expect((shell.top().find('.list-search input').element as HTMLInputElement).value).toBe('')
  })
})

describe('unbind and end share', () => {
  it('unbinds an own row after the question and re-reads its page in delete mode', async () => {
    await openList()
    // The row to unbind is on page 2, so that page must be loaded before `card` can find it.
    await reachBottom()
    // row 10 (page 2): 路灯控制网关
    await card('路灯控制网关').find('.action-icon.delete').trigger('click')
    await shell.settle()
    expect(shell.top().find('.delete-dialog').text()).toContain('请确认是否解绑此网关？')
    await answerQuestion(true)
    await shell.settle()
    expect(cloud.callsTo('/api/CustomerGateway/TransferGateway').map((c) => c.body)).toEqual([{ gateway_sysno: 'g11', is_unbind: 1 }])
    expect(shell.toasts()).toContain('解绑成功')
    // Index 10 falls on page 2 at 10 rows a page, so that page is read again rather than page 1.
    // The rows of page 1 stay in place, and 12 - 1 leaves 11 names.
    expect(listBodies().at(-1)).toMatchObject({ pageIndex: 2 })
    expect(names()).toHaveLength(11)
    expect(names()).not.toContain('路灯控制网关')
    expect(feedbackState.loading.visible).toBe(false)
  })

  it('ends a share received 500 ms after "已结束共享"', async () => {
    await openList()
    await card('王经理共享网关（只读）').find('.action-icon.delete').trigger('click')
    await shell.settle()
    expect(shell.top().find('.delete-dialog').text()).toContain('请确认是否结束共享此网关？')
    await answerQuestion(true)
    const ended = cloud.callsTo('/api/CustomerGatewayShare/DeleteGatewayBeShare')
    // The gateway is named in the query of a DELETE, not in a body, so method and query are
    // compared here.
    expect(ended.map((c) => [c.method, c.query])).toEqual([['DELETE', { sysno: 'g5' }]])
    expect(shell.lastToast()).toBe('已结束共享')
    // The two waits bracket the 500 ms delay: at 450 ms the opening read is still the only one,
    // and 100 ms later the second has been made.
    await shell.settle(450)
    expect(cloud.callsTo(LIST)).toHaveLength(1)
    await shell.settle(100)
    expect(listBodies().at(-1)).toMatchObject({ pageIndex: 1 })
    expect(names()).not.toContain('王经理共享网关（只读）')
    // Still 10, not 9: 11 gateways remain, so the fresh page 1 is filled up by a row that was on
    // page 2 before.
    expect(names()).toHaveLength(10)
  })

  it('cancelling sends nothing; a refusal keeps the row and shows the message', async () => {
    await openList()
    await card('仓库网关').find('.action-icon.delete').trigger('click')
    await shell.settle()
    await answerQuestion(false)
    expect(cloud.callsTo('/api/CustomerGateway/TransferGateway')).toHaveLength(0)

    cloud.sim.ctx.faults.set('/api/CustomerGateway/TransferGateway', { code: 500, message: '网关解绑失败' })
    await card('仓库网关').find('.action-icon.delete').trigger('click')
    await shell.settle()
    await answerQuestion(true)
    expect(shell.lastToast()).toBe('网关解绑失败')
    expect(names()).toContain('仓库网关')
    // A refused unbind causes no re-read; the one call is the opening read.
    expect(cloud.callsTo(LIST)).toHaveLength(1)
  })
})

describe('change flags', () => {
  it('"updateGateway" re-reads the page of the row last opened, with the filters as they stand, in update mode', async () => {
    await openList()
    await reachBottom()
    // Row index 11 is the last of page 2. Opening it is what tells the list which page to read
    // again on return.
    await cards()[11].find('.gw-main').trigger('click')
    await shell.settle()
    expect(topPage()?.route).toBe('pages/gateway/gatewayDetail')
    // Renamed straight in the simulator's state, so the new name can reach the screen only through
    // a fresh read.
    gateways(cloud.sim.ctx.state()).find((g) => g.sysno === 'g12')!.gateway_name = '门卫室网关（新）'
    setChangeFlag('operate', 'updateGateway')
    navigateBack()
    await shell.settle(300)
    // The list empties the flag once it has acted on it, so a later return does not reload again.
    expect(globalData.operate).toBe('')
    expect(listBodies().at(-1)).toMatchObject({ pageIndex: 2, totalPages: 2 })
    // The re-read rows replace the old ones: 12 names, where appending page 2 again would give 14.
    expect(names()).toHaveLength(12)
    expect(names()[11]).toBe('门卫室网关（新）')
  })

  it('"addOrBatchDeleteformGateway" reloads page 1; a flag of another list stays', async () => {
    await openList()
    await reachBottom()
    setChangeFlag('operate', 'updateDevice')
    // Opening another page and coming back makes the list show again, which is when it looks at
    // the flag.
    await shell.open('/pages/gateway/add')
    navigateBack()
    await shell.settle(300)
    expect(globalData.operate).toBe('updateDevice')
    expect(cloud.callsTo(LIST)).toHaveLength(2)

    setChangeFlag('operate', 'addOrBatchDeleteformGateway')
    await shell.open('/pages/gateway/add')
    navigateBack()
    await shell.settle(300)
    expect(globalData.operate).toBe('')
    expect(listBodies().at(-1)).toMatchObject({ pageIndex: 1 })
    // A reload from page 1 drops the rows of page 2, so 12 names become 10.
    expect(names()).toHaveLength(10)
  })
})

describe('multi-select and add menu', () => {
  it('a long press turns it on: check boxes on own rows only, no icons, and no detail opened', async () => {
    await openList()
    await longPress(card('1号配电房网关'))
    expect(topPage()?.route).toBe('pages/gateway/gatewayManage')
    // Page 1 holds 10 rows, two of them shared by someone else, which leaves 8 check boxes.
    expect(shell.top().findAll('.gw-check')).toHaveLength(8)
    expect(card('王经理共享网关（可控）').find('.gw-check').exists()).toBe(false)
    expect(shell.top().findAll('.action-icon')).toHaveLength(0)
  })

  it('"全选" checks every own row, then reads "取消"; the hand-over refuses an empty or unplaced choice', async () => {
    await openList()
    await longPress(card('1号配电房网关'))
    // The long press marks no row, not even the pressed one, so the button finds an empty choice
    // here.
    await tap('.multiple-bar .batch-button')
    expect(shell.lastToast()).toBe('请选择网关!')
    await tap('.select-all')
    expect(shell.top().find('.select-all').text()).toBe('取消')
    // 仓库网关 is in no project
    await tap('.multiple-bar .batch-button')
    expect(shell.lastToast()).toBe('网关未绑定项目!')
    expect(topPage()?.route).toBe('pages/gateway/gatewayManage')

    // The second button takes the same choice that the first refused: having a project is a
    // condition of the first hand-over alone.
    await shell.top().findAll('.multiple-bar .batch-button')[1].trigger('click')
    await shell.settle()
    expect(topPage()?.route).toBe('pages/gateway/userTransferGateway')
    const handed = readPayload<Array<{ sysno: string; checked: boolean }>>(topPage()!.query.data)!
    // g4 and g5 are shared with this user and therefore left out. g11 and g12 are missing because
    // page 2 was not loaded: "全选" covers the loaded rows.
    expect(handed.map((r) => r.sysno)).toEqual(['g1', 'g2', 'g3', 'g6', 'g7', 'g8', 'g9', 'g10'])
    expect(handed.every((r) => r.checked)).toBe(true)
  })

  // a batch never carries rows marked before, out of sight
  it.each([
    ['the back key', async () => {
      // `refused` means the page stayed open; the key press was spent on ending multi-select.
      expect(pressBack()).toBe('refused')
      await shell.settle()
    }],
    ['the close icon', () => tap('.multiple-close')],
    ['the return from a batch page', async () => {
      await shell.top().findAll('.multiple-bar .batch-button')[1].trigger('click')
      await shell.settle()
      expect(topPage()?.route).toBe('pages/gateway/userTransferGateway')
      navigateBack(1)
      await shell.settle(300)
    }],
  ])('marks end with the mode: after %s nothing stays marked and the page stays', async (_n, end) => {
    await openList()
    await longPress(card('1号配电房网关'))
    await tap('.select-all')
    await end()
    expect(topPage()?.route).toBe('pages/gateway/gatewayManage')
    expect(shell.top().find('.multiple-bar').exists()).toBe(false)
    // Turning the mode on again makes leftover marks visible: with all own rows still checked the
    // button would read "取消", as in the test above.
    await longPress(card('1号配电房网关'))
    expect(shell.top().find('.select-all').text()).toBe('全选')
  })

  it('the title button opens the add menu; an entry opens its page', async () => {
    await openList()
    await shell.titleButton()
    const entries = shell.top().findAll('.add-entry')
    expect(entries.map((e) => e.text())).toEqual(['网关配网', '添加网关'])
    await entries[1].trigger('click')
    await shell.settle()
    expect(topPage()?.route).toBe('pages/gateway/add')
  })
})
