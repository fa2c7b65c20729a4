// The AI-module detail against the simulated cloud, on fake timers: header and band by state,
// the alarm-reason popup told once per reason and never over the alarm sheet, the 10000 ms call-up
// poll, alarms.
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, readPayload, topPage } from '@/platform/navigation'
import { detailPageTest, WIRE } from '../device/detailPageTest'
import { aiReasons } from '../../../sim/deviceModel'

const { GET, REASON, SET, ALARMS } = WIRE
/**
 * The tests below change devices and count calls from zero, so they rely on this helper to give
 * each of them a fresh cloud and page stack.
 */
const t = detailPageTest(() => import('./aiModdule.vue'))

const openModule = (sysno: string) => t.openDetail('/pages/aiModdule/aiModdule', { sysno, device_type_sysno: '', gateway_sysno: 'g1', device_name: 'x' })

const headerClass = () => t.shell.top().find('.main-header').classes()
/**
 * A closed popup can stay in the document with display: none, so finding the element alone would
 * not prove that it is open.
 */
const reasonPopupOpen = () => !!document.body.querySelector('.reason-popup:not([style*="display: none"])')
/**
 * The times of the calls, not just their number, so that a test can pin the moment of each
 * request.
 */
const at = (path: string) => t.cloud.callsTo(path).map((c) => c.at)

describe('header', () => {
  it('shows the wave while online and normal', async () => {
    await openModule('a102')
    expect(headerClass()).toContain('main-header_normal')
    expect(t.shell.top().find('img.wave').attributes('src')).toBe('/static/image/ai/waveImg.gif')
    // A device that is not in alarm has no reason to show, so the reason is not even asked for.
    expect(t.cloud.callsTo(REASON)).toHaveLength(0)
    expect(reasonPopupOpen()).toBe(false)
  })

  it('shows the identified reason in alarm and opens its popup', async () => {
    await openModule('a101')
    expect(headerClass()).toContain('main-header_danger')
    // The reason is asked for by device id and product, not by the sysno with which the page was
    // opened.
    expect(t.cloud.callsTo(REASON)[0].body).toEqual({ device_id: 'GW20240001-AI01', product_sysno: 'p-ai1' })
    expect(t.shell.top().find('.reason-title').text()).toBe('电动车充电')
    expect(t.shell.top().find('.reason-picture').attributes('src')).toMatch(/\/uploadfile\/ai\/ebike\.png$/)
    expect(reasonPopupOpen()).toBe(true)
  })

  it('draws no reason picture in the band until the reason is read', async () => {
    // Holds back the first reason answer for 500 ms, so that the page can be looked at after the
    // request is sent and before it is answered.
    t.cloud.sim.ctx.faults.set(REASON, { delay: 500, times: 1 })
    await openModule('a101')
    expect(t.cloud.callsTo(REASON)).toHaveLength(1)
    expect(t.shell.top().find('.reason').exists()).toBe(true)
    expect(t.shell.top().find('.reason-picture').exists()).toBe(false)
    await t.shell.settle(500)
    expect(t.shell.top().find('.reason-picture').attributes('src')).toMatch(/\/uploadfile\/ai\/ebike\.png$/)
  })

  it('falls back to the alarm picture for a reason without icon', async () => {
    // Set before the page opens, so that its first read already finds the alarm.
    Object.assign(t.device('a102'), { is_alarm: 1 })
    await openModule('a102')
    expect((document.body.querySelector('.reason-popup-picture') as HTMLImageElement).getAttribute('src')).toBe('/static/image/device-detail/alarming.svg')
  })

  it('is grey with an empty band while offline; the poll stops at its first tick', async () => {
    t.device('a101').is_online = 0
    await openModule('a101')
    expect(headerClass()).toContain('main-header_offline')
    expect(t.shell.top().find('.band').element.children).toHaveLength(0)
    expect(t.shell.toasts()).toEqual(['设备已离线'])
    await t.shell.settle(30_000)
    // The first message comes from opening the page, the second from the tick at 10 s. A poll that
    // went on would have added more at 20 s and 30 s.
    expect(t.shell.toasts()).toEqual(['设备已离线', '设备已离线'])
    expect(t.cloud.callsTo(SET)).toHaveLength(0)
    expect(t.cloud.callsTo(REASON)).toHaveLength(0)
  })

  it('shows the report time to the second', async () => {
    t.device('a102').last_report_time = '2024-06-01T08:05:09.5'
    await openModule('a102')
    expect(t.shell.text()).toContain('上报时间：2024-06-01 08:05:09')
  })
})

