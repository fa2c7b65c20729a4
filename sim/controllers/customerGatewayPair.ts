// CustomerGatewayPair: a switching device and an AI module of one gateway, paired for load
// identification. Everyone who sees the gateway reads its pairs; changing them needs the control right.
import type { Context } from 'hono'
import { me, type AuthVars } from '../auth'
import { body, fail, isBlank, ok } from '../http'
import { canControl, canSee, gateways, type GatewayRow } from '../model'
import { productOf, simDevices, type SimDevice } from '../deviceModel'
import { PRODUCT } from '../seed/products'
import type { Controller } from '../context'
import { nextId, table, type SimState } from '../store'
import { LIMITS, REFUSALS } from '../limits'
import { controlCharacters, hasControls } from '../validate'

/** table 'gateway_pairs' */
export interface PairRow {
  sysno: string
  gateway_sysno: string
  /**
   * Both devices are held by key and joined on reading, so a renamed device shows its new name in
   * existing pairs.
   */
  device_sysno: string
  ai_device_sysno: string
  pair_name: string
  /** position from 0, the lowest one free on the gateway */
  number: number
  is_enable: boolean
}

/**
 * Gives the stored array itself, so a push adds to the state. Deleting puts a new array in its
 * place, so call this again rather than keep the result.
 */
export const pairs = (s: SimState) => table<PairRow>(s, 'gateway_pairs')

/** Stored product pictures, with the back-slashes the picture store keeps. */
export const PRODUCT_PICTURES = { switch: 'product\\breaker.png', ai: 'product\\ai-module.png' }

const NO_RIGHT = '无控制权限！'
/**
 * These two lists decide both which devices are offered for pairing and which ones AddGatewayPair
 * accepts.
 */
const AI_PRODUCTS: readonly string[] = [PRODUCT.ai1, PRODUCT.ai3]
const SWITCH_PRODUCTS: readonly string[] = [PRODUCT.breaker]

/**
 * Brings keys to strings for strict comparison: 12 becomes '12', null and undefined become ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const isAi = (d: SimDevice) => AI_PRODUCTS.includes(d.product_sysno)
const isSwitch = (d: SimDevice) => SWITCH_PRODUCTS.includes(d.product_sysno)

/**
 * Searches the devices of all gateways, so a caller that needs one of a certain gateway must
 * compare gateway_sysno itself.
 */
function deviceOf(s: SimState, sysno: string): SimDevice | undefined {
  return simDevices(s).find((d) => d.sysno === sysno)
}

/** A pair as the lists and the detail show it, joined with its gateway and both devices. */
export function pairView(s: SimState, p: PairRow) {
  // Any of the three may be missing. The pair is still shown: without its AI device, ai_device_id
  // is '' and ai_device_pro_id is 0, while ai_device_sysno keeps the stored key.
  const g = gateways(s).find((x) => x.sysno === p.gateway_sysno)
  const sw = deviceOf(s, p.device_sysno)
  const ai = deviceOf(s, p.ai_device_sysno)
  return {
    sysno: p.sysno,
    pair_name: p.pair_name,
    number: p.number,
    is_enable: p.is_enable,
    gateway_sysno: p.gateway_sysno,
    gateway_id: g?.gateway_id ?? '',
    device_sysno: p.device_sysno,
    device_id: sw?.device_id ?? '',
    device_name: sw?.device_name ?? '',
    device_busid: sw?.busid ?? '',
    device_pro_id: sw ? (productOf(s, sw)?.product_id ?? 0) : 0,
    ai_device_sysno: p.ai_device_sysno,
    ai_device_id: ai?.device_id ?? '',
    ai_device_name: ai?.device_name ?? '',
    ai_device_busid: ai?.busid ?? '',
    ai_device_pro_id: ai ? (productOf(s, ai)?.product_id ?? 0) : 0,
  }
}

/** The stored picture of a device's product, with the back-slashes the store keeps. */
const productIcon = (d: SimDevice | undefined) => (d ? (isAi(d) ? PRODUCT_PICTURES.ai : PRODUCT_PICTURES.switch) : '')

