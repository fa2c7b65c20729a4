// The device edit pages against the simulated cloud: rights that fail closed, the save with its
// body, change flag and single back, the timing card, and the command rows.
import { describe, expect, it } from 'vitest'
import { events } from '@/platform/events'
import { navigateBack, readPayload, topPage } from '@/platform/navigation'
import { globalData } from '@/platform/changeFlags'
import { pageTest } from '@test/pageTest'
import { rewriteReplies } from '@test/pageActions'
import { deviceView, simDevices } from '../../../sim/deviceModel'

const GATEWAY = '/api/CustomerGateway/GetGateway'
const UPDATE = '/api/CustomerDevice/UpdateDevice'
const BUTTONS = '/api/CustomerDevice/GetCommandButtonList'

/**
 * The three edit pages are tested alike. The device list is registered too, because it lies
 * beneath them and is where a save returns to.
 */
const t = pageTest({
  pages: [() => import('./edit.vue'), () => import('./GwDeviceDdit.vue'), () => import('@/pages/aiModdule/edit.vue'), () => import('./deviceManage.vue')],
})

/** The device list's row of a device, as the list hands it over. */
const row = (sysno: string) => {
  const s = t.cloud.sim.ctx.state()
  return deviceView(s, simDevices(s).find((d) => d.sysno === sysno)!)
}
/**
 * The fields in the last argument are spread after the row and win over it, so { is_online: 0 }
 * hands over an offline device without touching the simulator. The over key passed to t.open is
 * something else: the page lying beneath.
 */
const openEdit = (sysno: string, route = '/pages/device/edit', over: Record<string, unknown> = {}) =>
  t.open(route, { over: '/pages/device/deviceManage', payload: { ...row(sysno), ...over } })

const input = (name: string) => t.shell.top().find(`[name="${name}"]`)
const commandRows = () => t.shell.top().findAll('.command-row').map((r) => r.text())
const puts = () => t.cloud.callsTo(UPDATE)

describe('rights', () => {
  it.each([
    ['own gateway', 'd101', true],
    ['shared with control', 'd401', true],
    ['shared read-only', 'd501', false],
  ])('%s: editable %s', async (_name, sysno, editable) => {
    await openEdit(sysno)
    // An enabled input has no disabled attribute at all, hence the comparison with undefined.
    expect(input('device_name').attributes('disabled') === undefined).toBe(editable)
    expect(input('device_name').attributes('placeholder') ?? '').toBe(editable ? '请输入内容' : '')
    expect(t.shell.top().find('.commands').exists()).toBe(editable)
    if (editable) expect(commandRows()).toEqual(['保护参数', '设备信息', '延时设置'])
  })

  // the command card follows the gateway's is_control alone; editing follows the control right rule
  it.each([
    ['/pages/device/edit', 0, 0, true, false],
    ['/pages/device/edit', '0', '1', true, true],
    ['/pages/device/GwDeviceDdit', 0, 0, true, false],
    ['/pages/aiModdule/edit', 0, 0, true, false],
    ['/pages/aiModdule/edit', 1, '1', true, true],
    ['/pages/device/edit', 1, '0', false, false],
  ])('%s, is_share %j is_control %j: editable %s, command card %s', async (route, is_share, is_control, editable, card) => {
    // Installed before opening, because the page reads the gateway while it loads. Only the two
    // rights are replaced; the rest of the reply passes through unchanged.
    rewriteReplies(GATEWAY, (body) => ({ ...body, data: { ...body.data, dv_Gateway: { ...body.data.dv_Gateway, is_share, is_control } } }))
    await openEdit('d101', route)
    expect(input('device_name').attributes('disabled') === undefined).toBe(editable)
    expect(t.shell.top().find('.commands').exists()).toBe(card)
  })

  // Denied rights and unknown rights both keep the page read-only, but the toast differs: a
  // gateway that was read names the missing right, while a refused or dropped read says the data
  // has not loaded.
  it.each([
    ['shared read-only', 'd501', undefined, '无控制权限'],
    ['gateway read refused', 'd101', { code: 500, message: '网关不存在' }, '数据未加载完成，请稍后再试!'],
    ['gateway read dropped', 'd101', { drop: true }, '数据未加载完成，请稍后再试!'],
  ])('%s: stays read-only and the save sends nothing', async (_name, sysno, fault, toast) => {
    if (fault) t.cloud.sim.ctx.faults.set(GATEWAY, fault)
    await openEdit(sysno)
    expect(input('device_name').attributes('disabled')).toBeDefined()
    expect(t.shell.top().find('.commands').exists()).toBe(false)
    // The title button is the save. It can still be tapped on a read-only page, so the save itself
    // must check the rights and send nothing.
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe(toast)
    expect(puts()).toHaveLength(0)
  })

  it('stays read-only until the rights arrive', async () => {
    // Holds the rights back for 3000 ms, to look at the page in the time when they are not known
    // yet.
    t.cloud.sim.ctx.faults.set(GATEWAY, { delay: 3000, times: 1 })
    await openEdit('d101')
    expect(input('device_name').attributes('disabled')).toBeDefined()
    await t.settle(3000)
    expect(input('device_name').attributes('disabled')).toBeUndefined()
  })
})

