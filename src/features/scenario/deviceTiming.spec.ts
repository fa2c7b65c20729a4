/*
 * Checks how stored timed tasks turn into display rows, which choices and rights a device's task
 * page offers, and what goes back into the record at saving. Records mix numbers and numeric texts
 * on purpose, because codes must compare equal in either form. Gateway type and flat product are
 * passed in as arguments, so the cases do not depend on build settings.
 */
import { describe, expect, it } from 'vitest'
import { deviceTaskCycleLabel, deviceTaskForSave, deviceTimingChoices, deviceTimingView, mayDeleteDeviceTasks } from './deviceTiming'

describe('device timing view', () => {
  it('shows the flat record with its range, ticks and actions', () => {
    // Codes other than 0 and 1 in an excute slot read as 2, so excute2: 5 shows 合闸, and the absent
    // excute3 falls to 0.
    const view = deviceTimingView([{ timing_type: 1, date1: '2026-06-01T00:00:00', date2: '2026-06-30T00:00:00', week0: 1, week3: '2', week5: 0, excute1: 1, excute2: 5, is_enable: true }], '7', '7')
    expect(view.flat).toBe(true)
    expect(view.tasks[0]).toMatchObject({ timing_type: '1', task_type: '自定义', date1: '2026-06-01', date2: '2026-06-30', excute1_type: '分闸', excute2: 2, excute2_type: '合闸', excute3_type: '不执行' })
    expect(view.flatState.beginEndTimeArr).toEqual(['2026-06-01', '2026-06-30'])
    // Index i is week{i}: a present value other than 0 ticks the box, so '2' ticks week3, while
    // the missing week1 and the 0 of week5 stay off.
    expect(view.flatState.weekDate).toEqual([true, false, false, true, false, false, false])
  })

  it.each([
    ['another gateway type', '6'],
    ['no gateway type', undefined],
  ])('shows the list variant for %s', (_n, type) => {
    const view = deviceTimingView([
      { timing_type: 2, week0: 1, week2: 1, excute1: 3, time1: '07:00' },
      { timing_type: 2, excute1: 0 },
      { timing_type: 3, day: 31, excute1: '2' },
    ], type, '7')
    expect(view.flat).toBe(false)
    // The ?? falls through only on null or undefined, so the empty week_name of the second row is
    // kept as ''.
    expect(view.tasks.map((t) => [t.task_type, t.excute1_type, t.week_name ?? t.day_name])).toEqual([
      ['每周', '漏电测试', '周一,周三'],
      ['每周', '不执行', ''],
      ['每月', '合闸', '31日'],
    ])
  })

  it('shows nothing for an empty reply', () => expect(deviceTimingView(null, '7', '7').tasks).toEqual([]))
})

it.each([
  [0, '单次'],
  ['1', '自定义'],
  [2, '每天'],
  [3, '周一至周日'],
  [7, '周一至周日'],
])('task list cycle %j reads %s', (code, label) => expect(deviceTaskCycleLabel(code)).toBe(label))

// Missing rights are not read as 0, so an empty object grants nothing; a shared gateway needs
// is_control 1.
it.each([
  [{ is_share: 0, is_control: 0 }, true],
  [{ is_share: 1, is_control: 1 }, true],
  [{ is_share: '1', is_control: '0' }, false],
  [{}, false],
])('delete all for rights %j: %s', (rights, may) => expect(mayDeleteDeviceTasks(rights)).toBe(may))

it('narrows the choices for the flat product', () => {
  const narrow = deviceTimingChoices('p-x', 'p-x')
  expect(narrow.cycles.map((c) => c.label)).toEqual(['单次', '每天', '周一至周日'])
  expect([narrow.oddActions.map((c) => c.label), narrow.evenActions.map((c) => c.label)]).toEqual([['不执行', '分闸'], ['不执行', '合闸']])
  expect(deviceTimingChoices('p-y', 'p-x').oddActions.map((c) => c.value)).toEqual(['0', '1', '2'])
})

it('takes the range and the boxes into the record at saving', () => {
  // The range is copied only for timing_type 1, here given as text, and the seven boxes fill week0
  // to week6.
  const out = deviceTaskForSave({ timing_type: '1', week7: 0 }, { beginEndTimeArr: ['2026-01-01', '2026-01-02'], weekDate: [true, false, false, false, false, false, true] })
  expect([out.date1, out.date2, out.week0, out.week1, out.week6, out.week7]).toEqual(['2026-01-01', '2026-01-02', 1, 0, 1, 0])
})
