// The project list as the home tab reads it: own and shared projects, paged, ordered, searched.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { devices, gateways } from '../model'
import { deviceRow, gatewayRow } from '../testRows'

/**
 * The expected lists rest on the seed: DEMO owns p1 to p12 and sees p13 to p15 through shares,
 * OWNER owns those three, and OTHER starts with none.
 */
const DEMO = '13800000001'
const OWNER = '13800000003'
const OTHER = '13800000004'
const LIST = '/api/CustomerProject/GetProjectList'
const SINGLE = '/api/CustomerProject/GetSingleProject'
/**
 * The full body of the home tab. Blank filters are sent as empty strings and must not narrow the
 * list.
 */
const homeQuery = { pageIndex: 1, pageSize: 10, totalPages: 0, project_no: '', sort: 'asc', orderBy: 'create_time', name: '', dict_sysno: '', remark: '' }

let client: SimClient

beforeEach(() => {
  client = simClient()
})

/**
 * Keys in query win over homeQuery, and a key given as undefined removes its default, which is how
 * a test asks for no ordering. The status is checked here, so callers receive the data alone and a
 * refusal fails at once.
 */
async function list(mobile: string, query: Record<string, unknown> = {}) {
  const res = await client.call(LIST, { token: client.sessionOf(mobile), body: { ...homeQuery, ...query } })
  expect(res.statusCode).toBe(200)
  return res.data
}

