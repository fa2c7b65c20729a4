// Buildings and floors: who reads and who changes them, the floor order, and that no gateway is
// ever left on a building or floor that is gone.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { devices, gateways } from '../model'
import { deviceRow } from '../testRows'
import { buildingOf, floorOf } from '../siteTree'
import type { SimState } from '../store'

/**
 * The three users see the same data differently: DEMO has projects of its own and is given p13 as
 * a shared one, OWNER owns p13, and OTHER has access to neither p1 nor p13.
 */
const DEMO = '13800000001'
const OWNER = '13800000003'
const OTHER = '13800000004'
const API = '/api/CustomerBuilding/'

let client: SimClient
let state: SimState

beforeEach(() => {
  client = simClient()
  // The tests read and change this object directly, so it has to come from the client just made.
  // An object kept from an earlier test would belong to another cloud.
  state = client.sim.ctx.state()
})

const call = (path: string, mobile: string, options: { method?: string; body?: unknown; query?: string } = {}) =>
  client.call(API + path, { token: client.sessionOf(mobile), ...options })

/**
 * The tests spread their own fields over this query. Its order, oldest building first, fixes the
 * order of the names expected below.
 */
const buildingQuery = { pageIndex: 1, pageSize: 10, is_bind_project: true, customer_sysno: '', building_no: '', name: '', dict_sysno: '', remark: '', longitude: 0, latitude: 0, orderBy: 'create_time', sort: 'asc', totalPages: 0 }
const floorQuery = { pageIndex: 1, pageSize: 10, orderBy: 'sort_no', sort: 'asc', name: '', remark: '', totalPages: 0 }

/**
 * The status is checked before the data is read, so a refused call fails here with its code rather
 * than later on a missing dataSource. It also means that an empty list in a test is a successful
 * answer.
 */
async function rows(path: string, mobile: string, body: Record<string, unknown>) {
  const reply = await call(path, mobile, { body })
  expect(reply.statusCode).toBe(200)
  return reply.data.dataSource as Array<Record<string, any>>
}
const names = (list: Array<Record<string, any>>) => list.map((r) => r.name)
/**
 * Reads as DEMO, so it suits buildings that user may see. The page size of 99 keeps the floors on
 * one page.
 */
const floorNames = async (building: string) => names(await rows('GetBuildingFloorList', DEMO, { ...floorQuery, building_sysno: building, pageSize: 99 }))

/** Every placed gateway points at a floor of its building, in its project. */
function placementsHold(s: SimState): boolean {
  // A gateway without a floor may have no building either, but a building it names must exist. One
  // with a floor needs that floor to exist, to lie in the gateway's building, and that building to
  // be in the gateway's project. For g6 on floor fl4, this means fl4 belongs to bd2 and bd2 has
  // the same project as g6.
  return gateways(s).every((g) => {
    if (!g.building_floor_sysno) return !g.building_sysno || !!buildingOf(s, g.building_sysno)
    const f = floorOf(s, g.building_floor_sysno)
    return !!f && f.building_sysno === g.building_sysno && buildingOf(s, g.building_sysno)?.project_sysno === g.project_sysno
  })
}