const candidate = (d: SimDevice) => ({ sysno: d.sysno, device_id: d.device_id, device_name: d.device_name, busid: d.busid, is_online: d.is_online })

type C = Context<AuthVars>

/**
 * Gives undefined both for an unknown gateway and for one the user may not see, so callers answer
 * the two alike. It checks sight only; a route that changes something must also ask canControl.
 */
function gatewayFor(c: C, s: SimState, sysno: unknown): GatewayRow | undefined {
  const g = gateways(s).find((x) => x.sysno === text(sysno))
  return g && canSee(g, me(c)) ? g : undefined
}

/**
 * A pair has no rights of its own: it is found only if the user can see its gateway, which is
 * returned too for the control check.
 */
function pairFor(c: C, s: SimState, sysno: unknown): { p: PairRow; g: GatewayRow } | undefined {
  const p = pairs(s).find((x) => x.sysno === text(sysno))
  const g = p && gatewayFor(c, s, p.gateway_sysno)
  return p && g ? { p, g } : undefined
}

/**
 * Fills gaps before growing: [0, 1, 3] gives 2, [0, 1] gives 2 and an empty list gives 0.
 */
function lowestFreeNumber(taken: number[]): number {
  let n = 0
  while (taken.includes(n)) n += 1
  return n
}

/**
 * Spreading counts code points, so an emoji stored as a surrogate pair counts as 1 where v.length
 * would say 2.
 */
const length = (v: string) => [...v].length

