// The switching-device detail against the simulated cloud, on fake timers: header states, the
// gating sequence with its transitional text, the call-up poll and its top-page check, alarms.
import { describe, expect, it } from 'vitest'
import { appHidden, appShown, navigateBack, navigateTo, readPayload, topPage } from '@/platform/navigation'
import { detailPageTest, WIRE } from './detailPageTest'
import type { CommandField } from '@/api/customerDevice'

const { GET, GATING, BUTTONS, FIELDS, SET, ALARMS, SINGLE_ALARM } = WIRE
const t = detailPageTest(() => import('./deviceDetail.vue'))

/**
 * Builds the payload from the cloud's current record, so changes a test makes to the device
 * beforehand reach the page both through the payload and through its read. openDetail settles with
 * 0, which lets tests take Date.now() right afterwards as the time of the show.
 */
function openDevice(sysno: string) {
  const d = t.device(sysno)
  return t.openDetail('/pages/device/deviceDetail', { sysno, gateway_sysno: d.gateway_sysno, device_type_sysno: d.device_type_sysno, is_timed_task: d.is_timed_task, device_name: d.device_name })
}

const header = () => t.shell.top().find('.header')
const gatingText = () => t.shell.top().find('.gating-text').text()
/**
 * The times at which the cloud received the calls. They run on the same fake clock as Date.now(),
 * so they can be compared to the millisecond.
 */
const at = (path: string) => t.cloud.callsTo(path).map((c) => c.at)
/**
 * Counts call-ups only. The switching command has a path of its own and does not appear here.
 */
const callUps = () => t.cloud.callsTo(SET).length

async function tapSwitch() {
  await t.shell.top().find('.switch-circle').trigger('click')
  await t.shell.settle()
}

describe('header', () => {
  it('shows only a loading indicator until the device has been read', async () => {
    // The first read is held back well beyond the test, so the page stays in the state before any
    // device data.
    t.cloud.sim.ctx.faults.set(GET, { delay: 10_000, times: 1 })
    await openDevice('d101')
    expect(header().exists()).toBe(false)
    expect(t.shell.text()).toContain('加载中')
  })

  // The columns are the device, the class on the header and the text. An alarm changes the header
  // class but not the gating text, and an offline device shows 已关闭 instead of a gating state.
  it.each([
    ['online', 'd101', 'online', '已合闸'],
    ['open', 'd106', 'online', '已分闸'],
    ['in alarm', 'd103', 'alarm', '已合闸'],
    ['offline', 'd108', 'offline', '已关闭'],
  ])('%s device', async (_name, sysno, state, text) => {
    await openDevice(sysno)
    expect(header().classes()).toContain(state)
    expect(gatingText()).toBe(text)
    // Only d106 may carry the open class, so an offline or alarming device is not drawn as open.
    expect(t.shell.top().find('.switch-circle').classes().includes('open')).toBe(sysno === 'd106')
  })

  it('names the gateway and shows the last report to the minute', async () => {
    t.device('d101').last_report_time = '2024-06-01T08:05:09'
    await openDevice('d101')
    expect(t.shell.text()).toContain('所属网关：1号配电房网关')
    // The T becomes a space and the seconds are cut off, not rounded: 08:05:09 is shown as 08:05.
    expect(t.shell.text()).toContain('最后更新时间：2024-06-01 08:05')
  })

  it('maps the show fields of the device type, a combined value joined without separator', async () => {
    // The record is changed before the page opens, as the page takes its values from the read on
    // opening.
    Object.assign(t.device('d101'), { ua: 220.1, ub: 221.2, uc: 219.3, ia: 12.5 })
    delete t.device('d101').temp
    await openDevice('d101')
    const lines = t.shell.top().findAll('.field-line').map((l) => [l.find('.field-title').text(), l.find('.field-value').text()])
    // One field can combine several properties. Each value carries its own unit, and all three
    // share a single line.
    expect(lines).toContainEqual(['三相电压', '220.1V / 221.2V / 219.3V'])
    expect(lines).toContainEqual(['电流', '12.5A'])
    // a missing property shows only its unit
    expect(lines).toContainEqual(['线缆温度', '°C'])
    expect(lines.map(([t]) => t)).not.toContain('电压')
    expect(t.cloud.callsTo('/api/CustomerDevice/GetDevicesShowField')[0].body).toEqual({ device_sysno: 'd101', is_customer_show: 1, product_sysno: 'p-breaker', device_type_sysno: 't-3p' })
  })
})