const sysnos = (rows: Array<{ sysno: string }>) => rows.map((r) => r.sysno)
/**
 * Both ends are included: range(11, 15) has length 15 - 11 + 1 = 5 and runs from p11 to p15.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`)

describe('GetProjectList', () => {
  it('pages the own and shared projects by 10, oldest first, flagging the shared ones', async () => {
    const first = await list(DEMO)
    // 15 projects at 10 a page make two pages, the second holding 5.
    expect(first).toMatchObject({ totalCount: 15, totalPages: 2 })
    expect(sysnos(first.dataSource)).toEqual(range(1, 10))
    const second = await list(DEMO, { pageIndex: 2, totalPages: 2 })
    expect(sysnos(second.dataSource)).toEqual(range(11, 15))
    // The flag is checked over both pages joined, since the shared projects all fall on the second
    // one.
    const shared = [...first.dataSource, ...second.dataSource].filter((p) => p.is_share_project === 1)
    expect(sysnos(shared)).toEqual(['p13', 'p14', 'p15'])
    expect(first.dataSource.every((p: { is_share_project: number }) => p.is_share_project === 0)).toBe(true)
  })

  it('orders newest first when asked, and keeps the stored order with no order keys', async () => {
    expect(sysnos((await list(DEMO, { sort: 'desc', pageSize: 3 })).dataSource)).toEqual(['p15', 'p14', 'p13'])
    // The page size exceeds the list, so one page holds everything and the order can be compared
    // whole.
    const all = await list(DEMO, { pageSize: 99999, orderBy: undefined, sort: undefined })
    expect(all.totalPages).toBe(1)
    expect(sysnos(all.dataSource)).toEqual(range(1, 15))
  })

  // Filters combine with "and": type 5 matches p3, p7, p8, p13 and p14, and adding the name leaves
  // p13 and p14. p15 carries the name too but has another type.
  it.each([
    ['a name found in one project', { name: '滨江' }, ['p2']],
    ['a name found in the shared projects', { name: '王经理' }, ['p13', 'p14', 'p15']],
    ['a name found nowhere', { name: '不存在的项目' }, []],
    ['a project number', { project_no: 'XM2023003' }, ['p3']],
    ['a remark', { remark: '配电房' }, ['p2']],
    ['a project type', { dict_sysno: '5' }, ['p3', 'p7', 'p8', 'p13', 'p14']],
    ['type and name together', { dict_sysno: '5', name: '王经理' }, ['p13', 'p14']],
    ['null filters, as no filter', { name: null, dict_sysno: null }, range(1, 15)],
  ])('filters by %s', async (_name, query, expected) => {
    const data = await list(DEMO, { pageSize: 99999, ...query })
    expect(sysnos(data.dataSource)).toEqual(expected)
    // The count is that of the matches, not of all the projects the user can see.
    expect(data.totalCount).toBe(expected.length)
  })

  it('orders by a count the stored rows lack over the whole list, not one page', async () => {
    // device_count is worked out for the reply, so it must be known for every project before the
    // list is sorted and cut to this one row.
    const byCount = await list(DEMO, { orderBy: 'device_count', sort: 'desc', pageSize: 1 })
    expect(byCount.totalCount).toBe(15)
    expect(byCount.dataSource[0]).toMatchObject({ sysno: 'p1', device_count: 20 })
    const pageTwo = await list(DEMO, { pageIndex: 2, pageSize: 10 })
    expect(pageTwo.dataSource[0]).toMatchObject({ sysno: 'p11', building_count: expect.any(Number), is_share_project: 0 })
  })

  it('reads the first page of matches for a search, whatever page the list was on', async () => {
    // A search starts again at page 1, and its totals describe the matches: one row, one page.
    const data = await list(DEMO, { pageIndex: 1, name: '滨江' })
    expect(data).toMatchObject({ totalCount: 1, totalPages: 1 })
    expect(data.dataSource[0]).toMatchObject({ name: '滨江花园配电房', is_share_project: 0 })
  })

  it('counts the devices of the gateways placed in each project, offline and in alarm', async () => {
    const s = client.sim.ctx.state()
    // The two numbers are the online flag and then the alarm flag, which the expected counts below
    // are read from.
    const dev = (sysno: string, gateway: string, is_online: number, is_alarm: number) => deviceRow(sysno, gateway, { is_online, is_alarm })
    // Rows go straight into the state, so no add route is involved. Two gateways share p5, which
    // makes its counts a sum over gateways, and x3 belongs to the owner of the shared p14.
    gateways(s).push(gatewayRow('x1', '1', { project_sysno: 'p5' }), gatewayRow('x2', '1', { project_sysno: 'p5' }), gatewayRow('x3', '3', { project_sysno: 'p14' }))
    devices(s).push(dev('xd1', 'x1', 1, 0), dev('xd2', 'x1', 0, 0), dev('xd3', 'x2', 1, 1), dev('xd4', 'x2', 0, 1), dev('xd5', 'x3', 1, 1))
    const byId = Object.fromEntries((await list(DEMO, { pageSize: 99999 })).dataSource.map((p: { sysno: string }) => [p.sysno, p]))
    // Of the four devices xd2 and xd4 are offline, while xd3 and xd4 are in alarm. xd4 counts in
    // both figures, so offline and alarm are not exclusive.
    expect(byId.p5).toMatchObject({ device_count: 4, device_count_offline: 2, device_alarm_count: 2 })
    expect(byId.p14).toMatchObject({ device_count: 1, device_count_offline: 0, device_alarm_count: 1, is_share_project: 1 })
    // A project without gateways reports zeros and does not leave the counts out.
    expect(byId.p12).toMatchObject({ device_count: 0, device_count_offline: 0, device_alarm_count: 0 })
  })

  it('gives each row its level names as stored and never who else it is shared with', async () => {
    const rows = (await list(DEMO, { pageSize: 99999 })).dataSource
    expect(rows[0]).toMatchObject({ category_name1: '楼栋', category_name2: '楼层' })
    // Blank level names stay blank; no default is filled in for them.
    expect(rows[1]).toMatchObject({ category_name1: '', category_name2: '' })
    // The share entries would tell a reader who else has access, so the key itself must be absent
    // and not merely empty.
    for (const row of rows) expect(row).not.toHaveProperty('shares')
  })

  it('shows the owner their projects as their own, and a user with none an empty list', async () => {
    const owner = await list(OWNER)
    expect(sysnos(owner.dataSource)).toEqual(['p13', 'p14', 'p15'])
    // The same three projects are flagged as shared for DEMO, so the flag depends on who reads the
    // row and is not a stored property of the project.
    expect(owner.dataSource.every((p: { is_share_project: number }) => p.is_share_project === 0)).toBe(true)
    // The comparison is exact: an empty list has 0 pages, not 1.
    expect(await list(OTHER)).toEqual({ dataSource: [], totalPages: 0, totalCount: 0 })
  })

  it('needs a session', async () => {
    expect((await client.call(LIST, { body: homeQuery })).statusCode).toBe(401)
  })
})

describe('GetSingleProject', () => {
  // Returns the whole reply, status and message included, because the refusal cases below need
  // them.
  const single = (mobile: string, sysno: string) => client.call(SINGLE, { method: 'GET', token: client.sessionOf(mobile), query: `?sysno=${sysno}` })

  it.each([
    ['an own project', DEMO, 'p2', { name: '滨江花园配电房', is_share_project: 0 }],
    ['a project shared with the user', DEMO, 'p13', { name: '王经理产业园A区', is_share_project: 1 }],
  ])('reads %s', async (_name, mobile, sysno, expected) => {
    expect(await single(mobile, sysno)).toMatchObject({ statusCode: 200, data: { sysno, ...expected } })
  })

  // A project the user may not see and one that does not exist get the same message, so the reply
  // does not tell them apart. An empty key is answered separately.
  it.each([
    ['another user\'s project', OTHER, 'p1', '项目不存在或您无权查看'],
    ['an unknown project', DEMO, 'p999', '项目不存在或您无权查看'],
    ['no project', DEMO, '', '请选择项目'],
  ])('refuses %s', async (_name, mobile, sysno, message) => {
    expect(await single(mobile, sysno)).toMatchObject({ statusCode: 500, message, data: null })
  })
})

describe('the site counts of a project row', () => {
  it('counts buildings, gateways and devices of the seeded site tree', async () => {
    const byId = Object.fromEntries((await list(DEMO, { pageSize: 99999 })).dataSource.map((p: { sysno: string }) => [p.sysno, p]))
    expect(byId.p1).toMatchObject({ building_count: 3, gateway_count: 3, dict_title: '商业综合体' })
    expect(byId.p13).toMatchObject({ building_count: 1, gateway_count: 2, is_share_project: 1 })
    expect(byId.p4).toMatchObject({ building_count: 0, gateway_count: 0, device_count: 0 })
  })

  it('lists the devices under a project for the choosers, narrowed to a gateway type, with the user\'s right', async () => {
    const rows = (await list(DEMO, { pageSize: 99999, gateway_type: '6' })).dataSource
    const p1 = rows.find((p: { sysno: string }) => p.sysno === 'p1')
    // The list narrowed to type 6 is as long as the full count, so all of p1's devices hang on
    // gateways of that type.
    expect(p1.list_devices.length).toBe(p1.device_count)
    expect(p1.list_devices[0]).toMatchObject({ gateway_sysno: 'g1', is_control: 1 })
    const p13 = rows.find((p: { sysno: string }) => p.sysno === 'p13')
    // The right comes from the gateway and not from the project, so the devices of g5 are picked
    // out of p13 before checking it.
    const readOnly = p13.list_devices.filter((d: { gateway_sysno: string }) => d.gateway_sysno === 'g5')
    // An empty array would satisfy every() below, so there must be at least one device first.
    expect(readOnly.length).toBeGreaterThan(0)
    expect(readOnly.every((d: { is_control: number }) => d.is_control === 0)).toBe(true)
    const rq = (await list(DEMO, { pageSize: 99999, gateway_type: '7' })).dataSource.find((p: { sysno: string }) => p.sysno === 'p1')
    // The gateway type narrows the devices inside a row but does not drop the project: p1 is still
    // found, with an empty list.
    expect(rq.list_devices).toEqual([])
  })

  it('leaves the chooser\'s keys of deeper levels alone when it lists projects again', async () => {
    // The chooser sends its whole selection each time. Keys of buildings, floors and gateways must
    // not filter projects, so the total stays at 15.
    const data = await list(DEMO, { pageSize: 9999, project_sysno: '', building_sysno: 'bd1', building_floor_sysno: 'fl1', gateway_sysno: 'g1', is_share_project: 1, is_share: 0 })
    expect(data.totalCount).toBe(15)
  })
})

describe('adding, changing and deleting projects', () => {
  // Longitude and latitude are texts here on purpose, as the first test checks that they come back
  // as numbers.
  const form = { name: '新建测试项目', dict_sysno: '4', remark: '备注', longitude: '120.133915', latitude: '30.278542', category_name1: '', category_name2: '车间', address: '浙江省杭州市西湖区文三路90号' }
  const call = (path: string, mobile: string, options: { method?: string; body?: unknown; query?: string }) =>
    client.call(`/api/CustomerProject/${path}`, { token: client.sessionOf(mobile), ...options })
  // Unlike the helper of the same name above, this one returns just the data, so a refusal would
  // show as null.
  const single = async (mobile: string, sysno: string) => (await call('GetSingleProject', mobile, { method: 'GET', query: `?sysno=${sysno}` })).data

  it('adds a project that its creator owns, with the place handed over as texts stored as numbers', async () => {
    const reply = await call('AddProject', DEMO, { body: form })
    expect(reply).toMatchObject({ statusCode: 200 })
    const rows = (await list(DEMO, { pageSize: 99999 })).dataSource
    // The list is ordered by creation time ascending, so the new project is the last row.
    const added = rows[rows.length - 1]
    expect(added).toMatchObject({ name: '新建测试项目', is_share_project: 0, longitude: 120.133915, latitude: 30.278542, category_name1: '', category_name2: '车间', dict_title: '住宅小区', building_count: 0 })
    // The name search by another user finds nothing, so a new project starts without shares.
    expect(await list(OWNER, { name: '新建测试项目' })).toMatchObject({ totalCount: 0 })
  })

  // Each case spoils one field of the valid form. The long names have 13 characters, one above the
  // limit of 12. Type '1' is refused although it is known as a building type, and '30.2x' must not
  // be read as 30.2 by its leading digits.
  it.each([
    ['no name', { name: '' }, '请输入项目名称'],
    ['a name of 13 characters', { name: '一二三四五六七八九十一二三' }, '项目名称长度在1-12个字符之间'],
    ['no type', { dict_sysno: '' }, '请选择项目类型'],
    ['a building type as project type', { dict_sysno: '1' }, '请选择项目类型'],
    ['a level name of 13 characters', { category_name1: '一二三四五六七八九十一二三' }, '区域名称长度在1-12个字符之间'],
    ['a longitude beyond 180', { longitude: 181 }, '项目位置不正确'],
    ['a latitude that is not a number', { latitude: '30.2x' }, '项目位置不正确'],
  ])('refuses a project with %s and stores nothing', async (_name, change, message) => {
    expect(await call('AddProject', DEMO, { body: { ...form, ...change } })).toMatchObject({ statusCode: 500, message })
    // No filter is set, so a project stored in spite of the refusal would raise the total to 16.
    expect((await list(DEMO)).totalCount).toBe(15)
  })

  it('lets the owner change a project and keeps its key and creation time', async () => {
    const before = await single(DEMO, 'p2')
    expect(await call('UpdateProject', DEMO, { method: 'PUT', body: { sysno: 'p2', ...form, name: '滨江花园二期' } })).toMatchObject({ statusCode: 200 })
    const after = await single(DEMO, 'p2')
    // The creation time is compared with the one read before the change, since the body does not
    // carry it.
    expect(after).toMatchObject({ sysno: 'p2', name: '滨江花园二期', address: form.address, create_time: before.create_time })
  })

  it.each([
    ['change', 'UpdateProject', 'PUT', { body: { sysno: 'p13', ...form } }, '共享项目无法编辑'],
    ['delete', 'DeleteProject', 'DELETE', { query: '?sysno=p15' }, '共享项目无法删除'],
    ['change', 'UpdateProject', 'PUT', { body: { sysno: 'p1', ...form } }, '项目不存在或您无权查看'],
  ])('refuses to %s a project the user does not own (%s)', async (_verb, path, method, options, message) => {
    // The caller follows from the expected message: p1 belongs to DEMO, so the "not found" case
    // has to be sent by OTHER, while the shared projects are tried by DEMO, who can see but not
    // change them.
    const mobile = message === '项目不存在或您无权查看' ? OTHER : DEMO
    expect(await call(path, mobile, { method, ...options })).toMatchObject({ statusCode: 500, message })
    expect((await list(OWNER)).totalCount).toBe(3)
  })

  it('refuses to delete a project that holds gateways, and deletes an empty one with its buildings and floors', async () => {
    expect(await call('DeleteProject', DEMO, { method: 'DELETE', query: '?sysno=p1' })).toMatchObject({ statusCode: 500, message: '该项目绑定有网关，请解绑后再删除' })
    // The refused deletion must leave the site tree whole, so the three buildings are still
    // counted.
    expect(await single(DEMO, 'p1')).toMatchObject({ building_count: 3 })
    expect(await call('DeleteProject', DEMO, { method: 'DELETE', query: '?sysno=p3' })).toMatchObject({ statusCode: 200 })
    const s = client.sim.ctx.state()
    expect(s.tables.buildings.filter((b: { project_sysno: string }) => b.project_sysno === 'p3')).toEqual([])
    // Floors point to their building and not to the project, so bd5 is checked by its own key. The
    // tables are read directly because the deleted project can no longer be asked for.
    expect(s.tables.building_floors.filter((f: { building_sysno: string }) => f.building_sysno === 'bd5')).toEqual([])
  })
})

describe('sharing and transfer', () => {
  const SHARE = '/api/CustomerProject/ShareProjectList'
  const TRANSFER = '/api/CustomerProject/TransferProjectList'
  const post = (path: string, mobile: string, body: unknown) => client.call(path, { token: client.sessionOf(mobile), body })

  it('shows a shared project in the other user\'s list as shared, with its gateways at the right given', async () => {
    // '4' is the customer key of OTHER, whose list was empty before, so the rows that follow come
    // from this share alone.
    expect(await post(SHARE, DEMO, { customer_sysno: '4', is_control: 0, list: ['p1', 'p2'] })).toMatchObject({ statusCode: 200 })
    const theirs = (await list(OTHER)).dataSource
    expect(theirs.map((p: { sysno: string; is_share_project: number }) => [p.sysno, p.is_share_project])).toEqual([['p1', 1], ['p2', 1]])
    const gws = (await client.call('/api/CustomerGateway/GetGatewayList', { token: client.sessionOf(OTHER), body: { pageIndex: 1, pageSize: 99, project_sysno: 'p1' } })).data.dataSource
    // Sharing a project opens the gateways placed in it, each with the right that was given, here
    // 0 for view only.
    expect(gws.map((g: { sysno: string; is_control: number }) => [g.sysno, g.is_control])).toEqual([['g1', 0], ['g2', 0], ['g6', 0]])
    // sharing again with control raises the right rather than adding a second share
    await post(SHARE, DEMO, { customer_sysno: '4', is_control: '1', list: ['p1'] })
    const again = (await client.call('/api/CustomerGateway/GetGatewayList', { token: client.sessionOf(OTHER), body: { pageIndex: 1, pageSize: 99, project_sysno: 'p1' } })).data.dataSource
    expect(again.every((g: { is_control: number }) => g.is_control === 1)).toBe(true)
    // p1 was shared twice but is listed once, and p2 keeps its share, so the total is still two.
    expect((await list(OTHER)).totalCount).toBe(2)
  })

  // The first and sixth batches hold p2, which DEMO may pass on, beside a project DEMO may not.
  // One bad entry refuses the whole batch, so p2 must not move either.
  it.each([
    ['a shared project in the batch', SHARE, { customer_sysno: '4', is_control: 1, list: ['p2', 'p13'] }, '项目“王经理产业园A区”是他人共享的项目，无法操作'],
    ['the user themself', SHARE, { customer_sysno: '1', is_control: 1, list: ['p2'] }, '项目已属于当前用户，无法共享！'],
    ['an unknown user', SHARE, { customer_sysno: '999', is_control: 1, list: ['p2'] }, '用户不存在'],
    ['no right chosen', SHARE, { customer_sysno: '4', list: ['p2'] }, '请选择是否赋予控制权限'],
    ['an empty batch', SHARE, { customer_sysno: '4', is_control: 1, list: [] }, '请选择项目'],
    ['a shared project in the batch', TRANSFER, { customer_sysno: '4', list: ['p2', 'p14'] }, '项目“王经理产业园B区”是他人共享的项目，无法操作'],
    ['the user themself', TRANSFER, { customer_sysno: '1', list: ['p2'] }, '项目已属于当前用户，无法转移！'],
  ])('refuses a batch with %s and changes nothing', async (_name, path, body, message) => {
    expect(await post(path, DEMO, body)).toMatchObject({ statusCode: 500, message })
    // OTHER is the target in several cases, and a partly applied batch would show up here as a
    // project in an empty list.
    expect((await list(OTHER)).totalCount).toBe(0)
    expect((await list(DEMO)).totalCount).toBe(15)
  })

  it('hands a project over with its buildings, floors and gateways, ending the old shares', async () => {
    // A share to a third user is set up first, so that the transfer has one to end.
    await post(SHARE, DEMO, { customer_sysno: '2', is_control: 1, list: ['p1'] })
    expect(await post(TRANSFER, DEMO, { customer_sysno: '4', list: ['p1'] })).toMatchObject({ statusCode: 200 })
    const theirs = (await list(OTHER)).dataSource
    expect(theirs).toHaveLength(1)
    expect(theirs[0]).toMatchObject({ sysno: 'p1', is_share_project: 0, building_count: 3, gateway_count: 3 })
    expect(sysnos((await list(DEMO, { pageSize: 99 })).dataSource)).not.toContain('p1')
    // Having been given p1 alone, the third user is left with nothing once the project changes
    // hands.
    expect(sysnos((await list('13800000002')).dataSource)).toEqual([])
    const s = client.sim.ctx.state()
    const moved = gateways(s).filter((g) => g.project_sysno === 'p1')
    // The gateways take the new owner's key and lose their shares but stay on the same floors, so
    // the site tree moves as it is.
    expect(moved.map((g) => [g.sysno, g.customer_sysno, g.building_floor_sysno, g.shares.length])).toEqual([['g1', '4', 'fl1', 0], ['g2', '4', 'fl2', 0], ['g6', '4', 'fl4', 0]])
  })
})

describe('the lists of the statistics page and the group chooser', () => {
  it('gives the project statistics page the matching projects with their buildings, floors and gateways', async () => {
    const reply = await client.call('/api/CustomerProject/GetProjectAndBuildingGatewayList', {
      token: client.sessionOf(DEMO),
      body: { pageIndex: 1, pageSize: 99999, project_no: '', name: '总部办公园区', dict_sysno: '', remark: '', longitude: 0, latitude: 0, distance: 0 },
    })
    expect(reply.statusCode).toBe(200)
    // The reply is a plain array and not a page object with dataSource, so its length is the
    // number of matching projects.
    expect(reply.data).toHaveLength(1)
    const [a, b] = reply.data[0].list_child
    expect([a.name, b.name]).toEqual(['A栋办公楼', 'B栋研发楼'])
    expect(a.list_child.map((f: { name: string }) => f.name)).toEqual(['1F', '2F', '3F'])
    // Within a building, floors are under list_child and gateways under list_gateway. p1 also
    // holds g6, which does not belong to this building.
    expect(a.list_gateway.map((g: { sysno: string }) => g.sysno)).toEqual(['g1', 'g2'])
  })

  it('lists for a product only the projects that hold one of its devices', async () => {
    const state = client.sim.ctx.state()
    // The product is taken from the seeded devices of g4 and not written out here. Devices whose
    // id contains 'GW' are passed over.
    const product = String(devices(state).find((d) => d.gateway_sysno === 'g4' && !String(d.device_id).includes('GW'))!.product_sysno)
    const rows = (await client.call('/api/CustomerProject/GetProjectByOther', { token: client.sessionOf(DEMO), body: { pageIndex: 1, pageSize: 9999, product_sysno: product, is_bind_project: true } })).data.dataSource
    // Without a row the loop below would check nothing and the test would pass.
    expect(rows.length).toBeGreaterThan(0)
    for (const p of rows) {
      expect(p.list_devices.length).toBeGreaterThan(0)
      // The product is looked up in the state by device key, so the check does not rely on what
      // the reply says about itself.
      for (const d of p.list_devices) expect(String(devices(state).find((x) => x.sysno === d.device_sysno)!.product_sysno)).toBe(product)
    }
  })
})
