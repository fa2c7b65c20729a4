/*
 * Checks the alarm list's rules as plain functions, with no page or server involved: labels, day
 * ranges, choosing rows, the ignore body and the time text. Rows are built in memory, and the
 * choosing functions change their checked flag in place. Those cases therefore read the outcome
 * back through checkedKeys, and the calls inside one case build on each other.
 */
import { describe, expect, it } from 'vitest'
import { allChoose, alarmTimeText, checkedKeys, chooseSingleAlarm, dateRangeFilter, ignoreForm, isPending, rowStateLabel, type AlarmRow } from './alarmList'

const row = (sysno: string, process_state: number, checked = false) => ({ sysno, process_state, checked }) as AlarmRow

describe('state labels', () => {
  // The state goes through Number first, so the text '1' reaches the same label as the number 1.
  it.each([
    [0, '未处理', true],
    ['1', '已处理', false],
    [2, '已忽略', false],
    [3, '申请维修', false],
  ])('state %s reads %s', (state, text, button) => {
    expect(rowStateLabel(state)).toEqual({ text, button })
  })
})

describe('date range', () => {
  // Month indexes count from 0, so new Date(2024, 1, 3) is 3 February and ends the range at
  // 2024-02-03T23:59:59. A lone day has length 1, below the two entries needed, and leaves both
  // ends null.
  it.each([
    ['one day', ['2024-05-01', '2024-05-01'], { begin_time: '2024-05-01T00:00:00', end_time: '2024-05-01T23:59:59' }],
    ['picked dates', [new Date(2024, 0, 9), new Date(2024, 1, 3)], { begin_time: '2024-01-09T00:00:00', end_time: '2024-02-03T23:59:59' }],
    ['cleared', null, { begin_time: null, end_time: null }],
    ['half picked', ['2024-05-01'], { begin_time: null, end_time: null }],
  ])('%s', (_name, range, expected) => {
    expect(dateRangeFilter(range)).toEqual(expected)
  })
})

describe('choosing alarms', () => {
  it('checks and unchecks pending rows only', () => {
    const rows = [row('a', 0), row('b', 1)]
    expect(chooseSingleAlarm(rows[0])).toBeNull()
    expect(chooseSingleAlarm(rows[1])).toBe('已处理，暂时不可选择')
    expect(checkedKeys(rows)).toEqual(['a'])
    expect(chooseSingleAlarm(rows[0])).toBeNull()
    expect(checkedKeys(rows)).toEqual([])
  })

  it('selects every pending row in list order, then none', () => {
    const rows = [row('a', 0), row('b', 2), row('c', 0)]
    // The second argument is the flag before the tap: false selects the pending rows, true clears
    // them.
    expect(allChoose(rows, false)).toEqual({ allChecked: true })
    expect(checkedKeys(rows)).toEqual(['a', 'c'])
    expect(allChoose(rows, true)).toEqual({ allChecked: false })
    expect(checkedKeys(rows)).toEqual([])
  })

  it('stays off when no row is pending', () => {
    const rows = [row('a', 1), row('b', 3)]
    expect(allChoose(rows, false)).toEqual({ allChecked: false, message: '暂无可处理报警' })
    expect(checkedKeys(rows)).toEqual([])
  })
})

it('ignores with the state as a number and every other key empty', () => {
  // toStrictEqual also rejects extra keys that hold undefined, which toEqual would let pass.
  expect(ignoreForm(['a', 'c'])).toStrictEqual({
    list_sysno: ['a', 'c'], process_state: 2, process_result: '', process_remark: '', business_type: 0, guarantee_date: null, guarantee_describe: '', remarks: '', list_file_sysno: [],
  })
})

it.each([
  ['2024-05-01T08:03:09', '2024-05-01 08:03:09'],
  [null, ' - '],
])('shows the alarm time %s as %s', (time, text) => {
  expect(alarmTimeText(time)).toBe(text)
})

describe('a pending alarm', () => {
  // Number(null) and Number('') are both 0, the pending code, so a plain conversion would make
  // rows without a state choosable.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    ['', false],
  ])('process_state %j is pending: %s', (process_state, pending) => expect(isPending({ process_state })).toBe(pending))
})
