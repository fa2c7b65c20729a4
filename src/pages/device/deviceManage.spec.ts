// The device list against the simulated cloud: its query, search and filters, paging, the page
// rule, the edit hand-over and the in-place refresh after an edit.
import { beforeEach, describe, expect, it } from 'vitest'
import type { TestCloud } from '@test/cloud'
import type { MountedShell } from '@test/shell'
import { pageTest } from '@test/pageTest'
import { expectBackTopFrom } from '@test/pageActions'
import { navigateBack, readPayload, topPage, type PageInstance } from '@/platform/navigation'
import { events } from '@/platform/events'
import { setChangeFlag, globalData } from '@/platform/changeFlags'
import { simDevices } from '../../../sim/deviceModel'

const LIST = '/api/CustomerDevice/GetDevicesList'

/**
 * The page is imported through a function, so loading it is left to pageTest; openList then opens
 * it by its route.
 */
const t = pageTest({ pages: [() => import('./deviceManage.vue')] })
let cloud: TestCloud
let shell: MountedShell
let page: PageInstance
// cloud and shell are taken from t anew before each test, so no test keeps the pair of an earlier
// one.
beforeEach(() => ({ cloud, shell } = t))

async function openList() {
  page = await t.open('/pages/device/deviceManage')
}

/**
 * Reads the rendered rows in document order, so comparing the result checks the order of the list
 * as well as its content.
 */
const names = () => shell.top().findAll('.device-name').map((n) => n.text())
/**
 * Needs at least one list request to have been made, because the last element is used without a
 * check; call it after openList.
 */
const lastBody = () => cloud.callsTo(LIST).at(-1)!.body

const reachBottom = () => t.reachBottom()

/**
 * Opens the filter popup and taps one tag per group, keyed by group title, but confirms nothing.
 * The popup comes back so that the caller can press a button in it. It is looked up in
 * document.body, not in the page's wrapper. A title or tag that matches nothing throws here and
 * does not pass silently.
 */
async function filter(groups: Record<string, string>) {
  await shell.top().find('.list-filter-button').trigger('click')
  await shell.settle()
  const popup = document.body.querySelector('.filter-popup') as HTMLElement
  for (const [title, tag] of Object.entries(groups)) {
    const group = [...popup.querySelectorAll('.filter-group')].find((g) => g.querySelector('.group-title')!.textContent === title)!
    ;([...group.querySelectorAll('.ing-radio')].find((t) => t.textContent.trim() === tag) as HTMLElement).click()
  }
  await shell.settle()
  return popup
}

/**
 * The label must match exactly. The 300 ms afterwards give a request started by the button time to
 * end before the caller looks at rows or bodies.
 */
const press = async (popup: HTMLElement, text: string) => {
  ;([...popup.querySelectorAll('.sheet-buttons button')].find((b) => b.textContent === text) as HTMLElement).click()
  await shell.settle(300)
}