describe('GetBuildingList', () => {
  it('lists a project\'s buildings with their counts', async () => {
    const list = await rows('GetBuildingList', DEMO, { ...buildingQuery, project_sysno: 'p1' })
    // The counts are compared exactly, including the zeros of a building that has neither floors
    // nor gateways.
    expect(list.map((b) => [b.name, b.building_floor_Count, b.gateway_count, b.dict_title])).toEqual([
      ['A栋办公楼', 3, 2, '办公楼'],
      ['B栋研发楼', 2, 1, '办公楼'],
      ['地下车库', 0, 0, '地下车库'],
    ])
    // Only a lower bound, so the test does not depend on how many devices are seeded.
    expect(list[0].device_count).toBeGreaterThan(0)
  })

  // The second row differs from the first in is_share_project alone, and that is enough to empty
  // the list. A project the user may not see also gives an empty list rather than an error. With a
  // blank project_sysno, the user's own and shared projects are listed together.
  it.each([
    ['a shared project to the user it is shared with', DEMO, { project_sysno: 'p13', is_share_project: 1 }, ['一期园区']],
    ['a shared project asked for as the user\'s own', DEMO, { project_sysno: 'p13', is_share_project: 0 }, []],
    ['the owner\'s project to the owner', OWNER, { project_sysno: 'p13', is_share_project: 0 }, ['一期园区']],
    ['a project of someone else', OTHER, { project_sysno: 'p1' }, []],
    ['every project the user sees, with no project asked', DEMO, { project_sysno: '', pageSize: 99 }, ['A栋办公楼', 'B栋研发楼', '地下车库', '1号楼', '一号厂区', '一期园区', '二期园区']],
    ['a name', DEMO, { project_sysno: 'p1', name: '研发' }, ['B栋研发楼']],
  ])('shows %s', async (_name, mobile, query, expected) => {
    expect(names(await rows('GetBuildingList', mobile, { ...buildingQuery, ...query }))).toEqual(expected)
  })

  it('answers the statistics filter and the group chooser from the same rows, the chooser only where its product is', async () => {
    const body = { ...buildingQuery, project_sysno: 'p1' }
    expect(names(await rows('GetFilterBuildingList', DEMO, body))).toEqual(['A栋办公楼', 'B栋研发楼', '地下车库'])
    // A product no other device has, placed on gateway g6 in bd2. The chooser must therefore drop
    // the other two buildings that the plain list above returns.
    devices(state).push(deviceRow('x1', 'g6', { product_sysno: 'only-here' }))
    const chosen = await rows('GetBuildingByOther', DEMO, { ...body, product_sysno: 'only-here' })
    expect(names(chosen)).toEqual(['B栋研发楼'])
    expect(chosen[0].list_devices).toMatchObject([{ device_sysno: 'x1', gateway_sysno: 'g6', is_control: 1 }])
    // The floor chooser narrows in the same way: bd2 has two floors, and just the one with g6 is
    // expected.
    expect(names(await rows('GetBuildingFloorByOther', DEMO, { ...floorQuery, building_sysno: 'bd2', product_sysno: 'only-here' }))).toEqual(['1F'])
  })
})

