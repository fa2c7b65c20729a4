// Editing, binding, placing and batch transfer of gateways, as the app's API functions see them.
import { beforeEach, describe, expect, it } from 'vitest'
import { installCloud, type TestCloud } from '../../tests/cloud'
import {
  batchUpdateGatewayBuilding,
  bindGateway,
  gatewayListQuery,
  getGateway,
  getGatewayList,
  getGateways,
  transferGatewayList,
  updateGateway,
  type Gateway,
  type GatewayUpdate,
} from '@/api/customerGateway'
import { readFileSync } from 'node:fs'
import { gateways } from '../model'
import { FACTORY_STOCK } from '../seed/gateways'
import { table } from '../store'

/**
 * The demo user is customer '1' and OTHER is customer '4'; the transfer tests pass these keys as
 * the receiver. OWNER holds g4 and g5, which the demo user sees only as shares.
 */
const DEMO = '13800000001'
const OWNER = '13800000003'
const OTHER = '13800000004'

/**
 * Replaced before each test, so the helpers below must run inside a test, not while the describe
 * blocks are being collected.
 */
let cloud: TestCloud

/** Two buildings of the demo user's p1 and one of p14 (shared with the demo user read-only), each with a floor. */
function sites() {
  const s = cloud.sim.ctx.state()
  // b1 and b2 carry the same name, so building_name alone cannot tell which one was stored;
  // compare building_sysno too.
  table(s, 'buildings').push(
    { sysno: 'b1', project_sysno: 'p1', name: '1号楼' },
    { sysno: 'b2', project_sysno: 'p1', name: '1号楼' },
    { sysno: 'b9', project_sysno: 'p14', name: '王经理的楼' },
  )
  // Each building has its own floor, so a body naming b1 with f2 is a mismatch between two rows
  // that both exist.
  table(s, 'building_floors').push(
    { sysno: 'f1', building_sysno: 'b1', name: '1层' },
    { sysno: 'f2', building_sysno: 'b2', name: '1层' },
    { sysno: 'f9', building_sysno: 'b9', name: '1层' },
  )
}

beforeEach(() => {
  // The cloud must be installed first, because sites() writes into its state.
  cloud = installCloud()
  sites()
})

/**
 * Reads the stored row directly, past the API and its rights, so it works whoever is signed in. An
 * unknown sysno gives undefined despite the "!", and the next property access then throws.
 */
const row = (sysno: string) => gateways(cloud.sim.ctx.state()).find((g) => g.sysno === sysno)!

/**
 * Builds a complete update body from what the signed-in user can read, then lays the change over
 * it. Call loginAs first. With { remark: '改备注' } on g4 every other field repeats the stored value,
 * so the remark is the one difference the server sees.
 */
async function editBody(sysno: string, change: Partial<GatewayUpdate>): Promise<GatewayUpdate> {
  const g = (await getGateway(sysno)).data.dv_Gateway as Gateway
  // Null and undefined become '', and other values become strings.
  const keep = (k: keyof Gateway) => String(g[k] ?? '')
  return {
    sysno,
    gateway_name: g.gateway_name,
    project_sysno: keep('project_sysno'),
    building_sysno: keep('building_sysno'),
    building_floor_sysno: keep('building_floor_sysno'),
    remark: keep('remark'),
    dict_sysno: keep('dict_sysno'),
    gateway_addr: keep('gateway_addr'),
    root_id: keep('root_id'),
    imei: keep('imei'),
    serial_no: keep('serial_no'),
    ...change,
  }
}