describe('gating', () => {
  it('closes an open device: question, transitional text, follow-up call-up, re-read with the new state', async () => {
    // d106 is open, so a tap asks to close it, which is is_gating 1 in the command.
    await openDevice('d106')
    await tapSwitch()
    expect(t.shell.modal()).toMatchObject({ visible: true, title: '提示', content: '是否确定下发指令?' })
    // Taken before the answer, so the offsets below count from the confirmation.
    const confirmedAt = Date.now()
    await t.shell.answer(true)
    expect(t.cloud.callsTo(GATING)[0].body).toEqual({ device_sysno: 'd106', is_gating: 1 })
    expect(t.shell.lastToast()).toBe('下发成功')
    // The accepted command does not yet prove that the switch moved. Until the device has been
    // read again, the text says that closing is in progress.
    expect(gatingText()).toBe('合闸中')

    await t.shell.settle(200)
    // The follow-up call-up starts 200 ms after the confirmation with the request for the command
    // buttons, from which the report packet is taken.
    expect(at(BUTTONS)).toEqual([confirmedAt + 200])
    // device_id is the device number, not the sysno that the gating command uses.
    expect(t.cloud.callsTo(SET)[0].body).toMatchObject({ device_id: 'SW240106', read_write: 0, data_packet_sysno: 'dp-b-report' })
    expect(t.cloud.callsTo(SET)[0].body.command_data.every((f: CommandField) => f.value === '0')).toBe(true)
    const reads = t.cloud.callsTo(GET).length
    // The re-read is due 3000 ms after the follow-up's reply. At 2999 nothing may have happened;
    // one more millisecond brings the read and with it the final text.
    await t.shell.settle(2999)
    expect(t.cloud.callsTo(GET)).toHaveLength(reads)
    expect(gatingText()).toBe('合闸中')
    await t.shell.settle(1)
    expect(t.cloud.callsTo(GET)).toHaveLength(reads + 1)
    expect(gatingText()).toBe('已合闸')
    expect(t.shell.top().find('.switch-circle').classes()).not.toContain('open')
  })

  it('stops the poll while the command is under way and restarts it 5000 ms after the confirmation', async () => {
    await openDevice('d101')
    // Puts the confirmation 3000 ms after the show, so the old poll's next tick would fall 2000 ms
    // after it. That is well inside the 4800 ms waited below.
    await t.shell.settle(3000)
    await tapSwitch()
    const confirmedAt = Date.now()
    await t.shell.answer(true)
    await t.shell.settle(4800)
    // only the follow-up call-up: the tick due 5000 ms after the show did not come
    expect(callUps()).toBe(1)
    await t.shell.settle(200)
    await t.shell.settle(5000)
    // The poll restarts 5000 ms after the confirmation and then waits a full interval, so its
    // first tick comes at 10,000. slice(1) leaves out the follow-up call-up.
    expect(at(SET).slice(1)).toEqual([confirmedAt + 10_000])
  })

  it('refuses a second tap while the command is under way', async () => {
    await openDevice('d106')
    await tapSwitch()
    await t.shell.answer(true)
    await tapSwitch()
    // The second tap is answered with the transitional text as a toast. No question opens, and the
    // first command remains the only one.
    expect(t.shell.lastToast()).toBe('合闸中...')
    expect(t.shell.modal().visible).toBe(false)
    expect(t.cloud.callsTo(GATING)).toHaveLength(1)
  })

  it('changes nothing on "取消"', async () => {
    await openDevice('d101')
    await tapSwitch()
    await t.shell.answer(false)
    expect(t.cloud.callsTo(GATING)).toHaveLength(0)
    expect(gatingText()).toBe('已合闸')
    await t.shell.settle(5000)
    // Cancelling must leave the poll running, so its tick still arrives 5000 ms after the show.
    expect(callUps()).toBe(1)
  })

  it.each([
    ['read-only share', 'd501'],
    ['gateway not read', 'd101'],
  ])('refuses without control right (%s) and sends nothing', async (name, sysno) => {
    // The control right comes with the gateway. When that read fails, the page has to act as if
    // there were no right.
    if (name === 'gateway not read') t.cloud.sim.ctx.faults.set('/api/CustomerGateway/GetSingleGateway', { code: 500, message: '网关不存在' })
    await openDevice(sysno)
    await tapSwitch()
    // The question is asked first and the right is checked after the confirmation, so the test
    // must answer before the refusal appears.
    await t.shell.answer(true)
    expect(t.shell.lastToast()).toBe('您对该网关没有控制权限')
    expect(t.cloud.callsTo(GATING)).toHaveLength(0)
    await t.shell.settle(5000)
    // A refused command never stops the poll, and the regular tick still comes.
    expect(callUps()).toBe(1)
  })

  it('forgets the rights of an earlier show when the gateway read fails on return', async () => {
    await openDevice('d101')
    navigateTo('/pages/device/edit')
    await t.shell.settle()
    // Set while the page is covered, so the first gateway read succeeded and the one made on
    // return fails.
    t.cloud.sim.ctx.faults.set('/api/CustomerGateway/GetSingleGateway', { code: 500, message: '网关不存在', times: 1 })
    navigateBack()
    await t.shell.settle()
    // The old gateway must be dropped altogether, name and rights. Keeping it would allow
    // switching on rights that may have been withdrawn in the meantime.
    expect(t.shell.text()).not.toContain('1号配电房网关')
    await tapSwitch()
    await t.shell.answer(true)
    expect(t.shell.lastToast()).toBe('您对该网关没有控制权限')
    expect(t.cloud.callsTo(GATING)).toHaveLength(0)
  })

  it('lets a share with control switch', async () => {
    await openDevice('d403')
    await tapSwitch()
    await t.shell.answer(true)
    expect(t.shell.lastToast()).toBe('下发成功')
  })

  it('on a refusal restarts the poll at once, tells the message and re-reads the device', async () => {
    await openDevice('d101')
    // Refuses only the next command; the device reads around it still succeed.
    t.cloud.sim.ctx.faults.set(GATING, { code: 500, message: '设备忙，请稍后', times: 1 })
    const reads = t.cloud.callsTo(GET).length
    await tapSwitch()
    const confirmedAt = Date.now()
    await t.shell.answer(true)
    expect(t.shell.lastToast()).toBe('设备忙，请稍后')
    // Exactly one extra read after the refusal. It replaces the transitional text with the real
    // state, so the header again says closed.
    expect(t.cloud.callsTo(GET)).toHaveLength(reads + 1)
    expect(gatingText()).toBe('已合闸')
    // the poll runs again at once, and the 5000 ms restart starts it once more
    await t.shell.settle(4999)
    // The poll that starts at the confirmation would tick 5000 ms later, but the restart at that
    // very moment begins the interval anew. The first call-up therefore comes at 10,000.
    expect(callUps()).toBe(0)
    await t.shell.settle(5001)
    expect(at(SET)).toEqual([confirmedAt + 10_000])
  })

  it('cancels the pending restart when the page is hidden', async () => {
    await openDevice('d101')
    await tapSwitch()
    await t.shell.answer(true)
    // Long enough for the follow-up at 200 ms, but before the restart at 5000 ms.
    await t.shell.settle(1000)
    navigateTo('/pages/device/edit')
    await t.shell.settle(20_000)
    // The one call-up is the follow-up. A restart that outlived hiding would have added more
    // during these 20 seconds, from a page nobody sees.
    expect(callUps()).toBe(1)
  })
})

