// CustomerBuilding: the buildings of a project and the floors of a building, with the floor order.
// Anyone a project is shared with reads its sites; only the project's owner changes them.
import type { Context } from 'hono'
import type { Controller } from '../context'
import { body, fail, isBlank, ok, page, PAGED, sortRows } from '../http'
import { me, type AuthVars } from '../auth'
import { buildingFloors, buildings, dicts, type BuildingRow, type FloorRow, type ProjectRow } from '../model'
import { nextId, type Customer, type SimState } from '../store'
import { REMARK, TEXTS } from '../limits'
import {
  buildingOf, buildingView, checkName, editRefusal, floorOf, floorView, floorsOfBuilding, gatewaysOfBuilding, gatewaysOfFloor, level1Of,
  level2Of, nowText, projectOf, removeBuilding, renumberFloors, sameValue, textOf, visibleBuildings, visibleFloors,
  visibleProjectOfBuilding, type DeviceFilter,
} from '../siteTree'

type C = Context<AuthVars>

// the site lists' filters; the choosers send keys of other levels too, which are not read here
const BUILDING_LIST = { ...PAGED, project_sysno: 'id?', is_share_project: 'scalar?', name: 'scalar?', building_no: 'scalar?', remark: 'scalar?', dict_sysno: 'id?', gateway_type: 'id?', product_sysno: 'id?' } as const
const FLOOR_LIST = { ...PAGED, building_sysno: 'id?', project_sysno: 'id?', is_share_project: 'scalar?', name: 'scalar?', remark: 'scalar?', gateway_type: 'id?', product_sysno: 'id?' } as const
/**
 * Shared by AddBuilding and UpdateBuilding, so both accept the same input. The coordinates may
 * come as text, which buildingFields turns into numbers.
 */
const BUILDING_FIELDS = { name: 'string', dict_sysno: 'id?', remark: REMARK, longitude: 'scalar?', latitude: 'scalar?' } as const

/** "descending" and "desc" both read as newest first. */
const sortOf = (sort: unknown) => (typeof sort === 'string' && /^desc/i.test(sort) ? 'desc' : sort)

/** Rows paged as asked; with no order asked, buildings keep their stored order and floors their own. */
function paged<T extends Record<string, any>>(rows: T[], q: Record<string, any>) {
  // Sorting comes before paging, so a page is a slice of the whole ordered list. The rows are
  // finished views, so orderBy names a field of the view.
  return page(sortRows(rows, q.orderBy, sortOf(q.sort)), q.pageIndex, q.pageSize)
}

const deviceFilter = (q: Record<string, any>): DeviceFilter => ({ gatewayType: q.gateway_type, productSysno: q.product_sysno })

function buildingRows(c: C, s: SimState, q: Record<string, any>) {
  const user = me(c)
  return visibleBuildings(s, user, q).map((b) => buildingView(s, b, user, deviceFilter(q)))
}

function floorRows(c: C, s: SimState, q: Record<string, any>) {
  const user = me(c)
  // Gives floors their own order when the request names none; an orderBy is applied later, in
  // paged. Rows from several buildings interleave by number, such as 1, 1, 2, 2.
  const rows = visibleFloors(s, user, q).sort((a, b) => a.sort_no - b.sort_no)
  return rows.map((f) => floorView(s, f, user, deviceFilter(q)))
}

/** The building and its project, when the user may change them; the refusal text otherwise. */
function editableBuilding(s: SimState, user: Customer, sysno: unknown): { b: BuildingRow; p: ProjectRow } | string {
  const b = buildingOf(s, sysno)
  const p = visibleProjectOfBuilding(s, b, user)
  // A building that does not exist and one the user may not see get the same text, so the answer
  // does not tell them apart. Only a user who can see the project gets the reason from
  // editRefusal.
  if (!b || !p) return '记录不存在或您无权查看'
  const refusal = editRefusal(p, user)
  return refusal ?? { b, p }
}

/** The floor, its building and its project, when the user may change them; the refusal text otherwise. */
function editableFloor(s: SimState, user: Customer, sysno: unknown): { f: FloorRow; p: ProjectRow } | string {
  const f = floorOf(s, sysno)
  // Rights to a floor are those to its building. An unknown floor passes undefined on, and the
  // `f!` below relies on buildingOf finding nothing for it.
  const found = editableBuilding(s, user, f?.building_sysno)
  if (typeof found === 'string') return found
  return { f: f!, p: found.p }
}

/** A building type the project may use: one of every project's or one of that project's own. */
function buildingType(s: SimState, projectSysno: string, dictSysno: unknown) {
  // Another project's own type is not found here, so it is refused like an unknown one. A missing
  // dictSysno is compared as ''.
  return dicts(s).find((d) => d.dict_type_sysno === '1' && (d.project_sysno === '' || d.project_sysno === projectSysno) && sameValue(d.sysno, dictSysno ?? ''))
}

type BuildingFields = Pick<BuildingRow, 'name' | 'dict_sysno' | 'remark' | 'longitude' | 'latitude'>

/**
 * Checks the input of an add or an update and returns the values to store, or the refusal text as
 * a string. `p` must be the project the building will belong to, since it decides the allowed
 * types and the wording.
 */