describe('UpdateGateway', () => {
  it('places an own gateway on a floor and reads the names back', async () => {
    cloud.loginAs(DEMO)
    const res = await updateGateway(await editBody('g3', { gateway_name: '新仓库', project_sysno: 'p1', building_sysno: 'b2', building_floor_sysno: 'f2', remark: '北侧' }))
    expect(res).toMatchObject({ statusCode: 200, message: '更新成功' })
    // The request held keys only, so project_name and building_name show that the answer joins
    // them from the project and the building.
    expect((await getGateway('g3')).data.dv_Gateway).toMatchObject({
      gateway_name: '新仓库', remark: '北侧', project_sysno: 'p1', building_sysno: 'b2', building_floor_sysno: 'f2', project_name: '总部办公园区', building_name: '1号楼',
    })
  })

  // Each change spoils one thing in an otherwise valid body. b9 and f9 do belong to p14, so that
  // case fails on the right to the project and not on the placement; bd6 and fl9 come from the
  // seed, not from sites(). The name of 51 is one over the limit.
  it.each([
    ['a building of another project', { project_sysno: 'p1', building_sysno: 'b9', building_floor_sysno: 'f9' }, '该楼栋不属于所选项目'],
    ['a floor of another building', { project_sysno: 'p1', building_sysno: 'b1', building_floor_sysno: 'f2' }, '该楼层不属于所选楼栋'],
    ['a project the user may not change', { project_sysno: 'p14', building_sysno: 'b9', building_floor_sysno: 'f9' }, '项目不存在或您无权操作'],
    ['a floor of a project shared with control', { project_sysno: 'p13', building_sysno: 'bd6', building_floor_sysno: 'fl9' }, '共享项目无法编辑!'],
    ['a name of 51 characters', { gateway_name: 'x'.repeat(51) }, '网关名称长度在1-50个字符之间'],
    ['a blank name', { gateway_name: '   ' }, '网关名称长度在1-50个字符之间'],
  ])('refuses %s and keeps the gateway as it was', async (_, change, message) => {
    cloud.loginAs(DEMO)
    // The copy is needed: if the update changed the row in place, a plain reference would be
    // compared with itself and the test could not fail.
    const before = { ...row('g3') }
    const res = await updateGateway(await editBody('g3', change))
    expect(res).toMatchObject({ statusCode: 500, message })
    expect(row('g3')).toEqual(before)
  })

  it('lets a user with control rename, but not move or annotate, a shared gateway', async () => {
    cloud.loginAs(DEMO)
    // The body also carries the unchanged placement and remark, so the owner-only rule has to
    // compare them with the stored values. Refusing their mere presence would block this rename.
    expect((await updateGateway(await editBody('g4', { gateway_name: 'A区改名' }))).statusCode).toBe(200)
    expect(row('g4').gateway_name).toBe('A区改名')
    const moved = await updateGateway(await editBody('g4', { remark: '改备注' }))
    expect(moved).toMatchObject({ statusCode: 500, message: '只有网关的所有者才能修改位置和备注' })
    expect(row('g4').remark).toBe('园区A区')
  })

  it('refuses any change of a gateway shared read-only', async () => {
    cloud.loginAs(DEMO)
    // Reading g5 for the body works, as a read-only share still lets the user see the gateway; the
    // refusal comes from the update.
    const res = await updateGateway(await editBody('g5', { gateway_name: '改名' }))
    expect(res).toMatchObject({ statusCode: 500, message: '无控制权限' })
    expect(row('g5').gateway_name).toBe('王经理共享网关（只读）')
  })
})

