// CustomerCenter, the dictionaries: building types (per project), project types and gateway types.
import type { Context } from 'hono'
import type { Controller } from '../context'
import { body, fail, isBlank, ok, page } from '../http'
import { me, type AuthVars } from '../auth'
import { canSee, dicts } from '../model'
import { matchesTexts, projectOf, sameValue } from '../siteTree'

export const customerCenterDict: Controller = {
  name: 'CustomerCenter',
  secure(r, ctx) {
    r.post('/GetDictList', async (c: Context<AuthVars>) => {
      const s = ctx.state()
      // No field types are declared here, so a key may arrive as a number or a text; the
      // comparisons below go through sameValue for that reason.
      const q = await body(c)
      if (isBlank(q.dict_type_sysno)) return fail(c, '请选择字典类型')
      // building types: those of every project, and the project's own when the user may see it
      let project = ''
      if (!isBlank(q.project_sysno)) {
        const p = projectOf(s, q.project_sysno)
        // An unknown project and one the user may not see get the same answer, so the reply does
        // not tell which project numbers exist.
        if (!p || !canSee(p, me(c))) return fail(c, '项目不存在或您无权查看')
        project = p.sysno
      }
      // filter returns a new array, so the sort after it does not reorder the stored table. With
      // project still '', only rows without a project pass; with 'p3' the rows of p3 join them. A
      // blank is_enable or is_time puts no condition on the rows.
      const rows = dicts(s)
        .filter(
          (d) =>
            sameValue(d.dict_type_sysno, q.dict_type_sysno) &&
            (d.project_sysno === '' || d.project_sysno === project) &&
            (isBlank(q.is_enable) || sameValue(d.is_enable, q.is_enable)) &&
            (isBlank(q.is_time) || sameValue(d.is_time, q.is_time)) &&
            matchesTexts(d as unknown as Record<string, unknown>, q, ['title', 'remark']),
        )
        .sort((a, b) => a.sort_no - b.sort_no)
        .map(({ sysno, dict_type_sysno, title, remark, is_enable, sort_no }) => ({ sysno, dict_type_sysno, title, remark, is_enable, sort_no }))
      return ok(c, page(rows, q.pageIndex, q.pageSize))
    })
  },
}
