// The parameter page against the simulated cloud, on fake timers: every field card kind, the
// stepper with its repeat, the write with its question and result check, read-only packets.
import { describe, expect, it } from 'vitest'
import { appHidden, appShown, pressBack, topPage } from '@/platform/navigation'
import { pageTest } from '@test/pageTest'
import type { CommandField } from '@/api/customerDevice'
import { LONG_PRESS_MS } from '@/lib/longPress'
import { packets } from '../../../sim/seed/products'

/**
 * Reads and writes go through this one endpoint. The tests tell them apart by read_write in the
 * body, where 1 marks a write, so an unfiltered call count also includes the reads the page makes
 * itself.
 */
const SET = '/api/CustomerDevice/SetDeviceCommand'
const RESULT = '/api/CustomerDevice/GetDeviceCommand'

/**
 * The device page is loaded too because each test opens the parameter page over it, and the back
 * key needs a page to land on.
 */
const t = pageTest({ pages: [() => import('./paramCfg.vue'), () => import('@/pages/device/deviceManage.vue')] })

/**
 * The three packets differ in read_write, which decides what the page may do: with 2 it reads and
 * writes, with 0 it refuses to write, and with 1 it opens without reading.
 */
const PACKETS = {
  protect: { sysno: 'dp-b-protect', title: '保护参数', read_write: 2 },
  info: { sysno: 'dp-b-info', title: '设备信息', read_write: 0 },
  timer: { sysno: 'dp-b-timer', title: '延时设置', read_write: 1 },
} as const

/** Opens the packet of a device and lets the silent read's re-read come in. */
async function openPacket(packet: keyof typeof PACKETS, device = { device_id: 'SW240101', device_sysno: 'd101' }) {
  // The device is spread last, so a test can swap in another device, such as a shared one, while
  // the packet fields stay the same.
  await t.open('/pages/deviceParamCfg/paramCfg', { over: '/pages/device/deviceManage', payload: { ...PACKETS[packet], is_report: 0, is_customer_show: 1, ...device } })
  // A write is turned away while a read still waits for its re-read, so tests that write straight
  // after opening depend on this wait.
  await t.settle(1500)
}

/**
 * Cards are looked up on every call rather than kept, so a check made after an edit sees the card
 * as it is then.
 */
const card = (title: string) => t.shell.top().find(`.param-card[data-title="${title}"]`)
const bitRow = (title: string) => t.shell.top().find(`.bit[data-title="${title}"]`)
const isOn = (w: ReturnType<typeof card>) => w.find('.van-switch').classes().includes('van-switch--on')

/**
 * Taps the title button, checks the question, confirms it and returns the fields that went out. It
 * expects exactly one write among all recorded calls, so a test can use it once.
 */
async function write(): Promise<CommandField[]> {
  await t.shell.titleButton()
  expect(t.shell.modal()).toMatchObject({ visible: true, title: '是否确定下发指令', content: '' })
  await t.shell.answer(true)
  // Opening a readable packet has already called this endpoint, so the reads must be filtered out
  // before counting.
  const writes = t.cloud.callsTo(SET).filter((c) => c.body.read_write === 1)
  expect(writes).toHaveLength(1)
  return writes[0].body.command_data
}
const sent = (data: CommandField[], title: string) => data.find((f) => f.title === title)

/**
 * Opens the option picker and confirms an entry found by its text. The picker's own confirm event
 * is emitted with that entry, so no column has to be scrolled.
 */
async function pick(title: string, option: string) {
  await card(title).find('.line').trigger('click')
  const picker = t.shell.top().findComponent({ name: 'van-picker' })
  const entry = (picker.props('columns') as Array<{ text: string; value: string }>).find((c) => c.text === option)!
  picker.vm.$emit('confirm', { selectedOptions: [entry] })
  await t.settle()
}

