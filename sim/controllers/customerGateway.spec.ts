// The gateway endpoints as the app's own API functions see them, against the seeded cloud.
import { beforeEach, describe, expect, it } from 'vitest'
import { installCloud, type TestCloud } from '../../tests/cloud'
import { gatewayListQuery, getGateway, getGatewayList, getSingleGateway, transferGateway, type GatewayListQuery } from '@/api/customerGateway'
import { deleteGatewayBeShare } from '@/api/customerGatewayShare'
import { gateways } from '../model'

/**
 * The accounts behind these numbers have the sysnos '1', '3' and '4'. DEMO owns g1 and receives g4
 * with control and g5 read-only, OWNER owns those two, and OTHER starts with no gateway.
 */
const DEMO = '13800000001'
const OWNER = '13800000003'
const OTHER = '13800000004'

let cloud: TestCloud

// Tests below change owners, placements and shares, so each starts from a newly installed cloud.
beforeEach(() => {
  cloud = installCloud()
})

/**
 * Logs the user in and leaves them logged in, so calls after it run as that user. The large page
 * size puts the whole list on one page; filters are spread last and can override it.
 */
async function listAs(mobile: string, filters: Partial<GatewayListQuery> = {}) {
  cloud.loginAs(mobile)
  const res = await getGatewayList({ ...gatewayListQuery(), pageSize: 99999, ...filters })
  expect(res.statusCode).toBe(200)
  return res.data
}

const sysnos = (rows: Array<{ sysno: string }>) => rows.map((r) => r.sysno)

