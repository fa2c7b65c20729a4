// The grouping task editor against the simulated cloud: product, data packet and its fields,
// devices from the chooser, the ordered save checks and the bodies of a create and an update.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import type { CommandField } from '@/api/customerDevice'
import { events } from '@/platform/events'
import { pressBack } from '@/platform/navigation'

const t = pageTest({ pages: [() => import('./addGroupingTask.vue'), () => import('./scenario.vue')] })

const GT = (a: string) => `/api/CustomerGroupingTask/${a}`
/**
 * An entry in the shape the chooser hands over. The same key serves as id and device_sysno, and
 * the id is what the save checks read back.
 */
const device = (sysno: string, name: string) => ({ id: sysno, device_sysno: sysno, name, device_name: name, type: 5, user: true })
/**
 * Looks a form row up by its exact label, whether the row is a field or a plain cell. The first
 * match wins, and a label not on the page gives undefined, which fails the test at the next call.
 */
const field = (label: string) => t.shell.top().findAll('.van-field, .van-cell').find((f) => f.find('.van-field__label, .van-cell__title').text() === label)!

async function pick(label: string) {
  // Tapping an option only moves the picker to it. The page receives the value on the confirm
  // button, after a pause that lets the column come to rest.
  await t.shell.top().findAll('.van-picker-column__item').find((o) => o.text() === label)!.trigger('click')
  await t.settle(300)
  await t.shell.top().find('.van-picker__confirm').trigger('click')
  await t.settle()
}

/**
 * The steps must run in this order, because the packets offered depend on the product and the
 * parameter fields depend on the packet.
 */
async function newTaskWithPacket() {
  await t.open('/pages/scenario/addGroupingTask', { over: '/pages/scenario/scenario' })
  await field('产品系列').trigger('click')
  await t.settle()
  await pick('智能微型断路器')
  await t.shell.top().findAll('.packet').find((r) => r.text() === '保护参数')!.trigger('click')
  await t.settle()
}

describe('a new grouping task', () => {
  it('offers the product\'s packets that can be written and prepares the chosen one\'s fields', async () => {
    await newTaskWithPacket()
    expect(t.cloud.callsTo('/api/CustomerProduct/GeProducts')[0].body).toEqual({ pageIndex: 1, pageSize: 9999, product_name: '', is_show_device_show_field: 1 })
    expect(t.cloud.callsTo('/api/CustomerDevice/GetCommandButtonList')[0].body).toEqual({ product_sysno: 'p-breaker', is_manager_show: 0, is_customer_show: 1, is_gating: 0 })
    const packets = t.shell.top().findAll('.packet').map((r) => r.text())
    expect(packets).toContain('保护参数')
    // This packet belongs to the product too, but it cannot be written, so a task has no use for
    // it.
    expect(packets).not.toContain('设备信息')
    expect(t.shell.top().text()).toContain('指令参数')
    expect((field('过压阈值').find('input').element as HTMLInputElement).placeholder).toBe('请输入数字230~300')
  })

  it('checks devices, then the name, then saves the fields with their value texts', async () => {
    await newTaskWithPacket()
    // Devices and name are both absent at this point. The toast about devices shows which check
    // comes first.
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('请选择设备！')
    // The event delivers a selection without opening the chooser. The entry with type 4 has to be
    // filtered out: the saved list further down holds d104 alone.
    events.emit('onConfirmDeviceList', { value: [{ id: 'g1', type: 4 }, device('d104', '4#插座回路')] })
    await t.settle()
    await t.shell.titleButton()
    expect(t.shell.top().text()).toContain('分组名称不能为空')
    expect(t.cloud.callsTo(GT('AddGroupingTask'))).toHaveLength(0)
    await field('分组名称').find('input').setValue('插座保护')
    // 999 lies above the field's range of 230 to 300. After the blur the value is held to the
    // upper bound, and the save sends 300.
    await field('过压阈值').find('input').setValue('999')
    await field('过压阈值').find('input').trigger('blur')
    await t.shell.titleButton()
    const [call] = t.cloud.callsTo(GT('AddGroupingTask'))
    // Turns the list of fields into an object from title to value, so the check does not depend on
    // the order of the fields in the packet.
    const byTitle = Object.fromEntries(call.body.command_data.map((e: CommandField) => [e.title, e.value]))
    expect(byTitle).toMatchObject({ 过压保护: '1', 过压阈值: '300', 报警使能: '1101' })
    expect(call.body).toMatchObject({ product_sysno: 'p-breaker', task_name: '插座保护', data_packet_sysno: 'dp-b-protect', read_write: 1, task_cycle: '', is_gating: 1, is_enable: false })
    expect(call.body.list.map((d: { id: string }) => d.id)).toEqual(['d104'])
    // A create must not carry the key at all, not even as undefined; the update of a saved task
    // does send it.
    expect('sysno' in call.body).toBe(false)
    expect(t.shell.lastToast()).toBe('新增成功')
  })

  it('the back key closes the open picker before it leaves the editor', async () => {
    await t.open('/pages/scenario/addGroupingTask', { over: '/pages/scenario/scenario' })
    await field('产品系列').trigger('click')
    await t.settle()
    // One press of the back key undoes one layer: the first closes the picker and stays in the
    // editor, the second leaves it.
    expect(pressBack()).toBe('closed')
    expect(pressBack()).toBe('back')
  })

  it('discards the devices when another product is picked', async () => {
    await newTaskWithPacket()
    events.emit('onConfirmDeviceList', { value: [device('d104', '4#插座回路')] })
    await t.settle()
    await field('产品系列').trigger('click')
    await t.settle()
    await pick('智能开关')
    // Devices and parameters both belong to the product they were chosen for, so a change of
    // product must drop them together.
    expect(t.shell.top().find('.devices-summary').text()).toBe('0台设备')
    expect(t.shell.top().text()).not.toContain('指令参数')
  })
})

