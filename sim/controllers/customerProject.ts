// CustomerProject: the user's own projects and those shared with the user, with their counts;
// adding, changing and deleting own projects, sharing them and handing them over.
import type { Context } from 'hono'
import type { Controller } from '../context'
import { body, fail, isBlank, ok, page, PAGED, sortKey, sortRows } from '../http'
import { listOf, optional, textRule } from '../validate'
import { REFUSALS, REMARK, TEXTS } from '../limits'
import { me, type AuthVars } from '../auth'
import { canSee, devicesOfGateways, dicts, gateways, grantShare, isOwn, projects, projectsVisibleTo, shareRoom, type ProjectRow } from '../model'
import { nextId, type Customer, type SimState } from '../store'
import {
  buildingView, buildingsOfProject, checkName, editRefusal, floorView, floorsOfBuilding, gatewaysOfBuilding, gatewaysOfProject,
  matchesKeys, matchesTexts, nodeDevices, nowText, projectOf, removeProject, sameValue, textOf, dictTitle, type DeviceFilter,
} from '../siteTree'

type C = Context<AuthVars>

// the project lists' filters; the choosers' keys of deeper levels are not this list's and are not read
const LIST_BODY = { ...PAGED, name: 'scalar?', project_no: 'scalar?', remark: 'scalar?', dict_sysno: 'id?', project_sysno: 'id?', gateway_type: 'id?', product_sysno: 'id?' } as const
const PROJECT_BODY = {
  name: 'string', dict_sysno: 'id', remark: REMARK, longitude: 'scalar?', latitude: 'scalar?', category_name1: 'string?', category_name2: 'string?', address: optional(textRule(TEXTS.remark, '地址')),
} as const

// who else a project is shared with is the owner's business
const withoutShares = ({ shares: _shares, ...record }: ProjectRow) => record

/** A project as the user sees it: whether it is shared with them, and what its sites and gateways hold. */
function projectView(state: SimState, p: ProjectRow, user: Customer, filter: DeviceFilter = {}) {
  const gws = gatewaysOfProject(state, p.sysno)
  const devs = devicesOfGateways(state, gws)
  return {
    ...withoutShares(p),
    dict_title: dictTitle(state, p.dict_sysno),
    is_share_project: isOwn(p, user) ? 0 : 1,
    building_count: buildingsOfProject(state, p.sysno).length,
    gateway_count: gws.length,
    device_count: devs.length,
    device_count_offline: devs.filter((d) => d.is_online !== 1).length,
    device_alarm_count: devs.filter((d) => d.is_alarm === 1).length,
    list_devices: nodeDevices(state, gws, user, filter),
  }
}

/**
 * The filters of the project lists. The choosers send one body for every level of the tree, so keys
 * of the levels below (building, floor, gateway, share flag) are not this list's and are left alone.
 */
const matches = (p: ProjectRow, q: Record<string, unknown>) => matchesTexts(p, q, ['name', 'project_no', 'remark']) && matchesKeys(p, q, ['dict_sysno', 'project_sysno'])

function listRows(c: C, state: SimState, q: Record<string, any>, filter: DeviceFilter = {}) {
  const user = me(c)
  return projectsVisibleTo(state, user)
    .filter((p) => matches(p, q))
    .map((p) => projectView(state, p, user, filter))
}

/**
 * One page of the matching projects. The page is cut from the stored rows before their views are
 * built, so a read costs one page however many projects there are; only a sort by a field that the
 * view alone has (a count) builds them all.
 */
function projectPage(c: C, state: SimState, q: Record<string, any>, filter: DeviceFilter = {}) {
  const user = me(c)
  const stored = projectsVisibleTo(state, user).filter((p) => matches(p, q))
  const key = sortKey(q.orderBy)
  if (key && stored.length > 0 && !(key in stored[0])) return page(sortRows(listRows(c, state, q, filter), q.orderBy, q.sort), q.pageIndex, q.pageSize)
  const cut = page(sortRows(stored, q.orderBy, q.sort), q.pageIndex, q.pageSize)
  return { ...cut, dataSource: cut.dataSource.map((p) => projectView(state, p, user, filter)) }
}