function buildingFields(s: SimState, p: ProjectRow, q: Record<string, any>): BuildingFields | string {
  // checkName works the other way round from the helpers here: a string is the accepted name, an
  // object carries the error.
  const name = checkName(q.name, level1Of(p))
  if (typeof name !== 'string') return name.error
  const type = buildingType(s, p.sysno, q.dict_sysno)
  if (!type) return `请选择${level1Of(p)}类型`
  // Text such as '113.5' becomes 113.5, while blank or unreadable input becomes 0 rather than a
  // refusal.
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number.isFinite(Number(v)) && !isBlank(v) ? Number(v) : 0)
  // Without a remark '' is stored, on an update too, whereas UpdateBuildingFloor keeps the old
  // one.
  return { name, dict_sysno: type.sysno, remark: textOf(q.remark) ?? '', longitude: number(q.longitude), latitude: number(q.latitude) }
}

/**
 * Swaps a floor with its neighbour and numbers the building's floors afresh. The floor must belong
 * to that building, so that its index is valid. With A 1, B 2, C 3, moving C up gives i = 2 and j
 * = 1, and the result is A 1, C 2, B 3.
 */
function moveFloor(s: SimState, buildingSysno: string, floorSysno: string, direction: 'up' | 'down'): boolean {
  const order = floorsOfBuilding(s, buildingSysno)
  const i = order.findIndex((f) => f.sysno === floorSysno)
  const j = direction === 'up' ? i - 1 : i + 1
  // The floor is already at that end; nothing has been changed yet, and the caller turns false
  // into a refusal.
  if (j < 0 || j >= order.length) return false
  ;[order[i], order[j]] = [order[j], order[i]]
  // Every floor is renumbered because AddBuildingFloor accepts a number already in use: with 1, 1,
  // 5, exchanging the first two numbers would move nothing. This relies on floorsOfBuilding
  // handing out the stored rows.
  order.forEach((f, k) => (f.sort_no = k + 1))
  return true
}

