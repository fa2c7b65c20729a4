// CustomerGatewayShare: shares of gateways between users.
import { me } from '../auth'
import { fail, ok } from '../http'
import { gateways, isOwn, shareOf } from '../model'
import type { Controller } from '../context'

export const customerGatewayShare: Controller = {
  name: 'CustomerGatewayShare',
  secure(r, ctx) {
    // the receiving user ends a share; the key is the gateway's own sysno, not a share record's
    r.delete('/DeleteGatewayBeShare', (c) => {
      const user = me(c)
      const g = gateways(ctx.state()).find((x) => x.sysno === (c.req.query('sysno') ?? ''))
      if (!g) return fail(c, '网关不存在')
      if (isOwn(g, user)) return fail(c, '这是您自己的网关，无需结束共享')
      if (!shareOf(g, user)) return fail(c, '该网关未共享给您')
      g.shares = g.shares.filter((x) => x.customer_sysno !== user.sysno)
      return ok(c, null, '已结束共享')
    })
  },
}