describe('saving', () => {
  // The 1000 ms are traced as 500 + 499 + 1: at 999 the edit page is still on top, at 1000 the
  // list is. Extra taps on save fall at the start and halfway, and none of them may send a second
  // request or go back a second time.
  it('sends the four texts, sets the flag and goes back once, 1000 ms later', async () => {
    await openEdit('d104')
    expect(t.page.title.value).toBe('4#插座回路')
    await input('device_name').setValue('4#插座-改')
    await input('remark').setValue('东墙')
    await t.shell.titleButton()
    await t.shell.titleButton()
    // Two taps, one request. The body has just these four keys, and the address is sent although
    // it was not touched.
    expect(puts().map((c) => c.body)).toEqual([{ sysno: 'd104', device_name: '4#插座-改', device_addr: '', remark: '东墙' }])
    expect(t.shell.lastToast()).toBe('更新成功')
    // Checked before the page goes back, because the list clears the flag as soon as it is shown.
    expect(globalData.operate).toBe('updateDevice')
    await t.settle(500)
    await t.shell.titleButton()
    await t.settle(499)
    expect(topPage()?.route).toBe('pages/device/edit')
    await t.settle(1)
    expect(topPage()?.route).toBe('pages/device/deviceManage')
    expect(puts()).toHaveLength(1)
    // the list took the flag and reads the row's page again
    expect(globalData.operate).toBe('')
  })

  it('a refused save keeps the page and its edits', async () => {
    await openEdit('d104')
    await input('device_name').setValue('')
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('设备名称不能为空')
    // Longer than the 1000 ms after which a successful save goes back, so a return scheduled by
    // mistake would show up here.
    await t.settle(1500)
    expect(topPage()?.route).toBe('pages/device/edit')
    expect(globalData.operate).toBe('')
  })

  it('showing the page again gives the handed-over record back', async () => {
    await openEdit('d104')
    await input('device_name').setValue('未保存')
    // Opening the parameter page and coming back makes the edit page show again. That show fills
    // the form from the record it was handed, so the unsaved name gives way to "4#插座回路".
    await t.shell.top().findAll('.command-row')[0].trigger('click')
    await t.settle()
    expect(topPage()?.route).toBe('pages/deviceParamCfg/paramCfg')
    navigateBack()
    await t.settle()
    expect((input('device_name').element as HTMLInputElement).value).toBe('4#插座回路')
  })
})