/** A position in decimal degrees, as a number or a decimal text; absent reads as 0. */
function degrees(v: unknown, limit: number): number | undefined {
  if (isBlank(v)) return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** The fields of a project form, checked; the refusal text otherwise. */
type ProjectFields = Pick<ProjectRow, 'name' | 'dict_sysno' | 'category_name1' | 'category_name2' | 'remark'> & { longitude: number; latitude: number; address: string }

function projectFields(state: SimState, b: Record<string, unknown>): ProjectFields | string {
  const name = checkName(b.name, '项目')
  if (typeof name !== 'string') return name.error
  const type = dicts(state).find((d) => d.dict_type_sysno === '2' && sameValue(d.sysno, b.dict_sysno ?? ''))
  if (!type) return '请选择项目类型'
  const levels = [textOf(b.category_name1)?.trim() ?? '', textOf(b.category_name2)?.trim() ?? '']
  if (levels.some((l) => [...l].length > 12)) return '区域名称长度在1-12个字符之间'
  const longitude = degrees(b.longitude, 180)
  const latitude = degrees(b.latitude, 90)
  if (longitude === undefined || latitude === undefined) return '项目位置不正确'
  return {
    name,
    dict_sysno: type.sysno,
    category_name1: levels[0],
    category_name2: levels[1],
    longitude,
    latitude,
    address: textOf(b.address) ?? '',
    remark: textOf(b.remark) ?? '',
  }
}

/** The projects a batch names, all the user's own; the refusal text otherwise. */
function ownBatch(state: SimState, user: Customer, list: unknown): ProjectRow[] | string {
  if (!Array.isArray(list) || list.length === 0) return '请选择项目'
  const rows: ProjectRow[] = []
  for (const sysno of new Set(list.map((x) => String(x)))) {
    const p = projectOf(state, sysno)
    const refusal = editRefusal(p, user)
    if (refusal) return refusal === '共享项目无法编辑' ? `项目“${p!.name}”是他人共享的项目，无法操作` : refusal
    rows.push(p!)
  }
  return rows
}

/** The other user and the user's own projects of a share or transfer; the refusal text otherwise. */
function handOver(state: SimState, user: Customer, b: Record<string, any>, verb: '共享' | '转移'): { target: Customer; batch: ProjectRow[] } | string {
  if (isBlank(b.customer_sysno)) return '请选择用户'
  const target = state.tables.customers.find((u) => u.sysno === String(b.customer_sysno) && !u.deleted)
  if (!target) return '用户不存在'
  if (target.sysno === user.sysno) return `项目已属于当前用户，无法${verb}！`
  if (verb === '共享' && !sameValue(b.is_control, 0) && !sameValue(b.is_control, 1)) return '请选择是否赋予控制权限'
  const batch = ownBatch(state, user, b.list)
  return typeof batch === 'string' ? batch : { target, batch }
}


export const customerProject: Controller = {
  name: 'CustomerProject',
  secure(r, ctx) {
    r.post('/GetProjectList', async (c: C) => {
      const q = await body(c, LIST_BODY)
      return ok(c, projectPage(c, ctx.state(), q, { gatewayType: q.gateway_type }))
    })

    // the statistics filter: the same projects
    r.post('/GetFilterProjectList', async (c: C) => {
      const q = await body(c, LIST_BODY)
      return ok(c, projectPage(c, ctx.state(), q))
    })

    // the group-control chooser: projects that hold a device of the task's product
    r.post('/GetProjectByOther', async (c: C) => {
      const q = await body(c, LIST_BODY)
      const filter = { productSysno: q.product_sysno }
      const rows = listRows(c, ctx.state(), q, filter).filter((p) => isBlank(q.product_sysno) || p.list_devices.length > 0)
      return ok(c, page(sortRows(rows, q.orderBy, q.sort), q.pageIndex, q.pageSize))
    })

    // the project statistics page: matching projects with their buildings, floors and gateways
    r.post('/GetProjectAndBuildingGatewayList', async (c: C) => {
      const state = ctx.state()
      const user = me(c)
      const q = await body(c, { ...PAGED, name: 'scalar?', project_no: 'scalar?', dict_sysno: 'id?', remark: 'scalar?' })
      const rows = listRows(c, state, { name: q.name, project_no: q.project_no, dict_sysno: q.dict_sysno, remark: q.remark }).map((p) => ({
        ...p,
        list_child: buildingsOfProject(state, p.sysno).map((b) => ({
          ...buildingView(state, b, user),
          list_child: floorsOfBuilding(state, b.sysno).map((f) => floorView(state, f, user)),
          list_gateway: gatewaysOfBuilding(state, b.sysno)
            .filter((g) => canSee(g, user))
            .map((g) => ({ sysno: g.sysno, gateway_name: g.gateway_name, gateway_id: g.gateway_id, is_online: g.is_online, building_floor_sysno: g.building_floor_sysno })),
        })),
      }))
      return ok(c, page(rows, q.pageIndex, q.pageSize).dataSource)
    })

    r.get('/GetSingleProject', (c: C) => {
      const sysno = c.req.query('sysno') ?? ''
      if (!sysno) return fail(c, '请选择项目')
      const state = ctx.state()
      const user = me(c)
      const p = projectsVisibleTo(state, user).find((x) => x.sysno === sysno)
      if (!p) return fail(c, '项目不存在或您无权查看')
      return ok(c, projectView(state, p, user))
    })

    r.post('/AddProject', async (c: C) => {
      const state = ctx.state()
      const fields = projectFields(state, await body(c, PROJECT_BODY))
      if (typeof fields === 'string') return fail(c, fields)
      const sysno = `p${nextId(state, 'project')}`
      const now = nowText(state)
      projects(state).push({
        sysno,
        customer_sysno: me(c).sysno,
        project_no: `XM${state.now()}`.slice(0, 14),
        create_time: now,
        update_time: now,
        shares: [],
        ...fields,
      })
      return ok(c, { sysno }, '新增成功')
    })

    r.put('/UpdateProject', async (c: C) => {
      const state = ctx.state()
      const b = await body(c, { sysno: 'id', ...PROJECT_BODY })
      const p = projectOf(state, b.sysno)
      const refusal = editRefusal(p, me(c))
      if (refusal) return fail(c, refusal)
      const fields = projectFields(state, b)
      if (typeof fields === 'string') return fail(c, fields)
      Object.assign(p!, fields, { update_time: nowText(state) })
      return ok(c, null, '编辑成功')
    })

    r.delete('/DeleteProject', (c: C) => {
      const state = ctx.state()
      const p = projectOf(state, c.req.query('sysno'))
      const refusal = editRefusal(p, me(c))
      if (refusal) return fail(c, refusal === '共享项目无法编辑' ? '共享项目无法删除' : refusal)
      if (gatewaysOfProject(state, p!.sysno).length > 0) return fail(c, '该项目绑定有网关，请解绑后再删除')
      removeProject(state, p!)
      return ok(c, null, '删除成功')
    })

    type HandOver = (state: SimState, user: Customer, target: Customer, batch: ProjectRow[], b: Record<string, any>) => string | void
    const handOverRoute = (path: string, verb: '共享' | '转移', apply: HandOver, done: string) =>
      r.post(path, async (c: C) => {
        const state = ctx.state()
        const user = me(c)
        const b = await body(c, { customer_sysno: 'id?', is_control: 'scalar?', list: listOf('id') })
        const found = handOver(state, user, b, verb)
        if (typeof found === 'string') return fail(c, found)
        const refused = apply(state, user, found.target, found.batch, b)
        return refused ? fail(c, refused) : ok(c, null, done)
      })

    handOverRoute('/ShareProjectList', '共享', (state, user, target, batch, b) => {
      const isControl = sameValue(b.is_control, 1) ? 1 : 0
      // the shared user sees the project's own gateways with the same right
      const rows = batch.flatMap((p) => [p, ...gatewaysOfProject(state, p.sysno).filter((g) => isOwn(g, user))])
      if (!rows.every((row) => shareRoom(row, target.sysno))) return REFUSALS.shares
      for (const row of rows) grantShare(row, target.sysno, isControl)
    }, '分享成功')

    handOverRoute('/TransferProjectList', '转移', (state, user, target, batch) => {
      for (const p of batch) {
        // the buildings and floors go with the project; its gateways, and their devices, go along too;
        // the old owner's shares were the old owner's decisions and end here
        p.customer_sysno = target.sysno
        p.shares = []
        p.update_time = nowText(state)
        for (const g of gateways(state).filter((x) => x.project_sysno === p.sysno && isOwn(x, user))) {
          g.customer_sysno = target.sysno
          g.shares = []
        }
      }
    }, '转移成功')
  },
}