describe('poll', () => {
  it('calls up every 10000 ms and re-reads 3000 ms after each reply; the same reason is told once, a new one again', async () => {
    await openModule('a101')
    // Fake time moves on only when the test lets it, so this is also the moment of the first
    // device read; the later times are measured from it.
    const shownAt = Date.now()
    ;(document.body.querySelector('.reason-popup .van-popup__close-icon') as HTMLElement).click()
    await t.shell.settle()
    expect(reasonPopupOpen()).toBe(false)
    // 9999 ms and then 1 ms: the two steps together prove that the call comes at 10000 ms and not
    // sooner.
    await t.shell.settle(9999)
    expect(t.cloud.callsTo(SET)).toHaveLength(0)
    await t.shell.settle(1)
    expect(at(SET)).toEqual([shownAt + 10_000])
    // the text "1" marks the report packet of this product
    expect(t.cloud.callsTo(SET)[0].body.data_packet_sysno).toBe('dp-a1-report')
    await t.shell.settle(3000)
    // The call goes out at 10 s and is answered at once, so the second read falls at 13 s.
    expect(at(GET)).toEqual([shownAt, shownAt + 13_000])
    // the user closed it: the same reason does not come back every 10 s
    expect(reasonPopupOpen()).toBe(false)
    // Changed just after the read at 13 s. The next call is due at 20 s and its read at 23 s,
    // which is where the following 10 s wait ends.
    aiReasons(t.cloud.sim.ctx.state()).find((r) => r.device_sysno === 'a101')!.title = '电热毯'
    await t.shell.settle(10_000)
    expect(reasonPopupOpen()).toBe(true)
    expect(document.body.querySelector('.reason-popup')!.textContent).toContain('电热毯')
  })

  it('never opens the reason popup over the alarm-detail sheet', async () => {
    await openModule('a101')
    ;(document.body.querySelector('.reason-popup .van-popup__close-icon') as HTMLElement).click()
    // A new reason would open the popup at the next read, so here the open sheet is what must hold
    // it back.
    aiReasons(t.cloud.sim.ctx.state()).find((r) => r.device_sysno === 'a101')!.title = '电热毯'
    await t.shell.top().findAll('.tab')[1].trigger('click')
    await t.shell.settle()
    await t.shell.top().findAll('.alarm-row')[0].trigger('click')
    // One full round: 10000 ms to the call and 3000 ms more to the read that brings the new
    // reason.
    await t.shell.settle(13_000)
    // The sheet must still be open, or the missing popup would prove nothing.
    expect(document.body.querySelector('.alarm-popup:not([style*="display: none"])')).not.toBeNull()
    expect(reasonPopupOpen()).toBe(false)
  })

  it('closes the reason popup once the alarm has cleared', async () => {
    await openModule('a101')
    // Cleared in the cloud alone; the page learns of it from the read at 13 s.
    t.device('a101').is_alarm = 0
    await t.shell.settle(13_000)
    expect(reasonPopupOpen()).toBe(false)
    expect(t.shell.top().find('img.wave').exists()).toBe(true)
  })

  it('stops while another page is on top and starts again on return', async () => {
    await openModule('a102')
    navigateTo('/pages/aiModdule/edit')
    // Long enough for three ticks, had the poll gone on under the other page.
    await t.shell.settle(30_000)
    expect(t.cloud.callsTo(SET)).toHaveLength(0)
    navigateBack()
    // The interval is counted anew from the return, so the first call comes a full 10 s later.
    const shownAt = Date.now()
    await t.shell.settle(10_000)
    expect(at(SET)).toEqual([shownAt + 10_000])
  })

  it('reads the device again on a page pull-down', async () => {
    await openModule('a102')
    // Runs the registered pull-down handlers directly, without a gesture. The opening made the
    // first read, this makes the second.
    for (const fn of t.page.hooks.pullDown) fn()
    await t.shell.settle()
    expect(t.cloud.callsTo(GET)).toHaveLength(2)
  })
})

describe('alarms', () => {
  it('reads page 1 again 800 ms after a return when the alarm tab is active', async () => {
    await openModule('a101')
    await t.shell.top().findAll('.tab')[1].trigger('click')
    await t.shell.settle()
    expect(t.shell.top().findAll('.alarm-row')).toHaveLength(2)
    navigateTo('/pages/aiModdule/handleAlarm')
    await t.shell.settle()
    navigateBack()
    await t.shell.settle(799)
    // This one call dates from opening the tab; the return itself must not read before the 800 ms
    // are over.
    expect(t.cloud.callsTo(ALARMS)).toHaveLength(1)
    await t.shell.settle(1)
    expect(t.cloud.callsTo(ALARMS)).toHaveLength(2)
    expect(t.cloud.callsTo(ALARMS)[1].body).toMatchObject({ pageIndex: 1, device_id: 'GW20240001-AI01' })
  })

  it('hands a pending alarm to the AI module\'s own alarm handling', async () => {
    await openModule('a101')
    await t.shell.top().findAll('.tab')[1].trigger('click')
    await t.shell.settle()
    await t.shell.top().findAll('.alarm-row')[0].trigger('click')
    await t.shell.settle()
    const popup = document.body.querySelector('.alarm-popup') as HTMLElement
    expect(popup.textContent).toMatch(/告警时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    ;(popup.querySelector('.process') as HTMLElement).click()
    await t.shell.settle()
    expect(topPage()?.route).toBe('pages/aiModdule/handleAlarm')
    // One row was opened, so the page is handed a list with a single alarm.
    expect(readPayload(topPage()!.query.data)).toHaveLength(1)
  })
})

it('opens its own edit page with the record as last read', async () => {
  await openModule('a102')
  await t.shell.top().findAll('.nav-button')[1].trigger('click')
  await t.shell.settle()
  expect(topPage()?.route).toBe('pages/aiModdule/edit')
  // The record travels in the page's query and is unpacked here; two of its fields are enough to
  // tell which device was handed over.
  expect(readPayload(topPage()!.query.data)).toMatchObject({ sysno: 'a102', device_id: 'AI240102' })
})
