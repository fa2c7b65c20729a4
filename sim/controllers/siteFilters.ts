// The site levels as the statistics and log filters read them: each row with the number of devices
// under it, and the project statistics page's tree of one project.
import type { Controller } from '../context'
import { me } from '../auth'
import { body, isBlank, ok } from '../http'
import { listed } from './customerDeviceRecords'
import { devicesOfGateways, gatewaysVisibleTo, isOwn, projectsVisibleTo, type GatewayRow } from '../model'
import { table, type Customer, type SimState } from '../store'

type Query = Record<string, any>

/** Rows of the sites area's tables, as far as the filters read them. */
interface BuildingLike {
  sysno: string
  project_sysno: string
  name: string
  [key: string]: unknown
}
interface FloorLike {
  sysno: string
  building_sysno: string
  name: string
  sort_no?: number
  [key: string]: unknown
}

const buildings = (s: SimState) => table<BuildingLike>(s, 'buildings')
const floors = (s: SimState) => table<FloorLike>(s, 'building_floors')
const sameAs = (filter: unknown, value: unknown) => isBlank(filter) || String(filter) === String(value ?? '')
/**
 * Case is ignored here, but the filter is not trimmed: "AB" finds "xab1", while "AB " with a
 * trailing space does not.
 */
const contains = (filter: unknown, value: unknown) => isBlank(filter) || String(value ?? '').toLowerCase().includes(String(filter).toLowerCase())

/** Devices on the user's gateways that stand where `where` says. */
function deviceCount(s: SimState, user: Customer, where: (g: GatewayRow) => boolean): number {
  // The gateways are narrowed to those the user may see before devices are counted, so two users
  // can get different counts for the same building.
  return devicesOfGateways(s, gatewaysVisibleTo(s, user).filter(where)).length
}

/**
 * The name, number and remark filters match a part of the text, dict_sysno the whole value. A
 * project the user does not own is marked as shared with 1.
 */
function projectRows(s: SimState, user: Customer, q: Query) {
  return projectsVisibleTo(s, user)
    .filter((p) => contains(q.name, p.name) && contains(q.project_no, p.project_no) && contains(q.remark, p.remark) && sameAs(q.dict_sysno, p.dict_sysno))
    .map((p) => ({
      sysno: p.sysno,
      name: p.name,
      project_no: p.project_no,
      category_name1: p.category_name1,
      category_name2: p.category_name2,
      is_share_project: isOwn(p, user) ? 0 : 1,
      device_count: deviceCount(s, user, (g) => g.project_sysno === p.sysno),
    }))
}

function buildingRows(s: SimState, user: Customer, q: Query) {
  // A building carries no access right of its own here: it is listed when its project is visible
  // to the user. The q.project_sysno filter then narrows within that set.
  const mine = new Set(projectsVisibleTo(s, user).map((p) => p.sysno))
  return buildings(s)
    .filter((b) => mine.has(b.project_sysno) && sameAs(q.project_sysno, b.project_sysno))
    .map((b) => ({ sysno: b.sysno, name: b.name, project_sysno: b.project_sysno, device_count: deviceCount(s, user, (g) => g.building_sysno === b.sysno) }))
}

function floorRows(s: SimState, user: Customer, q: Query) {
  // Access passes down from project to building to floor. The empty query matters: it yields all
  // the buildings the user may see, and q.building_sysno is applied to the floors themselves.
  const mine = new Set(buildingRows(s, user, {}).map((b) => b.sysno))
  // The filter gives a new array, so the sort after it does not reorder the stored table. A floor
  // without sort_no counts as 0: values 2, none and 1 come out as none, 1, 2.
  return floors(s)
    .filter((f) => mine.has(f.building_sysno) && sameAs(q.building_sysno, f.building_sysno))
    .sort((a, b) => Number(a.sort_no ?? 0) - Number(b.sort_no ?? 0))
    .map((f) => ({ sysno: f.sysno, name: f.name, building_sysno: f.building_sysno, device_count: deviceCount(s, user, (g) => g.building_floor_sysno === f.sysno) }))
}

export const projectFilters: Controller = {
  name: 'CustomerProject',
  secure(r, ctx) {
    r.post('/GetFilterProjectList', listed(projectRows, ctx))

    // projects whose name holds the text, each with its buildings, their floors and gateways
    r.post('/GetProjectAndBuildingGatewayList', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c)
      // Read once and shared by all floors of the tree.
      const gws = gatewaysVisibleTo(s, user)
      // Only the name is taken from the request. Below it, each level asks the list function of
      // the next one with its parent's sysno, so the tree keeps the access rules and counts of the
      // flat lists. Gateways hang on floors alone: one with a project but no matching floor adds
      // to the project's device_count yet appears nowhere in the tree, so the floors' counts need
      // not add up to the project's.
      const tree = projectRows(s, user, { name: q.name }).map((p) => ({
        ...p,
        list_child: buildingRows(s, user, { project_sysno: p.sysno }).map((b) => ({
          ...b,
          list_child: floorRows(s, user, { building_sysno: b.sysno }).map((f) => ({
            ...f,
            list_child: gws.filter((g) => g.building_floor_sysno === f.sysno).map((g) => ({ sysno: g.sysno, gateway_name: g.gateway_name, is_online: g.is_online })),
          })),
        })),
      }))
      return ok(c, tree)
    })
  },
}

export const buildingFilters: Controller = {
  name: 'CustomerBuilding',
  secure(r, ctx) {
    // buildingRows and floorRows share the (state, user, query) parameters of projectRows, which
    // is what lets listed serve each of them as a route.
    r.post('/GetFilterBuildingList', listed(buildingRows, ctx))
    r.post('/GetFilterBuildingFloorList', listed(floorRows, ctx))
  },
}