describe('a saved grouping task', () => {
  it('restores the stored values and saves them back by the update', async () => {
    await t.open('/pages/scenario/addGroupingTask', { over: '/pages/scenario/scenario', payload: { sysno: 'gt-1', product_sysno: 'p-breaker', data_packet_sysno: 'dp-b-protect' } })
    expect(t.shell.text()).toContain('修改分组控制')
    expect((field('产品系列').find('input').element as HTMLInputElement).value).toBe('智能微型断路器')
    expect((field('过压阈值').find('input').element as HTMLInputElement).value).toBe('265')
    expect(t.shell.top().find('.devices-summary').text()).toBe('4#插座回路等 2台设备')
    // The stored value 1101 read from the left gives on, on, off for these three switches. Reading
    // it from the right would give on, off, on.
    const bits = ['过压报警', '过流报警', '漏电报警'].map((b) => field(b).find('.van-switch').classes().includes('van-switch--on'))
    expect(bits).toEqual([true, true, false])
    await t.shell.titleButton()
    const [call] = t.cloud.callsTo(GT('UpdateGroupingTask'))
    expect(call.body.sysno).toBe('gt-1')
    // Nothing was touched, so the value must come back exactly as stored, including its fourth
    // digit, which none of the three switches above shows.
    expect(call.body.command_data.find((e: CommandField) => e.title === '报警使能').value).toBe('1101')
    expect(t.shell.lastToast()).toBe('修改成功')
  })

  it('saves what a tap on a switch turned: a bit of a bit field, and a switch field', async () => {
    await t.open('/pages/scenario/addGroupingTask', { over: '/pages/scenario/scenario', payload: { sysno: 'gt-1', product_sysno: 'p-breaker', data_packet_sysno: 'dp-b-protect' } })
    // One title is a single bit inside a longer value, the other a field of its own. Both look the
    // same on the page but are written back differently.
    for (const title of ['漏电报警', '过压保护']) {
      // The state before the tap is read from the page, so the check holds whether a switch starts
      // on or off.
      const before = field(title).find('.van-switch').classes().includes('van-switch--on')
      await field(title).find('.van-switch').trigger('click')
      expect(field(title).find('.van-switch').attributes('aria-checked')).toBe(String(!before))
    }
    await t.shell.titleButton()
    const sent = t.cloud.callsTo(GT('UpdateGroupingTask'))[0].body.command_data as CommandField[]
    const value = (title: string) => sent.find((e) => e.title === title)!.value
    // stored as 1101 and switched on: 漏电报警's bit; stored on and switched off: 过压保护
    expect([value('报警使能'), value('过压保护')]).toEqual(['1111', '0'])
  })
})