describe('adding, changing and deleting buildings', () => {
  // A valid request. The refusal tests change a field or two of it, so a refusal can be put down
  // to that change.
  const building = { project_sysno: 'p4', name: '3号楼', dict_sysno: '3', remark: '新楼' }

  it('adds a building to an own project and lists it', async () => {
    expect(await call('AddBuilding', DEMO, { body: building })).toMatchObject({ statusCode: 200 })
    // Matching an array also checks its length, so the new building has to be the only one in p4.
    expect(await rows('GetBuildingList', DEMO, { ...buildingQuery, project_sysno: 'p4' })).toMatchObject([{ name: '3号楼', dict_title: '住宅楼', building_floor_Count: 0, remark: '新楼' }])
  })

  // The long name has 13 characters, one over the limit of 12, and the message uses the word
  // project p3 has for this level. Type '11' goes with p3 in that row, but is refused in the last
  // row, where the project is p4. A name of one space counts as missing.
  it.each([
    ['a shared project, even with control', DEMO, { project_sysno: 'p13' }, '共享项目无法编辑'],
    ['another user\'s project', OTHER, {}, '项目不存在或您无权查看'],
    ['no project', DEMO, { project_sysno: '' }, '请选择所属项目'],
    ['no name', DEMO, { name: ' ' }, '请输入场所名称'],
    ['a name of 13 characters, in the project\'s level name', DEMO, { project_sysno: 'p3', name: '一二三四五六七八九十一二三', dict_sysno: '11' }, '厂区名称长度在1-12个字符之间'],
    ['a type of another project', DEMO, { dict_sysno: '11' }, '请选择场所类型'],
  ])('refuses a building in %s', async (_name, mobile, change, message) => {
    // Counted before the call and again after it, so a refusal that had already added the row
    // would be noticed.
    const before = state.tables.buildings.length
    expect(await call('AddBuilding', mobile, { body: { ...building, ...change } })).toMatchObject({ statusCode: 500, message })
    expect(state.tables.buildings.length).toBe(before)
  })

  it('moves a building to another own project with its gateways, and never into a shared one', async () => {
    const edit = { sysno: 'bd2', project_sysno: 'p4', name: 'B栋研发楼', dict_sysno: '1', longitude: 0, latitude: 0, remark: '' }
    // The refused move comes first and starts from the untouched building; it sends the same body
    // with p13 as the target. The accepted move to p4 follows.
    expect(await call('UpdateBuilding', DEMO, { method: 'PUT', body: { ...edit, project_sysno: 'p13' } })).toMatchObject({ statusCode: 500, message: '共享项目无法编辑' })
    expect(await call('UpdateBuilding', DEMO, { method: 'PUT', body: edit })).toMatchObject({ statusCode: 200 })
    // The gateway follows its building into the new project and keeps its building and floor. If
    // its project stayed behind, placementsHold would fail on the next line.
    expect(gateways(state).find((g) => g.sysno === 'g6')).toMatchObject({ project_sysno: 'p4', building_sysno: 'bd2', building_floor_sysno: 'fl4' })
    expect(placementsHold(state)).toBe(true)
  })

  it('refuses to delete a building that holds a gateway and deletes an empty one with its floors', async () => {
    // Three outcomes: bd1 is refused because a gateway is on it, bd7 is deleted by its owner, and
    // bd6 is refused because DEMO merely shares its project.
    expect(await call('DeleteBuilding', DEMO, { method: 'DELETE', query: '?sysno=bd1' })).toMatchObject({ statusCode: 500, message: '当前楼栋绑定有网关，请解绑后再删除！' })
    expect(buildingOf(state, 'bd1')).toBeDefined()
    expect(await call('DeleteBuilding', OWNER, { method: 'DELETE', query: '?sysno=bd7' })).toMatchObject({ statusCode: 200 })
    // The floor must go with its building, or it would point at a building that no longer exists.
    expect(floorOf(state, 'fl11')).toBeUndefined()
    expect(await call('DeleteBuilding', DEMO, { method: 'DELETE', query: '?sysno=bd6' })).toMatchObject({ statusCode: 500, message: '共享项目无法编辑' })
    expect(placementsHold(state)).toBe(true)
  })

  it('reads one building for anyone who sees its project, and for no one else', async () => {
    expect(await call('GetSingleBuilding', DEMO, { method: 'GET', query: '?sysno=bd6' })).toMatchObject({ statusCode: 200, data: { name: '一期园区', dict_title: '厂房' } })
    // Reading a single building that is out of reach is an error, unlike the list, which just
    // comes back empty.
    expect(await call('GetSingleBuilding', OTHER, { method: 'GET', query: '?sysno=bd6' })).toMatchObject({ statusCode: 500 })
  })
})

