// The device lists of the scenario choosers: the devices of one gateway or product
// (CustomerDevice/GetDevices) and the gateways that hold devices of a product
// (CustomerGateway/GetGatewayByOther), each device with the user's control right and its timing mark.
import type { Context } from 'hono'
import type { Controller } from '../context'
import { me, type AuthVars } from '../auth'
import { PAGED, body, isBlank, ok, page, sortRows } from '../http'
import { canControl, gatewaysVisibleTo, type GatewayRow } from '../model'
import type { Customer, SimState } from '../store'
import { deviceView, devicesVisibleTo, gatewayOf, type SimDevice } from '../deviceModel'
import { timedCount } from '../scenarioModel'
import { gatewayView } from './customerGateway'

type Q = Record<string, any>

const DEVICES_BODY = { ...PAGED, gateway_sysno: 'id?', dict_sysno: 'id?', product_sysno: 'id?', device_name: 'string?', device_id: 'string?', gateway_id: 'string?' } as const
/**
 * A blank filter lets everything through. Values are compared as text, so 12 matches '12', and a
 * missing value counts as '' and fails any filter that is set.
 */
const same = (filter: unknown, value: unknown) => isBlank(filter) || String(filter) === String(value ?? '')
/**
 * Only the filter is trimmed, and case matters: ' A1 ' finds 'XA12' but not 'xa12'.
 */
const contains = (filter: unknown, value: unknown) => isBlank(filter) || String(value ?? '').includes(String(filter).trim())

function controlOf(s: SimState, d: SimDevice, user: Customer): number {
  const gw = gatewayOf(s, d)
  return gw && canControl(gw, user) ? 1 : 0
}

/** A device row with what the choosers test: online (gateway included), control right, timed tasks. */
function chooserDevice(s: SimState, d: SimDevice, user: Customer) {
  const gw = gatewayOf(s, d)
  const count = timedCount(s, d)
  // The computed fields come after the spread so that they override the view's. A device that
  // reports online still shows 0 while its gateway is offline or missing.
  return { ...deviceView(s, d), is_online: gw?.is_online === 1 ? d.is_online : 0, is_control: controlOf(s, d, user), is_timed_task: count > 0, time_count: count }
}

function nodeDevice(s: SimState, d: SimDevice, user: Customer) {
  // Going through chooserDevice keeps online state, control right and task count equal in both
  // choosers.
  const row = chooserDevice(s, d, user)
  return {
    device_sysno: d.sysno,
    device_id: d.device_id,
    device_name: d.device_name,
    gateway_sysno: d.gateway_sysno,
    gateway_id: gatewayOf(s, d)?.gateway_id ?? '',
    is_online: row.is_online,
    is_control: row.is_control,
    time_count: row.time_count,
  }
}

/**
 * The filters only narrow what the user may already see. A device without a gateway fails a set
 * dict_sysno or gateway_id filter.
 */
function devicesOf(s: SimState, user: Customer, q: Q): SimDevice[] {
  return devicesVisibleTo(s, user).filter((d) => {
    const gw = gatewayOf(s, d)
    return (
      same(q.gateway_sysno, d.gateway_sysno) &&
      same(q.dict_sysno, gw?.dict_sysno) &&
      same(q.product_sysno, d.product_sysno) &&
      contains(q.device_name, d.device_name) &&
      contains(q.device_id, d.device_id) &&
      contains(q.gateway_id, gw?.gateway_id)
    )
  })
}

export const customerDeviceChoosers: Controller = {
  name: 'CustomerDevice',
  secure(r, ctx) {
    r.post('/GetDevices', async (c: Context<AuthVars>) => {
      const s = ctx.state()
      const q = await body(c, DEVICES_BODY)
      // Every match becomes a full row before paging, because the sort may use a field that only
      // the built row has.
      const rows = devicesOf(s, me(c), q).map((d) => chooserDevice(s, d, me(c)))
      return ok(c, page(sortRows(rows, q.orderBy ?? 'busid', q.sort ?? 'asc'), q.pageIndex, q.pageSize))
    })
  },
}

export const customerGatewayChoosers: Controller = {
  name: 'CustomerGateway',
  secure(r, ctx) {
    r.post('/GetGatewayByOther', async (c: Context<AuthVars>) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, { ...PAGED, building_floor_sysno: 'id?', is_share: 'scalar?', product_sysno: 'id?' })
      // is_share 0 keeps the user's own gateways and 1 those of others. The product filter first
      // thins each gateway's devices, and then gateways left with none are dropped; without a
      // product, gateways that hold no devices stay in the list.
      const rows = gatewaysVisibleTo(s, user)
        .filter((g: GatewayRow) => same(q.building_floor_sysno, g.building_floor_sysno) && (isBlank(q.is_share) || same(q.is_share, g.customer_sysno === user.sysno ? 0 : 1)))
        .map((g) => ({ ...gatewayView(s, g, user), list_devices: devicesOf(s, user, { gateway_sysno: g.sysno, product_sysno: q.product_sysno }).map((d) => nodeDevice(s, d, user)) }))
        .filter((g) => isBlank(q.product_sysno) || g.list_devices.length > 0)
      // No sorting is applied, so the pages follow the order in which gatewaysVisibleTo returns
      // the gateways.
      return ok(c, page(rows, q.pageIndex, q.pageSize))
    })
  },
}
