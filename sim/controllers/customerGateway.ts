// CustomerGateway: the user's own gateways and those shared with the user; unbinding and transfer.
import type { Context } from 'hono'
import { me, type AuthVars } from '../auth'
import { body, fail, isBlank, ok, page, PAGED, sortRows } from '../http'
import { controlCharacters, hasControls, listOf, optional, textRule } from '../validate'
import { REMARK, TEXTS } from '../limits'
import { canControl, canSee, devices, gateways, gatewaysVisibleTo, isOwn, otherCustomer, projects, serverTime, shareOf, type GatewayRow } from '../model'
import { deviceView, type SimDevice } from '../deviceModel'
import type { Controller } from '../context'
import { table, type Customer, type SimState } from '../store'

type C = Context<AuthVars>

/** A gateway as the user sees it: the rights flags are the user's, never the owner's. */
export function gatewayView(s: SimState, g: GatewayRow, user: Customer) {
  // Ownership settles both flags: an owner gets `is_share` 0 and `is_control` 1, anyone else gets
  // 1 and the right noted in their share, or 0 without one.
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
  // A gateway that is not placed has blank keys, which give empty names without a search.
  const nameIn = (rows: Array<{ sysno: string; name?: string }>, sysno: string) => (sysno ? (rows.find((x) => x.sysno === sysno)?.name ?? '') : '')
  return {
    project_name: nameIn(projects(s), g.project_sysno),
    building_name: nameIn(table(s, 'buildings'), g.building_sysno),
    building_floor_name: nameIn(table(s, 'building_floors'), g.building_floor_sysno),
  }
}

/**
 * Matches a part of the text in either letter case; a missing value counts as empty text.
 */
const contains = (value: unknown, text: string) => String(value ?? '').toLowerCase().includes(text.toLowerCase())

/**
 * All filters must hold, and the first that fails ends the check. A filter left out narrows
 * nothing.
 */
function matches(g: GatewayRow, user: Customer, q: Record<string, any>): boolean {
  // Compared strictly with 0 and 1, so an absent `is_share` passes both lines and lists own and
  // shared gateways together.
  if (q.is_share === 0 && !isOwn(g, user)) return false
  if (q.is_share === 1 && isOwn(g, user)) return false
  if (!isBlank(q.is_online) && g.is_online !== Number(q.is_online)) return false
  // Three-way filter: true wants gateways with a project, false those without, and undefined takes
  // both. Unplaced means a blank `project_sysno`, as `detach` leaves it.
  if (q.is_bind_project === true && !g.project_sysno) return false
  if (q.is_bind_project === false && g.project_sysno) return false
  if (q.is_bind_building === true && !g.building_sysno) return false
  if (q.is_bind_building === false && g.building_sysno) return false
  // Keys must match whole, unlike the descriptive texts further down, where a part is enough.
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
  // Unknown and not visible both come back as undefined, so callers answer them alike.
  return g && canSee(g, me(c)) ? g : undefined
}

/** Off the owner's account: no placement and no shares go along; the devices follow their gateway. */
function detach(g: GatewayRow, newOwner: string): void {
  // A blank owner puts the gateway back into the stock that BindGateway accepts from; any other
  // value hands it to that account.
  g.customer_sysno = newOwner
  // The placement points at the former owner's project, building and floor, so all three keys are
  // cleared together. `gateway_name` and `remark` stay as they are.
  g.project_sysno = ''
  g.building_sysno = ''
  g.building_floor_sysno = ''
  g.shares = []
}

/**
 * Missing and null become an empty text, the same form in which an unset placement is stored, so
 * the two compare as equal.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/** Length in characters, not UTF-16 units. */
const length = (v: string) => [...v].length

/**
 * One shape for two tables: a building names its project in `project_sysno`, and a floor names its
 * building in `building_sysno`.
 */
interface SiteRow {
  sysno: string
  project_sysno?: string
  building_sysno?: string
}

/**
 * Checks a placement the user asks for: a project of the user's own (a shared one, even with
 * control, stays its owner's to fill), a building of that project and a floor of that building.
 * Answers the refusal text, or null when it holds.
 */
function placementError(s: SimState, user: Customer, projectSysno: string, buildingSysno: string, floorSysno: string): string | null {
  const project = projects(s).find((p) => p.sysno === projectSysno)
  // Control is tested before ownership so that a user with a controlling share gets the more
  // specific refusal on the next line.
  if (!project || !canControl(project, user)) return '项目不存在或您无权操作'
  if (!isOwn(project, user)) return '共享项目无法编辑!'
  const building = table<SiteRow>(s, 'buildings').find((b) => b.sysno === buildingSysno)
  // Each level must name the one above it, so a building or floor that exists under another parent
  // is refused as well.
  if (!building || building.project_sysno !== projectSysno) return '该楼栋不属于所选项目'
  const floor = table<SiteRow>(s, 'building_floors').find((f) => f.sysno === floorSysno)
  if (!floor || floor.building_sysno !== buildingSysno) return '该楼层不属于所选楼栋'
  return null
}