describe('call-up poll', () => {
  it('calls up every 5000 ms, the first tick 5000 ms after the show, and re-reads 3000 ms after each reply', async () => {
    await openDevice('d101')
    const shownAt = Date.now()
    await t.shell.settle(10_000)
    expect(at(SET)).toEqual([shownAt + 5000, shownAt + 10_000])
    expect(t.cloud.callsTo(BUTTONS)[0].body).toEqual({ is_manager_show: 1, product_sysno: 'p-breaker' })
    expect(t.cloud.callsTo(FIELDS)[0].body).toEqual({ data_packet_sysno: 'dp-b-report' })
    // The first tick at 5000 gives a re-read at 8000. The re-read for the tick at 10,000 would be
    // due at 13,000, after the time tested here.
    expect(at(GET)).toEqual([shownAt, shownAt + 8000])
    // Polling stays silent; only a call-up the user asks for is announced.
    expect(t.shell.toasts()).toEqual([])
  })

  it('shows the values the call-up brought', async () => {
    await openDevice('d104')
    // Moves the cloud's clock one minute ahead, so the new report's time differs from the old one
    // in a display that stops at minutes.
    t.cloud.sim.ctx.state().now = () => Date.now() + 60_000
    // 5000 ms to the first tick plus 3000 ms to the re-read.
    await t.shell.settle(8000)
    expect(t.shell.text()).toContain('最后更新时间：' + t.device('d104').last_report_time!.replace('T', ' ').slice(0, 16))
  })

  // Each row gives one way of hiding the page and the matching way back. Both must stop the poll,
  // because a page can be out of sight without any navigation.
  it.each([
    ['hidden by a page above', () => navigateTo('/pages/device/edit'), () => navigateBack()],
    ['the app in the background', appHidden, appShown],
  ])('stops while %s and starts again at the next show', async (_name, leave, back) => {
    await openDevice('d101')
    leave()
    await t.shell.settle(20_000)
    expect(callUps()).toBe(0)
    back()
    // Taken directly after the return: the new show begins a full interval and does not use up the
    // rest of the old one.
    const shownAt = Date.now()
    await t.shell.settle(5000)
    expect(at(SET)).toEqual([shownAt + 5000])
  })

  it('never polls from a closed page', async () => {
    await openDevice('d101')
    navigateBack()
    await t.shell.settle(20_000)
    expect(topPage()?.route).toBe('pages/device/deviceManage')
    // Closing must clear the timer, otherwise it would go on calling for a page that no longer
    // exists.
    expect(callUps()).toBe(0)
  })

  it('tells an offline device at the read and at the first tick, then stops', async () => {
    await openDevice('d108')
    expect(t.shell.toasts()).toEqual(['设备已离线'])
    await t.shell.settle(20_000)
    // Twenty seconds would hold four ticks. Only the first may speak, so the second message is
    // also the last, and the check comes before any request for the buttons.
    expect(t.shell.toasts()).toEqual(['设备已离线', '设备已离线'])
    expect(t.cloud.callsTo(BUTTONS)).toHaveLength(0)
  })

  it('sends only the packet list for a product without a report packet', async () => {
    await openDevice('d302')
    await t.shell.settle(10_000)
    // Two ticks ask for the packet list twice. Without a report packet there is nothing to send,
    // and the poll goes on without a message.
    expect(t.cloud.callsTo(BUTTONS)).toHaveLength(2)
    expect(callUps()).toBe(0)
    expect(t.shell.toasts()).toEqual([])
  })

  it('announces a pull-down call-up and stops the indicator 3000 ms later', async () => {
    await openDevice('d101')
    // Sets the indicator and runs the hooks directly, so the test alone moves the clock and can
    // check the end of the refresh to the millisecond.
    t.page.refreshing.value = true
    for (const fn of t.page.hooks.pullDown) fn()
    await t.shell.settle()
    expect(t.shell.lastToast()).toBe('召测下发成功')
    await t.shell.settle(2999)
    expect(t.page.refreshing.value).toBe(true)
    await t.shell.settle(1)
    expect(t.page.refreshing.value).toBe(false)
  })

  it('announces a missing report packet on a pull-down', async () => {
    await openDevice('d302')
    for (const fn of t.page.hooks.pullDown) fn()
    await t.shell.settle()
    // The same device is passed over silently by the poll. On a pull-down the user is waiting for
    // an answer, so the missing packet is reported.
    expect(t.shell.lastToast()).toBe('设备缺少召测指令，下发失败')
  })
})

