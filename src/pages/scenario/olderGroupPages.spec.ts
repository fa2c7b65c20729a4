// The older group-control pages: the edit page in write and read mode with its save, and the
// membership page that writes each change at once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageTest } from '@test/pageTest'
import type { CommandField } from '@/api/customerDevice'
import { events } from '@/platform/events'
import { topPage } from '@/platform/navigation'
import { groupingTasks } from '../../../sim/scenarioModel'
import { simDevices } from '../../../sim/deviceModel'

/**
 * Mounts the two older group pages on the page-test harness and compares what they show with the
 * requests recorded by the simulated cloud. The edit-page tests open a task, press save and read
 * the body sent to UpdateGroupingTask, or check that none was sent. The membership tests click
 * device rows, where a permitted click sends its own add or remove request. A test that needs
 * other stored data changes the simulated state before it opens the page. The index page is loaded
 * too, because each page is opened over it and the back arrow returns to it.
 */
const t = pageTest({ pages: [() => import('./editGroupingTask.vue'), () => import('./editGroupdevice.vue'), () => import('../index/index.vue')] })

const GT = (a: string) => `/api/CustomerGroupingTask/${a}`
const task = { sysno: 'gt-1', product_sysno: 'p-breaker', data_packet_sysno: 'dp-b-protect' }
/**
 * Returns the texts of all packets whose radio is checked, not just the first, so comparing with a
 * list of one also fails when two are checked, and `[]` means that none is.
 */
const checkedPackets = () => t.shell.top().findAll('.packet').filter((p) => p.find('.van-radio__icon--checked').exists()).map((p) => p.text())
/**
 * Matches on a part of the row's text and takes the first hit, so the name passed in must tell the
 * row apart. A name that is not drawn gives undefined, and the call made on it then throws.
 */
const device = (name: string) => t.shell.top().findAll('.device').find((d) => d.text().includes(name))!