/** The gateways of a batch, every one the user's own; the refusal text otherwise. */
function ownBatch(s: SimState, user: Customer, keys: unknown): GatewayRow[] | string {
  if (!Array.isArray(keys) || keys.length === 0) return '请选择网关'
  const rows: GatewayRow[] = []
  for (const key of keys) {
    const g = gateways(s).find((x) => x.sysno === text(key))
    if (!g || !canSee(g, user)) return '网关不存在或您无权查看'
    if (!isOwn(g, user)) return '只有网关的所有者才能操作网关'
    // A gateway named twice is kept once. The rows are the stored objects, so callers can write to
    // them directly.
    if (!rows.includes(g)) rows.push(g)
  }
  return rows
}

/**
 * The keys are the reasons `otherCustomer` returns as a string in place of a customer; a new
 * reason there needs a text here.
 */
const NOT_A_RECEIVER = { blank: '请选择接收网关的用户', unknown: '接收网关的用户不存在', self: '不能将网关转移给自己' }

/** The user to hand gateways to: another active account. */
function transferTarget(s: SimState, user: Customer, customerSysno: unknown): Customer | string {
  const target = otherCustomer(s, user, customerSysno)
  return typeof target === 'string' ? NOT_A_RECEIVER[target] : target
}

/**
 * Surrounding spaces and letter case do not count: " ab12" and "AB12" are the same number.
 */
const sameNumber = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase()

/** The body of the two list reads: paging, order and the gateway filters. */
const LIST_QUERY = {
  ...PAGED, is_share: 'number?', is_online: 'scalar?', is_bind_project: 'boolean?', is_bind_building: 'boolean?',
  project_sysno: 'id?', building_sysno: 'id?', building_floor_sysno: 'id?', dict_sysno: 'id?',
  gateway_id: 'scalar?', gateway_name: 'scalar?', gateway_addr: 'scalar?', remark: 'scalar?', imei: 'scalar?', serial_no: 'scalar?',
} as const

