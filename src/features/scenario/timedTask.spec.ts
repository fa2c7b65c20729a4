/*
 * Checks the timed task record along its path: fresh values, preparation after loading, edits of
 * time items, the ordered checks before a save, and the body that is sent. Most groups cover both
 * schedule shapes, the flat one with a single cycle and ten slots and the one with a list of time
 * items. The gateway type decides between them, so the fixtures set it explicitly.
 */
import { describe, expect, it } from 'vitest'
import {
  checkForSave,
  emptyFlatState,
  freshTask,
  freshTimeItem,
  isFlatType,
  prepareLoadedTask,
  saveBody,
  slotLabel,
  timeOfDay,
  timedTaskEndpoints,
  withItemCycle,
  withItemWeekDays,
  itemWeekDays,
  type GroupingTimedTask,
  type TimedTaskTime,
} from './timedTask'

/**
 * Passed as the rq argument wherever the shape matters, so the results do not depend on the
 * configured gateway type.
 */
const RQ = '7'
const device = { id: 'd1', device_sysno: 'd1', name: 'A', device_name: 'A', type: 5, user: true }

/**
 * Builds a list-shape task that passes the save checks as it stands, since '6' differs from RQ and
 * a fresh time item is complete. A case therefore breaks just the fields it overrides; over is
 * spread last and can replace the devices or the name.
 */
function listTask(items: Partial<TimedTaskTime>[], over: Partial<GroupingTimedTask> = {}): GroupingTimedTask {
  const at = new Date(2026, 0, 5, 8, 5)
  return { ...freshTask(at), gateway_type: '6', task_name: '晨开', listDevice: [device], listTime: items.map((i) => ({ ...freshTimeItem(at), ...i })), ...over }
}

// Both sides are compared as text: the number 7 matches '7', while '07' does not, although it is
// numerically equal.
describe('flat-schedule rule', () => {
  it.each([
    ['7', true],
    [7, true],
    ['07', false],
    ['6', false],
    ['', false],
    [undefined, false],
  ])('gateway type %j is flat: %s', (type, flat) => expect(isFlatType(type, RQ)).toBe(flat))

  // The two optional endpoints exclude each other: addDevices exists for the flat shape and
  // removeTime for the list shape, so a caller has to handle undefined.
  it('picks the endpoints without "New" for the flat type only', () => {
    expect(timedTaskEndpoints(true)).toMatchObject({ add: '/api/CustomerTimedTask/AddGroupingTimedTask', enable: '/api/CustomerTimedTask/SetGroupingTimedTaskEnable', addDevices: '/api/CustomerTimedTask/AddGroupingTimedTaskDevice' })
    expect(timedTaskEndpoints(true).removeTime).toBeUndefined()
    expect(timedTaskEndpoints(false)).toMatchObject({ update: '/api/CustomerTimedTask/UpdateGroupingTimedTaskNew', remove: '/api/CustomerTimedTask/DeleteGroupingTimedTaskNew', removeDevices: '/api/CustomerTimedTask/DeleteGroupingTimedTaskDeviceNew', removeTime: '/api/CustomerTimedTask/DeleteGroupingTimedTaskTimeNew' })
    expect(timedTaskEndpoints(false).addDevices).toBeUndefined()
  })
})

describe('fresh values', () => {
  it('starts a time item today, now, once, without action, its date as local yyyy-MM-dd', () => {
    // Months count from 0 in the Date constructor, so 2 is March. One minute before midnight, a
    // date taken in UTC could fall on another day, which is why local formatting matters.
    const item = freshTimeItem(new Date(2026, 2, 9, 23, 59))
    expect(item).toMatchObject({ timing_type: 0, task_type: '单次', date1: '2026-03-09', time1: '23:59', excute1: 0, excute1_type: '不执行', day: 0, week7: 0 })
  })
  it('starts a task enabled with one time item and ten empty slots', () => {
    const t = freshTask()
    expect(t).toMatchObject({ gateway_type: '', is_enable: true, listDevice: [], excute10: 0, time10: null, week0: 0 })
    expect(t.listTime).toHaveLength(1)
    expect('task_name' in t).toBe(false)
  })
  it('labels the slot pairs', () => expect([1, 2, 3, 10].map(slotLabel)).toEqual(['任务1', '任务1', '任务2', '任务5']))
})

