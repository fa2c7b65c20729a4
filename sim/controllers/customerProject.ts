// CustomerProject: the user's own projects and those shared with the user, with their device counts.
import type { Context } from 'hono'
import type { Controller } from '../context'
import { body, fail, isBlank, ok, page, PAGED, sortRows } from '../http'
import { me, type AuthVars } from '../auth'
import { devicesOfGateways, gateways, isOwn, projectsVisibleTo, type ProjectRow } from '../model'
import type { Customer, SimState } from '../store'

// who else a project is shared with is the owner's business
const withoutShares = ({ shares: _shares, ...record }: ProjectRow) => record

/** A project as the user sees it: whether it is shared with them, and what its gateways hold. */
function projectView(state: SimState, p: ProjectRow, user: Customer) {
  const devs = devicesOfGateways(state, gateways(state).filter((g) => g.project_sysno === p.sysno))
  return {
    ...withoutShares(p),
    is_share_project: isOwn(p, user) ? 0 : 1,
    device_count: devs.length,
    device_count_offline: devs.filter((d) => d.is_online !== 1).length,
    device_alarm_count: devs.filter((d) => d.is_alarm === 1).length,
  }
}

const contains = (value: unknown, search: unknown) => String(value ?? '').toLowerCase().includes(String(search).toLowerCase())

function matches(p: ProjectRow, q: Record<string, any>): boolean {
  for (const key of ['name', 'project_no', 'remark'] as const) {
    if (!isBlank(q[key]) && !contains(p[key], q[key])) return false
  }
  return isBlank(q.dict_sysno) || String(p.dict_sysno) === String(q.dict_sysno)
}

export const customerProject: Controller = {
  name: 'CustomerProject',
  secure(r, ctx) {
    r.post('/GetProjectList', async (c: Context<AuthVars>) => {
      const state = ctx.state()
      const user = me(c)
      const q = await body(c, { ...PAGED, name: 'string?', project_no: 'string?', remark: 'string?', dict_sysno: 'id?' })
      const rows = projectsVisibleTo(state, user)
        .filter((p) => matches(p, q))
        .map((p) => projectView(state, p, user))
      return ok(c, page(sortRows(rows, q.orderBy, q.sort), q.pageIndex, q.pageSize))
    })

    r.get('/GetSingleProject', (c: Context<AuthVars>) => {
      const sysno = c.req.query('sysno') ?? ''
      if (!sysno) return fail(c, '请选择项目')
      const state = ctx.state()
      const user = me(c)
      const p = projectsVisibleTo(state, user).find((x) => x.sysno === sysno)
      if (!p) return fail(c, '项目不存在或您无权查看')
      return ok(c, projectView(state, p, user))
    })
  },
}