export const customerGateway: Controller = {
  name: 'CustomerGateway',
  secure(r, ctx) {
    r.post('/GetGatewayList', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, LIST_QUERY)
      // Access comes first, then the filters, then the view. Sorting works on the views, so fields
      // that exist only there, such as `device_count`, can be ordered by, and the page is cut
      // last.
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
      const q = await body(c, { gateway_sysno: 'id', is_unbind: 'scalar', customer_sysno: 'id?', list: 'array?' })
      // Looked up among all gateways and then tested with `canSee`, so a user with a share gets
      // past this point and is told below that only the owner may act.
      const g = gateways(s).find((x) => x.sysno === String(q.gateway_sysno ?? ''))
      if (!g || !canSee(g, user)) return fail(c, '网关不存在或您无权查看')
      const unbind = Number(q.is_unbind)
      if (unbind === 1) {
        if (!isOwn(g, user)) return fail(c, '他人共享的网关不能解绑')
        // No owner is set, which makes the number bindable again.
        detach(g, '')
        return ok(c, null, '解绑成功')
      }
      // Only 0 asks for a transfer; anything else, including text that converts to NaN, is refused
      // and not guessed at.
      if (unbind !== 0) return fail(c, '请选择接收网关的用户')
      if (!isOwn(g, user)) return fail(c, '只有网关的所有者才能转移网关')
      const target = transferTarget(s, user, q.customer_sysno)
      if (typeof target === 'string') return fail(c, target)
      detach(g, target.sysno)
      return ok(c, null, '转移成功')
    })

    // several gateways at once; the list carries the whole gateway records, the keys decide
    r.put('/TransferGatewayList', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, { customer_sysno: 'id', is_unbind: 'scalar', list: listOf({ sysno: 'id' }) })
      if (Number(q.is_unbind) !== 0) return fail(c, '请选择接收网关的用户')
      // Only the `sysno` of each record is used; ownership is read from the stored gateway and not
      // from what the client sent.
      const rows = ownBatch(s, user, q.list.map((row) => row.sysno))
      if (typeof rows === 'string') return fail(c, rows)
      const target = transferTarget(s, user, q.customer_sysno)
      if (typeof target === 'string') return fail(c, target)
      // Reached only when every gateway and the receiver have passed, so a batch moves as a whole
      // or not at all.
      for (const g of rows) detach(g, target.sysno)
      return ok(c, null, '转移成功')
    })

    r.put('/UpdateGateway', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, {
        sysno: 'id', gateway_name: 'string', project_sysno: 'id?', building_sysno: 'id?', building_floor_sysno: 'id?', remark: REMARK,
        dict_sysno: 'id?', gateway_addr: optional(textRule(TEXTS.remark, '网关地址')), root_id: 'scalar?', imei: 'scalar?', serial_no: 'scalar?',
      })
      const g = gateways(s).find((x) => x.sysno === text(q.sysno))
      if (!g || !canSee(g, user)) return fail(c, '网关不存在或您无权查看')
      if (!canControl(g, user)) return fail(c, '无控制权限')
      const name = text(q.gateway_name).trim()
      // Measured after trimming and in code points, so a name of spaces is refused and a simple
      // emoji counts as one character.
      if (length(name) < 1 || length(name) > 50) return fail(c, '网关名称长度在1-50个字符之间')
      if (hasControls(name)) return fail(c, controlCharacters('网关名称'))
      // Fields left out become blank. For a gateway that has a placement this counts as a move, so
      // a client that only renames must send the current keys back.
      const site = { project_sysno: text(q.project_sysno), building_sysno: text(q.building_sysno), building_floor_sysno: text(q.building_floor_sysno) }
      // A remark left out becomes blank too: for an owner it clears the stored one, and for a user
      // with a share it counts as a change unless the stored one is blank.
      const remark = text(q.remark)
      // The placement is checked only when it differs, so a gateway without one can be renamed
      // while all three keys stay blank.
      const moved = site.project_sysno !== g.project_sysno || site.building_sysno !== g.building_sysno || site.building_floor_sysno !== g.building_floor_sysno
      if (!isOwn(g, user)) {
        // control right covers the name; placement and remark stay the owner's
        if (moved || remark !== (g.remark ?? '')) return fail(c, '只有网关的所有者才能修改位置和备注')
      } else if (moved) {
        const refused = placementError(s, user, site.project_sysno, site.building_sysno, site.building_floor_sysno)
        if (refused) return fail(c, refused)
      }
      // The only write, after every check, so a refusal leaves the gateway untouched.
      Object.assign(g, { gateway_name: name, remark, ...site })
      return ok(c, null, '更新成功')
    })

    // a gateway number binds once: from the factory stock (no owner) to the user's account
    r.put('/BindGateway', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, { gateway_id: 'scalar', serial_no: 'scalar?', gateway_name: 'string', remark: REMARK })
      const number = text(q.gateway_id).trim()
      const name = text(q.gateway_name).trim()
      if (!number) return fail(c, '网关编号不能为空')
      if (length(name) < 1 || length(name) > 12) return fail(c, '网关名称长度在1-12个字符之间')
      if (hasControls(name)) return fail(c, controlCharacters('网关名称'))
      const g = gateways(s).find((x) => sameNumber(x.gateway_id, number))
      if (!g) return fail(c, '网关编号不存在，请核对后重试')
      // The user's own gateway is tested first because it also has an owner; in the other order it
      // would be reported as bound to somebody else.
      if (isOwn(g, user)) return fail(c, '该网关已绑定到您的账号')
      if (g.customer_sysno) return fail(c, '该网关已被其他用户绑定')
      const now = serverTime(s.now())
      // Placement and shares are reset so nothing set before carries into the new account. A blank
      // serial number falls back to the gateway number, while a remark left out keeps the stored
      // one.
      Object.assign(g, {
        customer_sysno: user.sysno,
        gateway_name: name,
        serial_no: text(q.serial_no).trim() || g.gateway_id,
        remark: q.remark === undefined ? (g.remark ?? '') : text(q.remark),
        project_sysno: '',
        building_sysno: '',
        building_floor_sysno: '',
        shares: [],
        create_time: now,
        create_date: now,
      })
      return ok(c, null, '添加成功')
    })

    // the list reply of the binding page and the scenario choosers, with each gateway's devices
    r.post('/GetGateways', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, LIST_QUERY)
      const rows = gatewaysVisibleTo(s, user)
        .filter((g) => matches(g, user, q))
        .map((g) => {
          const view = gatewayView(s, g, user)
          // Counts by gateway alone: whoever sees a gateway is given all of its devices.
          const own = devices(s).filter((d) => d.gateway_sysno === g.sysno) as SimDevice[]
          // `is_control` follows the spread so that the user's right on the gateway applies to
          // each device, whatever `deviceView` puts there.
          return { ...view, list_devices: own.map((d) => ({ ...deviceView(s, d), is_control: view.is_control })) }
        })
      return ok(c, page(sortRows(rows, q.orderBy, q.sort), q.pageIndex, q.pageSize))
    })

    r.put('/BatchUpdateGatewayBuilding', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, { building_sysno: 'id', building_floor_sysno: 'id', gateway_sysno: listOf('id') })
      const rows = ownBatch(s, user, q.gateway_sysno)
      if (typeof rows === 'string') return fail(c, rows)
      const building = table<SiteRow>(s, 'buildings').find((b) => b.sysno === text(q.building_sysno))
      if (!building) return fail(c, '楼栋不存在')
      // The request names no project, so it is taken from the building. `placementError` then
      // still decides whether the user owns that project and whether the floor is in the building.
      const projectSysno = text(building.project_sysno)
      const refused = placementError(s, user, projectSysno, building.sysno, text(q.building_floor_sysno))
      if (refused) return fail(c, refused)
      // All gateways get the same three keys, written together so that project, building and floor
      // always agree.
      for (const g of rows) Object.assign(g, { project_sysno: projectSysno, building_sysno: building.sysno, building_floor_sysno: text(q.building_floor_sysno) })
      return ok(c, null, '绑定成功')
    })
  },
}