describe('BindGateway', () => {
  // Sends the same number as gateway_id and serial_no. The remark key is left out entirely when no
  // remark is given.
  const bind = (gateway_id: string, gateway_name = '新网关', remark?: string) =>
    bindGateway({ gateway_id, serial_no: gateway_id, gateway_name, ...(remark === undefined ? {} : { remark }) })

  it('binds a number from the factory stock once, newest first in the list', async () => {
    cloud.loginAs(DEMO)
    expect(await bind('865000000000101', '新网关', '门口')).toMatchObject({ statusCode: 200, message: '添加成功' })
    // The query has no filter, so position 0 proves the order: the gateway just bound comes before
    // those the user already had. It starts without a project.
    const first = (await getGatewayList(gatewayListQuery())).data.dataSource[0]
    expect(first).toMatchObject({ gateway_id: '865000000000101', gateway_name: '新网关', remark: '门口', is_share: 0, project_sysno: '' })
    // The refusal depends on who holds the gateway: its holder is told it is already in the
    // account, anyone else that another user bound it.
    expect(await bind('865000000000101')).toMatchObject({ statusCode: 500, message: '该网关已绑定到您的账号' })
    cloud.loginAs(OTHER)
    // The spaces must be trimmed before the lookup; otherwise the answer would be the one for an
    // unknown number.
    expect(await bind(' 865000000000101 ')).toMatchObject({ statusCode: 500, message: '该网关已被其他用户绑定' })
    expect(row('gf1').customer_sysno).toBe('1')
  })

  // the README names these for a newcomer to bind (the tests run from the project's folder)
  const listed = [...readFileSync('README.md', 'utf8').matchAll(/\*\*(8650\d+)\*\*/g)].map((m) => m[1])

  // toEqual also compares order and repeats, so the README must give the numbers in bold, once, in
  // the order of FACTORY_STOCK.
  it('lists in the README the numbers of the factory stock, and no other', () => expect(listed).toEqual(FACTORY_STOCK))

  // The cases are taken from the README while the tests are collected. Each runs on a newly
  // installed cloud, so one binding does not affect the next.
  it.each(listed)('binds the number %s the README lists, for the demo user', async (number) => {
    cloud.loginAs(DEMO)
    expect(await bind(number)).toMatchObject({ statusCode: 200, message: '添加成功' })
    expect((await getGatewayList({ ...gatewayListQuery(), gateway_id: number })).data.dataSource.map((g) => g.gateway_id)).toEqual([number])
    expect(await bind(number)).toMatchObject({ statusCode: 500, message: '该网关已绑定到您的账号' })
  })

  it('matches a number scanned in lower case', async () => {
    // Signed in as another user, the "bound by another" refusal proves the row was found; an
    // unmatched number would be reported as not existing.
    cloud.loginAs(OTHER)
    // g1 is the demo user's GW20240001
    expect(await bind('gw20240001')).toMatchObject({ statusCode: 500, message: '该网关已被其他用户绑定' })
  })

  // Binding allows names of 1 to 12 characters, while UpdateGateway accepts up to 50, so 13 is the
  // first length refused here.
  it.each([
    ['an unknown number', '999', '新网关', '网关编号不存在，请核对后重试'],
    ['an empty number', ' ', '新网关', '网关编号不能为空'],
    ['a name of 13 characters', '865000000000102', 'x'.repeat(13), '网关名称长度在1-12个字符之间'],
  ])('refuses %s', async (_, number, name, message) => {
    cloud.loginAs(DEMO)
    expect(await bind(number, name)).toMatchObject({ statusCode: 500, message })
    expect(row('gf2').customer_sysno).toBe('')
  })
})

