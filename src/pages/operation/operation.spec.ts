// The operation records page against the simulated cloud: the rows of what the user did, the page
// size that grows by 5, deleting, and the range filter.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { simDevices, switchGating } from '../../../sim/deviceModel'
import { BY_APP, operationLogs } from '../../../sim/records'

const LIST = '/api/CustomerOperationLog/GetCustomerOperationLogList'
const t = pageTest({ pages: [() => import('./operation.vue')] })

const state = () => t.cloud.sim.ctx.state()
function switchings(n: number) {
  const demo = state().tables.customers.find((u) => u.mobile === '13800000001')!
  const d = simDevices(state()).find((x) => x.sysno === 'd107')!
  // The switching alternates between 0 and 1, beginning with 0, so a single call gives a record
  // with the state 分闸.
  for (let i = 0; i < n; i++) switchGating(state(), d, i % 2, { customer: demo, source: BY_APP })
}
const rows = () => t.shell.top().findAll('.op-row')
const open = () => t.open('/pages/operation/operation')

describe('operation records', () => {
  it('shows each record with its device, time and remark without JSON marks', async () => {
    switchings(1)
    await open()
    // Compared strictly, so an extra key fails the test even when its value is undefined. Unset
    // choices go out as null and unset identifiers as empty texts.
    expect(t.cloud.callsTo(LIST)[0].body).toStrictEqual({ pageIndex: 1, pageSize: 10, operation_type: null, project_sysno: '', building_sysno: '', building_floor_sysno: '', gateway_sysno: '', remark: '', begin_time: null, end_time: null })
    const text = rows()[0].text()
    expect(text).toContain('7#排风机')
    expect(text).toContain('编号:SW240107')
    expect(text).toContain('分合闸:  来源 : APP操作   状态 : 分闸  ')
    expect(text).toMatch(/^\d\d:\d\d\d{4}-\d\d-\d\d/)
  })

  it('reads 15 rows after exactly 10, then says there are no more', async () => {
    switchings(10)
    await open()
    await t.reachBottom()
    // The page index stays at 1 while the size grows, so the whole list is read again each time.
    // Ten rows for a size of 10 leave open whether more exist; ten rows for a size of 15 prove the
    // end, and the next reach of the bottom sends nothing.
    expect(t.cloud.callsTo(LIST).map((c) => [c.body.pageIndex, c.body.pageSize])).toEqual([[1, 10], [1, 15]])
    expect(rows()).toHaveLength(10)
    await t.reachBottom()
    expect(t.cloud.callsTo(LIST)).toHaveLength(2)
    expect(t.shell.lastToast()).toBe('没有更多数据了')
  })

  it('removes a row only once the list is read again after the deletion', async () => {
    switchings(2)
    await open()
    await rows()[0].find('.delete').trigger('click')
    await t.settle(300)
    expect(t.shell.toasts()).toContain('删除成功')
    expect(operationLogs(state())).toHaveLength(1)
    // One call is from opening the page and the other from reading again after the deletion. The
    // row leaves the screen through that second reply.
    expect(t.cloud.callsTo(LIST)).toHaveLength(2)
    expect(rows()).toHaveLength(1)
  })

  it('shows an empty list with its text and keeps a row whose device text is broken', async () => {
    switchings(1)
    // object_data is JSON text that the page has to parse. A text that cannot be parsed must cost
    // only the device details: the row stays, with its 编号 label.
    operationLogs(state())[0].object_data = '{broken'
    await open()
    expect(rows()).toHaveLength(1)
    expect(rows()[0].text()).toContain('编号:')
    // Setting the length to 0 empties the simulation's own array in place, so the pull-down that
    // follows reads an empty list.
    operationLogs(state()).length = 0
    await t.pullDown()
    expect(t.shell.text()).toContain('暂无操作记录')
  })
})
