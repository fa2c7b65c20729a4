// The two tree selectors on their chooser pages against the simulated cloud: drilling down, the
// counts, the refusals, and the writes of a saved task (timed: removals, and for the flat type
// additions; grouping: both) with their questions.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { rewriteReplies } from '@test/pageActions'
import { events } from '@/platform/events'
import { topPage } from '@/platform/navigation'
import { deviceTasks, groupingTasks, refreshTimingMarks, timedTasks } from '../../../sim/scenarioModel'
import { gateways } from '../../../sim/model'

/**
 * The home page is listed beside the two choosers because the tests open them over it, and a
 * confirmed choice returns to it.
 */
const t = pageTest({ pages: [() => import('@/pages/scenario/chooseDeviceList/chooseDeviceList.vue'), () => import('@/pages/scenario/taskChooseGatewayList.vue'), () => import('@/pages/index/index.vue')] })

/**
 * Matches by the start of the name and takes the first hit, so a name that begins another one
 * finds whichever row comes first. With no match the helper gives undefined and the next call on
 * it throws.
 */
const node = (name: string) => t.shell.top().findAll('.node').find((n) => n.find('.node-name').text().startsWith(name))!
/**
 * Each level has to settle before the next name is looked up, since that name is a row only of the
 * level just opened.
 */
async function down(...names: string[]) {
  for (const name of names) {
    await node(name).find('.lower').trigger('click')
    await t.settle()
  }
}
/**
 * One tap on the checkbox, so the same helper selects a free row and takes out a selected one.
 */
async function tick(name: string) {
  await node(name).find('.van-checkbox').trigger('click')
  await t.settle()
}
/**
 * A selection entry as an editor hands it over; `id` and `device_sysno` carry the same key.
 */
const entry = (sysno: string, name: string, isChecked = true, device_id = '') => ({ id: sysno, device_sysno: sysno, device_id, name, device_name: name, type: 5, user: true, isChecked })

describe('the timed-task selector', () => {
  it('drills down to a gateway\'s devices, counting the selected ones, and hands the choice back', async () => {
    const heard: unknown[] = []
    events.on('onConfirmDeviceList', (p) => heard.push(p))
    // No `taskSysno`, so this is a new task and the choice is only handed back. d101 comes with
    // `isChecked` false and still counts as selected: the gateway's row shows a count of 1 and
    // d101 is in the result.
    await t.open('/pages/scenario/chooseDeviceList/chooseDeviceList', { over: '/pages/index/index', payload: { gateway_type: '6', items: [entry('d101', '1#进线总开关', false, 'SW240101')], listTime: [] } })
    await down('总部办公园区', 'A栋办公楼', '1F')
    expect(node('1号配电房网关').text()).toContain('(1/')
    await down('1号配电房网关')
    // The gateway's own host unit is not offered among its devices.
    expect(t.shell.top().findAll('.node-name').map((n) => n.text())).not.toContain('1号配电房网关主机')
    await tick('8#备用回路')
    expect(t.shell.lastToast()).toBe('离线设备无法选择！')
    await tick('4#插座回路')
    await t.shell.top().find('.confirm-bar button').trigger('click')
    await t.settle()
    // The device handed in comes first, then the one ticked; the offline one that was refused is
    // missing.
    expect((heard[0] as { value: Array<{ id: string }> }).value.map((e) => e.id)).toEqual(['d101', 'd104'])
    expect(topPage()?.route).toBe('pages/index/index')
  })

  it('removes a stored device of a saved task on the server after the question', async () => {
    // With a `taskSysno` the editor is on a saved task, so taking out a stored device is a write
    // of its own and asks first.
    await t.open('/pages/scenario/chooseDeviceList/chooseDeviceList', { over: '/pages/index/index', payload: { gateway_type: '6', taskSysno: 'tt-1', items: [entry('d101', '1#进线总开关'), entry('d102', '2#照明回路')], listTime: [] } })
    await down('总部办公园区', 'A栋办公楼', '1F', '1号配电房网关')
    await tick('1#进线总开关')
    expect(t.shell.modal().title).toBe('是否确定取消设备定时？')
    await t.shell.answer(true)
    expect(t.cloud.callsTo('/api/CustomerTimedTask/DeleteGroupingTimedTaskDeviceNew')[0].body).toEqual({ timed_task_sysno: 'tt-1', list_sysno: ['d101'] })
    expect(t.shell.lastToast()).toBe('取消成功')
    // Checked in the simulated cloud's state as well as in the request: of d101 and d102 only d102
    // remains.
    expect(timedTasks(t.cloud.sim.ctx.state()).find((x) => x.sysno === 'tt-1')!.devices).toEqual(['d102'])
    // an addition to a saved list-shape task waits for the editor's save
    await tick('4#插座回路')
    expect(t.shell.modal().visible).toBe(false)
    expect(node('4#插座回路').find('.van-checkbox').attributes('aria-checked')).toBe('true')
  })

  it('adds a device to a saved flat task on the server at once, and refuses one that has a timed task', async () => {
    const s = t.cloud.sim.ctx.state()
    // a flat-schedule gateway placed on a floor, as the floor binding would place it
    Object.assign(gateways(s).find((g) => g.sysno === 'g11')!, { project_sysno: 'p1', building_sysno: 'bd2', building_floor_sysno: 'fl5' })
    // Type 7 takes the flat path, where an addition also goes to the server at once, unlike the
    // type 6 task above.
    await t.open('/pages/scenario/chooseDeviceList/chooseDeviceList', { over: '/pages/index/index', payload: { gateway_type: '7', taskSysno: 'tt-3', items: [entry('d801', '宿舍楼总闸')], listTime: [] } })
    await down('总部办公园区', 'B栋研发楼', '2F', '路灯控制网关')
    await tick('路灯总闸')
    expect(t.shell.modal().title).toBe('是否确定添加设备定时？')
    await t.shell.answer(true)
    expect(t.cloud.callsTo('/api/CustomerTimedTask/AddGroupingTimedTaskDevice')[0].body).toMatchObject({ sysno: 'tt-3', listTime: [] })
    // The new device is added after the one already there, and the next removal relies on it now
    // counting as stored.
    expect(timedTasks(s).find((x) => x.sysno === 'tt-3')!.devices).toEqual(['d801', 'd1101'])
    // now stored with the task: taking it out again goes to the server
    await tick('路灯总闸')
    await t.shell.answer(true)
    // The flat type removes through another address than the list type, with a body of the same
    // shape.
    expect(t.cloud.callsTo('/api/CustomerTimedTask/DeleteGroupingTimedTaskDevice')[0].body).toEqual({ timed_task_sysno: 'tt-3', list_sysno: ['d1101'] })
    // a device with its own timed task cannot join
    deviceTasks(s).push({ sysno: 'x', customer_sysno: '1', device_sysno: 'd1101', sort_no: 1, is_enable: true })
    // The task was pushed straight into the state, so the device's timing mark has to be brought
    // up to date by hand.
    refreshTimingMarks(s, ['d1101'])
    // Goes back up by the crumb and drills down again, so that the device is ticked on a freshly
    // opened level.
    await t.shell.top().find('.crumb .link').trigger('click')
    await t.settle()
    await down('总部办公园区', 'B栋研发楼', '2F', '路灯控制网关')
    await tick('路灯总闸')
    expect(t.shell.lastToast()).toBe('已有设备定时！')
  })
})