export const customerBuilding: Controller = {
  name: 'CustomerBuilding',
  secure(r, ctx) {
    // the building list, the project detail and the pickers; the statistics filter and the group
    // chooser read the same rows (the chooser only those holding a device of its product)
    const lists = (paths: string[], shape: typeof BUILDING_LIST | typeof FLOOR_LIST, rowsOf: (c: C, s: SimState, q: Record<string, any>) => Array<{ list_devices: unknown[] }>) => {
      for (const path of paths) {
        r.post(path, async (c: C) => {
          const q = await body(c, shape)
          let rows = rowsOf(c, ctx.state(), q)
          // list_devices already reflects the product filter, so an empty one means the site has
          // no matching device. Dropping such rows before paging keeps them from taking up places
          // on a page.
          if (path.endsWith('ByOther') && !isBlank(q.product_sysno)) rows = rows.filter((x) => x.list_devices.length > 0)
          return ok(c, paged(rows, q))
        })
      }
    }
    lists(['/GetBuildingList', '/GetFilterBuildingList', '/GetBuildingByOther'], BUILDING_LIST, buildingRows)
    lists(['/GetBuildingFloorList', '/GetFilterBuildingFloorList', '/GetBuildingFloorByOther'], FLOOR_LIST, floorRows)

    r.get('/GetSingleBuilding', (c: C) => {
      const s = ctx.state()
      const b = buildingOf(s, c.req.query('sysno'))
      if (!b || !visibleProjectOfBuilding(s, b, me(c))) return fail(c, '记录不存在或您无权查看')
      return ok(c, buildingView(s, b, me(c)))
    })

    r.post('/AddBuilding', async (c: C) => {
      const s = ctx.state()
      const q = await body(c, { project_sysno: 'id?', ...BUILDING_FIELDS })
      if (isBlank(q.project_sysno)) return fail(c, '请选择所属项目')
      const p = projectOf(s, q.project_sysno)
      // Also called when no project was found; the `p!` below relies on it refusing in that case.
      const refusal = editRefusal(p, me(c))
      if (refusal) return fail(c, refusal)
      const fields = buildingFields(s, p!, q)
      if (typeof fields === 'string') return fail(c, fields)
      // Drawn only after the checks, so a refused request uses up no number. If nextId gives 12,
      // the sysno is 'b12' and building_no 'B12'.
      const sysno = `b${nextId(s, 'building')}`
      const now = nowText(s)
      buildings(s).push({ sysno, project_sysno: p!.sysno, building_no: sysno.toUpperCase(), create_time: now, update_time: now, ...fields })
      return ok(c, { sysno }, '新增成功')
    })

    r.put('/UpdateBuilding', async (c: C) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, { sysno: 'id', project_sysno: 'id?', ...BUILDING_FIELDS })
      const found = editableBuilding(s, user, q.sysno)
      if (typeof found === 'string') return fail(c, found)
      // moving a building to another project needs the right to change that one too
      const target = isBlank(q.project_sysno) ? found.p : projectOf(s, q.project_sysno)
      const refusal = editRefusal(target, user)
      if (refusal) return fail(c, refusal)
      // Checked against the target project: a building that moves cannot keep a type belonging
      // only to its former project.
      const fields = buildingFields(s, target!, q)
      if (typeof fields === 'string') return fail(c, fields)
      // The first write comes after the last check, so a refused update leaves the building as it
      // was. building_no and create_time stay the same.
      Object.assign(found.b, fields, { project_sysno: target!.sysno, update_time: nowText(s) })
      // its gateways move with it
      for (const g of gatewaysOfBuilding(s, found.b.sysno)) g.project_sysno = target!.sysno
      return ok(c, null, '更新成功')
    })

    r.delete('/DeleteBuilding', (c: C) => {
      const s = ctx.state()
      const found = editableBuilding(s, me(c), c.req.query('sysno'))
      if (typeof found === 'string') return fail(c, found)
      // Deleting now would leave these gateways pointing at a building that is gone.
      if (gatewaysOfBuilding(s, found.b.sysno).length > 0) return fail(c, `当前${level1Of(found.p)}绑定有网关，请解绑后再删除！`)
      removeBuilding(s, found.b)
      return ok(c, null, '删除成功')
    })

    r.get('/GetSingleBuildingFloor', (c: C) => {
      const s = ctx.state()
      const f = floorOf(s, c.req.query('sysno'))
      // A floor row names only its building, so access is decided through the building's project.
      if (!f || !visibleProjectOfBuilding(s, buildingOf(s, f.building_sysno), me(c))) return fail(c, '记录不存在或您无权查看')
      return ok(c, floorView(s, f, me(c)))
    })

    r.post('/AddBuildingFloor', async (c: C) => {
      const s = ctx.state()
      const q = await body(c, { building_sysno: 'id?', name: 'string', sort_no: 'number', remark: REMARK })
      if (isBlank(q.building_sysno)) return fail(c, '请先选择所属场所')
      const found = editableBuilding(s, me(c), q.building_sysno)
      if (typeof found === 'string') return fail(c, found)
      const name = checkName(q.name, level2Of(found.p))
      if (typeof name !== 'string') return fail(c, name.error)
      const sortNo = Number(q.sort_no)
      // Only whole numbers from 1 to TEXTS.sortNo pass, so 0 and 1.5 are refused. A number another
      // floor already has is accepted, and the other floors are not shifted.
      if (!Number.isInteger(sortNo) || sortNo < 1 || sortNo > TEXTS.sortNo) return fail(c, '排序号不正确')
      const sysno = `f${nextId(s, 'floor')}`
      const now = nowText(s)
      buildingFloors(s).push({ sysno, building_sysno: found.b.sysno, name, sort_no: sortNo, remark: textOf(q.remark) ?? '', create_time: now, update_time: now })
      return ok(c, { sysno }, '添加成功')
    })

    // the page sends the record as it read it; only the name and the remark are the user's to change
    r.put('/UpdateBuildingFloor', async (c: C) => {
      const s = ctx.state()
      const q = await body(c, { sysno: 'id', name: 'string', remark: REMARK })
      const found = editableFloor(s, me(c), q.sysno)
      if (typeof found === 'string') return fail(c, found)
      const { f } = found
      const name = checkName(q.name, level2Of(found.p))
      if (typeof name !== 'string') return fail(c, name.error)
      // The building and sort_no are left alone; the order changes through
      // UpdateBuildingFloorSortNo.
      Object.assign(f, { name, remark: textOf(q.remark) ?? f.remark, update_time: nowText(s) })
      return ok(c, null, '更新成功')
    })

    r.post('/UpdateBuildingFloorSortNo', async (c: C) => {
      const s = ctx.state()
      const q = await body(c, { sysno: 'id', sort_no_type: 'string' })
      const found = editableFloor(s, me(c), q.sysno)
      if (typeof found === 'string') return fail(c, found)
      const { f } = found
      // moveFloor treats whatever is not 'up' as down, so other words have to be stopped here.
      if (q.sort_no_type !== 'up' && q.sort_no_type !== 'down') return fail(c, '请选择移动方向')
      const level2 = level2Of(found.p)
      if (!moveFloor(s, f.building_sysno, f.sysno, q.sort_no_type)) return fail(c, q.sort_no_type === 'up' ? `已是第一个${level2}，无法上移` : `已是最后一个${level2}，无法下移`)
      return ok(c, null, '移动成功')
    })

    r.delete('/DeleteBuildingFloor', (c: C) => {
      const s = ctx.state()
      const found = editableFloor(s, me(c), c.req.query('sysno'))
      if (typeof found === 'string') return fail(c, found)
      const { f } = found
      const level2 = level2Of(found.p)
      if (gatewaysOfFloor(s, f.sysno).length > 0) return fail(c, `当前${level2}绑定有网关，请解绑后再删除！`)
      // Puts a new array in the table, so the table has to be read again afterwards to see the
      // removal.
      s.tables.building_floors = buildingFloors(s).filter((x) => x !== f)
      // Has to follow the removal, so that only the remaining floors are numbered.
      renumberFloors(s, f.building_sysno)
      return ok(c, null, '删除成功')
    })
  },
}

