// The log page against the simulated cloud: what happened to devices shows up, paging from the rows
// listed, the filter by gateway in each log's own keys, and "重置".
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { pullDown, reachBottom, tapText } from '@test/pageActions'
import { simDevices, setGatewayOnline, switchGating } from '../../../../sim/deviceModel'
import { gateways } from '../../../../sim/model'
import { BY_APP } from '../../../../sim/records'

const GATING = '/api/CustomerDevice/GetDevices_Gating'
const COMMANDS = '/api/CustomerDevice/GetDevices_Commands'

/**
 * Each page is given as a function around a dynamic import, so nothing of the page module loads
 * until that function is called.
 */
const t = pageTest({ pages: [() => import('./log.vue')] })

/**
 * A function rather than a constant, so each use reads the state the simulated cloud holds at that
 * moment, not one captured when the spec was collected.
 */
const state = () => t.cloud.sim.ctx.state()
const demo = () => state().tables.customers.find((u) => u.mobile === '13800000001')!

/** The demo user switches d106 on gateway g1 this many times. */
function switchings(n: number) {
  const d = simDevices(state()).find((x) => x.sysno === 'd106')!
  // i % 2 alternates 0 and 1 starting from 0: n = 1 sends a single 0, which the first test reads
  // back as 分闸, and n = 2 sends 0 and then 1.
  for (let i = 0; i < n; i++) switchGating(state(), d, i % 2, { customer: demo(), source: BY_APP })
}

const openLog = () => t.open('/pages/operation/log/log')
const rows = (tab: number) => t.shell.top().findAll(`.log-list-${tab} .log-row`)
const footer = (tab: number) => t.shell.top().find(`.log-list-${tab} .log-footer`).text()

/** The user scrolls the tab's list to its end. */
async function scrollEnd(tab: number) {
  await reachBottom(t.shell, `.log-list-${tab}`)
  await t.settle(300)
}

/** Lays out a tab's list: a view of 800 px over content of `content` px. */
function layOut(tab: number, content: number) {
  const el = t.shell.top().find(`.log-list-${tab}`).element as HTMLElement
  // clientHeight and scrollHeight are read-only getters on the prototype, so plain assignment
  // would not change them. An own property on the element shadows the getter, and configurable
  // lets a later call redefine it.
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: content, configurable: true })
}

async function tab(name: string) {
  await tapText(t.shell, name, '.van-tab__text')
  await t.settle(300)
}

