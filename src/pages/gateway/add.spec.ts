// Adding gateways by number and binding unplaced ones to a floor, against the simulated cloud
// with a scanner that answers as the test says.
import { describe, expect, it, vi } from 'vitest'
import { pageTest } from '@test/pageTest'
import { fill } from '@test/pageActions'
import { setScanner, type ScanAnswer } from '@/platform/scanner'
import { globalData } from '@/platform/changeFlags'
import { topPage } from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { gateways } from '../../../sim/model'

const BIND = '/api/CustomerGateway/BindGateway'
const PLACE = '/api/CustomerGateway/BatchUpdateGatewayBuilding'
const FLOOR = { project_sysno: 'p1', building_sysno: 'bd2', building_floor_sysno: 'fl5' }

/**
 * Answers the scanner will give, in order. Each scan takes one away, and with none left it answers
 * code 10, which leaves the input alone.
 */
const answers: ScanAnswer[] = []
// The scanner is replaced once for the whole file and calls back at once, so a test has to queue
// its answer before it taps the scan icon.
setScanner({
  mpaasScan: (_options, callback) => callback(answers.shift() ?? { resp_code: 10 }),
  cancel: vi.fn(),
  isOpen: () => false,
})

const t = pageTest({ pages: [() => import('./add.vue'), () => import('./isBindingGatewayList.vue'), () => import('./gatewayManage.vue')] })

/**
 * Reads the live value of the input and not its attribute, so text typed or filled in by a scan is
 * seen.
 */