describe('loading a task', () => {
  // Numbers, numeric texts, null and absent keys are mixed on purpose, as the preparation has to
  // bring them all to 0, 1 or 2. Two tests share this record, which works because the preparation
  // edits a structured clone.
  const flatRecord = {
    sysno: 't1', gateway_type: '7', timing_type: 1, date1: '2026-01-01T00:00:00', date2: '2026-01-31T00:00:00',
    week0: 1, week1: '1', week2: 0, week3: '0', week4: 2, week5: null, week6: 0, week7: 1,
    excute1: 1, excute2: 2, excute3: 3, excute4: '0', excute5: '1',
    listDevice: [{ sysno: 'd9', device_name: '总闸', device_id: 'SW9', gateway_sysno: 'g3', gateway_id: 'GW3' }],
  }

  it('makes the stored devices selection entries with the saved mark, twice over', () => {
    const { task, selectListItem } = prepareLoadedTask(flatRecord, RQ)
    expect(selectListItem).toEqual([{ id: 'd9', device_sysno: 'd9', name: '总闸', device_name: '总闸', device_id: 'SW9', gateway_sysno: 'g3', gateway_id: 'GW3', type: 5, user: true, isChecked: true }])
    expect(task.listDevice).toEqual(selectListItem)
    // The entries are equal but separate objects, so changing a device on the task does not alter
    // the selection list.
    expect(task.listDevice[0]).not.toBe(selectListItem[0])
  })

  it('prepares a flat schedule: cycle label, range, week boxes and actions', () => {
    const { task, flat } = prepareLoadedTask(flatRecord, RQ)
    expect(task).toMatchObject({ timing_type: '1', task_type: '自定义', date1: '2026-01-01', date2: '2026-01-31', week7: 0 })
    expect(flat.beginEndTimeArr).toEqual(['2026-01-01', '2026-01-31'])
    // Any present flag other than 0 ticks its box, so the 2 in week4 counts and the null in week5
    // does not. week7 has no box and is forced to 0 even though the record holds 1.
    expect(flat.weekDate).toEqual([true, true, false, false, true, false, false])
    // Codes other than 0 and 1 become 2, so the 3 in excute3 turns into a close action. excute6 is
    // absent from the record and becomes 0.
    expect([1, 2, 3, 4, 5, 6].map((n) => [task[`excute${n}`], task[`excute${n}_type`]])).toEqual([
      [1, '分闸'], [2, '合闸'], [2, '合闸'], [0, '不执行'], [1, '分闸'], [0, '不执行'],
    ])
  })

  it.each([
    [0, '0', '单次'],
    ['2', '2', '每天'],
    [3, '3', '周一至周日'],
  ])('labels the flat cycle %j', (code, text, label) => {
    const { task } = prepareLoadedTask({ gateway_type: '7', timing_type: code, date1: '2026-05-01T00:00:00' }, RQ)
    expect([task.timing_type, task.task_type]).toEqual([text, label])
  })

  // Code 9 has no label, so the whole cycle branch is skipped and timing_type stays a number
  // instead of becoming text.
  it('leaves a flat cycle outside the table without label', () => {
    const { task } = prepareLoadedTask({ gateway_type: '7', timing_type: 9 }, RQ)
    expect(task.timing_type).toBe(9)
    expect(task.task_type).toBeUndefined()
  })

  it('labels the time items of the list shape', () => {
    const { task } = prepareLoadedTask({
      gateway_type: '6',
      listTime: [
        { timing_type: 2, week0: 1, week6: 1, excute1: '3', time1: '08:00', date1: '2026-04-03T00:00:00' },
        { timing_type: 3, day: 31, excute1: 0, time1: '09:00' },
        { timing_type: 0, date1: '2026-04-03T10:00:00', excute1: 2 },
      ],
    }, RQ)
    // The fallback chain picks whichever text the cycle fills: names for weekly, the day for
    // monthly, the date for once. Index 6 is Sunday, because the week starts with Monday at 0.
    expect(task.listTime.map((i) => [i.task_type, i.excute1_type, i.week_name ?? i.day_name ?? i.date1])).toEqual([
      ['每周', '漏电测试', '周一,周日'],
      ['每月', '不执行', '31日'],
      ['单次', '合闸', '2026-04-03'],
    ])
  })
})

describe('editing time items', () => {
  // The date becomes null rather than today, so switching to a one-time cycle makes the save check
  // ask for a date again.
  it('a new cycle clears what the old one used', () => {
    const item = { ...freshTimeItem(), timing_type: 2, week2: 1, week_name: '周三', day: 4, day_name: '4日' }
    expect(withItemCycle(item, { value: 2, label: '每周' })).toMatchObject({ timing_type: 2, task_type: '每周', date1: null, week2: 0, day: 0, day_name: '', week_name: '' })
  })
  it('keeps the days in the order they were ticked, and an empty confirmation clears them', () => {
    const picked = withItemWeekDays(freshTimeItem(), [2, 0])
    expect([picked.week_name, picked.week0, picked.week2, picked.week1]).toEqual(['周三,周一', 1, 1, 0])
    // The name keeps the ticked order, Wednesday then Monday, but the flags hold no order, so
    // reading them back gives [0, 2].
    expect(itemWeekDays(picked)).toEqual([0, 2])
    const cleared = withItemWeekDays(picked, [])
    expect([cleared.week_name, cleared.week0, cleared.week2]).toEqual(['', 0, 0])
  })
})