describe('alarms', () => {
  async function alarmTab(sysno: string) {
    await openDevice(sysno)
    await t.shell.top().findAll('.tab')[1].trigger('click')
    await t.shell.settle()
  }
  const alarmRows = () => t.shell.top().findAll('.alarm-row')
  // Emits the panel's own event, as the list has no real scroll position in a test.
  async function reachListBottom() {
    await t.shell.top().findComponent({ name: 'DeviceTabsPanel' }).vm.$emit('bottom')
    await t.shell.settle()
  }

  it('lists the device alarms newest first, pages by 10 and says when there are no more', async () => {
    await alarmTab('d103')
    // The alarms are filtered by the device number and not by the sysno the page was opened with.
    expect(t.cloud.callsTo(ALARMS)[0].body).toEqual({
      pageIndex: 1, pageSize: 10, orderBy: 'alarm_time', sort: 'desc', device_id: 'SW240103', root_id: '', alarm_no: '', alarm_type_sysno: '', process_state: null,
    })
    expect(alarmRows()).toHaveLength(10)
    expect(alarmRows()[0].find('.state-pill').text()).toBe('待处理')
    expect(alarmRows()[0].find('.state-pill').classes()).toContain('pending')
    await reachListBottom()
    expect(t.cloud.callsTo(ALARMS)[1].body.pageIndex).toBe(2)
    // Twelve alarms make a full page of ten and a rest of two. The next reach of the bottom must
    // only tell that there are no more, without a third request.
    expect(alarmRows()).toHaveLength(12)
    await reachListBottom()
    expect(t.shell.lastToast()).toBe('暂无更多数据')
    expect(t.cloud.callsTo(ALARMS)).toHaveLength(2)
  })

  it('shows "暂无报警" for a device without alarms', async () => {
    await alarmTab('d104')
    expect(t.shell.text()).toContain('暂无报警')
  })

  it('opens the popup with the first detail line and the way to processing', async () => {
    await alarmTab('d103')
    await alarmRows()[0].trigger('click')
    await t.shell.settle()
    // Looks the alarm up by the key the page asked for, so the test does not depend on which alarm
    // the seed puts first.
    const alarm = t.cloud.sim.ctx.state().tables.alarms.find((a) => a.sysno === t.cloud.callsTo(SINGLE_ALARM)[0].query.sysno)
    // The popup is rendered into the document's body, outside the page's wrapper, so it has to be
    // queried there.
    const popup = document.body.querySelector('.alarm-popup') as HTMLElement
    expect(popup.textContent).toContain('所属产品：智能微型断路器')
    expect(popup.textContent).toContain('线缆温度68.5°C，超过阈值65°C')
    // The alarm has a further detail line, which the popup must leave out.
    expect(popup.textContent).not.toContain('A相电流持续偏高')
    expect(popup.textContent).toContain('告警时间：' + alarm.alarm_time.replace('T', ' ').slice(0, 16))
    ;(popup.querySelector('.process') as HTMLElement).click()
    await t.shell.settle()
    expect(topPage()?.route).toBe('pages/alarm/alarmprocessing')
    // The processing page takes a list of keys, so even a single alarm is handed over in an array.
    expect(readPayload(topPage()!.query.data)).toEqual([alarm.sysno])
  })

  it('offers no processing for a handled alarm and hands the report to "报警属性"', async () => {
    await alarmTab('d101')
    await alarmRows()[0].trigger('click')
    await t.shell.settle()
    const popup = document.body.querySelector('.alarm-popup') as HTMLElement
    expect(popup.querySelector('.process')).toBeNull()
    ;(popup.querySelector('.detail') as HTMLElement).click()
    await t.shell.settle()
    expect(topPage()?.route).toBe('pages/alarm/alarmDetail')
    const alarm = t.cloud.sim.ctx.state().tables.alarms.find((a) => a.sysno === t.cloud.callsTo(SINGLE_ALARM)[0].query.sysno)
    // Confirms the precondition: the missing process button means something only if this alarm has
    // been handled.
    expect(alarm.process_state).not.toBe(0)
    // The sysno handed over is the key of the alarm's report record, not that of the alarm itself,
    // because the next page reads the report.
    expect(readPayload(topPage()!.query.data)).toEqual({ sysno: alarm.report_recored_sysno, product_sysno: 'p-breaker', device_sysno: 'd101', device_type_sysno: 't-3p' })
  })
})

it('opens the edit page with the device as last read, its timing flag included', async () => {
  await openDevice('d101')
  // Changed in the cloud after the page was opened, so the payload still carries the earlier
  // value.
  t.device('d101').is_timed_task = false
  for (const fn of t.page.hooks.pullDown) fn()
  // The pull-down re-reads the device 3000 ms after the call-up, and 4000 ms covers that.
  await t.shell.settle(4000)
  await t.shell.top().find('.edit').trigger('click')
  await t.shell.settle()
  expect(topPage()?.route).toBe('pages/device/edit')
  expect(readPayload(topPage()!.query.data)).toMatchObject({ sysno: 'd101', is_timed_task: false, device_name: '1#进线总开关' })
})