describe('field cards', () => {
  // The check and the edit are functions because the table is built before any page is open; the
  // cards can only be looked up once the row's test runs.
  type Row = [kind: string, packet: keyof typeof PACKETS, title: string, shows: () => void, act: () => Promise<void>, writes: string]
  // The last column is the text expected on the wire. One step up turns 270 into 271, while the
  // field of tenths moves by 0.1, down to 31.9. The bits row checks three switches, yet four
  // digits go out. The hidden field has no card and no edit, and its value must still be sent.
  const rows: Row[] = [
    ['on/off', 'protect', '过压保护', () => expect(isOn(card('过压保护'))).toBe(true), () => card('过压保护').find('.van-switch').trigger('click'), '0'],
    ['number', 'protect', '过压阈值', () => expect(card('过压阈值').find('.number-value').text()).toBe('270(V)'), () => card('过压阈值').find('.icon-jiahao').trigger('click'), '271'],
    ['number of tenths', 'protect', '过流阈值', () => expect(card('过流阈值').find('.range').text()).toBe('1(A)63(A)'), () => card('过流阈值').find('.icon-jianshao').trigger('click'), '31.9'],
    ['two states', 'protect', '欠压保护', () => expect(isOn(card('欠压保护'))).toBe(false), () => card('欠压保护').find('.van-switch').trigger('click'), '1'],
    ['bits', 'protect', '报警使能', () => expect(['过压报警', '过流报警', '漏电报警'].map((b) => isOn(bitRow(b)))).toEqual([true, true, false]), () => bitRow('漏电报警').find('.van-switch').trigger('click'), '1111'],
    ['hidden field', 'protect', '校准系数', () => expect(card('校准系数').exists()).toBe(false), async () => undefined, '1'],
    ['choice', 'timer', '上电状态', () => expect(card('上电状态').find('.option-title').text()).toBe('保持'), () => pick('上电状态', '合闸'), '1'],
    ['number with a blank unit', 'timer', '合闸延时', () => expect(card('合闸延时').find('.number-value').text()).toBe('0'), () => card('合闸延时').find('.icon-jiahao').trigger('click'), '1'],
    ['text', 'timer', '备注', () => expect((card('备注').find('input').element as HTMLInputElement).value).toBe(''), () => card('备注').find('input').setValue('二层配电'), '二层配电'],
  ]

  // Each row checks the display before the edit, so a wrong starting value fails there and not as
  // a wrong written value.
  it.each(rows)('%s: shows, edits and writes', async (_kind, packet, title, shows, act, writes) => {
    await openPacket(packet)
    shows()
    await act()
    await t.settle()
    const data = await write()
    expect(sent(data, title)).toMatchObject({ value: writes, device_field_value: writes })
    // every field goes out, hidden ones included, in the packet's order
    expect(data.map((f) => f.title)).toEqual(packets(t.cloud.sim.ctx.state()).find((p) => p.sysno === PACKETS[packet].sysno)!.fields.map((f) => f.title))
  })

  // Two presses are needed: the first is used up by the popup and answers 'closed', and only the
  // second answers 'back' and uncovers the device page.
  it('the back key closes the option picker before it leaves the page', async () => {
    await openPacket('timer')
    await card('上电状态').find('.line').trigger('click')
    await t.settle()
    expect(t.shell.top().findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(pressBack()).toBe('closed')
    await t.settle(500)
    expect(t.shell.top().findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(pressBack()).toBe('back')
    await t.settle()
    expect(topPage()?.route).toBe('pages/device/deviceManage')
  })

  it('a read-only packet shows the reported option and refuses the write', async () => {
    await openPacket('info')
    expect(card('运行模式').find('input').attributes('disabled')).toBeDefined()
    expect((card('运行模式').find('input').element as HTMLInputElement).value).toBe('手动')
    expect((card('固件版本').find('input').element as HTMLInputElement).value).toBe('V1.8.2')
    // a packet that is never written offers nothing to change
    expect(card('固件版本').find('input').attributes('readonly')).toBeDefined()
    // The refusal must come before the question, so the toast is there and the modal never became
    // visible.
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('只读指令无法编辑')
    expect(t.shell.modal().visible).toBe(false)
    // Only writes are counted, since a read-only packet is still read through the same endpoint.
    expect(t.cloud.callsTo(SET).filter((c) => c.body.read_write === 1)).toHaveLength(0)
  })

  // The calls are counted without a filter here, because neither a read nor a write may happen.
  // The refresh state must still end, or the pull-down would keep spinning with no reply to wait
  // for.
  it('a write-only packet opens without a read and a pull-down reads nothing', async () => {
    await openPacket('timer')
    expect(t.cloud.callsTo(SET)).toHaveLength(0)
    await t.pullDown()
    expect(t.cloud.callsTo(SET)).toHaveLength(0)
    expect(t.page.refreshing.value).toBe(false)
  })
})

describe('stepper', () => {
  // Presses the glyph and waits exactly the long-press time. No step has happened at that point,
  // and the pointer stays down until the test releases it.
  async function hold(selector: string) {
    await card('过压阈值').find(selector).trigger('pointerdown')
    await t.settle(LONG_PRESS_MS)
  }
  const shown = () => card('过压阈值').find('.number-value').text()

  // Counted from the end of the long press, 199 ms leave 270, the 200th gives 271, and 400 more
  // add two steps for 273. After the release the value must stay.
  it('repeats a step every 200 ms while held and stops at the bound', async () => {
    await openPacket('protect')
    await hold('.icon-jiahao')
    await t.settle(199)
    expect(shown()).toBe('270(V)')
    await t.settle(1)
    expect(shown()).toBe('271(V)')
    await t.settle(400)
    expect(shown()).toBe('273(V)')
    await card('过压阈值').find('.icon-jiahao').trigger('pointerup')
    await t.settle(1000)
    expect(shown()).toBe('273(V)')
    await hold('.icon-jiahao')
    // Forty intervals would lead from 273 to 313, so the value has to stop at the bound of 300 on
    // the way.
    await t.settle(200 * 40)
    expect(shown()).toBe('300(V)')
    // The pointer is still down here, so the repeating timer must have ended by itself at the
    // bound.
    expect([...t.page.timers].some((r) => (r as { repeat: boolean }).repeat)).toBe(false)
  })

  // No pointerup is sent, so hiding alone has to end the repeat, and showing the app again must
  // not resume it.
  it('a held glyph stops when the page is hidden', async () => {
    await openPacket('protect')
    await hold('.icon-jianshao')
    await t.settle(200)
    expect(shown()).toBe('269(V)')
    appHidden()
    await t.settle(1000)
    appShown()
    await t.settle(1000)
    expect(shown()).toBe('269(V)')
  })
})

describe('writing', () => {
  it('tells the outcome 4500 ms after the reply, and a pull-down shows what the device holds', async () => {
    await openPacket('protect')
    await card('过流阈值').find('.icon-jiahao').trigger('click')
    await t.settle()
    await write()
    expect(t.shell.lastToast()).toBe('执行中')
    // One millisecond short of 4500 no result may have been asked for; the next millisecond brings
    // the check.
    await t.settle(4499)
    expect(t.cloud.callsTo(RESULT)).toHaveLength(0)
    await t.settle(1)
    expect(t.shell.lastToast()).toBe('执行成功')
    await t.pullDown()
    // The pulled read shows its values after the re-read, which needs this wait. The field then
    // reads 32.1, one tenth above its start.
    await t.settle(1500)
    expect(card('过流阈值').find('.number-value').text()).toBe('32.1(A)')
  })

  // Both taps come before the answer. A single "no" must leave no question open, which shows the
  // second tap did not queue another.
  it('cancelling the question sends nothing, and a second tap while asking asks once', async () => {
    await openPacket('protect')
    await t.shell.titleButton()
    await t.shell.titleButton()
    await t.shell.answer(false)
    expect(t.shell.modal().visible).toBe(false)
    expect(t.cloud.callsTo(SET).filter((c) => c.body.read_write === 1)).toHaveLength(0)
  })

  it('does not write while a read waits for its re-read, and says so before asking', async () => {
    await openPacket('protect')
    // The pull-down is not followed by the usual 1500 ms wait, so its re-read is still pending
    // when the button is tapped.
    await t.pullDown()
    await t.shell.titleButton()
    expect(t.shell.modal().visible).toBe(false)
    expect(t.shell.lastToast()).toBe('数据读取中，请稍后再试')
    expect(t.cloud.callsTo(SET).filter((c) => c.body.read_write === 1)).toHaveLength(0)
  })

  it('a read-only share is refused with the server\'s message', async () => {
    await openPacket('protect', { device_id: 'SW300201', device_sysno: 'd501' })
    // The write does reach the cloud, as the helper insists on one call, so the refusal comes from
    // the reply and not from the page.
    await write()
    expect(t.shell.lastToast()).toBe('您对该网关没有控制权限')
    // This is longer than the 4500 ms after which a result would be checked, so zero calls means
    // the check was never scheduled.
    await t.settle(5000)
    expect(t.cloud.callsTo(RESULT)).toHaveLength(0)
  })
})