describe('log page', () => {
  it('lists a switching with its operator, time and date', async () => {
    switchings(1)
    await openLog()
    // Strict equality also fails on a key that is present with the value undefined, which toEqual
    // would let pass, so this pins the exact set of keys sent.
    expect(t.cloud.callsTo(GATING)[0].body).toStrictEqual({
      pageIndex: 1, pageSize: 10, totalPages: 0, orderBy: 'update_date', sort: 'desc', begin_time: null, end_time: null, project_sysno: '', gateway_sysno: '', operation_type: null, remark: '',
    })
    const text = rows(0)[0].text()
    expect(text).toContain('6#消防水泵')
    expect(text).toContain('编号:SW240106')
    expect(text).toContain('APP操作:分闸')
    expect(text).toContain('操作者:演示用户')
    // Time and date follow each other without a separator in the row's text, for example
    // 09:052024-01-06. The anchor also requires the row to begin with the time.
    expect(text).toMatch(/^\d\d:\d\d\d{4}-\d\d-\d\d/)
  })

  it('pages from the rows listed and stops at the end', async () => {
    switchings(25)
    await openLog()
    expect(rows(0)).toHaveLength(10)
    expect(footer(0)).toBe('上拉加载更多')
    await scrollEnd(0)
    await scrollEnd(0)
    // 25 records at 10 a page come as 10, 10 and 5, so the opening read and two scrolls make
    // exactly three requests.
    expect(t.cloud.callsTo(GATING).map((c) => c.body.pageIndex)).toEqual([1, 2, 3])
    expect(rows(0)).toHaveLength(25)
    expect(footer(0)).toBe('暂无更多数据')
    // The list already holds its last page here, so one more scroll to the end must bring up the
    // toast without a fourth request.
    await scrollEnd(0)
    expect(t.cloud.callsTo(GATING)).toHaveLength(3)
    expect(t.shell.lastToast()).toBe('没有更多数据了')
  })

  it('says "没有更多数据了" once while the user stays at the end', async () => {
    switchings(5)
    await openLog()
    layOut(0, 900)
    // With 800 px of view over 900 px of content, the largest scroll offset is 100, so this value
    // puts the list exactly at its end.
    Object.defineProperty(t.shell.top().find('.log-list-0').element, 'scrollTop', { value: 100, configurable: true })
    // The offset stays at the end through all four scroll events. Five records fit in one page, so
    // there is nothing more to read, and the repeated events must add neither a toast nor a
    // request.
    for (let i = 0; i < 4; i++) await t.shell.top().find('.log-list-0').trigger('scroll')
    await t.settle(300)
    expect(t.shell.toasts().filter((x) => x === '没有更多数据了')).toHaveLength(1)
    expect(t.cloud.callsTo(GATING)).toHaveLength(1)
  })

  it('reads on while its rows are too few to scroll', async () => {
    switchings(25)
    await openLog()
    // Content of 300 px in a view of 800 px cannot scroll, so no scroll by the user could ask for
    // page 2. The page has to read on by itself.
    layOut(0, 300)
    // Emptying the array in place drops the opening read from the record, so the page numbers
    // checked below start with the pull-down.
    t.cloud.calls.length = 0
    await pullDown(t.shell)
    await t.settle(2000)
    expect(t.cloud.callsTo(GATING).map((c) => c.body.pageIndex)).toEqual([1, 2, 3])
    expect(rows(0)).toHaveLength(25)
    expect(t.shell.toasts()).not.toContain('没有更多数据了')
  })

  it.each([
    { fault: 'a refusal', set: { code: 500, message: '服务繁忙' } },
    { fault: 'a null body', set: { nullBody: true } },
    { fault: 'broken JSON', set: { brokenJson: true } },
    { fault: 'a dropped connection', set: { drop: true } },
  ])('after $fault ends its loader: a first read says it failed, a next page can be asked again', async ({ set }) => {
    switchings(25)
    // Armed before the page opens and limited to one use, so the first read meets the fault and
    // the pull-down after it gets a normal reply. The 25 records leave a second page for the later
    // half of the test.
    t.cloud.sim.ctx.faults.set(GATING, { ...set, times: 1 })
    await openLog()
    expect(footer(0)).toBe('')
    expect(t.shell.top().find('.log-list-0').text()).toContain('操作记录读取失败，请下拉刷新重试')
    // A failed read must not pass for an empty log: the failure text has to stand in place of the
    // text for no records.
    expect(t.shell.top().find('.log-list-0').text()).not.toContain('暂无记录')
    await pullDown(t.shell)
    await t.settle(300)
    expect(rows(0)).toHaveLength(10)
    expect(t.shell.top().find('.log-list-0').text()).not.toContain('读取失败')

    t.cloud.sim.ctx.faults.set(GATING, { ...set, times: 1 })
    await scrollEnd(0)
    expect(footer(0)).toBe('上拉加载更多')
    expect(rows(0)).toHaveLength(10)
    // The failed read must not move the page number on. This scroll asks for page 2 again, and its
    // 10 rows join the 10 already listed; had the number advanced, rows 11 to 20 would be skipped.
    await scrollEnd(0)
    expect(t.cloud.callsTo(GATING).at(-1)!.body.pageIndex).toBe(2)
    expect(rows(0)).toHaveLength(20)
  })

  it('shows a gateway going offline in the second tab, loaded when first shown', async () => {
    await openLog()
    expect(t.cloud.callsTo('/api/CustomerDevice/GetDevices_Online')).toHaveLength(0)
    // The gateway goes offline after the page has opened but before the tab is first shown, so the
    // tab's first read already includes the event.
    setGatewayOnline(state(), gateways(state()).find((g) => g.sysno === 'g3')!, 0)
    await tab('离线记录')
    expect(t.cloud.callsTo('/api/CustomerDevice/GetDevices_Online')[0].body).toStrictEqual({ pageIndex: 1, pageSize: 10, totalPages: 0, orderBy: 'update_date', sort: 'desc' })
    expect(rows(1).map((r) => r.text()).every((x) => x.includes('事件:离线'))).toBe(true)
    expect(rows(1)).toHaveLength(3)
  })

  it('filters the command log by the gateway number and the switching log by its key; "重置" clears both', async () => {
    switchings(2)
    await openLog()
    await tab('指令记录')
    await t.shell.titleButton()
    await t.settle(300)
    await tapText(t.shell, '网关', '.van-cell__title span')
    await t.settle(300)
    // The pill's label carries the number of devices on g1. It is computed from the simulator, so
    // a change in the simulated devices does not break the lookup.
    await tapText(t.shell, `1号配电房网关(${simDevices(state()).filter((d) => d.gateway_sysno === 'g1').length})`, '.lv-pill')
    // Choosing the pill sends nothing yet; the command log is read again on "确定".
    expect(t.cloud.callsTo(COMMANDS)).toHaveLength(1)
    await tapText(t.shell, '确定', '.van-button__text')
    await t.settle(300)
    expect(t.cloud.callsTo(COMMANDS).at(-1)!.body).toMatchObject({ pageIndex: 1, gateway_id: 'GW20240001', device_id: '', project_sysno: '', begin_time: null })
    // The two logs name the same gateway differently: this one sends gateway_id with the number
    // GW20240001, the switching log sends gateway_sysno with the key g1. Neither key may slip into
    // the other's body.
    expect(t.cloud.callsTo(COMMANDS).at(-1)!.body).not.toHaveProperty('gateway_sysno')
    // The filter was confirmed on another tab, yet going back to this one must read page 1 with
    // the filter applied.
    await tab('操作记录')
    expect(t.cloud.callsTo(GATING).at(-1)!.body).toMatchObject({ pageIndex: 1, gateway_sysno: 'g1', device_sysno: '' })
    expect(rows(0)).toHaveLength(2)

    await t.shell.titleButton()
    await t.settle(300)
    await tapText(t.shell, '重置', '.van-button__text')
    await t.settle(300)
    expect(t.cloud.callsTo(GATING).at(-1)!.body).toMatchObject({ pageIndex: 1, gateway_sysno: '', device_sysno: '' })
    expect(rows(2)).toHaveLength(0)
  })
})