describe('the older edit page', () => {
  it('saves a write task with its value texts and the older fixed keys', async () => {
    await t.open('/pages/scenario/editGroupingTask', { over: '/pages/index/index', payload: task })
    expect(t.shell.top().text()).toContain('已选择 2 台设备')
    expect(t.shell.top().text()).toContain('指令参数')
    await t.shell.top().find('.save').trigger('click')
    await t.settle()
    const [call] = t.cloud.callsTo(GT('UpdateGroupingTask'))
    // `toMatchObject` compares only the keys listed here and ignores extra ones. That is why the
    // absence of `product_sysno`, which the page did receive in its payload, needs a check of its
    // own below.
    expect(call.body).toMatchObject({ sysno: 'gt-1', read_write: 1, begin_date: '2021-12-15', gating_close_time: '2021-12-15', is_gating: 1, is_enable: false })
    // The value is expected as the text '265', not as a number.
    expect(call.body.command_data.find((e: CommandField) => e.title === '过压阈值').value).toBe('265')
    expect('product_sysno' in call.body).toBe(false)
    expect(t.shell.lastToast()).toBe('修改成功')
  })

  it('opens a reading task in read mode: no parameters, every value "0" untested', async () => {
    // Changes the first stored task in place, before the page opens. `cmd_data` is stored as JSON
    // text, and its one field has an empty `device_field_value`, which matters for the value
    // expected after the save.
    Object.assign(groupingTasks(t.cloud.sim.ctx.state())[0], { read_write: 0, data_packet_sysno: 'dp-b-info', cmd_name: '设备信息', cmd_data: JSON.stringify([{ title: '固件版本', data_type: 2, is_cmd_show: 1, device_field_value: '' }]) })
    await t.open('/pages/scenario/editGroupingTask', { over: '/pages/index/index', payload: { ...task, data_packet_sysno: 'dp-b-info' } })
    expect(t.shell.top().findAll('.packet').map((p) => p.text())).toContain('设备信息')
    // the saved command shows as chosen
    expect(checkedPackets()).toEqual(['设备信息'])
    expect(t.shell.top().text()).not.toContain('指令参数')
    await t.shell.top().find('.save').trigger('click')
    await t.settle()
    const [call] = t.cloud.callsTo(GT('UpdateGroupingTask'))
    expect(call.body.read_write).toBe(0)
    // One stored field gives one '0', although its stored value was empty. In read mode the
    // emptiness does not stop the save, unlike the write task refused further down.
    expect(call.body.command_data.map((e: CommandField) => e.value)).toEqual(['0'])
  })

  it('choosing the tab "可配置" clears the chosen data packet and hides the parameters', async () => {
    await t.open('/pages/scenario/editGroupingTask', { over: '/pages/index/index', payload: task })
    // The two checks before the click show that there is a chosen packet and a parameter block to
    // lose. Without them the empty results after it would prove nothing.
    expect(checkedPackets()).toEqual(['保护参数'])
    expect(t.shell.top().text()).toContain('指令参数')
    // `find` takes the first tab, so this step relies on "可配置" being drawn first.
    await t.shell.top().find('.van-tab').trigger('click')
    await t.settle()
    expect(checkedPackets()).toEqual([])
    expect(t.shell.top().text()).not.toContain('指令参数')
  })

  it('refuses a shown parameter without value', async () => {
    // The stored field has `value: '9'` but no `device_field_value`. The save is still expected to
    // be refused as empty, so this '9' does not count as a filled-in parameter.
    groupingTasks(t.cloud.sim.ctx.state())[0].cmd_data = JSON.stringify([{ title: '欠压保护', data_type: 6, is_cmd_show: 1, value: '9' }])
    await t.open('/pages/scenario/editGroupingTask', { over: '/pages/index/index', payload: task })
    await t.shell.top().find('.save').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('参数不能为空')
    expect(t.cloud.callsTo(GT('UpdateGroupingTask'))).toHaveLength(0)
  })
  it('refuses a task without a name, its message under the field', async () => {
    await t.open('/pages/scenario/editGroupingTask', { over: '/pages/index/index', payload: task })
    // The field is found by its exact label, and the message is later read from this same field,
    // so an error shown under another one would not satisfy the test.
    const name = t.shell.top().findAll('.van-field').find((f) => f.find('.van-field__label').text() === '分组名称')!
    await name.find('input').setValue('')
    await t.shell.top().find('.save').trigger('click')
    await t.settle()
    expect(name.find('.van-field__error-message').text()).toBe('分组名称不能为空')
    expect(t.cloud.callsTo(GT('UpdateGroupingTask'))).toHaveLength(0)
  })
})

