// Gateway detail against the simulated cloud, on fake timers: the 5 s poll and when it runs,
// the row switch with its question, rights and re-reads, unbinding, filters and the page rule.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installCloud, type TestCloud, type WireCall } from '@test/cloud'
import { mountShell, type MountedShell } from '@test/shell'
import { feedbackState } from '@/platform/feedback'
import { appHidden, appShown, navigateBack, readPayload, topPage, type PageInstance } from '@/platform/navigation'
import { devices } from '../../../sim/model'

const LIST = '/api/CustomerDevice/GetDevicesList'
const GATING = '/api/CustomerDevice/DeviceCommand_Gating'
const UNBIND = '/api/CustomerDevice/UnbindDevice'

/**
 * These are shared by the helpers below: the cloud is new for each test, while shell and page are
 * set when a test opens the detail page. A helper that uses them must not run before that.
 */
let cloud: TestCloud
let shell: MountedShell
let page: PageInstance

// page chunks load lazily; load them once so that a page opened on fake timers is live at once
beforeAll(async () => {
  await Promise.all([import('./gatewayDetail.vue'), import('../index/index.vue')])
})

beforeEach(() => {
  // Fake timers are installed before the cloud and the shell, so timers started by either run on
  // the fake clock.
  vi.useFakeTimers()
  cloud = installCloud()
  cloud.loginAs('13800000001')
})

/**
 * The index page is put underneath first, so that going back from the detail page has somewhere to
 * go.
 */
async function openDetail(sysno: string) {
  shell = await mountShell()
  await shell.relaunch('/pages/index/index')
  page = await shell.open('/pages/gateway/gatewayDetail?sysno=' + sysno)
}

// page reads send the whole query (with totalCount); poll ticks send only the poll keys
const isTick = (c: WireCall) => !('totalCount' in c.body)
/**
 * The page and its poll ask the same endpoint, so calls are split by body. That lets a test count
 * re-reads exactly while the poll keeps running in between.
 */
const ticks = () => cloud.callsTo(LIST).filter(isTick)
const pageReads = () => cloud.callsTo(LIST).filter((c) => !isTick(c))

const rows = () => shell.top().findAll('.device-row')
/**
 * Rows are found by name on every call, because a poll tick or a re-read may have replaced what
 * was there.
 */
const row = (name: string) => rows().find((r) => r.find('.device-name').text() === name)!
const switchOf = (name: string) => row(name).find('.switch-wrap .van-switch')
const isOn = (name: string) => switchOf(name).classes().includes('van-switch--on')

async function tapSwitch(name: string) {
  await switchOf(name).trigger('click')
  await shell.settle()
}

/**
 * Calls the hooks the page registered for reaching the bottom, so nothing has to be scrolled.
 */
async function reachBottom() {
  for (const fn of page.hooks.reachBottom) fn()
  await shell.settle()
}

/**
 * Holds the row for 600 ms, then sends the pointerup and the click that follow a real press. The
 * click is part of the test: it must not open the device page after a long press.
 */
async function longPress(name: string) {
  const el = row(name)
  await el.trigger('pointerdown')
  await shell.settle(600)
  await el.trigger('pointerup')
  await el.trigger('click')
  await shell.settle()
}

