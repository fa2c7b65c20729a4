// CustomerGatewayShare: shares of gateways between users. Only a gateway's owner gives,
// changes and revokes shares; the receiving user may end a share received.
import { me } from '../auth'
import { body, fail, isBlank, ok, page, PAGED } from '../http'
import { listOf } from '../validate'
import { canSee, gateways, grantShare, isOwn, otherCustomer, shareOf, shareRoom, type GatewayRow, type Share } from '../model'
import { REFUSALS } from '../limits'
import type { Controller } from '../context'
import type { Customer, SimState } from '../store'

/**
 * Request values may be numbers or missing; as strings they can be compared strictly with stored
 * keys.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** A share is one gateway and one receiving user; its key names both. */
export const shareKey = (g: GatewayRow, share: Share) => `${g.sysno}~${share.customer_sysno}`

/**
 * The key is not taken apart: it is rebuilt for each share and compared, as 'g4~1' for g4 shared
 * with customer '1'. The search covers the gateways of all users, so callers must check isOwn on
 * the result.
 */
function findShare(s: SimState, key: string): { g: GatewayRow; share: Share } | undefined {
  for (const g of gateways(s)) {
    const share = g.shares.find((x) => shareKey(g, x) === key)
    if (share) return { g, share }
  }
  return undefined
}

/**
 * Returns the whole customer row, not just the name, or undefined if there is none.
 */
const nameOf = (s: SimState, sysno: string) => s.tables.customers.find((u) => u.sysno === sysno)

function shareView(s: SimState, g: GatewayRow, share: Share) {
  // A receiver or owner without a customer row shows as empty text, and the share stays in the
  // list.
  const receiver = nameOf(s, share.customer_sysno)
  return {
    sysno: shareKey(g, share),
    gateway_sysno: g.sysno,
    gateway_name: g.gateway_name,
    customer_sysno: share.customer_sysno,
    customer_name: receiver?.name ?? '',
    customer_mobile: receiver?.mobile ?? '',
    owner_customer_name: nameOf(s, g.customer_sysno)?.name ?? '',
    is_control: share.is_control,
  }
}

/**
 * The keys are the reasons otherCustomer returns as strings; receiverOf looks the message up by
 * them, so both must stay in step.
 */
const NOT_A_RECEIVER = { blank: '请先选择共享的用户', unknown: '共享的用户不存在', self: '网关已属于当前用户，无法共享！' }

/** The user a share goes to: another active account. */
function receiverOf(s: SimState, user: Customer, sysno: unknown): Customer | string {
  // A string is a refusal and an object is the customer, which is why callers test with typeof.
  const receiver = otherCustomer(s, user, sysno)
  return typeof receiver === 'string' ? NOT_A_RECEIVER[receiver] : receiver
}

function controlValue(v: unknown): 0 | 1 | null {
  // Text counts as well: '1' gives 1, while 2 or 'x' gives null. As 0 is a valid answer, callers
  // must compare with null and not test for falsy.
  const n = Number(v)
  return n === 0 || n === 1 ? n : null
}


/** Gateways the user owns, by key; the refusal text otherwise. */
function ownGateways(s: SimState, user: Customer, keys: unknown[]): GatewayRow[] | string {
  if (keys.length === 0) return '请选择网关'
  const rows: GatewayRow[] = []
  // Stops at the first key that fails and returns its message instead of a partial list, so
  // callers have written nothing by then. Rows keep the order of the keys, and a key listed twice
  // gives its row twice.
  for (const key of keys) {
    const g = gateways(s).find((x) => x.sysno === text(key))
    if (!g || !canSee(g, user)) return '网关不存在或您无权查看'
    // Reached only for a gateway the user can see through a share, so naming the owner rule
    // reveals nothing about unseen gateways.
    if (!isOwn(g, user)) return '只有网关的所有者才能共享网关'
    rows.push(g)
  }
  return rows
}

