// CustomerProduct: the product catalogue that grouping tasks and device timed tasks pick from.
import type { Controller } from '../context'
import { body, fail, isBlank, ok, page } from '../http'
import { products } from '../seed/products'

export const customerProduct: Controller = {
  name: 'CustomerProduct',
  secure(r, ctx) {
    r.post('/GeProducts', async (c) => {
      const q = await body(c)
      const name = isBlank(q.product_name) ? '' : String(q.product_name)
      // A blank name matches every product. The rows are copied one level deep, so changing a
      // top-level field of a reply row leaves the catalogue alone.
      const rows = products(ctx.state()).filter((p) => p.product_name.includes(name)).map((p) => ({ ...p }))
      return ok(c, page(rows, q.pageIndex, q.pageSize))
    })

    r.get('/GetSingleProduct', (c) => {
      const p = products(ctx.state()).find((x) => x.sysno === c.req.query('sysno'))
      // Copied for the same reason as in the list; an unknown or absent key ends in the failure
      // reply.
      return p ? ok(c, { ...p }) : fail(c, '产品不存在')
    })
  },
}