describe('reading the gateway and its devices', () => {
  // The first read is compared in full. Filters that are not set go out as null and the unused
  // search keys as empty texts, so a key added or left out shows up here.
  it('reads the gateway and page 1 of its devices by bus address, and shows them', async () => {
    await openDetail('g1')
    expect(cloud.callsTo('/api/CustomerGateway/GetSingleGateway').map((c) => c.query)).toEqual([{ sysno: 'g1' }])
    expect(pageReads().map((c) => c.body)).toEqual([
      {
        pageIndex: 1,
        pageSize: 10,
        totalPages: 0,
        totalCount: 0,
        gateway_sysno: 'g1',
        is_online: null,
        is_alarm: null,
        is_gating_value: null,
        orderBy: 'busid',
        sort: 'asc',
        root_id: '',
        device_id: '',
        device_name: '',
        gateway_id: '',
        product_sysno: '',
        device_addr: '',
        roots: [],
      },
    ])
    expect(shell.top().find('.bar-title').text()).toBe('1号配电房网关')
    const header = shell.top().find('.gw-header').text()
    expect(header).toContain('编号：GW20240001')
    expect(header).toContain('类型：智能断路器网关')
    expect(header).toContain('在线')
    // The expected count comes from the simulator's own table and covers all devices of the
    // gateway, while only the first page of ten rows is shown.
    const total = devices(cloud.sim.ctx.state()).filter((d) => d.gateway_sysno === 'g1').length
    expect(shell.top().find('.list-head').text()).toContain(`设备（${total}）`)
    expect(rows()).toHaveLength(10)
    expect(row('8#备用回路').text()).toContain('在线状态:离线')
    expect(row('8#备用回路').find('.device-card').classes()).toContain('offline')
    expect(row('3#空调回路').text()).toContain('报警状态:报警')
    expect(row('3#空调回路').find('.device-card').classes()).toContain('alarm')
    expect(row('1#进线总开关').text()).toMatch(/最近通信时间：\d{4}-\d\d-\d\d \d\d:\d\d/)
  })

  it('gives only switching devices a switch, disabled while offline, showing the state as read', async () => {
    await openDetail('g1')
    expect(row('1号配电房网关主机').find('.van-switch').exists()).toBe(false)
    expect(isOn('1#进线总开关')).toBe(true)
    expect(isOn('6#消防水泵')).toBe(false)
    expect(switchOf('8#备用回路').classes()).toContain('van-switch--disabled')
    // The AI modules are on the second page, so it has to be loaded before their rows can be
    // checked.
    await reachBottom()
    expect(row('AI识别模块-宿舍').find('.van-switch').exists()).toBe(false)
    expect(row('AI识别模块-车棚').find('.van-switch').exists()).toBe(false)
  })

  it.each([
    ['the gateway device', '1号配电房网关主机', 'pages/device/GWDeviceDetail'],
    ['a switching device', '1#进线总开关', 'pages/device/deviceDetail'],
    ['an AI module whose number holds the gateway number', 'AI识别模块-宿舍', 'pages/aiModdule/aiModdule'],
  ])('a tap on %s opens its page with the gateway rights in front', async (_name, name, route) => {
    await openDetail('g1')
    // The module's row is on page 2. Loading it for the other cases as well does no harm, since
    // their rows stay in the list.
    await reachBottom()
    await row(name).trigger('click')
    await shell.settle()
    expect(topPage()?.route).toBe(route)
    const payload = readPayload<Record<string, unknown>>(topPage()!.query.data)!
    expect(payload).toMatchObject({ is_control: 1, is_share: 0, gateway_sysno: 'g1', device_name: name })
    // An object match ignores the order of keys, so the two rights are checked separately to come
    // first.
    expect(Object.keys(payload).slice(0, 2)).toEqual(['is_control', 'is_share'])
  })

  // The switch sits inside a row that opens the device on a tap. Even a disabled switch has to
  // keep the tap from reaching that row, and it may not ask a question either.
  it('a tap on a switch, even a disabled one, opens nothing', async () => {
    await openDetail('g1')
    await tapSwitch('8#备用回路')
    expect(topPage()?.route).toBe('pages/gateway/gatewayDetail')
    expect(feedbackState.modal.visible).toBe(false)
  })

  // Ten rows and then six more make 16. The next time the bottom is reached, the page already
  // knows that it has everything, so it shows the toast and the number of reads stays at two.
  it('pages on reaching the bottom, then says there is no more without asking', async () => {
    await openDetail('g1')
    await reachBottom()
    expect(pageReads().at(-1)!.body).toMatchObject({ pageIndex: 2, pageSize: 10 })
    expect(rows()).toHaveLength(16)
    await reachBottom()
    expect(pageReads()).toHaveLength(2)
    expect(shell.lastToast()).toBe('没有更多数据了')
  })

  it('shows an empty gateway with its text and the count 0', async () => {
    const state = cloud.sim.ctx.state()
    // The devices are taken out before the page opens, so its very first read finds none.
    state.tables.devices = devices(state).filter((d) => d.gateway_sysno !== 'g3')
    await openDetail('g3')
    expect(shell.text()).toContain('该网关下暂无设备')
    expect(shell.top().find('.list-head').text()).toContain('设备（0）')
  })

  it('a refused read shows the message and keeps the count and the rows', async () => {
    await openDetail('g1')
    // Set after the first read has filled the list, so the refusal meets existing rows and the
    // count of 16, and must leave both alone.
    cloud.sim.ctx.faults.set(LIST, { code: 500, message: '设备查询失败' })
    for (const fn of page.hooks.pullDown) fn()
    await shell.settle()
    expect(shell.lastToast()).toBe('设备查询失败')
    expect(shell.top().find('.list-head').text()).toContain('设备（16）')
    expect(rows()).toHaveLength(10)
    // A refused read also has to end the pull-down, which is checked after two seconds.
    await shell.settle(2000)
    expect(page.refreshing.value).toBe(false)
  })
})