const value = (placeholder: string) => (t.shell.top().find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

describe('pages/gateway/add', () => {
  async function openAdd() {
    await t.open('/pages/gateway/add', { over: '/pages/gateway/gatewayManage' })
  }

  // A successful scan is reduced to the digits after IMEI. A successful but empty scan empties the
  // input, while any text typed before survives code 10.
  it.each([
    [{ resp_code: 1000, resp_result: 'SN:1;IMEI:865000000000101;V2' }, '865000000000101'],
    [{ resp_code: 1000, resp_result: '' }, ''],
    [{ resp_code: 10 }, 'typed'],
  ])('puts the scan answer %j through the scan rule', async (answer, number) => {
    await openAdd()
    await fill(t.shell, '请输入网关编号', 'typed')
    answers.push(answer)
    await t.shell.top().find('.scan-icon').trigger('click')
    await t.settle()
    expect(value('请输入网关编号')).toBe(number)
  })

  // The body is compared as a whole, so a remark sent as an empty text would fail the test.
  it('binds the number as gateway_id and serial_no, leaves an untyped remark out, and goes back to a reloaded list', async () => {
    await openAdd()
    await fill(t.shell, '请输入网关编号', '865000000000102')
    await fill(t.shell, '请输入网关名称', '新网关')
    await t.shell.titleButton()
    expect(t.cloud.callsTo(BIND).map((c) => c.body)).toEqual([{ gateway_id: '865000000000102', serial_no: '865000000000102', gateway_name: '新网关' }])
    expect(t.shell.lastToast()).toBe('添加成功')
    // The flag is checked before the page goes back, which happens within the following 1000 ms.
    // The list below has to show the new gateway first.
    expect(globalData.operate).toBe('addOrBatchDeleteformGateway')
    await t.settle(1000)
    expect(topPage()?.route).toBe('pages/gateway/gatewayManage')
    expect(t.shell.top().find('.gw-name').text()).toBe('新网关')
  })

  // A success leaves the page after a second; a refusal must not, so the typed name is still there
  // after 4900 ms, with the message showing.
  it('shows a refusal for 5000 ms and keeps the form', async () => {
    await openAdd()
    await fill(t.shell, '请输入网关编号', 'GW20240001')
    await fill(t.shell, '请输入网关名称', '别人的')
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('该网关已绑定到您的账号')
    await t.settle(4900)
    expect(feedbackState.toast.visible).toBe(true)
    expect(value('请输入网关名称')).toBe('别人的')
  })

  // Thirteen characters are one over the limit. Both messages appear in the page text, beside the
  // form, and not as a toast.
  it.each([
    ['a name of 13 characters', '865000000000102', 'x'.repeat(13), '长度在1-12个字符之间'],
    ['an empty number', '', '新网关', '网关编号不能为空'],
  ])('refuses %s without sending', async (_, number, name, message) => {
    await openAdd()
    await fill(t.shell, '请输入网关编号', number)
    await fill(t.shell, '请输入网关名称', name)
    await t.shell.titleButton()
    expect(t.shell.text()).toContain(message)
    expect(t.cloud.callsTo(BIND)).toEqual([])
  })
})

describe('pages/gateway/isBindingGatewayList', () => {
  async function openBinding() {
    await t.open('/pages/gateway/isBindingGatewayList', { over: '/pages/gateway/gatewayManage', payload: FLOOR })
  }
  // Taps the row with that name. The tap toggles, so calling it twice for one row unchecks it
  // again.
  const check = async (name: string) => {
    const row = t.shell.top().findAll('.gw-row').find((r) => r.find('.gw-name').text() === name)!
    await row.trigger('click')
    await t.settle()
  }

  it('"绑定" with nothing checked says "请选择网关!" and sends nothing', async () => {
    await openBinding()
    await t.shell.top().find('.bind-button').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('请选择网关!')
    expect(t.cloud.callsTo(PLACE)).toEqual([])
  })

  // The payload carries project p1, but the request must name only building and floor. The stored
  // gateway still ends up in p1.
  it('binds the checked gateways to the building and floor of the payload, without its project, and goes back at once', async () => {
    await openBinding()
    expect(t.shell.top().findAll('.gw-name').map((n) => n.text())).toEqual(['仓库网关', '食堂网关', '宿舍楼网关', '水泵房网关', '充电桩网关', '路灯控制网关', '门卫室网关'])
    expect(t.shell.text()).toContain('设备3')
    await check('仓库网关')
    await check('食堂网关')
    await t.shell.top().find('.bind-button').trigger('click')
    await t.settle()
    expect(t.cloud.callsTo(PLACE).map((c) => c.body)).toEqual([{ building_sysno: 'bd2', building_floor_sysno: 'fl5', gateway_sysno: ['g3', 'g7'] }])
    expect(t.shell.lastToast()).toBe('绑定成功')
    // No 1000 ms wait comes before this check, unlike on the add page: the page is left as soon as
    // the binding succeeds.
    expect(topPage()?.route).toBe('pages/gateway/gatewayManage')
    expect(gateways(t.cloud.sim.ctx.state()).find((g) => g.sysno === 'g7')).toMatchObject({ project_sysno: 'p1', building_floor_sysno: 'fl5' })
  })

  // Three taps on g3, g7 and g3 again leave only g7, both in the marked rows and in the request.
  it('a second tap unchecks a row: only the rows still checked are bound', async () => {
    await openBinding()
    await check('仓库网关')
    await check('食堂网关')
    await check('仓库网关')
    expect(t.shell.top().findAll('.gw-row[aria-checked="true"] .gw-name').map((n) => n.text())).toEqual(['食堂网关'])
    await t.shell.top().find('.bind-button').trigger('click')
    await t.settle()
    expect(t.cloud.callsTo(PLACE).map((c) => c.body)).toEqual([{ building_sysno: 'bd2', building_floor_sysno: 'fl5', gateway_sysno: ['g7'] }])
  })

  it('adds a gateway in the popup without a remark; the list comes back unchecked and the popup keeps its values', async () => {
    await openBinding()
    await check('仓库网关')
    await t.shell.titleButton()
    // The prefix is in lower case here and the digits must be taken all the same.
    answers.push({ resp_code: 1000, resp_result: 'imei:865000000000104' })
    await t.shell.top().find('.scan-glyph').trigger('click')
    await t.settle()
    await fill(t.shell, '请输入网关名称', '新网关')
    await t.shell.top().find('.add-confirm').trigger('click')
    await t.settle()
    expect(t.cloud.callsTo(BIND).map((c) => c.body)).toEqual([{ gateway_id: '865000000000104', serial_no: '865000000000104', gateway_name: '新网关' }])
    expect(t.shell.lastToast()).toBe('添加成功')
    expect(t.shell.top().findAll('.gw-name').map((n) => n.text())).toContain('新网关')
    // Missing check marks alone would not prove that the selection is gone, so the bind button is
    // tapped as well and has to answer as if nothing were checked.
    expect(t.shell.top().findAll('.gw-check.checked')).toHaveLength(0)
    await t.shell.top().find('.bind-button').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('请选择网关!')
    // The title button opens the popup a second time, and the scanned number must still be in it.
    await t.shell.titleButton()
    expect(value('请输入网关编号')).toBe('865000000000104')
  })

  it('shows the empty text and still offers "绑定"', async () => {
    // Every gateway of this customer gets a building before the page opens, so none is left to
    // bind. Gateways of other customers stay as they are.
    for (const g of gateways(t.cloud.sim.ctx.state())) if (g.customer_sysno === '1') g.building_sysno = 'bd1'
    await openBinding()
    expect(t.shell.text()).toContain('暂无可绑定网关，请先添加网关')
    expect(t.shell.top().find('.bind-button').exists()).toBe(true)
  })
})