describe('the membership page', () => {
  // Each entry pairs the key of the link with the key of the device. Both are needed: the marks
  // are matched by device, while a removal names the link.
  const open = () => t.open('/pages/scenario/editGroupdevice', { over: '/pages/index/index', payload: { product_sysno: 'p-breaker', sysno: 'gt-1', deviceList: [{ sysno: 'gl-1', device_sysno: 'd104' }, { sysno: 'gl-2', device_sysno: 'd105' }] } })

  it('marks the task\'s devices and adds and removes one at once', async () => {
    await open()
    // each row shows its number, its state and whether it has timed tasks
    expect(device('4#插座回路').text()).toContain('设备编号：SW240104')
    expect(device('4#插座回路').find('.state').text()).toBe('在线')
    expect(device('1#进线总开关').find('.timing circle').attributes('fill')).toBe('#309AFC')
    expect(device('5#电梯动力').find('.timing circle').attributes('fill')).toBe('none')
    expect(device('4#插座回路').find('.mark').classes()).toContain('on')
    await device('6#消防水泵').trigger('click')
    await t.settle()
    // The payload that opened the page holds no gateway key, so 'g1' has to come from the device
    // data the page has read.
    expect(t.cloud.callsTo(GT('AddGroupingTaskDevice'))[0].body).toEqual({ sysno: 'gt-1', list: [{ gateway_sysno: 'g1', device_sysno: 'd106' }] })
    expect(t.shell.lastToast()).toBe('更新成功')
    expect(device('6#消防水泵').find('.mark').classes()).toContain('on')
    await device('4#插座回路').trigger('click')
    await t.settle()
    // The removal sends 'gl-1', the link key from the payload, and not the device key 'd104'.
    expect(t.cloud.callsTo(GT('DeleteGroupingTaskDevice'))[0].body).toEqual({ grouping_task_sysno: 'gt-1', lis_sysno: ['gl-1'] })
    expect(device('4#插座回路').find('.mark').classes()).not.toContain('on')
  })

  it.each([
    ['without control right, before the online test', 'B区备用', '无设备控制权限!'],
    ['that is offline', '8#备用回路', '离线，请选择在线设备!'],
  ])('refuses a device %s', async (_n, name, toast) => {
    await open()
    await device(name).trigger('click')
    await t.settle()
    // The two cases expect different texts, so the toast shows which of the checks refused the
    // device.
    expect(t.shell.lastToast()).toBe(toast)
    expect(t.cloud.callsTo(GT('AddGroupingTaskDevice'))).toHaveLength(0)
  })

  describe('with a product of many devices', () => {
    const ROW_PX = 78
    // The spies below sit on `HTMLElement.prototype`, which all elements share. Left in place they
    // would give later tests the same made-up layout.
    afterEach(() => vi.restoreAllMocks())

    it('draws only the rows in view and a margin, each marked by the task', async () => {
      // a phone's layout where happy-dom has none: rows one under the other in a 600 px view
      vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
        // A row's offset is its position among its siblings times the row height, so the third
        // child lies at 2 * 78 = 156 px. A plain `function` is needed because `this` must be the
        // element being asked.
        return this.parentElement ? [...this.parentElement.children].indexOf(this) * ROW_PX : 0
      })
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
      const devices = simDevices(t.cloud.sim.ctx.state())
      const model = devices.find((d) => d.sysno === 'd104')!
      // The copies differ from d104 only in key, number and name, so they belong to the same
      // product and appear in its list. They are added before the page opens.
      for (let i = 1; i <= 300; i++) devices.push({ ...model, sysno: `dm${i}`, device_id: `SWM${i}`, device_name: `多路${i}` })
      await t.open('/pages/scenario/editGroupdevice', { over: '/pages/index/index', payload: { product_sysno: 'p-breaker', sysno: 'gt-1', deviceList: [{ sysno: 'gl-1', device_sysno: 'd101' }] } })
      const drawn = t.shell.top().findAll('.device')
      // A 600 px view holds about 8 rows of 78 px. The bounds leave room for the margin but stay
      // far below the more than 300 devices in the list.
      expect(drawn.length).toBeGreaterThan(5)
      expect(drawn.length).toBeLessThan(40)
      expect(device('1#进线总开关').find('.mark').classes()).toContain('on')
      expect(drawn.filter((d) => d.find('.mark.on').exists())).toHaveLength(1)
    })
  })

  it('writes nothing without a task key, and the back arrow hands the marks to the page below', async () => {
    const heard: unknown[] = []
    // The listener has to be registered before the back arrow is pressed, or the event would be
    // missed.
    events.on('updateData', (rows) => heard.push(rows))
    // Only the product key is given, in the address, so the page has no task to write to.
    await t.open('/pages/scenario/editGroupdevice?product_sysno=p-breaker', { over: '/pages/index/index' })
    await device('6#消防水泵').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('分组任务未保存，无法修改设备')
    expect(t.cloud.callsTo(GT('AddGroupingTaskDevice'))).toHaveLength(0)
    await t.shell.top().find('.back').trigger('click')
    await t.settle()
    // One inner list for each event heard: `[[]]` means the event came exactly once and carried no
    // marks, so the refused click left none behind.
    expect(heard).toEqual([[]])
    expect(topPage()?.route).toBe('pages/index/index')
  })
})