describe('the poll', () => {
  // The first tick is due 2000 + 5000 = 7000 ms after show: nothing at 6990, one at 7010. With a
  // second page loaded, the next tick asks for page 1 with a size of 20, so one read covers every
  // row.
  it('starts 2000 ms after show for an online gateway and re-reads every loaded row each 5000 ms', async () => {
    await openDetail('g1')
    await shell.settle(6990)
    expect(ticks()).toHaveLength(0)
    await shell.settle(20)
    expect(ticks().map((c) => c.body)).toEqual([
      { pageIndex: 1, pageSize: 10, gateway_sysno: 'g1', is_online: null, is_alarm: null, is_gating_value: null, orderBy: 'busid', sort: 'asc' },
    ])
    await reachBottom()
    await shell.settle(5000)
    expect(ticks().at(-1)!.body).toMatchObject({ pageIndex: 1, pageSize: 20 })
    // every row once, the paging kept for the next reach-bottom
    expect(rows()).toHaveLength(16)
    expect(new Set(rows().map((r) => r.find('.device-name').text())).size).toBe(16)
    // The tick's larger page must not disturb the paging. The page still knows it is at the end
    // and shows the toast where it could have loaded rows twice.
    await reachBottom()
    expect(shell.lastToast()).toBe('没有更多数据了')
  })

  it('does not run for an offline gateway', async () => {
    // This gateway is offline. Twenty seconds would be enough for several ticks if the poll ran.
    await openDetail('g2')
    await shell.settle(20000)
    expect(ticks()).toHaveLength(0)
  })

  // The 20000 ms under another page must add no tick. After the return the full 7000 ms count
  // again, so a poll that merely paused would tick too early.
  it('stops when another page opens and starts again 2000 ms after the next show', async () => {
    await openDetail('g1')
    await shell.settle(7000)
    expect(ticks()).toHaveLength(1)
    await shell.open('/pages/gateway/edit?sysno=g1')
    await shell.settle(20000)
    expect(ticks()).toHaveLength(1)
    navigateBack()
    await shell.settle(6990)
    expect(ticks()).toHaveLength(1)
    await shell.settle(20)
    expect(ticks()).toHaveLength(2)
  })

  it('a start still pending when the page is hidden never comes due', async () => {
    await openDetail('g1')
    // Only half of the 2000 ms start delay has passed when the other page opens, so it is the
    // pending start that must be cancelled and not a running poll.
    await shell.settle(1000)
    await shell.open('/pages/gateway/edit?sysno=g1')
    await shell.settle(30000)
    expect(ticks()).toHaveLength(0)
  })

  it('stops when the page is closed', async () => {
    await openDetail('g1')
    await shell.settle(7000)
    // Closing the page must end the poll for good, as no later show will ever restart or clear it.
    navigateBack()
    await shell.settle(30000)
    expect(ticks()).toHaveLength(1)
  })

  it('stops in the background and starts again when the app comes back', async () => {
    await openDetail('g1')
    await shell.settle(7000)
    // Here the whole app goes to the background while the page stays on top, so the poll has to
    // follow the app's state as well as the page's.
    appHidden()
    await shell.settle(30000)
    expect(ticks()).toHaveLength(1)
    appShown()
    await shell.settle(7000)
    expect(ticks()).toHaveLength(2)
  })

  it('a tick shows the new state of the rows', async () => {
    await openDetail('g1')
    // Changes the device directly in the simulator after the first read, so only the tick at 7000
    // ms can bring the new state to the row.
    devices(cloud.sim.ctx.state()).find((d) => d.sysno === 'd106')!.is_gating_value = 1
    await shell.settle(7000)
    expect(isOn('6#消防水泵')).toBe(true)
  })

  // Two ticks in a row must both reach the screen, which fails if rows only update the first time.
  // The last row comes from page 2 and shows that rows loaded later are refreshed too.
  it('shows each change of later ticks, on the rows of the first page and of one read since', async () => {
    await openDetail('g1')
    await shell.settle(7000)
    await reachBottom()
    const state = devices(cloud.sim.ctx.state()).filter((d) => d.gateway_sysno === 'g1')
    const later = rows().at(-1)!.find('.device-name').text()
    state.find((d) => d.sysno === 'd106')!.is_gating_value = 1
    await shell.settle(5000)
    expect(isOn('6#消防水泵')).toBe(true)
    state.find((d) => d.device_name === later)!.is_online = 0
    state.find((d) => d.sysno === 'd106')!.is_gating_value = 0
    await shell.settle(5000)
    expect(row(later).text()).toContain('在线状态:离线')
    expect(isOn('6#消防水泵')).toBe(false)
    expect(rows()).toHaveLength(16)
  })

  it('drops a tick that answers after the rows were read anew under a filter', async () => {
    await openDetail('g1')
    await shell.settle(2000)
    // The delay counts for one call only. The tick uses it up at 7000 ms, so the read made for the
    // filter answers straight away and overtakes the tick.
    cloud.sim.ctx.faults.set(LIST, { delay: 3000, times: 1 })
    // the tick is on its way when the filter is applied
    await shell.settle(5000)
    await shell.top().find('.filter-button').trigger('click')
    await shell.settle()
    // The third choice in the first group is offline, so the rows differ clearly from those the
    // late tick brings.
    await shell.top().findAll('.filter-group')[0].findAll('.ing-radio')[2].trigger('click')
    await shell.top().find('.filter-popup .sheet-confirm').trigger('click')
    await shell.settle()
    const offline = rows().map((r) => r.find('.device-name').text())
    const count = shell.top().find('.list-head').text()
    // Now the delayed answer arrives. It was asked without the filter, so taking it over would
    // bring back online devices and the old count.
    await shell.settle(3000)
    expect(ticks()).toHaveLength(1)
    expect(rows().map((r) => r.find('.device-name').text())).toEqual(offline)
    expect(shell.top().find('.list-head').text()).toBe(count)
  })
})

