// CustomerGateway: the user's own gateways and those shared with the user; unbinding and transfer.
import type { Context } from 'hono'
import { me, type AuthVars } from '../auth'
import { body, fail, isBlank, ok, page, PAGED, sortRows } from '../http'
import { canSee, devices, gateways, gatewaysVisibleTo, isOwn, projects, shareOf, type GatewayRow } from '../model'
import type { Controller } from '../context'
import { table, type Customer, type SimState } from '../store'

type C = Context<AuthVars>

/** A gateway as the user sees it: the rights flags are the user's, never the owner's. */
export function gatewayView(s: SimState, g: GatewayRow, user: Customer) {
  const own = isOwn(g, user)
  return {
    sysno: g.sysno,
    gateway_id: g.gateway_id,
    gateway_name: g.gateway_name,
    serial_no: g.serial_no ?? '',
    imei: g.imei ?? '',
    root_id: g.root_id ?? '',
    gateway_addr: g.gateway_addr ?? '',
    remark: g.remark ?? '',
    dict_sysno: g.dict_sysno ?? '',
    dict_title: g.dict_title ?? '',
    project_sysno: g.project_sysno,
    building_sysno: g.building_sysno,
    building_floor_sysno: g.building_floor_sysno,
    is_online: g.is_online,
    is_share: own ? 0 : 1,
    // an owner controls their own gateway; pages that test is_control alone rely on it
    is_control: own ? 1 : (shareOf(g, user)?.is_control ?? 0),
    device_count: devices(s).filter((d) => d.gateway_sysno === g.sysno).length,
    create_date: g.create_date ?? g.create_time,
  }
}

/** Names of the gateway's placement; the buildings and floors tables belong to the sites area. */
function siteNames(s: SimState, g: GatewayRow) {
  const nameIn = (rows: Array<{ sysno: string; name?: string }>, sysno: string) => (sysno ? (rows.find((x) => x.sysno === sysno)?.name ?? '') : '')
  return {
    project_name: nameIn(projects(s), g.project_sysno),
    building_name: nameIn(table(s, 'buildings'), g.building_sysno),
    building_floor_name: nameIn(table(s, 'building_floors'), g.building_floor_sysno),
  }
}

const contains = (value: unknown, text: string) => String(value ?? '').toLowerCase().includes(text.toLowerCase())

function matches(g: GatewayRow, user: Customer, q: Record<string, any>): boolean {
  if (q.is_share === 0 && !isOwn(g, user)) return false
  if (q.is_share === 1 && isOwn(g, user)) return false
  if (!isBlank(q.is_online) && g.is_online !== Number(q.is_online)) return false
  if (q.is_bind_project === true && !g.project_sysno) return false
  if (q.is_bind_project === false && g.project_sysno) return false
  if (q.is_bind_building === true && !g.building_sysno) return false
  if (q.is_bind_building === false && g.building_sysno) return false
  for (const key of ['project_sysno', 'building_sysno', 'building_floor_sysno', 'dict_sysno'] as const) {
    if (!isBlank(q[key]) && String(g[key] ?? '') !== String(q[key])) return false
  }
  // the search field sends its text as gateway_id and asks for "网关信息": number or name
  if (!isBlank(q.gateway_id) && !contains(g.gateway_id, q.gateway_id) && !contains(g.gateway_name, q.gateway_id)) return false
  for (const key of ['gateway_name', 'gateway_addr', 'remark', 'imei', 'serial_no'] as const) {
    if (!isBlank(q[key]) && !contains(g[key], String(q[key]))) return false
  }
  return true
}

/** The gateway named by ?sysno=, when the user may see it. */
function visibleGateway(c: C, s: SimState): GatewayRow | undefined {
  const sysno = c.req.query('sysno') ?? ''
  const g = gateways(s).find((x) => x.sysno === sysno)
  return g && canSee(g, me(c)) ? g : undefined
}

/** Off the owner's account: no placement and no shares go along. */
function detach(g: GatewayRow, newOwner: string): void {
  g.customer_sysno = newOwner
  g.project_sysno = ''
  g.building_sysno = ''
  g.building_floor_sysno = ''
  g.shares = []
}

export const customerGateway: Controller = {
  name: 'CustomerGateway',
  secure(r, ctx) {
    r.post('/GetGatewayList', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, {
        ...PAGED, is_share: 'number?', is_online: 'scalar?', is_bind_project: 'boolean?', is_bind_building: 'boolean?',
        project_sysno: 'id?', building_sysno: 'id?', building_floor_sysno: 'id?', dict_sysno: 'id?',
        gateway_id: 'scalar?', gateway_name: 'scalar?', gateway_addr: 'scalar?', remark: 'scalar?', imei: 'scalar?', serial_no: 'scalar?',
      })
      const rows = gatewaysVisibleTo(s, user)
        .filter((g) => matches(g, user, q))
        .map((g) => gatewayView(s, g, user))
      return ok(c, page(sortRows(rows, q.orderBy, q.sort), q.pageIndex, q.pageSize))
    })

    r.get('/GetSingleGateway', (c) => {
      const s = ctx.state()
      const g = visibleGateway(c, s)
      if (!g) return fail(c, '网关不存在或您无权查看')
      return ok(c, gatewayView(s, g, me(c)))
    })

    r.get('/GetGateway', (c) => {
      const s = ctx.state()
      const g = visibleGateway(c, s)
      if (!g) return fail(c, '网关不存在或您无权查看')
      return ok(c, { dv_Gateway: { ...gatewayView(s, g, me(c)), ...siteNames(s, g) } })
    })

    r.put('/TransferGateway', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, { gateway_sysno: 'id', is_unbind: 'scalar', customer_sysno: 'id?' })
      const g = gateways(s).find((x) => x.sysno === String(q.gateway_sysno ?? ''))
      if (!g || !canSee(g, user)) return fail(c, '网关不存在或您无权查看')
      const unbind = Number(q.is_unbind)
      if (unbind === 1) {
        if (!isOwn(g, user)) return fail(c, '他人共享的网关不能解绑')
        detach(g, '')
        return ok(c, null, '解绑成功')
      }
      if (unbind !== 0 || isBlank(q.customer_sysno)) return fail(c, '请选择接收网关的用户')
      if (!isOwn(g, user)) return fail(c, '只有网关的所有者才能转移网关')
      const target = s.tables.customers.find((u) => u.sysno === String(q.customer_sysno) && !u.deleted)
      if (!target) return fail(c, '接收网关的用户不存在')
      if (target.sysno === user.sysno) return fail(c, '不能将网关转移给自己')
      detach(g, target.sysno)
      return ok(c, null, '转移成功')
    })
  },
}