describe('reading', () => {
  it('reads page 1 newest first with every key and without the state filters at first', async () => {
    await openList()
    // toEqual compares the whole body, so a state filter sent with a value on the first load would
    // fail here.
    expect(cloud.callsTo(LIST)[0].body).toEqual({
      pageIndex: 1, pageSize: 10, totalPages: 0, orderBy: 'create_date', sort: 'desc', device_name: '', device_id: '', gateway_sysno: '',
      gateway_id: '', product_sysno: '', device_addr: '', root_id: '', roots: [],
    })
    expect(names()).toHaveLength(10)
    // the newest device comes first
    expect(names()[0]).toBe('门卫室总闸')
    expect(shell.top().findAll('.device-card.offline').length).toBeGreaterThan(0)
  })

  it('pages on reaching the bottom and says when there are no more', async () => {
    await openList()
    // The expected count comes from the simulator's own state, so the test follows the seeded
    // devices. With 23 devices, for example, pages would be 3 and the loop would reach the bottom
    // twice, for pages 2 and 3.
    const total = simDevices(cloud.sim.ctx.state()).length
    const pages = Math.ceil(total / 10)
    for (let p = 2; p <= pages; p++) await reachBottom()
    expect(names()).toHaveLength(total)
    // The page numbers must run from 1 to the last one without a gap or a repeat.
    expect(cloud.callsTo(LIST).map((c) => c.body.pageIndex)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    // One reach past the last page may only show the toast; the request count below stays at the
    // number of pages.
    await reachBottom()
    expect(shell.lastToast()).toBe('没有更多数据了')
    expect(cloud.callsTo(LIST)).toHaveLength(pages)
  })

  it('keeps its rows and tells the message on a refusal', async () => {
    await openList()
    // Set after opening, so page 1 has loaded and it is the request for page 2 that meets the
    // refusal.
    cloud.sim.ctx.faults.set(LIST, { code: 500, message: '查询失败', times: 1 })
    await reachBottom()
    expect(shell.lastToast()).toBe('查询失败')
    expect(names()).toHaveLength(10)
  })

  it('searches by name or number with the text as typed, also in later requests', async () => {
    await openList()
    const search = shell.top().find('.list-search input')
    await search.setValue('SW2401')
    // The search is triggered both by the Enter key and by the button. The checks look at the last
    // request only, so the number of searches sent does not matter.
    await search.trigger('keypress', { key: 'Enter' })
    await shell.top().find('.list-search-action').trigger('click')
    await shell.settle(300)
    expect(lastBody().device_name).toBe('SW2401')
    expect(lastBody().pageIndex).toBe(1)
    expect(names().length).toBeGreaterThan(0)
    // typed but not confirmed: still part of the next page and the pull-down
    await search.setValue('照明')
    // The pull-down hooks are called directly on the page kept by openList. Nothing confirms the
    // search in between, so the new text can only come from the input itself.
    for (const fn of page.hooks.pullDown) fn()
    await shell.settle(300)
    expect(lastBody().device_name).toBe('照明')
    expect(names().every((n) => n.includes('照明'))).toBe(true)
  })
})

describe('filters', () => {
  it('applies the chosen tags only on "确认", the gating state as text', async () => {
    await openList()
    const popup = await filter({ 在线状态: '在线', 报警状态: '报警', 分合状态: '合闸' })
    // Still the one request of opening the list: tapping tags alone must not load.
    expect(cloud.callsTo(LIST)).toHaveLength(1)
    await press(popup, '确认')
    // Value types count here: 1 does not match '1', so the first two filters must be numbers and
    // the gating state text.
    expect(lastBody()).toMatchObject({ is_online: 1, is_alarm: 1, is_gating_value: '1', pageIndex: 1 })
    expect(names().length).toBeGreaterThan(0)
  })

  it('sends null for "全部" once confirmed; "重置" loads nothing', async () => {
    await openList()
    const popup = await filter({ 在线状态: '离线' })
    await press(popup, '重置')
    expect(cloud.callsTo(LIST)).toHaveLength(1)
    await press(popup, '确认')
    // The three keys must now be present and null, unlike the first load, where they are left out.
    expect(lastBody()).toMatchObject({ is_online: null, is_alarm: null, is_gating_value: null })
  })
})

describe('opening devices', () => {
  it.each([
    ['switching device', '1#进线总开关', 'pages/device/deviceDetail'],
    ['gateway device', '1号配电房网关主机', 'pages/device/GWDeviceDetail'],
    ['AI module whose number contains the gateway number', 'AI识别模块-宿舍', 'pages/aiModdule/aiModdule'],
  ])('a %s by the page rule', async (_kind, name, route) => {
    await openList()
    // Searching first brings the device into view whatever page it would be on. The search may
    // match several names, so the card is then picked by its exact name.
    await shell.top().find('.list-search input').setValue(name)
    await shell.top().find('.list-search-action').trigger('click')
    await shell.settle(300)
    const card = shell.top().findAll('.device-card').find((c) => c.find('.device-name').text() === name)!
    await card.find('.device-text').trigger('click')
    await shell.settle()
    expect(topPage()?.route).toBe(route)
    const d = simDevices(cloud.sim.ctx.state()).find((x) => x.device_name === name)!
    // Exactly these five keys are handed over, compared with the simulator's record of the same
    // device.
    expect(readPayload(topPage()!.query.data)).toEqual({
      sysno: d.sysno, gateway_sysno: d.gateway_sysno, device_type_sysno: d.device_type_sysno, is_timed_task: d.is_timed_task, device_name: name,
    })
  })

  it('opens the edit page with the whole row and tells the timing flag 500 ms later', async () => {
    await openList()
    const heard: unknown[] = []
    // Listening starts before the tap, so an event sent too early is recorded and fails the check
    // at 499 ms.
    events.on('isTimedTask', (p) => heard.push(p))
    await shell.top().findAll('.edit-picture')[2].trigger('click')
    await shell.settle()
    expect(topPage()?.route).toBe('pages/device/edit')
    const row = readPayload<{ is_timed_task: number }>(topPage()!.query.data)!
    expect(row).toMatchObject({ sysno: expect.any(String), gateway_id: expect.any(String), product_id: expect.anything() })
    await shell.settle(499)
    expect(heard).toEqual([])
    await shell.settle(1)
    expect(heard).toEqual([{ is_timed_task: row.is_timed_task }])
  })
})

describe('in-place refresh after an edit', () => {
  it('re-reads the page of the edited row and splices it in', async () => {
    await openList()
    // Opening loads rows 0 to 9; the two further reaches bring pages 2 and 3. Row 12 therefore
    // lies on page 2, with a loaded page before and after it.
    await reachBottom()
    await reachBottom()
    const before = names()
    await shell.top().findAll('.edit-picture')[12].trigger('click')
    await shell.settle()
    const edited = simDevices(cloud.sim.ctx.state()).find((d) => d.device_name === before[12])!
    // The simulator's record is changed directly and the flag set by hand, which stands for a save
    // on the edit page. Both must happen before going back, because the list acts on the flag when
    // it is shown again.
    edited.device_name = '已改名'
    setChangeFlag('operate', 'updateDevice')
    navigateBack()
    await shell.settle()
    expect(lastBody()).toMatchObject({ pageIndex: 2, pageSize: 10 })
    // Only index 12 may differ: the rows of pages 1 and 3 keep their place and nothing is
    // appended.
    expect(names()).toEqual(before.map((n, i) => (i === 12 ? '已改名' : n)))
    expect(globalData.operate).toBe('')
  })

  it('re-reads page 1 when no edit picture was tapped, and leaves other flags alone', async () => {
    setChangeFlag('operate', 'updateGateway')
    await openList()
    expect(globalData.operate).toBe('updateGateway')
    setChangeFlag('operate', 'updateDevice')
    // The edit page is opened by its route, not by tapping a row, so the list has no row from
    // which to work out a page.
    await shell.open('/pages/device/edit')
    navigateBack()
    await shell.settle()
    expect(lastBody().pageIndex).toBe(1)
    expect(names()).toHaveLength(10)
  })

  it('consumes a flag left by an edit elsewhere at its first show and ends with page 1 once', async () => {
    setChangeFlag('operate', 'updateDevice')
    await openList()
    // One request is the normal first load, the other the refresh caused by the flag.
    expect(cloud.callsTo(LIST)).toHaveLength(2)
    expect(new Set(names()).size).toBe(10)
  })
})

describe('back to top', () => {
  it('shows the button once the list has scrolled past 500 px, and scrolls the page body back up', async () => {
    await openList()
    await expectBackTopFrom(shell, 500)
  })
})