describe('checks before a save', () => {
  // Several rows break more than one field to pin the order: devices, then the time items one by
  // one, then the name. The first row fails all three and reports the devices. The number in a
  // message is the item's index plus 1.
  it.each([
    ['no devices before anything else', listTask([{ timing_type: null }], { listDevice: [], task_name: '' }), '请选择设备！', 'error'],
    ['a missing cycle before its date', listTask([{ timing_type: '', date1: null }]), '任务1 任务周期为空！', 'none'],
    ['once without a date', listTask([{ timing_type: 0, date1: null }]), '任务1 日期为空！', 'none'],
    ['monthly with day 0', listTask([{ timing_type: 3, day: 0 }]), '任务1 日期为空！', 'none'],
    ['weekly without days', listTask([{ timing_type: 2 }]), '任务1 日期为空！', 'none'],
    ['no time', listTask([{ time1: '' }]), '任务1 执行时间为空！', 'none'],
    ['no action', listTask([{ excute1: null }]), '任务1 执行动作为空！', 'none'],
    ['the second item, before the name', listTask([{}, { time1: null }], { task_name: '' }), '任务2 执行时间为空！', 'none'],
    ['the name last', listTask([{}], { task_name: '' }), '请填写定时名称', 'none'],
  ])('%s', (_name, task, message, icon) => {
    expect(checkForSave(task, emptyFlatState(), RQ).failure).toEqual({ message, icon })
  })

  // Action 0 and cycle 0 are real choices, so the checks must test for a missing value and not for
  // a falsy one. Day 0 in a monthly item is the exception that counts as empty.
  it.each([
    ['action 0 as a number', { excute1: 0 }],
    ['action "0" as text', { excute1: '0' }],
    ['cycle 0 with the fresh date', {}],
    ['monthly on the 31st', { timing_type: 3, day: 31, date1: null }],
    ['weekly on Sunday', { timing_type: 2, week6: 1, date1: null }],
  ])('passes %s', (_name, item) => expect(checkForSave(listTask([item]), emptyFlatState(), RQ).failure).toBeUndefined())

  it('passes a flat task with no cycle and no times, and sends its range and boxes', () => {
    const flat = { beginEndTimeArr: ['2026-02-01', '2026-02-28'], weekDate: [true, false, false, false, false, false, true] }
    const bare = { ...freshTask(), gateway_type: '7', task_name: 'RQ', listDevice: [device] }
    // Without a cycle the range is not copied; with timing_type '1' its two ends become date1 and
    // date2. Boxes 0 and 6 give week0 and week6.
    expect(checkForSave(bare, flat, RQ).failure).toBeUndefined()
    const ranged = checkForSave({ ...bare, timing_type: '1' }, flat, RQ).task
    expect([ranged.date1, ranged.date2, ranged.week0, ranged.week1, ranged.week6, ranged.week7]).toEqual(['2026-02-01', '2026-02-28', 1, 0, 1, 0])
  })

  // Both the stored week3 and the fully ticked boxes are ignored, because in this shape the week
  // days belong to the time items.
  it('sets every week flag to 0 on a list-shape task', () => {
    const { task } = checkForSave(listTask([{}], { week3: 1 }), { beginEndTimeArr: [], weekDate: Array(7).fill(true) }, RQ)
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => task[`week${i}`])).toEqual([0, 0, 0, 0, 0, 0, 0])
  })
})

describe('save bodies', () => {
  // The nulls are written to a copy. If they reached the record, the editor would lose its devices
  // after a save.
  it('a saved flat task sends no devices and no time items, and the record keeps them', () => {
    const task = { ...freshTask(), sysno: 't1', gateway_type: '7', listDevice: [device] }
    const body = saveBody(task, RQ)
    expect([body.listDevice, body.listTime]).toEqual([null, null])
    expect(task.listDevice).toHaveLength(1)
  })
  // A flat task without sysno still has to send its lists, since the server has no record of it
  // yet. The entry with type 4 is filtered out, as just type 5 entries are sent as devices.
  it.each([
    ['a new flat task', { gateway_type: '7' }],
    ['a saved list-shape task', { gateway_type: '6', sysno: 't2' }],
  ])('%s sends its device entries and its time items', (_name, over) => {
    const body = saveBody({ ...freshTask(), ...over, listDevice: [device, { ...device, id: 'g', type: 4 }] }, RQ)
    expect((body.listDevice as unknown[]).length).toBe(1)
    expect((body.listTime as unknown[]).length).toBe(1)
  })
})

// With "T" at index 10, the slice from 11 to 16 yields five characters, so seconds may be present
// or absent.
it.each([
  ['2026-01-05T08:05:00', '08:05'],
  ['2026-01-05T18:30', '18:30'],
  [null, ''],
])('time of day of %j', (v, text) => expect(timeOfDay(v)).toBe(text))
