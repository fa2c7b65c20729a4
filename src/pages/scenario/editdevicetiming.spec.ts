// One device's timed tasks: both variants as the server holds them, and "delete all" with its
// rights, question, refusal and the two delays after success.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { events } from '@/platform/events'
import { topPage } from '@/platform/navigation'

/**
 * The cases share one device, d301, unless they override it. The first group reads the values
 * shown in the form, the second follows the delete from the rights check through the question to
 * the event sent after leaving. The index page lies underneath so that going back has somewhere to
 * land.
 */
const t = pageTest({ pages: [() => import('./editdevicetiming.vue'), () => import('../index/index.vue')] })

const DELETE = '/api/CustomerTimedTask/DeleteTimedTaskDevice'
/**
 * `over` is spread last, so a case names just the fields it changes. A key given as undefined
 * still replaces the default, which is how the case without a gateway type removes the '7'.
 */
const opener = (over: Record<string, unknown> = {}) => ({ sysno: 'd301', device_name: '仓库总闸', gateway_type_sysno: '7', gateway_type_name: 'RQ网关', is_share: 0, is_control: 1, ...over })
const open = (over: Record<string, unknown> = {}) => t.open('/pages/scenario/editdevicetiming', { over: '/pages/index/index', payload: opener(over) })
/**
 * The values come in document order, which is why the cases below can slice them by position.
 */
const values = () => t.shell.top().findAll('input').map((i) => (i.element as HTMLInputElement).value)

describe('showing the tasks', () => {
  it('shows a flat-schedule device\'s task with its ticked week days and its slots', async () => {
    await open()
    expect(t.cloud.callsTo('/api/CustomerTimedTask/GetSingleTimedTaskDevice')[0].query).toEqual({ device_sysno: 'd301' })
    // Inputs 0 to 2 are gateway type, device name and cycle. The next four, slice(3, 7), are two
    // slots of time and action: 18:00 with 分闸, then 08:00 with 合闸.
    expect(values().slice(0, 3)).toEqual(['RQ网关', '仓库总闸', '周一至周日'])
    const ticked = t.shell.top().findAll('.van-checkbox').map((c) => c.attributes('aria-checked'))
    // aria-checked is an attribute and therefore a string. The first five days are ticked and the
    // last two are not.
    expect(ticked).toEqual(['true', 'true', 'true', 'true', 'true', 'false', 'false'])
    expect(values().slice(3, 7)).toEqual(['18:00', '分闸', '08:00', '合闸'])
  })

  // Both rows lead to the same variant: the flat form belongs to type '7' here, and a different or
  // absent type gives the numbered items.
  it.each([
    ['another gateway type', '6'],
    ['no gateway type', undefined],
  ])('shows the time items for %s', async (_n, type) => {
    await open({ sysno: 'd101', device_name: '1#进线总开关', gateway_type_sysno: type })
    expect(t.shell.top().findAll('.item-title').map((x) => x.text())).toEqual(['任务1', '任务2'])
    // arrayContaining ignores order and further inputs, so this asks just that both times and
    // actions are somewhere in the form.
    expect(values()).toEqual(expect.arrayContaining(['每天', '07:30', '合闸', '19:00', '分闸']))
  })
})

describe('delete all', () => {
  it('refuses a gateway shared without control before asking', async () => {
    // Shared together with no control right is the refused combination; the default opener is
    // neither shared nor without control.
    await open({ is_share: 1, is_control: 0 })
    await t.shell.top().find('.delete').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('无设备控制权限')
    // An invisible modal proves that the rights are checked before the question, not after its
    // answer.
    expect(t.shell.modal().visible).toBe(false)
    expect(t.cloud.callsTo(DELETE)).toHaveLength(0)
  })

  it('sends nothing when the question is cancelled', async () => {
    await open()
    await t.shell.top().find('.delete').trigger('click')
    await t.settle()
    expect(t.shell.modal().content).toBe('是否确定删除当前设备的定时任务？')
    await t.shell.answer(false)
    expect(t.shell.lastToast()).toBe('取消删除')
    expect(t.cloud.callsTo(DELETE)).toHaveLength(0)
  })

  it('goes back 100 ms after the answer and tells the edit page 400 ms after it', async () => {
    const heard: unknown[] = []
    // The route is recorded at the moment the event arrives, so the final comparison also proves
    // that the page had already been left by then.
    events.on('isTimedTask', (p) => heard.push({ p, top: topPage()?.route }))
    await open()
    await t.shell.top().find('.delete').trigger('click')
    await t.settle()
    await t.shell.answer(true)
    expect(t.cloud.callsTo(DELETE)[0].body).toEqual({ device_sysno: 'd301' })
    expect(t.shell.lastToast()).toBe('删除成功')
    // The steps bracket both delays from the answer on: at 99 ms the page is still there, at 100
    // it is gone, at 100 + 299 = 399 nothing has been heard, and at 400 the event arrives.
    // Changing one step shifts all the later ones.
    await t.settle(99)
    expect(topPage()?.route).toBe('pages/scenario/editdevicetiming')
    await t.settle(1)
    expect(topPage()?.route).toBe('pages/index/index')
    await t.settle(299)
    expect(heard).toEqual([])
    await t.settle(1)
    expect(heard).toEqual([{ p: { is_timed_task: false }, top: 'pages/index/index' }])
  })

  it('says "删除失败" for a refusal without message, stays and tells nobody', async () => {
    t.cloud.sim.ctx.faults.set(DELETE, { code: 500, message: '' })
    const heard: unknown[] = []
    events.on('isTimedTask', (p) => heard.push(p))
    await open()
    await t.shell.top().find('.delete').trigger('click')
    await t.settle()
    await t.shell.answer(true)
    // 500 ms lies beyond both success delays, 100 and 400, so a wrongly started navigation or
    // event would have shown itself before the checks below.
    await t.settle(500)
    expect(t.shell.lastToast()).toBe('删除失败')
    expect(topPage()?.route).toBe('pages/scenario/editdevicetiming')
    expect(heard).toEqual([])
  })
})