describe('the grouping-task selector', () => {
  it('adds devices of a saved task on the server after the question, whatever their timed tasks', async () => {
    await t.open('/pages/scenario/taskChooseGatewayList', { over: '/pages/index/index', payload: { product_sysno: 'p-breaker', taskSysno: 'gt-1', items: [] } })
    await down('总部办公园区', 'A栋办公楼', '1F', '1号配电房网关')
    // This chooser shows no timing marks, in line with accepting devices whatever their timed
    // tasks.
    expect(t.shell.top().find('.timing').exists()).toBe(false)
    await tick('1#进线总开关')
    expect(t.shell.modal().title).toBe('是否确定添加设备？')
    await t.shell.answer(true)
    // An addition sends whole entries under `list`, while the timed removals above send bare keys.
    expect(t.cloud.callsTo('/api/CustomerGroupingTask/AddGroupingTaskDevice')[0].body.list.map((e: { id: string }) => e.id)).toEqual(['d101'])
    expect(groupingTasks(t.cloud.sim.ctx.state()).find((x) => x.sysno === 'gt-1')!.links.map((l) => l.device_sysno)).toContain('d101')
    await tick('1#进线总开关')
    expect(t.shell.modal().title).toBe('是否确定取消设备？')
    await t.shell.answer(false)
    // Declining the question must leave the server untouched.
    expect(t.cloud.callsTo('/api/CustomerGroupingTask/DeleteGroupingTaskDevice')).toHaveLength(0)
  })

  it('refuses more than 200 entries', async () => {
    // 199 entries that match no row of the tree, one short of the limit of 200.
    const many = Array.from({ length: 199 }, (_, i) => entry(`x${i}`, `x${i}`, false))
    await t.open('/pages/scenario/taskChooseGatewayList', { over: '/pages/index/index', payload: { product_sysno: 'p-breaker', items: many } })
    await down('总部办公园区', 'A栋办公楼', '1F')
    // Ticking a gateway's row asks for all its devices at once, and a single offline one is enough
    // to refuse that.
    await tick('1号配电房网关')
    expect(t.shell.lastToast()).toBe('8#备用回路离线,无法全选！')
    await down('1号配电房网关')
    await tick('4#插座回路')
    // 4# made it 199 + 1 = 200, which still fits; this one would be number 201.
    await tick('5#电梯动力')
    expect(t.shell.lastToast()).toBe('设备数量超出200台，无法添加！')
  })
})

describe('a level with nothing to show', () => {
  // Both replies leave the level without rows, but only the first is an answer that there are
  // none; a refused read must not pass for an empty level.
  it.each([
    { reply: 'answered with no rows', change: (r: { data: object }) => ({ ...r, data: { ...r.data, dataSource: [], totalCount: 0 } }), empty: true },
    { reply: 'refused', change: () => ({ statusCode: 500, message: '服务繁忙', data: null }), empty: false },
  ])('says "暂无数据" only when its read $reply', async ({ change, empty }) => {
    // Set before the page opens, because the chooser reads its first level on opening.
    rewriteReplies('/api/CustomerProject/GetProjectList', change)
    await t.open('/pages/scenario/chooseDeviceList/chooseDeviceList', { over: '/pages/index/index', payload: { gateway_type: '6', items: [], listTime: [] } })
    expect(t.shell.top().findAll('.node')).toHaveLength(0)
    expect(t.shell.top().find('.van-empty').exists()).toBe(empty)
  })
})