describe('GetGateways and BatchUpdateGatewayBuilding', () => {
  // The large page size brings all matches in one page, so the tests can compare whole lists.
  const unplaced = { ...gatewayListQuery(), pageSize: 99999, is_bind_building: false, is_share: 0 as const }

  it('offers the own unplaced gateways with their devices and places the chosen ones on the floor', async () => {
    cloud.loginAs(DEMO)
    const offered = (await getGateways(unplaced)).data.dataSource
    expect(offered.map((g) => g.sysno)).toEqual(['g3', 'g7', 'g8', 'g9', 'g10', 'g11', 'g12'])
    expect((offered[0].list_devices as Array<{ sysno: string }>).map((d) => d.sysno)).toEqual(['g3-host', 'd301', 'd302'])
    // The body names no project; the p1 expected on g7 below has to be derived from building b1.
    const res = await batchUpdateGatewayBuilding({ building_sysno: 'b1', building_floor_sysno: 'f1', gateway_sysno: ['g3', 'g7'] })
    expect(res).toMatchObject({ statusCode: 200, message: '绑定成功' })
    expect(row('g7')).toMatchObject({ project_sysno: 'p1', building_sysno: 'b1', building_floor_sysno: 'f1' })
    expect((await getGateways(unplaced)).data.dataSource.map((g) => g.sysno)).not.toContain('g3')
  })

  // In the first case the user's own g3 stands before the shared g4. Code that placed gateways
  // while still checking them would leave g3 placed, which the last expectation catches.
  it.each([
    ['a shared gateway in the batch', { building_sysno: 'b1', building_floor_sysno: 'f1', gateway_sysno: ['g3', 'g4'] }, '只有网关的所有者才能操作网关'],
    ['a floor of another building', { building_sysno: 'b1', building_floor_sysno: 'f2', gateway_sysno: ['g3'] }, '该楼层不属于所选楼栋'],
    ['a building of a project the user may not change', { building_sysno: 'b9', building_floor_sysno: 'f9', gateway_sysno: ['g3'] }, '项目不存在或您无权操作'],
    ['a floor of a project shared with control: its owner\'s to fill', { building_sysno: 'bd6', building_floor_sysno: 'fl9', gateway_sysno: ['g3'] }, '共享项目无法编辑!'],
    ['an empty choice', { building_sysno: 'b1', building_floor_sysno: 'f1', gateway_sysno: [] }, '请选择网关'],
  ])('refuses %s and places none', async (_, body, message) => {
    cloud.loginAs(DEMO)
    expect(await batchUpdateGatewayBuilding(body)).toMatchObject({ statusCode: 500, message })
    expect(row('g3').building_sysno).toBe('')
  })
})

describe('TransferGatewayList', () => {
  it('hands every listed gateway with its devices to the other user and ends their shares', async () => {
    cloud.loginAs(OWNER)
    // The rows must be read before the transfer, since they are the list it sends and the owner no
    // longer sees them afterwards.
    const own = (await getGatewayList({ ...gatewayListQuery(), is_share: 0 })).data.dataSource
    const res = await transferGatewayList({ customer_sysno: '4', is_unbind: 0, list: own })
    expect(res).toMatchObject({ statusCode: 200, message: '转移成功' })
    expect((await getGatewayList(gatewayListQuery())).data.totalCount).toBe(0)
    cloud.loginAs(DEMO)
    // g4 was shared with the demo user, so its absence shows that the old share ended with the
    // transfer.
    expect((await getGatewayList(gatewayListQuery())).data.dataSource.map((g) => g.sysno)).not.toContain('g4')
    cloud.loginAs(OTHER)
    const received = (await getGatewayList(gatewayListQuery())).data.dataSource
    // is_share 0 means the receiver now owns both gateways and did not just get a share.
    expect(received.map((g) => [g.sysno, g.is_share])).toEqual([['g4', 0], ['g5', 0]])
    expect(received[0].device_count).toBe(4)
  })

  it('moves nothing when one listed gateway is not the user\'s own', async () => {
    cloud.loginAs(DEMO)
    // Relies on the first five rows of the demo user's list including at least one shared gateway.
    const rows = (await getGatewayList({ ...gatewayListQuery(), pageSize: 5 })).data.dataSource
    const res = await transferGatewayList({ customer_sysno: '4', is_unbind: 0, list: rows })
    expect(res).toMatchObject({ statusCode: 500, message: '只有网关的所有者才能操作网关' })
    // One foreign gateway refuses the whole batch, so g1 stays with customer '1'.
    expect(row('g1').customer_sysno).toBe('1')
  })

  it('refuses the user as receiver', async () => {
    cloud.loginAs(DEMO)
    const rows = (await getGatewayList({ ...gatewayListQuery(), pageSize: 1 })).data.dataSource
    expect(await transferGatewayList({ customer_sysno: '1', is_unbind: 0, list: rows })).toMatchObject({ statusCode: 500, message: '不能将网关转移给自己' })
  })
})
