// The grouping timed task editor against the simulated cloud, for both schedule shapes: the form
// rows, the gateway type, the devices from the chooser, the time items and the save.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { expectBackTopFrom, rewriteReplies } from '@test/pageActions'
import { events } from '@/platform/events'
import { navigateBack, topPage } from '@/platform/navigation'
import { localDate } from '@/features/scenario/timedTask'

const t = pageTest({ pages: [() => import('./addTimingTask.vue'), () => import('./scenario.vue'), () => import('./chooseDeviceList/chooseDeviceList.vue')] })

const TT = (a: string) => `/api/CustomerTimedTask/${a}`
const DICT = '/api/CustomerCenter/GetDictList'
const GATEWAY_TYPES = [
  { sysno: '6', title: '智能断路器网关' },
  { sysno: '7', title: 'RQ网关' },
]
/**
 * A chosen device as this editor receives it, with the key and the number of its gateway besides
 * its own.
 */
const device = (sysno: string, name: string) => ({ id: sysno, device_sysno: sysno, name, device_name: name, type: 5, user: true, device_id: sysno, gateway_sysno: 'g1', gateway_id: 'GW20240001' })

async function openNew() {
  // the dictionary of gateway types as the cloud keeps it
  rewriteReplies(DICT, () => ({ statusCode: 200, message: '', data: { dataSource: GATEWAY_TYPES, totalPages: 1, totalCount: 2 } }))
  // The dictionary reply is replaced before the page opens, so whenever the page reads the types
  // it finds these two. The tests pick them by title.
  await t.open('/pages/scenario/addTimingTask', { over: '/pages/scenario/scenario' })
}

async function pickGatewayType(label: string) {
  // Opens the picker of gateway types. The row is matched by a part of its text, since that text
  // may hold more than the label.
  await t.shell.top().findAll('.van-field').find((f) => f.text().includes('网关类型'))!.trigger('click')
  await t.settle()
  const option = t.shell.top().findAll('.van-picker-column__item').find((o) => o.text() === label)!
  await option.trigger('click')
  await t.settle(300)
  await t.shell.top().find('.van-picker__confirm').trigger('click')
  await t.settle()
}

const labels = () => t.shell.top().findAll('.van-field__label, .van-cell__title').map((l) => l.text())

