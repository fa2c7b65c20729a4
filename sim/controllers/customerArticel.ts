// CustomerArticel (the server spells it so): the articles the service publishes to every user.
import type { Controller } from '../context'
import { body, isBlank, ok, page, PAGED, sortRows } from '../http'
import { table, type SimState } from '../store'

/** table 'articles' */
export interface ArticleRow {
  sysno: string
  title: string
  /** plain text with line breaks */
  content: string
  /** category; '' for none */
  dict_sysno: string
  create_time: string
  update_time: string
}

export const articles = (s: SimState) => table<ArticleRow>(s, 'articles')

export const customerArticel: Controller = {
  name: 'CustomerArticel',
  secure(r, ctx) {
    r.post('/GetArticleList', async (c) => {
      const q = await body(c, { ...PAGED, title: 'string?', dict_sysno: 'id?' })
      const title = isBlank(q.title) ? '' : String(q.title).toLowerCase()
      const rows = articles(ctx.state()).filter(
        (a) => a.title.toLowerCase().includes(title) && (isBlank(q.dict_sysno) || a.dict_sysno === String(q.dict_sysno)),
      )
      // newest update first unless the client asks for another order
      const sorted = isBlank(q.orderBy) ? sortRows(rows, 'update_time', 'desc') : sortRows(rows, q.orderBy, q.sort)
      return ok(c, page(sorted, q.pageIndex, q.pageSize))
    })
  },
}