describe('GetGatewayList', () => {
  // Twelve gateways at ten a page make two pages, the second with the remaining two. The page size
  // comes from gatewayListQuery, so this also pins the app's default.
  it('pages the own and shared gateways newest first, by 10', async () => {
    cloud.loginAs(DEMO)
    const first = await getGatewayList(gatewayListQuery())
    expect(first.data.totalCount).toBe(12)
    expect(first.data.totalPages).toBe(2)
    expect(sysnos(first.data.dataSource)).toEqual(['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', 'g9', 'g10'])
    const second = await getGatewayList({ ...gatewayListQuery(), pageIndex: 2 })
    expect(sysnos(second.data.dataSource)).toEqual(['g11', 'g12'])
  })

  it('gives each row the rights of the user who asks', async () => {
    const { dataSource } = await listAs(DEMO)
    const byId = Object.fromEntries(dataSource.map((g) => [g.sysno, g]))
    expect(byId.g1).toMatchObject({ is_share: 0, is_control: 1, gateway_id: 'GW20240001', is_online: 1 })
    expect(byId.g4).toMatchObject({ is_share: 1, is_control: 1 })
    expect(byId.g5).toMatchObject({ is_share: 1, is_control: 0 })
    // The same g5 is read again by its owner: the flags turn from shared without control to own
    // with control, though the stored row has not changed.
    const owner = await listAs(OWNER)
    expect(owner.dataSource.find((g) => g.sysno === 'g5')).toMatchObject({ is_share: 0, is_control: 1 })
  })

  it('counts the devices behind each gateway', async () => {
    const { dataSource } = await listAs(DEMO)
    // The expected counts come from the devices table itself, so the test holds when the seed
    // gains or loses devices.
    const devices = cloud.sim.ctx.state().tables.devices ?? []
    for (const g of dataSource) expect(g.device_count).toBe(devices.filter((d) => d.gateway_sysno === g.sysno).length)
  })

  // The cases check each other: nine online and three offline make the twelve, and own only leaves
  // out g4 and g5. Searching 'gw3000' in lower case shows that case is ignored, and '仓库' that
  // gateway_id also searches the names.
  it.each([
    ['online only', { is_online: 1 }, ['g1', 'g3', 'g4', 'g5', 'g6', 'g8', 'g9', 'g11', 'g12']],
    ['offline only', { is_online: 0 }, ['g2', 'g7', 'g10']],
    ['own only', { is_share: 0 }, ['g1', 'g2', 'g3', 'g6', 'g7', 'g8', 'g9', 'g10', 'g11', 'g12']],
    ['search by number', { gateway_id: 'gw3000' }, ['g4', 'g5']],
    ['search by name', { gateway_id: '仓库' }, ['g3']],
    ['search and online filter together', { gateway_id: '网关', is_online: 0 }, ['g2', 'g7', 'g10']],
    ['gateway type', { dict_sysno: '7' }, ['g3', 'g8', 'g11']],
    ['nothing matches', { gateway_id: '不存在的网关' }, []],
  ])('filters: %s', async (_name, filters, expected) => {
    const { dataSource, totalCount } = await listAs(DEMO, filters as Partial<GatewayListQuery>)
    expect(sysnos(dataSource)).toEqual(expected)
    expect(totalCount).toBe(expected.length)
  })

  it('filters by placement', async () => {
    // These are the live rows of the state, so the assignments below change what the list endpoint
    // reads.
    const rows = gateways(cloud.sim.ctx.state())
    // a placement of this test's own, whatever the seed places
    for (const g of rows) Object.assign(g, { building_sysno: '', building_floor_sysno: '' })
    // p9, b9 and f9 need no rows of their own in the site tables, because the filters compare just
    // the keys held by the gateway.
    Object.assign(rows.find((g) => g.sysno === 'g1')!, { project_sysno: 'p9', building_sysno: 'b9', building_floor_sysno: 'f9' })
    // g6 has a project but no building, which tells the two is_bind filters apart: it must show up
    // under the project and stay out of the building result.
    Object.assign(rows.find((g) => g.sysno === 'g6')!, { project_sysno: 'p9', building_sysno: '', building_floor_sysno: '' })
    expect(sysnos((await listAs(DEMO, { is_bind_building: true })).dataSource)).toEqual(['g1'])
    expect(sysnos((await listAs(DEMO, { building_floor_sysno: 'f9' })).dataSource)).toEqual(['g1'])
    expect(sysnos((await listAs(DEMO, { is_bind_project: true, project_sysno: 'p9' })).dataSource)).toEqual(['g1', 'g6'])
    expect(sysnos((await listAs(DEMO, { is_bind_building: false, is_share: 0 })).dataSource)).not.toContain('g1')
  })

  it('shows a user with no gateways an empty list', async () => {
    const data = await listAs(OTHER)
    expect(data).toMatchObject({ dataSource: [], totalPages: 0, totalCount: 0 })
  })
})

describe('single reads', () => {
  it('reads a visible gateway, with its site names only through GetGateway', async () => {
    cloud.loginAs(DEMO)
    const single = await getSingleGateway('g4')
    expect(single.data).toMatchObject({ sysno: 'g4', gateway_name: '王经理共享网关（可控）', is_share: 1, is_control: 1, dict_title: '智能断路器网关' })
    // GetGateway wraps its record in dv_Gateway, while GetSingleGateway answers it bare. The
    // project name is checked as any text, so the seed may rename the project.
    const full = await getGateway('g1')
    expect(full.data.dv_Gateway).toMatchObject({ sysno: 'g1', serial_no: 'GW20240001', project_name: expect.any(String) })
  })

  it.each([
    ['another user of a gateway not shared with them', OTHER, 'g1'],
    ['an unknown gateway', DEMO, 'nope'],
  ])('refuses %s', async (_name, mobile, sysno) => {
    cloud.loginAs(mobile)
    // Both reads must refuse with the same words, whether the gateway is unknown or merely hidden
    // from the user.
    for (const read of [getSingleGateway, getGateway]) {
      const res = await read(sysno)
      expect(res.statusCode).not.toBe(200)
      expect(res.message).toBe('网关不存在或您无权查看')
    }
  })
})