describe('switching a device from its row', () => {
  // The pump reads as off, so 1 is sent. The row stays busy from the question until the re-read,
  // which comes 4000 ms after the success message: none at 3990, one more at 4000.
  it('asks, sends the opposite of the state as read, and re-reads page 1 4000 ms after "下发成功"', async () => {
    await openDetail('g1')
    await tapSwitch('6#消防水泵')
    expect(shell.modal()).toEqual({ visible: true, title: '提示', content: '是否确定下发指令?' })
    expect(switchOf('6#消防水泵').classes()).toContain('van-switch--loading')
    // the switch keeps the state as read until the rows are read again
    expect(isOn('6#消防水泵')).toBe(false)
    // Counted before the answer and without poll ticks, so the later difference of one is the
    // re-read alone.
    const before = pageReads().length
    await shell.answer(true)
    expect(cloud.callsTo(GATING).map((c) => c.body)).toEqual([{ device_sysno: 'd106', is_gating: 1 }])
    expect(shell.lastToast()).toBe('下发成功')
    await shell.settle(3990)
    expect(pageReads()).toHaveLength(before)
    await shell.settle(10)
    expect(pageReads()).toHaveLength(before + 1)
    expect(pageReads().at(-1)!.body).toMatchObject({ pageIndex: 1 })
    expect(isOn('6#消防水泵')).toBe(true)
    expect(switchOf('6#消防水泵').classes()).not.toContain('van-switch--loading')
  })

  // The second tap falls while the question is still open, so a row is busy from the first tap and
  // not only once the command is sent. One answer then gives one command.
  it('a busy row says so and sends nothing more', async () => {
    await openDetail('g1')
    await tapSwitch('1#进线总开关')
    await tapSwitch('1#进线总开关')
    expect(shell.lastToast()).toBe('指令下发中...')
    await shell.answer(true)
    expect(cloud.callsTo(GATING).map((c) => c.body)).toEqual([{ device_sysno: 'd101', is_gating: 0 }])
  })

  it('"取消" frees the row and sends nothing', async () => {
    await openDetail('g1')
    await tapSwitch('1#进线总开关')
    await shell.answer(false)
    expect(cloud.callsTo(GATING)).toHaveLength(0)
    expect(switchOf('1#进线总开关').classes()).not.toContain('van-switch--loading')
  })

  // The rights are checked only after the question is confirmed. The refusal must also free the
  // row, which the second tap proves by getting the question again.
  it('a read-only shared gateway is refused after the question and nothing is sent', async () => {
    await openDetail('g5')
    await tapSwitch('B区水泵')
    expect(shell.modal().content).toBe('是否确定下发指令?')
    await shell.answer(true)
    expect(shell.lastToast()).toBe('您对该网关没有控制权限')
    expect(cloud.callsTo(GATING)).toHaveLength(0)
    // the switch is usable again
    await tapSwitch('B区水泵')
    expect(shell.modal().visible).toBe(true)
  })

  // After a refused command the real state of the device is unknown to the page, so it reads
  // again: at once for an own gateway, 7000 ms later for a shared one.
  it.each([
    ['own gateway: at once', 'g1', '1#进线总开关', 0],
    ['shared with control: 7000 ms later', 'g4', 'A区总开关', 7000],
  ])('a refused command shows the message and re-reads page 1, %s', async (_name, gateway, device, delay) => {
    await openDetail(gateway)
    cloud.sim.ctx.faults.set(GATING, { code: 500, message: '设备响应超时' })
    await tapSwitch(device)
    const before = pageReads().length
    await shell.answer(true)
    expect(shell.lastToast()).toBe('设备响应超时')
    // Without a delay the re-read has already happened when the answer settles. With one, 10 ms
    // short of 7000 must still show the old count.
    if (delay) {
      await shell.settle(delay - 10)
      expect(pageReads()).toHaveLength(before)
      await shell.settle(10)
    }
    expect(pageReads()).toHaveLength(before + 1)
    expect(switchOf(device).classes()).not.toContain('van-switch--loading')
  })
})