describe('floors', () => {
  it('lists the floors of a building in their order, and newest first when asked as the statistics page asks', async () => {
    expect(await floorNames('bd1')).toEqual(['1F', '2F', '3F'])
    // 'descending' has to work like 'desc', and the very large page size stands for a request
    // without paging.
    expect(names(await rows('GetBuildingFloorList', DEMO, { pageIndex: 1, pageSize: 99999, orderBy: 'sort_no', sort: 'descending', building_sysno: 'bd1', name: '', remark: '' }))).toEqual(['3F', '2F', '1F'])
    expect((await rows('GetBuildingFloorList', DEMO, { ...floorQuery, building_sysno: 'bd1' }))[0]).toMatchObject({ sort_no: 1, gateway_count: 1 })
  })

  it('adds a floor at the place the app counts for it', async () => {
    // bd1 has three floors, so the client sends 4 as the next place.
    expect(await call('AddBuildingFloor', DEMO, { body: { building_sysno: 'bd1', name: '4F', sort_no: 4 } })).toMatchObject({ statusCode: 200 })
    expect(await floorNames('bd1')).toEqual(['1F', '2F', '3F', '4F'])
  })

  // The changes are spread over a valid fourth floor. Places count from 1, which is why 0 is
  // refused.
  it.each([
    ['a shared building', DEMO, { building_sysno: 'bd6' }, '共享项目无法编辑'],
    ['no building', DEMO, { building_sysno: '' }, '请先选择所属场所'],
    ['no name', DEMO, { name: '' }, '请输入楼层名称'],
    ['no place in the order', DEMO, { sort_no: 0 }, '排序号不正确'],
  ])('refuses a floor in %s', async (_name, mobile, change, message) => {
    expect(await call('AddBuildingFloor', mobile, { body: { building_sysno: 'bd1', name: '4F', sort_no: 4, ...change } })).toMatchObject({ statusCode: 500, message })
    expect(await floorNames('bd1')).toEqual(['1F', '2F', '3F'])
  })

  // A move swaps the floor with its neighbour. 'The middle floor up' and 'the first floor down'
  // therefore end in the same order, reached from either side. The rows do not build on each
  // other, as the cloud is set up again before each.
  it.each([
    ['the middle floor up', 'fl2', 'up', ['2F', '1F', '3F']],
    ['the middle floor down', 'fl2', 'down', ['1F', '3F', '2F']],
    ['the first floor down', 'fl1', 'down', ['2F', '1F', '3F']],
  ])('moves %s and numbers the floors afresh', async (_name, sysno, sort_no_type, expected) => {
    expect(await call('UpdateBuildingFloorSortNo', DEMO, { body: { sysno, sort_no_type } })).toMatchObject({ statusCode: 200 })
    const list = await rows('GetBuildingFloorList', DEMO, { ...floorQuery, building_sysno: 'bd1' })
    expect(names(list)).toEqual(expected)
    // After the swap the numbers must again run from 1 without gaps or repeats, whichever floor
    // was moved.
    expect(list.map((f) => f.sort_no)).toEqual([1, 2, 3])
  })

  // The two ends of the order and an unknown direction are told apart by their messages. fl9 is
  // refused for its project, although the direction given is a valid one.
  it.each([
    ['the first floor up', DEMO, { sysno: 'fl1', sort_no_type: 'up' }, '已是第一个楼层，无法上移'],
    ['the last floor down', DEMO, { sysno: 'fl3', sort_no_type: 'down' }, '已是最后一个楼层，无法下移'],
    ['a move without direction', DEMO, { sysno: 'fl2', sort_no_type: 'left' }, '请选择移动方向'],
    ['a floor of a shared project', DEMO, { sysno: 'fl9', sort_no_type: 'down' }, '共享项目无法编辑'],
  ])('refuses to move %s', async (_name, mobile, body, message) => {
    expect(await call('UpdateBuildingFloorSortNo', mobile, { body })).toMatchObject({ statusCode: 500, message })
  })

  it('changes only the name and the remark of a floor sent back whole', async () => {
    const read = (await call('GetSingleBuildingFloor', DEMO, { method: 'GET', query: '?sysno=fl2' })).data
    // The client sends the record back as it read it, so fields that are not editable arrive too.
    // The place 9, the building bd5 and the gateway count 0 are deliberately wrong here.
    expect(await call('UpdateBuildingFloor', DEMO, { method: 'PUT', body: { ...read, name: '二层', remark: '配电间', sort_no: 9, building_sysno: 'bd5', gateway_count: 0 } })).toMatchObject({ statusCode: 200 })
    // The floor keeps place 2 in bd1. Taking over the sent values would break the numbering and
    // move the floor to another building.
    expect(floorOf(state, 'fl2')).toMatchObject({ name: '二层', remark: '配电间', sort_no: 2, building_sysno: 'bd1' })
  })

  it('refuses to delete a floor that holds a gateway, and renumbers the rest after a deletion', async () => {
    expect(await call('DeleteBuildingFloor', DEMO, { method: 'DELETE', query: '?sysno=fl1' })).toMatchObject({ statusCode: 500, message: '当前楼层绑定有网关，请解绑后再删除！' })
    // A fourth floor is added so that deleting fl3 leaves a gap in the middle: the places would be
    // 1, 2 and 4.
    await call('AddBuildingFloor', DEMO, { body: { building_sysno: 'bd1', name: '4F', sort_no: 4 } })
    expect(await call('DeleteBuildingFloor', DEMO, { method: 'DELETE', query: '?sysno=fl3' })).toMatchObject({ statusCode: 200 })
    const list = await rows('GetBuildingFloorList', DEMO, { ...floorQuery, building_sysno: 'bd1' })
    // The gap is closed and 4F moves from place 4 to 3, while its name stays as it was.
    expect(list.map((f) => [f.name, f.sort_no])).toEqual([['1F', 1], ['2F', 2], ['4F', 3]])
    expect(placementsHold(state)).toBe(true)
  })
})