describe('TransferGateway', () => {
  it('unbinding takes an own gateway off the account, with its shares', async () => {
    cloud.loginAs(OWNER)
    const res = await transferGateway({ gateway_sysno: 'g4', is_unbind: 1 })
    expect(res.statusCode).toBe(200)
    expect(sysnos((await listAs(OWNER)).dataSource)).not.toContain('g4')
    // Unbinding clears the shares as well, so the gateway also leaves the list of the user it was
    // shared with.
    expect(sysnos((await listAs(DEMO)).dataSource)).not.toContain('g4')
  })

  // Control over a shared gateway is not ownership, so DEMO is refused for g4. OTHER cannot even
  // see g1 and gets the answer for an unknown gateway.
  it.each([
    ['a gateway shared with control', DEMO, 'g4', '他人共享的网关不能解绑'],
    ['a gateway of someone else', OTHER, 'g1', '网关不存在或您无权查看'],
  ])('refuses to unbind %s and changes nothing', async (_name, mobile, sysno, message) => {
    cloud.loginAs(mobile)
    const res = await transferGateway({ gateway_sysno: sysno, is_unbind: 1 })
    expect(res).toMatchObject({ statusCode: 500, message })
    // g1 must still belong to customer '1' and g4 to customer '3'.
    expect(gateways(cloud.sim.ctx.state()).find((g) => g.sysno === sysno)?.customer_sysno).toBe(sysno === 'g1' ? '1' : '3')
  })

  it('transfers an own gateway to another user, who then owns it', async () => {
    cloud.loginAs(DEMO)
    const res = await transferGateway({ gateway_sysno: 'g3', customer_sysno: '4', is_unbind: 0, list: [] })
    expect(res.statusCode).toBe(200)
    // The whole list is compared, which works because OTHER had no gateway before; g3 must arrive
    // as an own one, not as a share.
    expect((await listAs(OTHER)).dataSource).toEqual([expect.objectContaining({ sysno: 'g3', is_share: 0 })])
    expect(sysnos((await listAs(DEMO)).dataSource)).not.toContain('g3')
  })

  // The empty object leaves customer_sysno out of the request, which is the case of no receiver
  // chosen.
  it.each([
    ['to the user themself', { customer_sysno: '1' }, '不能将网关转移给自己'],
    ['to an unknown user', { customer_sysno: '999' }, '接收网关的用户不存在'],
    ['without a user', {}, '请选择接收网关的用户'],
  ])('refuses a transfer %s', async (_name, extra, message) => {
    cloud.loginAs(DEMO)
    const res = await transferGateway({ gateway_sysno: 'g3', is_unbind: 0, ...extra })
    expect(res).toMatchObject({ statusCode: 500, message })
  })
})

describe('DeleteGatewayBeShare', () => {
  it('ends the share received, leaving the owner and other shares alone', async () => {
    cloud.loginAs(DEMO)
    const res = await deleteGatewayBeShare('g5')
    expect(res.statusCode).toBe(200)
    expect(sysnos((await listAs(DEMO)).dataSource)).not.toContain('g5')
    // The owner is asked too, since deleting the gateway instead of the share would also empty
    // DEMO's list of it.
    expect(sysnos((await listAs(OWNER)).dataSource)).toContain('g5')
  })

  // Unlike the reads above, this endpoint words an unknown gateway and one not shared with the
  // user differently.
  it.each([
    ['an own gateway', DEMO, 'g1', '这是您自己的网关，无需结束共享'],
    ['a gateway not shared with the user', OTHER, 'g4', '该网关未共享给您'],
    ['an unknown gateway', DEMO, 'nope', '网关不存在'],
  ])('refuses %s', async (_name, mobile, sysno, message) => {
    cloud.loginAs(mobile)
    expect(await deleteGatewayBeShare(sysno)).toMatchObject({ statusCode: 500, message })
  })
})