describe('a new task', () => {
  it('shows the name, type and remark until a gateway type is picked, then the devices and the schedule of that type', async () => {
    await openNew()
    // Neither devices nor a schedule may show yet, because both depend on the gateway type: one
    // type has a growing list of time items, the other ten fixed slots.
    expect(labels()).toEqual(['定时名称', '网关类型', '备注'])
    await pickGatewayType('智能断路器网关')
    expect(t.cloud.callsTo(DICT)[0].body).toEqual({ pageIndex: 0, pageSize: 999, dict_type_sysno: '3', is_time: 1 })
    expect(t.shell.top().find('.devices-summary').text()).toBe('0台设备')
    expect(t.shell.top().find('.time-title').text()).toBe('任务1')
    expect(t.shell.top().findAll('.time-title .glyph')).toHaveLength(1)
  })

  it('shows the ten slots of the flat form with the actions each slot may take', async () => {
    await openNew()
    await pickGatewayType('RQ网关')
    // Five tasks with two slots each, so every task number appears twice in a row.
    expect(t.shell.top().findAll('.slot-label').map((s) => s.text())).toEqual(['任务1', '任务1', '任务2', '任务2', '任务3', '任务3', '任务4', '任务4', '任务5', '任务5'])
    // Index 1 on the rows is the second slot and index 1 on its fields is the action. This slot
    // offers closing or nothing; opening is not among its choices.
    await t.shell.top().findAll('.slot-row')[1].findAll('.van-field')[1].trigger('click')
    await t.settle()
    expect(t.shell.top().findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['合闸', '不执行'])
  })

  it('checks the devices first, then saves a list-schedule task with the ring and goes back', async () => {
    await openNew()
    await pickGatewayType('智能断路器网关')
    // The name is empty as well, so the toast about devices shows that this check runs before the
    // one on the name.
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('请选择设备！')
    // The gateway entry with type 4 comes along in the selection but must not count: the summary
    // says 2 devices, and the save sends d104 and d105.
    events.emit('onConfirmDeviceList', { value: [{ id: 'g1', type: 4, name: '网关' }, device('d104', '4#插座回路'), device('d105', '5#电梯动力')] })
    await t.settle()
    expect(t.shell.top().find('.devices-summary').text()).toBe('4#插座回路等 2台设备')
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('请填写定时名称')
    await t.shell.top().find('input').setValue('工作日')
    await t.shell.titleButton()
    const [call] = t.cloud.callsTo(TT('AddGroupingTimedTaskNew'))
    expect(call.body.listDevice.map((d: { id: string }) => d.id)).toEqual(['d104', 'd105'])
    // The time item was never touched, so these are its starting values, with today as its date.
    expect(call.body.listTime[0]).toMatchObject({ timing_type: 0, date1: localDate(), excute1: 0 })
    expect(call.body).toMatchObject({ gateway_type: '6', gateway_type_name: '智能断路器网关', task_name: '工作日', is_enable: true, week0: 0 })
    expect(t.shell.lastToast()).toBe('添加成功')
    // The ring has to be checked before time moves on, as the editor closes by itself within the
    // next second and the scenario page is then on top.
    expect(t.shell.top().find('.van-circle__text').text()).toBe('100%')
    await t.settle(1000)
    expect(topPage()?.route).toBe('pages/scenario/scenario')
  })

  it('builds the time picker on its first opening and writes the time confirmed', async () => {
    await openNew()
    await pickGatewayType('智能断路器网关')
    // Queried again at each use, so that the value read at the end comes from the row as rendered
    // after the confirm.
    const timeField = () => t.shell.top().find('.slot-row').findAll('.slot-field')[0]
    await timeField().trigger('click')
    await t.settle(300)
    const columns = t.shell.top().findAll('.time-popup .van-picker-column')
    await columns[0].findAll('.van-picker-column__item').find((o) => o.text() === '09')!.trigger('click')
    await t.settle(300)
    // The hour is chosen by the test, the minute is whatever the picker stands on. Reading it from
    // the column keeps the test independent of that: with 37 selected, the field must show 09:37.
    const minute = columns[1].find('.van-picker-column__item--selected').text()
    await t.shell.top().find('.time-popup .van-picker__confirm').trigger('click')
    await t.settle()
    expect((timeField().find('input').element as HTMLInputElement).value).toBe(`09:${minute}`)
  })

  it('shows the back-to-top button once the page has scrolled 400 px; a tap scrolls the page back up', async () => {
    await openNew()
    await expectBackTopFrom(t.shell, 400)
  })

  it('discards the chosen devices when another gateway type is picked', async () => {
    await openNew()
    await pickGatewayType('智能断路器网关')
    events.emit('onConfirmDeviceList', { value: [device('d104', '4#插座回路')] })
    await t.settle()
    // The chosen devices were valid for the first type only, so the summary falls back to 0 as
    // soon as another type is confirmed.
    await pickGatewayType('RQ网关')
    expect(t.shell.top().find('.devices-summary').text()).toBe('0台设备')
  })

  it('asks for the types again after a refusal', async () => {
    await t.open('/pages/scenario/addTimingTask', { over: '/pages/scenario/scenario' })
    // Armed after the page has opened, so the read caused by the tap is refused. The page must
    // then show the server's message and not open a picker without options.
    t.cloud.sim.ctx.faults.set(DICT, { code: 500, message: '字典不可用' })
    await t.shell.top().findAll('.van-field')[1].trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('字典不可用')
    expect(t.shell.top().find('.van-picker').exists()).toBe(false)
  })
})