describe('unbinding a device', () => {
  it('asks on a long press, unbinds, says "解绑成功" and re-reads page 1', async () => {
    await openDetail('g1')
    await longPress('2#照明回路')
    // The click at the end of the long press must not have opened the device page.
    expect(topPage()?.route).toBe('pages/gateway/gatewayDetail')
    expect(feedbackState.modal).toMatchObject({ visible: true, title: '解绑2#照明回路设备？', confirmText: '解绑' })
    // Taken after the question appears, so the one extra read afterwards belongs to the unbinding.
    const before = pageReads().length
    await shell.answer(true)
    expect(cloud.callsTo(UNBIND).map((c) => [c.method, c.query])).toEqual([['PUT', { sysno: 'd102' }]])
    expect(shell.lastToast()).toBe('解绑成功')
    expect(pageReads()).toHaveLength(before + 1)
    expect(rows().map((r) => r.find('.device-name').text())).not.toContain('2#照明回路')
  })

  // This gateway is shared with control, which is enough for switching but not for unbinding.
  it('refuses the devices of a shared gateway, with control or not, after the question', async () => {
    await openDetail('g4')
    await longPress('A区路灯')
    await shell.answer(true)
    expect(shell.lastToast()).toBe('分享设备禁止解绑！')
    expect(cloud.callsTo(UNBIND)).toHaveLength(0)
  })

  // Unlike a refused switch command, a refused unbind causes no re-read, so the number of page
  // reads stays the same.
  it('a refused unbind shows the message and changes nothing', async () => {
    await openDetail('g1')
    cloud.sim.ctx.faults.set(UNBIND, { code: 500, message: '设备解绑失败' })
    await longPress('2#照明回路')
    const before = pageReads().length
    await shell.answer(true)
    expect(shell.lastToast()).toBe('设备解绑失败')
    expect(pageReads()).toHaveLength(before)
  })
})

