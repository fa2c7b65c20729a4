// The device timing pages: a new device timed task by product and device with its flat schedule,
// and the list of one device's tasks with their switches.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { topPage } from '@/platform/navigation'
import { simDevices } from '../../../sim/deviceModel'

/**
 * Four pages are registered: the two under test, the edit page that the list's edit button opens,
 * and the index page that lies underneath through `over`. The cases drive the page on top through
 * t.shell, read the requests it sent from t.cloud, and call t.settle so that pending work and
 * timers have run before they check.
 */
const t = pageTest({ pages: [() => import('./adddevicetiming.vue'), () => import('./devicetiming.vue'), () => import('./editdevicetiming.vue'), () => import('../index/index.vue')] })

const TT = (a: string) => `/api/CustomerTimedTask/${a}`
/**
 * The label must match exactly. If no field carries it, `find` gives undefined and the `!` lets
 * the next call throw, so a renamed label fails the case at that point.
 */
const field = (label: string) => t.shell.top().findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!

/**
 * The popup has to be open already: callers click the field and settle first. Clicking an option
 * is not enough, since the choice takes effect with the confirm button, and the 300 ms between the
 * two clicks give the picker column time to come to rest on the option.
 */
async function pick(label: string) {
  const popup = t.shell.top().find('.choice-popup')
  await popup.findAll('.van-picker-column__item').find((o) => o.text() === label)!.trigger('click')
  await t.settle(300)
  await popup.find('.van-picker__confirm').trigger('click')
  await t.settle()
}
const options = () => t.shell.top().find('.choice-popup').findAll('.van-picker-column__item').map((o) => o.text())

describe('a new device timed task', () => {
  it('asks for the product before the device, and sends nothing', async () => {
    await t.open('/pages/scenario/adddevicetiming', { over: '/pages/index/index' })
    await field('生效设备').trigger('click')
    await t.settle()
    // The toast and the missing GetDevices call belong together: the product check has to stop the
    // tap before any device list is requested.
    expect(t.shell.lastToast()).toBe('请选择产品')
    expect(t.cloud.callsTo('/api/CustomerDevice/GetDevices')).toHaveLength(0)
  })

  // The columns are the case name, the product to pick, the cycles it offers and the actions
  // offered in its first slot. The second product adds 自定义 and 合闸, so both lists have to follow
  // the chosen product.
  it.each([
    ['the flat product', '智能开关', ['单次', '每天', '周一至周日'], ['不执行', '分闸']],
    ['another product', '智能微型断路器', ['单次', '自定义', '每天', '周一至周日'], ['不执行', '分闸', '合闸']],
  ])('offers the choices of %s', async (_n, product, cycles, slot1) => {
    await t.open('/pages/scenario/adddevicetiming', { over: '/pages/index/index' })
    await field('产品系列').trigger('click')
    await t.settle()
    await pick(product)
    await field('任务周期').trigger('click')
    await t.settle()
    expect(options()).toEqual(cycles)
    // The cycle popup is cancelled without a choice, so that the next call of options() reads the
    // slot's actions.
    await t.shell.top().find('.choice-popup .van-picker__cancel').trigger('click')
    // In a slot row the second field, index 1, opens the choice of the action.
    await t.shell.top().findAll('.slot-row')[0].findAll('.van-field')[1].trigger('click')
    await t.settle()
    expect(options()).toEqual(slot1)
  })

  it('saves the device\'s task with the ticked days and marks the device', async () => {
    // The payload already names product and device, so this case starts at the cycle and needs
    // neither picker.
    await t.open('/pages/scenario/adddevicetiming', { over: '/pages/index/index', payload: { product_sysno: 'p-breaker', product_name: '智能微型断路器', sysno: 'd1101', device_name: '路灯总闸' } })
    await field('任务周期').trigger('click')
    await t.settle()
    await pick('周一至周日')
    const boxes = t.shell.top().findAll('.van-checkbox')
    // Boxes 0 and 6 come out as week0 and week6 with the value 1, while an unticked day such as
    // week1 is sent as 0.
    await boxes[0].trigger('click')
    await boxes[6].trigger('click')
    // Row index 1 is the second slot, so the choice arrives as excute2 '2' with its text in
    // excute2_type. The first slot is left alone and goes out as excute1 0.
    await t.shell.top().findAll('.slot-row')[1].findAll('.van-field')[1].trigger('click')
    await t.settle()
    await pick('合闸')
    await t.shell.top().find('.save').trigger('click')
    await t.settle()
    const [call] = t.cloud.callsTo(TT('AddTimedTask'))
    expect(call.body).toMatchObject({ device_sysno: 'd1101', product_sysno: 'p-breaker', timing_type: '3', task_type: '周一至周日', week0: 1, week1: 0, week6: 1, week7: 0, excute2: '2', excute2_type: '合闸', excute1: 0, is_enable: true })
    expect(t.shell.lastToast()).toBe('添加成功')
    // This looks into the simulated server's own state, so it proves that the save reached the
    // device and not merely that a toast appeared.
    expect(simDevices(t.cloud.sim.ctx.state()).find((d) => d.sysno === 'd1101')!.is_timed_task).toBe(true)
    // The page leaves by itself after the success toast, so the route is checked after another
    // 1000 ms.
    await t.settle(1000)
    expect(topPage()?.route).toBe('pages/index/index')
  })
})

describe('a device\'s task list', () => {
  const open = () => t.open('/pages/scenario/devicetiming', { over: '/pages/index/index', payload: { device_sysno: 'd301', device_id: 'SW240301' } })

  it('lists the tasks in their order and opens the timing page with the device\'s key', async () => {
    await open()
    // The whole body is compared. One page of 9999 rows stands for the full list, and the order
    // comes from sort_no ascending on the server side.
    expect(t.cloud.callsTo(TT('GetTimedTaskDetailList'))[0].body).toEqual({ pageIndex: 1, pageSize: 9999, device_sysno: 'd301', orderBy: 'sort_no', sort: 'asc', device_id: 'SW240301' })
    expect(t.shell.top().find('.task-info').text()).toContain('任务类型：周一至周日')
    await t.shell.top().find('.edit').trigger('click')
    await t.settle(300)
    expect(topPage()?.route).toBe('pages/scenario/editdevicetiming')
    // The opener was given device_sysno and device_id, but the edit page's read carries
    // device_sysno alone.
    expect(t.cloud.callsTo(TT('GetSingleTimedTaskDevice')).at(-1)!.query).toEqual({ device_sysno: 'd301' })
  })

  it('puts a refused switch back', async () => {
    // The fault is tied to the switch endpoint, so the list itself still loads and there is a
    // switch to click.
    t.cloud.sim.ctx.faults.set(TT('SetTimedTaskEnable'), { code: 500, message: '设备忙' })
    await open()
    await t.shell.top().find('.van-switch').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('启用失败设备忙')
    // The task is enabled when the list opens. After the refusal the switch must show that stored
    // state again, and the toast joins the fixed text with the server's message.
    expect(t.shell.top().find('.van-switch').classes()).toContain('van-switch--on')
  })
})