describe('a saved task', () => {
  it('edits a flat task: the type as text, the slots as stored, and a save without devices and time items', async () => {
    await t.open('/pages/scenario/addTimingTask', { over: '/pages/scenario/scenario', payload: { sysno: 'tt-3', task_name: '宿舍楼熄灯' } })
    expect(t.shell.text()).toContain('修改定时任务')
    // The type of a saved task is plain text. The count taken before the tap shows that tapping
    // the row does not read the dictionary.
    const dictCalls = t.cloud.callsTo(DICT).length
    await t.shell.top().findAll('.van-field')[1].trigger('click')
    expect(t.cloud.callsTo(DICT).length).toBe(dictCalls)
    expect(t.shell.top().find('.devices-summary').text()).toBe('宿舍楼总闸等 1台设备')
    // Takes the slot's number counted from 1 and returns the texts of its inputs, the time first
    // and the action second.
    const slot = (n: number) => t.shell.top().findAll('.slot-row')[n - 1].findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect([slot(1), slot(2), slot(3)]).toEqual([['23:00', '分闸'], ['06:30', '合闸'], ['', '不执行']])
    await t.shell.titleButton()
    const [call] = t.cloud.callsTo(TT('UpdateGroupingTimedTask'))
    // The actions go out as numbers: slot 1 with 分闸 sends 1 and slot 2 with 合闸 sends 2. Devices
    // and time items are sent as null here, since the flat form keeps its schedule in the task
    // itself.
    expect(call.body).toMatchObject({ sysno: 'tt-3', listDevice: null, listTime: null, timing_type: '2', excute1: 1, excute2: 2 })
    expect(t.shell.lastToast()).toBe('保存成功')
  })

  it('reads a saved flat task again each time it is shown', async () => {
    await t.open('/pages/scenario/addTimingTask', { over: '/pages/scenario/scenario', payload: { sysno: 'tt-3' } })
    // Counts the reads of the task. Opening makes one, and coming back from the chooser must make
    // the second.
    const reads = () => t.cloud.callsTo(TT('GetSingleGroupingTimedTaskNew')).length
    expect(reads()).toBe(1)
    await t.shell.top().find('.devices-row').trigger('click')
    await t.settle(300)
    expect(topPage()?.route).toBe('pages/scenario/chooseDeviceList/chooseDeviceList')
    navigateBack(1)
    await t.settle(300)
    expect(reads()).toBe(2)
  })

  it('removes a saved time item only after the question and the server', async () => {
    await t.open('/pages/scenario/addTimingTask', { over: '/pages/scenario/scenario', payload: { sysno: 'tt-1' } })
    expect(t.shell.top().findAll('.time-title').map((x) => x.text())).toEqual(['任务1', '任务2'])
    await t.shell.top().findAll('.time-title')[0].find('.van-icon-minus').trigger('click')
    await t.settle()
    expect(t.shell.modal().title).toBe('是否确定删除当前定时时间？')
    // Until the question is answered the item stays. After the answer the request names the task,
    // the time and its index, and the row disappears once the server has agreed.
    await t.shell.answer(true)
    expect(t.cloud.callsTo(TT('DeleteGroupingTimedTaskTimeNew'))[0].body).toEqual({ timed_task_sysno: 'tt-1', time_sysno: 'tt1', time_index_sysno: 'ti1' })
    expect(t.shell.lastToast()).toBe('删除成功!')
    expect(t.shell.top().findAll('.time-title')).toHaveLength(1)
    // One item is left, and its title no longer offers the minus: a task with a list schedule
    // keeps at least one time item on this page.
    expect(t.shell.top().find('.van-icon-minus').exists()).toBe(false)
  })

  it('does not open the chooser while a time item is incomplete', async () => {
    await t.open('/pages/scenario/addTimingTask', { over: '/pages/scenario/scenario', payload: { sysno: 'tt-1' } })
    // Adds a third item after the two stored ones. The card at index 2 used below is this new one.
    await t.shell.top().findAll('.time-title')[1].find('.van-icon-plus').trigger('click')
    await t.settle()
    // picking a cycle again clears the day the fresh item had
    await t.shell.top().findAll('.time-card')[2].findAll('.van-field')[0].trigger('click')
    await t.settle()
    await t.shell.top().findAll('.van-picker-column__item').find((o) => o.text() === '单次')!.trigger('click')
    await t.settle(300)
    await t.shell.top().find('.van-picker__confirm').trigger('click')
    await t.settle()
    await t.shell.top().find('.devices-row').trigger('click')
    await t.settle()
    // The check runs before the chooser opens and names the item at fault by its number, so the
    // user stays in the editor and can find it.
    expect(t.shell.lastToast()).toBe('任务3 日期为空！')
    expect(topPage()?.route).toBe('pages/scenario/addTimingTask')
  })
})