describe('filters', () => {
  // Both arguments are positions. Groups 0, 1 and 2 are online, alarm and running state, and pill
  // 0 in each is "全部", which means no filter.
  async function choose(group: number, pill: number) {
    await shell.top().findAll('.filter-group')[group].findAll('.ing-radio')[pill].trigger('click')
    await shell.settle()
  }

  it('"确定" applies the three groups ("合闸" as the text "1") from page 1; "重置" clears them and reads at once', async () => {
    await openDetail('g1')
    await shell.top().find('.filter-button').trigger('click')
    await shell.settle()
    expect(shell.top().findAll('.group-title').map((t) => t.text())).toEqual(['在线状态', '告警状态', '运行状态'])
    await choose(0, 1)
    await choose(1, 2)
    await choose(2, 1)
    // Choosing pills must not read anything; the opening read is still the only one until the
    // popup is confirmed.
    expect(pageReads()).toHaveLength(1)
    expect(shell.top().find('.filter-popup .sheet-confirm').text()).toBe('确定')
    await shell.top().find('.filter-popup .sheet-confirm').trigger('click')
    await shell.settle()
    // The first two filters are sent as numbers and the running state as text, and the exact types
    // are part of the check.
    expect(pageReads().at(-1)!.body).toMatchObject({ pageIndex: 1, is_online: 1, is_alarm: 1, is_gating_value: '1' })
    expect(rows().map((r) => r.find('.device-name').text())).toEqual(['3#空调回路', '10#充电桩回路', 'AI识别模块-宿舍'])
    // the poll asks with the filters applied
    await shell.settle(7000)
    expect(ticks().at(-1)!.body).toMatchObject({ is_online: 1, is_alarm: 1, is_gating_value: '1' })

    // The popup is opened again because the reset button is inside it. Resetting needs no
    // confirmation: it reads page 1 with all three filters back to null.
    await shell.top().find('.filter-button').trigger('click')
    await shell.top().find('.filter-popup .sheet-reset').trigger('click')
    await shell.settle()
    expect(pageReads().at(-1)!.body).toMatchObject({ pageIndex: 1, is_online: null, is_alarm: null, is_gating_value: null })
    expect(shell.top().findAll('.ing-radio.active').map((p) => p.text())).toEqual(['全部', '全部', '全部'])
  })
})