export const customerGatewayShare: Controller = {
  name: 'CustomerGatewayShare',
  secure(r, ctx) {
    // by gateway (its owner), or the overview: is_share 2 the shares the user gave, 1 those received
    r.post('/GetGatewayShareList', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, { ...PAGED, gateway_sysno: 'id?', is_share: 'number?' })
      let rows: ReturnType<typeof shareView>[]
      // A gateway key takes precedence; is_share is looked at only when the key is blank.
      if (!isBlank(q.gateway_sysno)) {
        const g = gateways(s).find((x) => x.sysno === text(q.gateway_sysno))
        if (!g || !canSee(g, user)) return fail(c, '网关不存在或您无权查看')
        if (!isOwn(g, user)) return fail(c, '只有网关的所有者才能查看共享用户')
        rows = g.shares.map((x) => shareView(s, g, x))
      } else if (Number(q.is_share) === 2) {
        // Gives one row per share, not per gateway: a gateway shared with three users appears
        // three times.
        rows = gateways(s).filter((g) => isOwn(g, user)).flatMap((g) => g.shares.map((x) => shareView(s, g, x)))
      } else if (Number(q.is_share) === 1) {
        // Takes only the user's own share from each gateway, so a receiver does not learn who else
        // has one.
        rows = gateways(s).flatMap((g) => {
          const mine = shareOf(g, user)
          return mine ? [shareView(s, g, mine)] : []
        })
      } else return fail(c, '请选择网关或共享类型')
      // Paging comes last, on the complete list, whichever branch built it.
      return ok(c, page(rows, q.pageIndex, q.pageSize))
    })

    r.post('/AddGatewayShare', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, { gateway_sysno: 'id', share_customer_sysno: 'id', is_control: 'scalar', list: 'array?' })
      // The single key is wrapped in a list to use the same checks as the batch. Once the result
      // is not a string, rows[0] is there.
      const rows = ownGateways(s, user, [q.gateway_sysno])
      if (typeof rows === 'string') return fail(c, rows)
      const is_control = controlValue(q.is_control)
      if (is_control === null) return fail(c, '请选择共享权限')
      const receiver = receiverOf(s, user, q.share_customer_sysno)
      if (typeof receiver === 'string') return fail(c, receiver)
      // Room has to be checked before grantShare. The receiver is passed along, so the answer can
      // depend on who is to get the share.
      if (!shareRoom(rows[0], receiver.sysno)) return fail(c, REFUSALS.shares)
      grantShare(rows[0], receiver.sysno, is_control)
      return ok(c, null, '增加成功')
    })

    r.post('/AddGatewayListShare', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, { share_customer_sysno: 'id', is_control: 'scalar', list: listOf('id') })
      const rows = ownGateways(s, user, q.list)
      if (typeof rows === 'string') return fail(c, rows)
      const is_control = controlValue(q.is_control)
      if (is_control === null) return fail(c, '请选择共享权限')
      const receiver = receiverOf(s, user, q.share_customer_sysno)
      if (typeof receiver === 'string') return fail(c, receiver)
      // Every gateway is checked before the first grant. With three gateways of which the last has
      // no room, none is shared, rather than two.
      if (!rows.every((g) => shareRoom(g, receiver.sysno))) return fail(c, REFUSALS.shares)
      for (const g of rows) grantShare(g, receiver.sysno, is_control)
      return ok(c, null, '增加成功')
    })

    r.put('/UpdateGatewayShare', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, { sysno: 'id', is_control: 'scalar' })
      const found = findShare(s, text(q.sysno))
      // An unknown key and a share of someone else's gateway get the same answer, so the reply
      // does not tell whether the share exists.
      if (!found || !isOwn(found.g, user)) return fail(c, '共享记录不存在或您无权操作')
      const is_control = controlValue(q.is_control)
      if (is_control === null) return fail(c, '请选择共享权限')
      // Changes the stored share in place; its key stays valid, as it is made of the gateway and
      // the receiver only.
      found.share.is_control = is_control
      return ok(c, null, '操作成功')
    })

    // the owner revokes one share, named by the share's own key
    r.delete('/DeleteGatewayShare', (c) => {
      const s = ctx.state()
      // A missing sysno matches nothing, since each share key contains '~'.
      const found = findShare(s, c.req.query('sysno') ?? '')
      if (!found || !isOwn(found.g, me(c))) return fail(c, '共享记录不存在或您无权操作')
      // Removes by object, so the gateway's other shares stay as they are.
      found.g.shares = found.g.shares.filter((x) => x !== found.share)
      return ok(c, null, '取消分享成功')
    })

    // the receiving user ends a share; the key is the gateway's own sysno, not a share record's
    r.delete('/DeleteGatewayBeShare', (c) => {
      const user = me(c)
      const g = gateways(ctx.state()).find((x) => x.sysno === (c.req.query('sysno') ?? ''))
      if (!g) return fail(c, '网关不存在')
      // Checked before the share lookup, so an owner is told that the gateway is their own instead
      // of that it was not shared with them.
      if (isOwn(g, user)) return fail(c, '这是您自己的网关，无需结束共享')
      if (!shareOf(g, user)) return fail(c, '该网关未共享给您')
      // Filters by the signed-in user's key, so a receiver can end only their own share and not
      // another user's.
      g.shares = g.shares.filter((x) => x.customer_sysno !== user.sysno)
      return ok(c, null, '已结束共享')
    })
  },
}