describe('timing card', () => {
  const picture = () => t.shell.top().find('.timing-picture').attributes('src')

  it('follows the isTimedTask event from load to unload', async () => {
    await openEdit('d101')
    expect(picture()).toBe('/static/image/device-detail/timeqd.svg')
    // The event carries the flag as a boolean, and the picture must change without the page being
    // opened again.
    events.emit('isTimedTask', { is_timed_task: false })
    await t.settle()
    expect(picture()).toBe('/static/image/device-detail/timewqd.svg')
    navigateBack()
    await t.settle()
    events.emit('isTimedTask', { is_timed_task: true })
    await t.settle()
  })

  it('opens the timed tasks with the gateway type and rights', async () => {
    await openEdit('d101')
    await t.shell.top().find('.timing-row').trigger('click')
    await t.settle()
    expect(topPage()?.route).toBe('pages/scenario/editdevicetiming')
    // The gateway's type and rights are added to the device's own fields, so the timing page
    // receives both in one payload.
    expect(readPayload(topPage()!.query.data)).toMatchObject({ sysno: 'd101', device_name: '1#进线总开关', gateway_type_sysno: '6', gateway_type_name: '智能断路器网关', is_share: 0, is_control: 1 })
  })

  // Both cases change only the handed-over row: the page decides from that record, not from the
  // simulator, whether the tap may go on.
  it.each([
    ['offline device', { is_online: 0 }, '设备离线'],
    ['record without sysno', { sysno: '' }, '数据未加载完成，请稍后再试!'],
  ])('%s: %s', async (_name, over, toast) => {
    await openEdit('d101', '/pages/device/edit', over)
    await t.shell.top().find('.timing-row').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe(toast)
    expect(topPage()?.route).toBe('pages/device/edit')
  })
})

describe('command rows', () => {
  it('an offline device opens nothing', async () => {
    // This device is offline in the simulator itself. Its command rows are still listed; it is the
    // tap that is refused.
    await openEdit('d108')
    await t.shell.top().findAll('.command-row')[0].trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('设备离线')
    expect(topPage()?.route).toBe('pages/device/edit')
  })

  it('hands the packet with the device number and key to the parameter page', async () => {
    await openEdit('d101')
    // Index 1 is the second row, "设备信息".
    await t.shell.top().findAll('.command-row')[1].trigger('click')
    await t.settle()
    // Here sysno is the packet's key, no longer the device's. The device's own key travels as
    // device_sysno and its number as device_id.
    expect(readPayload(topPage()!.query.data)).toMatchObject({ sysno: 'dp-b-info', title: '设备信息', read_write: 0, device_id: 'SW240101', device_sysno: 'd101' })
  })

  it('a refused packet list says so and the card stays empty', async () => {
    t.cloud.sim.ctx.faults.set(BUTTONS, { code: 500, message: '' })
    await openEdit('d101')
    // Looks through all toasts shown, not just the last, so a later one cannot hide the message.
    expect(t.shell.toasts()).toContain('请求失败')
    expect(commandRows()).toEqual([])
  })
})

describe('the detail pages\' edit pages', () => {
  // Both pages save through the same request as the device edit page and also return after 1000
  // ms, but leave the change flag alone, so the list gets no signal to refresh.
  it.each([
    ['gateway device', 'g1-host', '/pages/device/GwDeviceDdit'],
    ['AI module', 'a102', '/pages/aiModdule/edit'],
  ])('%s: no timing card, and a save sets no flag', async (_name, sysno, route) => {
    await openEdit(sysno, route)
    expect(t.shell.top().find('.timing-row').exists()).toBe(false)
    await input('device_addr').setValue('机房')
    await t.shell.titleButton()
    expect(puts()[0].body).toMatchObject({ sysno, device_addr: '机房' })
    expect(globalData.operate).toBe('')
    await t.settle(1000)
    expect(topPage()?.route).toBe('pages/device/deviceManage')
  })

  it('an AI module\'s command opens its own parameter page with seven keys', async () => {
    await openEdit('a101', '/pages/aiModdule/edit')
    await t.shell.top().findAll('.command-row')[0].trigger('click')
    await t.settle()
    expect(topPage()?.route).toBe('pages/aiModdule/cmdDetail')
    // toEqual makes the seven keys exact: unlike the device's command row, which is checked in
    // part, an extra key with a value would fail here.
    expect(readPayload(topPage()!.query.data)).toEqual({ sysno: 'dp-a1-identify', device_id: 'GW20240001-AI01', device_sysno: 'a101', product_id: 60, data_packet_id: 21027, read_write: 2, title: '识别参数' })
  })

  // The row is overridden to offline, so the same tap as in the test before must now stop at the
  // toast.
  it('an offline AI module opens nothing', async () => {
    await openEdit('a101', '/pages/aiModdule/edit', { is_online: 0 })
    await t.shell.top().findAll('.command-row')[0].trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('设备离线')
    expect(topPage()?.route).toBe('pages/aiModdule/edit')
  })
})
