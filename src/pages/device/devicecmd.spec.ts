// The older command page against the simulated cloud: its rows, read and write buttons, number
// bounds on leaving an input, the option picker, and a write that sends what the user typed.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import type { CommandField } from '@/api/customerDevice'

const FIELDS = '/api/CustomerDevice/GetCommandShowFieldList'
/**
 * Reads and writes go to this same address. The body's read_write tells them apart: 0 reads, 1
 * writes.
 */
const SET = '/api/CustomerDevice/SetDeviceCommand'
const t = pageTest({ pages: [() => import('./devicecmd.vue'), () => import('./deviceManage.vue')] })

/**
 * The read_write argument is the packet's mode, not the value of a request: 0 is read-only, 1
 * write-only and 2 both. The page opens over the device list, by default for device d101.
 */
const open = (sysno: string, read_write: number, device = { device_id: 'SW240101', device_sysno: 'd101' }) =>
  t.open('/pages/device/devicecmd', { over: '/pages/device/deviceManage', payload: { sysno, read_write, title: 'x', ...device } })

/**
 * Returns a wrapper even when there is no such row, so tests can ask exists() for rows that must
 * stay hidden.
 */
const row = (title: string) => t.shell.top().find(`[data-title="${title}"]`)
const button = (text: string) => t.shell.top().findAll('button').find((b) => b.text() === text)!
/**
 * Leaves out the reads sent to the same address; without the filter, the read on load would count
 * as a write.
 */
const writes = () => t.cloud.callsTo(SET).filter((c) => c.body.read_write === 1)

describe('loading and reading', () => {
  it('a read-and-write packet loads the definitions, reads, and re-reads at once', async () => {
    await open('dp-b-protect', 2)
    // The order matters: the first call asks for the bare definitions, the second adds
    // device_sysno to fetch them for this device.
    expect(t.cloud.callsTo(FIELDS).map((c) => c.body)).toEqual([{ data_packet_sysno: 'dp-b-protect' }, { device_sysno: 'd101', data_packet_sysno: 'dp-b-protect' }])
    expect(t.cloud.callsTo(SET)[0].body).toEqual({ device_id: 'SW240101', read_write: 0, data_packet_sysno: 'dp-b-protect' })
    expect((row('过压阈值').find('input').element as HTMLInputElement).value).toBe('270')
    // The placeholder shows the bounds 230 and 300 that the input tests below rely on.
    expect(row('过压阈值').find('input').attributes('placeholder')).toBe('请输入数字230~300')
    // a hidden bit and a hidden field have no row
    expect(row('厂家调试位').exists()).toBe(false)
    expect(row('校准系数').exists()).toBe(false)
    expect(t.shell.text()).toContain('指令详情')
  })

  // The columns are the kind of packet, its key, its mode, the reads expected on load, and whether
  // "读取" and "配置" are disabled, in that order.
  it.each([
    ['write-only', 'dp-b-timer', 1, 0, [true, false]],
    ['read-only', 'dp-b-info', 0, 1, [false, true]],
  ])('a %s packet: reads sent on load %s, buttons disabled', async (_name, sysno, rw, reads, disabled) => {
    await open(sysno, rw)
    expect(t.cloud.callsTo(SET)).toHaveLength(reads)
    // A disabled attribute can be present with an empty value, so it is compared with undefined
    // and not tested for truth.
    expect([button('读取').attributes('disabled') !== undefined, button('配置').attributes('disabled') !== undefined]).toEqual(disabled)
  })

  it('"读取" tells its outcome', async () => {
    await open('dp-b-protect', 2)
    await button('读取').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('读取成功')
  })
})

describe('controls', () => {
  // The bounds are 230 and 300: 150 is raised to 230, 350 is lowered to 300, and 288 lies between
  // them and stays.
  it.each([
    ['', '230'],
    ['150', '230'],
    ['350', '300'],
    ['288', '288'],
  ])('a number input left at %j holds %j', async (typed, held) => {
    await open('dp-b-protect', 2)
    const input = row('过压阈值').find('input')
    await input.setValue(typed)
    // The correction belongs to leaving the input, so the blur has to follow the typing.
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe(held)
  })

  it('the option picker sets the option\'s title and sends its value', async () => {
    await open('dp-b-protect', 2)
    await row('欠压保护').find('input').trigger('click')
    await t.settle()
    const picker = t.shell.top().findComponent({ name: 'van-picker' })
    // The picker's event is emitted directly with an index and no options, so the page must find
    // the chosen option in its own list by index 0.
    picker.vm.$emit('confirm', { selectedIndexes: [0], selectedOptions: [] })
    await t.settle()
    expect((row('欠压保护').find('input').element as HTMLInputElement).value).toBe('启用')
    await button('配置').trigger('click')
    await t.settle()
    // The row shows the title "启用" while the request carries the option's value '1'.
    expect(writes()[0].body.command_data.find((f: CommandField) => f.title === '欠压保护').value).toBe('1')
  })
})

describe('writing', () => {
  it('sends the values typed and switched, and keeps them shown', async () => {
    await open('dp-b-protect', 2)
    await row('过压阈值').find('input').setValue('280')
    await row('过压保护').find('.van-switch').trigger('click')
    await row('漏电报警').find('.van-switch').trigger('click')
    await t.settle()
    await button('配置').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('下发成功')
    const sent = writes()[0].body.command_data
    const value = (title: string) => sent.find((f: CommandField) => f.title === title).value
    // A typed number is sent as text. One tap turns "过压保护" to '0'. The switch "漏电报警" is checked
    // through the field "报警使能", whose value holds several bits in one text, so after the tap all
    // four read 1.
    expect([value('过压阈值'), value('过压保护'), value('报警使能')]).toEqual(['280', '0', '1111'])
    expect((row('过压阈值').find('input').element as HTMLInputElement).value).toBe('280')
    await t.settle(1000)
    // the device took it: a read shows what was written
    await button('读取').trigger('click')
    await t.settle()
    expect((row('过压阈值').find('input').element as HTMLInputElement).value).toBe('280')
  })

  it('does not write while a read waits for its re-read', async () => {
    // The delay applies to both definition requests. The first ends after the 2000 ms waited
    // below; the re-read that follows the device read is then still under way when "配置" is
    // pressed.
    t.cloud.sim.ctx.faults.set(FIELDS, { delay: 2000 })
    await open('dp-b-protect', 2)
    await t.settle(2000)
    await button('配置').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('数据读取中，请稍后再试')
    expect(writes()).toHaveLength(0)
  })

  it('a refused write shows the server\'s message', async () => {
    // Nothing on the page stops this write: the button is pressed as usual and the toast carries
    // the refusal from the cloud.
    await open('dp-b-protect', 2, { device_id: 'SW300201', device_sysno: 'd501' })
    await button('配置').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('您对该网关没有控制权限')
  })
})
