// CustomerOperationLog: the user's own log of what they did to devices; each user reads and deletes only their own.
import type { Controller } from '../context'
import { me } from '../auth'
import { body, fail, isBlank, ok, page, PAGED } from '../http'
import { operationLogs } from '../records'

export const customerOperationLog: Controller = {
  name: 'CustomerOperationLog',
  secure(r, ctx) {
    r.post('/GetCustomerOperationLogList', async (c) => {
      const q = await body(c, { ...PAGED, operation_type: 'scalar?', begin_time: 'string?', end_time: 'string?' })
      const user = me(c)
      // Times are compared as text, which requires bounds written in the same sortable format as
      // create_time; both bounds are inclusive. The filter yields a new array, so reverse does not
      // disturb the stored log, and the last record stored comes first. The owner's key is
      // stripped from the rows.
      const rows = operationLogs(ctx.state())
        .filter(
          (x) =>
            x.customer_sysno === user.sysno &&
            (isBlank(q.operation_type) || String(x.operation_type) === String(q.operation_type)) &&
            (isBlank(q.begin_time) || x.create_time >= String(q.begin_time)) &&
            (isBlank(q.end_time) || x.create_time <= String(q.end_time)),
        )
        .reverse()
        .map(({ customer_sysno: _who, ...row }) => row)
      return ok(c, page(rows, q.pageIndex, q.pageSize))
    })

    r.delete('/DeleteCustomerOperationLog', (c) => {
      const rows = operationLogs(ctx.state())
      // Ownership is part of the search, so another user's record gets the same answer as a
      // missing one and cannot be deleted.
      const i = rows.findIndex((x) => x.sysno === c.req.query('sysno') && x.customer_sysno === me(c).sysno)
      if (i < 0) return fail(c, '记录不存在')
      rows.splice(i, 1)
      return ok(c, null, '删除成功')
    })
  },
}
