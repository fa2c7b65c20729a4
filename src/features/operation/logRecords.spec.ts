/*
 * Checks the rules behind the operation logs: how record fields turn into texts, which page is
 * loaded next, and how one filter feeds three log queries. The first tests are plain value tables.
 * The filter tests run in order through choosing levels, confirming and resetting, and compare the
 * queries at each stage.
 */
import { describe, expect, it } from 'vitest'
import {
  commandQuery, commandStatus, confirmLogFilter, footerText, gatingQuery, gatingStateText, initialLogFilter, onlineQuery, pageToLoad, resetLogFilter, selectLogLevel, timeAndDate, wentOffline,
} from './logRecords'

it.each([
  ['2024-05-01T08:30:00', { time: '08:30', date: '2024-05-01' }],
  ['2024-05-01 08:30:00', { time: '2024-05-01 08:30', date: '' }],
  ['', { time: '', date: '' }],
  [null, { time: '', date: '' }],
])('time and date of %j', (value, expected) => {
  // The two parts are separated at the 'T'. A value with a blank instead stays whole in `time`,
  // cut to the minute, and leaves `date` empty.
  expect(timeAndDate(value)).toEqual(expected)
})

describe('state texts', () => {
  it.each([
    [0, '分闸'],
    ['1', '合闸'],
    [2, ''],
    ['', ''],
  ])('switching to %j reads "%s"', (value, text) => {
    expect(gatingStateText(value)).toBe(text)
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
  ])('online value %j went offline: %s', (value, offline) => {
    // An empty value counts as offline, just like 0.
    expect(wentOffline(value)).toBe(offline)
  })

  it.each([
    ['51 sent, not executed', { product_id: 51, is_over: 1, command_state: 0 }, { label: '发送状态：', ok: true }],
    ['3 as text, not sent', { product_id: '3', is_over: 0, command_state: 1 }, { label: '发送状态：', ok: false }],
    ['5 sent, not executed', { product_id: 5, is_over: 1, command_state: 0 }, { label: '执行状态:', ok: false }],
    ['11 executed', { product_id: 11, is_over: 1, command_state: '1' }, { label: '执行状态:', ok: true }],
  ])('command of product %s', (_name, row, expected) => {
    // Products 51 and 3 are judged by `is_over`, 5 and 11 by `command_state`. In the first three
    // rows the two fields disagree, so reading the wrong one fails. The labels end in different
    // colons, and the comparison is exact.
    expect(commandStatus(row)).toEqual(expected)
  })
})

it.each([
  [0, false, 1],
  [10, false, 2],
  [20, false, 3],
  [25, false, 4],
  [25, true, 1],
])('with %i rows listed (refresh %s) the next load asks for page %i', (rows, refresh, page) => {
  // The page follows from the rows already listed, at 10 a page: 25 rows fill two pages and part
  // of a third, so page 4 is next. A refresh goes back to page 1 whatever is listed.
  expect(pageToLoad(rows, 10, refresh)).toBe(page)
})

it.each([
  [3, 1, '上拉加载更多'],
  [3, 3, '暂无更多数据'],
  [0, 1, '暂无更多数据'],
])('footer with %i pages on page %i', (total, index, text) => {
  expect(footerText(total, index)).toBe(text)
})

describe('log filter', () => {
  const queries = () => ({ gating: gatingQuery(), online: onlineQuery(), command: commandQuery() })

  it('starts with the range and site keys of the online log absent, and no device key on the switching log', () => {
    const q = queries()
    // toStrictEqual tells a missing key from one set to undefined, so the range and site keys must
    // be truly absent here.
    expect(q.online).toStrictEqual({ pageIndex: 1, pageSize: 10, totalPages: 0, orderBy: 'update_date', sort: 'desc' })
    expect(q.gating).not.toHaveProperty('device_sysno')
    expect(q.command).not.toHaveProperty('gateway_sysno')
  })

  // Chooses from the top down, project, gateway, device, as the lists of the lower levels are
  // narrowed by the choices above them.
  function chosen() {
    const f = initialLogFilter()
    const rows = [{ sysno: 'p1', name: '总部' }, { sysno: 'g1', gateway_name: '网关1', gateway_id: 'GW1' }, { sysno: 'd1', device_name: '总闸', device_id: 'SW1', gateway_name: '网关1' }]
    rows.forEach((row, i) => {
      f.levels[i].list = [row]
      selectLogLevel(f, i, row, 0)
    })
    return f
  }

  it('narrows the lists below a choice and touches no log query until "确定"', () => {
    const f = chosen()
    const q = queries()
    expect(f.gatewayQuery.project_sysno).toBe('p1')
    expect(f.deviceQuery).toMatchObject({ project_sysno: 'p1', gateway_sysno: 'g1' })
    // Compared with a newly built query: the choices so far have changed the list queries of the
    // filter alone.
    expect(q.gating).toStrictEqual(gatingQuery())
    confirmLogFilter(f, q, ['2024-05-01 08:00:00', '2024-05-02 09:30:00'])
    const range = { begin_time: '2024-05-01T08:00:00', end_time: '2024-05-02T09:30:00' }
    expect(q.gating).toMatchObject({ ...range, project_sysno: 'p1', gateway_sysno: 'g1', device_sysno: 'd1' })
    expect(q.online).toMatchObject({ ...range, project_sysno: 'p1', gateway_sysno: 'g1', device_sysno: 'd1' })
    // The command log is filtered by the device numbers GW1 and SW1, the other two logs by the
    // record keys g1 and d1. In all three the blank in the range times becomes a 'T'.
    expect(q.command).toMatchObject({ ...range, project_sysno: 'p1', gateway_id: 'GW1', device_id: 'SW1' })
    expect(q.command).not.toHaveProperty('gateway_sysno')
  })

  it('a second tap on the project clears gateway and device and their list keys', () => {
    const f = chosen()
    // Choosing the selected row again deselects it. Index -1 means no choice, and the two lower
    // levels lose theirs with the project.
    selectLogLevel(f, 0, { sysno: 'p1', name: '总部' }, 0)
    expect(f.levels.map((l) => l.choice.index)).toEqual([-1, -1, -1])
    expect(f.deviceQuery).toMatchObject({ project_sysno: '', gateway_sysno: '' })
  })

  it('"重置" empties choices, lists and every filter key of the log queries', () => {
    const f = chosen()
    const q = queries()
    confirmLogFilter(f, q, ['2024-05-01 08:00:00', '2024-05-02 09:30:00'])
    resetLogFilter(f, q)
    expect(f.levels.every((l) => l.choice.index === -1 && l.list?.length === 0)).toBe(true)
    // After a reset the range is null and the site keys are empty strings; they do not go back to
    // being absent as in a new online query.
    expect(q.command).toMatchObject({ begin_time: null, end_time: null, project_sysno: '', gateway_id: '', device_id: '' })
    expect(q.online).toMatchObject({ begin_time: null, end_time: null, project_sysno: '', gateway_sysno: '', device_sysno: '' })
  })
})
