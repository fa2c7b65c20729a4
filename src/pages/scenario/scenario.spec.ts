// The scenario tab against the simulated cloud: the three lists, the enable switches with their
// refusals, the delete with its ring, and the run popup built from the stored command.
import { beforeEach, describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { tapText } from '@test/pageActions'
import { table } from '../../../sim/store'
import { groupingTasks } from '../../../sim/scenarioModel'

/**
 * Drives the scenario tab through its three lists and checks toasts, switches and popups against
 * the requests recorded by the simulated cloud. Tests shape the outcome in two ways: they edit the
 * simulated tables, or they set a fault on one endpoint's path to refuse or delay its answer. Both
 * act on later reads only, so their place before or after `openTab` decides whether the first load
 * or a following request is affected. The add page is loaded as well, since the empty list leads
 * to it.
 */
const t = pageTest({ pages: [() => import('./scenario.vue'), () => import('./addTimingTask.vue')] })

const TT = (a: string) => `/api/CustomerTimedTask/${a}`
const GT = (a: string) => `/api/CustomerGroupingTask/${a}`

/**
 * Opens the page and goes to the tab with that index. Index 0 is the tab shown on opening, so it
 * needs no tap; 1 gives "分组控制" and 2 gives "负载识别".
 */
async function openTab(index = 0) {
  await t.open('/pages/scenario/scenario')
  if (index) {
    await tapText(t.shell, ['分组定时', '分组控制', '负载识别'][index], 'button')
    await t.settle(300)
  }
}

/**
 * Compares the whole title, so a title that merely contains the wanted one does not match. The
 * card is looked up anew on each call, which keeps `isOn` correct after the list has been drawn
 * again.
 */
const card = (title: string) => t.shell.top().findAll('.card').find((c) => c.find('.card-title').text() === title)!
const switchOf = (title: string) => card(title).find('.van-switch')
const isOn = (title: string) => switchOf(title).classes().includes('van-switch--on')
const faults = () => t.cloud.sim.ctx.faults

describe('grouping timed tasks', () => {
  it('reads the whole list, newest change first, with the times of day of its gating rows', async () => {
    await openTab()
    // `toEqual` fixes the complete request: one page of 9999 rows stands for the whole list, and
    // the order is asked of the server through `orderBy` and `sort`.
    expect(t.cloud.callsTo(TT('GetGroupingTimedTaskList'))[0].body).toEqual({ pageIndex: 1, pageSize: 9999, task_name: '', task_no: '', is_gating: null, is_enable: null, remark: '', orderBy: 'update_time', sort: 'desc' })
    expect(t.shell.top().findAll('.card-title').map((c) => c.text())).toEqual(['宿舍楼熄灯', '照明回路作息', '监控电源漏电自检'])
    expect(card('照明回路作息').text()).toContain('合闸时间：07:30')
    expect(card('照明回路作息').text()).toContain('分闸时间：19:00')
  })

  it.each([
    ['a list-schedule task', '照明回路作息', 'tt-1', 'SetGroupingTimedTaskEnableNew', false, '关闭成功'],
    ['a flat-schedule task', '宿舍楼熄灯', 'tt-3', 'SetGroupingTimedTaskEnable', false, '关闭成功'],
    ['a disabled task', '监控电源漏电自检', 'tt-2', 'SetGroupingTimedTaskEnableNew', true, '启用成功'],
  ])('switches %s by its own endpoint', async (_n, title, sysno, action, state, toast) => {
    await openTab()
    await switchOf(title).trigger('click')
    await t.settle()
    // Comparing the list of all bodies with a list of one also proves that a single tap sends a
    // single request to this endpoint.
    expect(t.cloud.callsTo(TT(action)).map((c) => c.body)).toEqual([{ sysno, is_enable: state }])
    expect(t.shell.lastToast()).toBe(toast)
    expect(isOn(title)).toBe(state)
  })

  it('puts the switch back and names the refusal', async () => {
    // The fault is keyed by the endpoint's path, so the list itself still loads and only the
    // switch request is refused.
    faults().set(TT('SetGroupingTimedTaskEnableNew'), { code: 500, message: '网关忙' })
    await openTab()
    await switchOf('照明回路作息').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('启用失败网关忙')
    // The task was on before the tap, so the switch must be on again once the refusal has arrived.
    expect(isOn('照明回路作息')).toBe(true)
  })

  it('deletes after the question with the ring, which shows 100 on success and hides 2000 ms later', async () => {
    // The delay keeps the delete request open long enough for the ring to be seen part of the way.
    faults().set(TT('DeleteGroupingTimedTaskNew'), { delay: 1000 })
    await openTab()
    await card('照明回路作息').findAll('.action').find((a) => a.text() === '删除')!.trigger('click')
    await t.settle()
    expect(t.shell.modal().content).toBe('确定删除该定时任务吗？')
    await t.shell.answer(true)
    // 70 ms after the answer the request is still running and the ring stands at 50%. A further
    // 1000 ms makes 1070 ms, past the delay, so the reply is in and the ring shows 100%.
    await t.settle(70)
    expect(t.shell.top().find('.van-circle__text').text()).toBe('50%')
    await t.settle(1000)
    expect(t.shell.top().find('.van-circle__text').text()).toBe('100%')
    expect(t.shell.lastToast()).toBe('删除成功')
    expect(t.cloud.callsTo(TT('DeleteGroupingTimedTaskNew'))[0].query).toEqual({ sysno: 'tt-1' })
    await t.settle(2000)
    expect(t.shell.top().find('.van-overlay').isVisible()).toBe(false)
    expect(t.shell.top().findAll('.card-title').map((c) => c.text())).not.toContain('照明回路作息')
  })

  it('keeps the rows when a read is refused', async () => {
    await openTab()
    // Set only after a successful load, so that there are three cards to keep when the second read
    // is refused.
    faults().set(TT('GetGroupingTimedTaskList'), { code: 500, message: '服务繁忙' })
    await t.pullDown()
    expect(t.shell.lastToast()).toBe('服务繁忙')
    expect(t.shell.top().findAll('.card')).toHaveLength(3)
  })

  it('shows the empty text with a way to add', async () => {
    // Setting the length to 0 empties the stored array itself. It has to happen before the page
    // makes its first read.
    table(t.cloud.sim.ctx.state(), 'grouping_timed_tasks').length = 0
    await openTab()
    expect(t.shell.top().text()).toContain('暂无分组定时，请添加分组定时任务')
    await tapText(t.shell, '立即添加')
    await t.settle(300)
    expect(t.shell.text()).toContain('定时名称')
  })
})

describe('grouping tasks', () => {
  // Presses "执行" on the card, which only opens the popup or is refused. The request to run the
  // task goes out after the popup's own "执行".
  const run = async (title: string) => {
    await card(title).findAll('.action').find((a) => a.text() === '执行')!.trigger('click')
    await t.settle()
  }

  it('shows the stored command in the run popup, the bits by their state words, and runs the task as stored', async () => {
    await openTab(1)
    await run('1号配电房保护参数')
    const lines = t.shell.top().findAll('.run-line').map((l) => l.text())
    // The value and its unit are joined with a space, while the bit fields below show a state word
    // in place of a raw value.
    expect(lines).toContain('命令：过压阈值参数：265 V')
    expect(lines).toContain('命令：过压报警参数：开启')
    expect(lines).toContain('命令：过流报警参数：开启')
    expect(lines).toContain('命令：漏电报警参数：关闭')
    // Searches for a part of the line, so the field would be found whatever value was printed
    // after its name.
    expect(lines.some((l) => l.includes('厂家调试位'))).toBe(false)
    await tapText(t.shell, '执行', 'button *')
    // The request names the task by its key and has no body, so the fields shown in the popup are
    // not sent along with it.
    expect(t.cloud.callsTo(GT('ExcuteGroupingTask'))[0]).toMatchObject({ query: { sysno: 'gt-1' }, body: undefined })
    expect(t.shell.lastToast()).toBe('成功')
  })

  it.each([
    ['an offline device', '备用回路保护参数', '任务中存在离线设备'],
    ['no devices', '1号配电房保护参数', '请至少选择一台设备'],
  ])('refuses to run a task with %s', async (_n, title, toast) => {
    // Only the second case needs its data changed: the first task loses its device links. The
    // offline case uses the stored task as it is.
    if (toast === '请至少选择一台设备') groupingTasks(t.cloud.sim.ctx.state())[0].links = []
    await openTab(1)
    await run(title)
    expect(t.shell.lastToast()).toBe(toast)
    // The popup may not have been drawn at all, or be drawn and hidden; both count as closed.
    // `exists()` comes first because asking a missing element for its visibility would throw.
    expect(t.shell.top().find('.run-popup').exists() && t.shell.top().find('.run-popup').isVisible()).toBe(false)
  })

  it('a late field definition for a task opened before fills no popup of another task', async () => {
    const tasks = groupingTasks(t.cloud.sim.ctx.state())
    // The copy keeps the first task's device links, so it passes the same checks before running,
    // but it has a key, a name and a one-field command of its own.
    tasks.push({ ...tasks[0], sysno: 'gt-9', task_name: '二号任务', cmd_data: JSON.stringify([{ title: '阈值B', data_type: 1, is_cmd_show: 1, device_field_value: '5', unit: 'V' }]) })
    await openTab(1)
    // Only the first definition read is held back for 2000 ms. The reply for the first task
    // therefore arrives when the popup of the second is already open.
    faults().set('/api/CustomerDevice/GetCommandShowFieldList', { delay: 2000, times: 1 })
    await run('1号配电房保护参数')
    await tapText(t.shell, '放弃', 'button *')
    await run('二号任务')
    // Waits until the late reply has come in. Checking sooner would pass even if that reply then
    // overwrote the popup.
    await t.settle(2000)
    expect(t.shell.top().findAll('.run-line').map((l) => l.text())).toEqual(['命令：阈值B参数：5 V'])
  })

  it('opens the popup without fields for a broken stored command', async () => {
    // Not valid JSON, so parsing it fails. The popup is still expected to open, with no lines in
    // it.
    groupingTasks(t.cloud.sim.ctx.state())[0].cmd_data = '{broken'
    await openTab(1)
    await run('1号配电房保护参数')
    expect(t.shell.top().find('.run-popup').isVisible()).toBe(true)
    expect(t.shell.top().findAll('.run-line')).toHaveLength(0)
  })

  it('sends nothing while a field has no value', async () => {
    // A field that is shown but has an empty stored value: the popup opens, and the refusal comes
    // only when "执行" is pressed in it.
    groupingTasks(t.cloud.sim.ctx.state())[0].cmd_data = JSON.stringify([{ title: '阈值', data_type: 1, is_cmd_show: 1, device_field_value: '' }])
    await openTab(1)
    await run('1号配电房保护参数')
    await tapText(t.shell, '执行', 'button *')
    expect(t.shell.lastToast()).toBe('指令不能为空！')
    expect(t.cloud.callsTo(GT('ExcuteGroupingTask'))).toHaveLength(0)
  })
})

describe('pairs', () => {
  // Builds an enabled pair. `over` is spread last, so its keys win, and an explicit `number:
  // undefined` removes the default 0.
  const pair = (over: Record<string, unknown>) => ({ sysno: 'pr1', gateway_sysno: 'g1', device_sysno: 'd101', ai_device_sysno: 'a102', pair_name: '宿舍', number: 0, is_enable: true, ...over })

  // each case starts from an account without pairs and adds its own
  beforeEach(() => {
    table(t.cloud.sim.ctx.state(), 'gateway_pairs').length = 0
  })

  it('lists the pairs with their states and says so when there are none', async () => {
    await openTab(2)
    expect(t.shell.top().text()).toContain('暂无负载识别配对，请在网关编辑页面添加')
    // Added after the page has loaded, so the pair can appear only through the new read that the
    // pull-down starts.
    table(t.cloud.sim.ctx.state(), 'gateway_pairs').push(pair({}))
    await t.pullDown()
    // The stored number counts from 0 and the label from 1, so `number: 0` reads "第1组".
    expect(t.shell.top().text()).toContain('名称：宿舍 第1组')
    expect(t.shell.top().text()).toContain('通讯地址: 1')
    expect(t.shell.top().text()).toContain('合闸')
  })

  it('shows a pair without a number without one', async () => {
    table(t.cloud.sim.ctx.state(), 'gateway_pairs').push(pair({ number: undefined }))
    await openTab(2)
    expect(t.shell.top().text()).toContain('名称：宿舍')
    // Adding 1 to a missing number would give NaN, which must not reach the label.
    expect(t.shell.top().text()).not.toContain('NaN')
  })

  it.each([
    ['without control right', { gateway_sysno: 'g5', device_sysno: 'd501' }, '无控制权限'],
    ['whose gateway is offline', { gateway_sysno: 'g2', device_sysno: 'd201' }, '网关离线中'],
  ])('refuses to switch a pair %s', async (_n, over, toast) => {
    // The overrides move the pair to another gateway and device, and that choice decides which
    // refusal is expected.
    table(t.cloud.sim.ctx.state(), 'gateway_pairs').push(pair(over))
    await openTab(2)
    await t.shell.top().find('.pair .van-switch').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe(toast)
    // The pair was enabled, so after a refusal its switch has to stand at on.
    expect(t.shell.top().find('.pair .van-switch').classes()).toContain('van-switch--on')
  })

  it('sends the whole pair with its new state after the question, then reads the list again', async () => {
    table(t.cloud.sim.ctx.state(), 'gateway_pairs').push(pair({}))
    await openTab(2)
    await t.shell.top().find('.pair .van-switch').trigger('click')
    await t.settle()
    // The tap alone only opens the question. The request is looked for after this confirming
    // answer.
    await t.shell.answer(true)
    const [call] = t.cloud.callsTo('/api/CustomerGatewayPair/updateGatewayPair')
    // `device_name` and `gateway_is_online` are not in the row that `pair` built. They came with
    // the list read, so the page sends back the row it received, with `is_enable` turned over.
    expect(call.body).toMatchObject({ sysno: 'pr1', pair_name: '宿舍', is_enable: false, device_name: '1#进线总开关', gateway_is_online: 1 })
    expect(t.shell.lastToast()).toBe('下发成功！')
    expect(t.shell.top().find('.pair .van-switch').classes()).not.toContain('van-switch--on')
    // One read from opening the tab and one after the successful switch.
    expect(t.cloud.callsTo('/api/CustomerGatewayPair/GetPairedTaskList')).toHaveLength(2)
  })

  it('leaves the pair as it was when the question is cancelled', async () => {
    table(t.cloud.sim.ctx.state(), 'gateway_pairs').push(pair({}))
    await openTab(2)
    await t.shell.top().find('.pair .van-switch').trigger('click')
    await t.settle()
    expect(t.shell.modal().content).toBe('是否确定禁用该配对？')
    await t.shell.answer(false)
    // Cancelling has a toast of its own, and the enabled pair keeps its switch on.
    expect(t.shell.lastToast()).toBe('取消修改')
    expect(t.shell.top().find('.pair .van-switch').classes()).toContain('van-switch--on')
  })
})