export const customerGatewayPair: Controller = {
  name: 'CustomerGatewayPair',
  secure(r, ctx) {
    r.get('/GetPairedDevicesList', (c) => {
      const s = ctx.state()
      const g = gatewayFor(c, s, c.req.query('gateway_sysno'))
      if (!g) return fail(c, '网关不存在或您无权查看')
      // filter makes a new array, so the sort leaves the stored order alone.
      const rows = pairs(s).filter((p) => p.gateway_sysno === g.sysno).sort((a, b) => a.number - b.number)
      return ok(c, rows.map((p) => pairView(s, p)))
    })

    // the gateway's devices not yet in a pair, by bus address
    r.get('/GetPairDevicesList', (c) => {
      const s = ctx.state()
      const g = gatewayFor(c, s, c.req.query('gateway_sysno'))
      if (!g) return fail(c, '网关不存在或您无权查看')
      // Keys of both sides go into one set, so a device counts as taken whichever side of a pair
      // it is on.
      const paired = new Set(pairs(s).flatMap((p) => [p.device_sysno, p.ai_device_sysno]))
      const free = simDevices(s)
        .filter((d) => d.gateway_sysno === g.sysno && !paired.has(d.sysno))
        .sort((a, b) => a.busid - b.busid)
      const switches = free.filter(isSwitch)
      const modules = free.filter(isAi)
      // The product labels come from the first free device. If none is free, the default name and
      // id 0 are sent, even when the gateway has paired devices of that kind.
      const product = switches[0] ? productOf(s, switches[0]) : undefined
      const aiProduct = modules[0] ? productOf(s, modules[0]) : undefined
      return ok(c, {
        dv_Devices: switches.map(candidate),
        dv_Ai_Devices: modules.map(candidate),
        product_name: product?.product_name ?? '开关设备',
        product_id: product?.product_id ?? 0,
        product_ai_name: aiProduct?.product_name ?? 'AI模块',
        product_ai_id: aiProduct?.product_id ?? 0,
      })
    })

    r.post('/AddGatewayPair', async (c) => {
      const s = ctx.state()
      const q = await body(c, {
        gateway_sysno: 'id', gateway_id: 'scalar?', device_sysno: 'id', device_id: 'scalar?', ai_device_sysno: 'id', ai_device_id: 'scalar?',
        device_pro_id: 'scalar?', ai_device_pro_id: 'scalar?', pair_name: 'string', is_enable: 'boolean?',
      })
      const g = gatewayFor(c, s, q.gateway_sysno)
      if (!g) return fail(c, '网关不存在或您无权查看')
      // Asked after the visibility check, so a user with a read-only share learns that the right
      // is missing, not that the gateway is.
      if (!canControl(g, me(c))) return fail(c, NO_RIGHT)
      const name = text(q.pair_name).trim()
      // The name is trimmed before it is measured, so spaces alone count as 0 and are refused, and
      // outer spaces do not use up the 25.
      if (length(name) < 1 || length(name) > 25) return fail(c, '配对名称长度在1-25个字符之间')
      if (hasControls(name)) return fail(c, controlCharacters('配对名称'))
      const sw = deviceOf(s, text(q.device_sysno))
      const ai = deviceOf(s, text(q.ai_device_sysno))
      // The lookup spans all gateways, so the gateway_sysno test is what keeps out a device of
      // another gateway. The product test stops an AI module from being sent as the switch.
      if (!sw || sw.gateway_sysno !== g.sysno || !isSwitch(sw)) return fail(c, '请选择该网关下的开关设备')
      if (!ai || ai.gateway_sysno !== g.sysno || !isAi(ai)) return fail(c, '请选择该网关下的AI模块')
      const onGateway = pairs(s).filter((p) => p.gateway_sysno === g.sysno)
      // One match on either side is enough to refuse: a switch already paired cannot take a second
      // module, nor a module a second switch.
      if (onGateway.some((p) => p.device_sysno === sw.sysno || p.ai_device_sysno === ai.sysno)) return fail(c, '设备已配对，请勿重复配对')
      if (onGateway.length >= LIMITS.pairs) return fail(c, REFUSALS.pairs)
      // A new pair starts disabled whatever the request says; updateGatewayPair turns it on. Its
      // number reuses a gap: with 0 and 2 in use it gets 1.
      pairs(s).push({
        sysno: nextId(s, 'gateway_pair'),
        gateway_sysno: g.sysno,
        device_sysno: sw.sysno,
        ai_device_sysno: ai.sysno,
        pair_name: name,
        number: lowestFreeNumber(onGateway.map((p) => p.number)),
        is_enable: false,
      })
      return ok(c, null, '添加成功')
    })

    // the client sends the whole row; only its is_enable changes here
    r.post('/updateGatewayPair', async (c) => {
      const s = ctx.state()
      const q = await body(c, { sysno: 'id', is_enable: 'boolean' })
      const found = pairFor(c, s, q.sysno)
      if (!found) return fail(c, '配对不存在或您无权查看')
      if (!canControl(found.g, me(c))) return fail(c, NO_RIGHT)
      // found.p is the stored row, so this assignment is the whole update.
      found.p.is_enable = q.is_enable
      return ok(c, null, '下发成功')
    })

    r.get('/GetSinglePairDetail', (c) => {
      const s = ctx.state()
      const found = pairFor(c, s, c.req.query('sysno'))
      if (!found) return fail(c, '配对不存在或您无权查看')
      // Only the detail carries the product pictures; a device that is no longer found gives ''.
      return ok(c, {
        ...pairView(s, found.p),
        product_icon: productIcon(deviceOf(s, found.p.device_sysno)),
        ai_product_icon: productIcon(deviceOf(s, found.p.ai_device_sysno)),
      })
    })

    r.get('/DeleteSinglePair', (c) => {
      const s = ctx.state()
      const sysno = c.req.query('sysno')
      // A blank key gets its own message, before the lookup would report the pair as not existing.
      if (isBlank(sysno)) return fail(c, '请选择配对')
      const found = pairFor(c, s, sysno)
      if (!found) return fail(c, '配对不存在或您无权查看')
      if (!canControl(found.g, me(c))) return fail(c, NO_RIGHT)
      // Compares by object, so exactly the row found above goes. The other pairs keep their
      // numbers, and the gap is filled by the next pair added.
      s.tables.gateway_pairs = pairs(s).filter((p) => p !== found.p)
      return ok(c, null, '删除成功')
    })
  },
}
