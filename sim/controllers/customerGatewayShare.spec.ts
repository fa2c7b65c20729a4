// Sharing gateways: who may give, change and revoke shares, and what the receiving user then sees.
import { beforeEach, describe, expect, it } from 'vitest'
import { installCloud, type TestCloud } from '../../tests/cloud'
import { gatewayListQuery, getGatewayList } from '@/api/customerGateway'
import {
  addGatewayListShare,
  addGatewayShare,
  deleteGatewayShare,
  getGatewayShareList,
  updateGatewayShare,
} from '@/api/customerGatewayShare'

const DEMO = '13800000001'
const OWNER = '13800000003'
const OTHER = '13800000004'

let cloud: TestCloud

beforeEach(() => {
  cloud = installCloud()
})

/**
 * One page large enough for all rows, so the tests need not deal with paging.
 */
const all = { pageIndex: 1, pageSize: 99999 }
/**
 * Asks as whoever is logged in, and naming a gateway is answered for its owner alone. Log the
 * owner in before calling it.
 */
const sharesOf = async (gateway_sysno: string) => (await getGatewayShareList({ ...all, gateway_sysno })).data.dataSource

/**
 * Leaves the given user logged in, which is why tests log the first account in again before their
 * next change. It returns null when the gateway is missing from that user's list, which differs
 * from being there with is_control 0.
 */
async function rightsOf(mobile: string, sysno: string) {
  cloud.loginAs(mobile)
  const rows = (await getGatewayList({ ...gatewayListQuery(), pageSize: 99999 })).data.dataSource
  const g = rows.find((x) => x.sysno === sysno)
  return g ? { is_share: g.is_share, is_control: g.is_control } : null
}

describe('giving shares', () => {
  it('makes the gateway appear in the other account with the right given, and changes it on a second share', async () => {
    cloud.loginAs(DEMO)
    expect(await addGatewayShare({ gateway_sysno: 'g1', share_customer_sysno: '4', is_control: 0, list: [] })).toMatchObject({ statusCode: 200, message: '增加成功' })
    expect(await rightsOf(OTHER, 'g1')).toEqual({ is_share: 1, is_control: 0 })
    cloud.loginAs(DEMO)
    // Same gateway and receiver as before, with just the right changed, so the existing share has
    // to be altered and not doubled.
    await addGatewayShare({ gateway_sysno: 'g1', share_customer_sysno: '4', is_control: 1, list: [] })
    expect(await rightsOf(OTHER, 'g1')).toEqual({ is_share: 1, is_control: 1 })
    cloud.loginAs(DEMO)
    // Comparing with a list of one also proves that the second share added no second record.
    expect(await sharesOf('g1')).toEqual([
      expect.objectContaining({ gateway_sysno: 'g1', gateway_name: '1号配电房网关', customer_name: '赵师傅', customer_mobile: OTHER, is_control: 1 }),
    ])
  })

  it('shares a batch by keys', async () => {
    cloud.loginAs(DEMO)
    // Here `list` carries bare gateway keys, and one receiver and one right hold for the whole
    // batch.
    expect((await addGatewayListShare({ share_customer_sysno: '4', is_control: 1, list: ['g1', 'g2'] })).statusCode).toBe(200)
    expect(await rightsOf(OTHER, 'g2')).toEqual({ is_share: 1, is_control: 1 })
  })

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before any cloud is installed or user logged in; each is sent only inside the test body.
  it.each([
    ['a gateway shared with the user, even with control', () => addGatewayShare({ gateway_sysno: 'g4', share_customer_sysno: '4', is_control: 1, list: [] }), '只有网关的所有者才能共享网关'],
    ['the user as receiver', () => addGatewayShare({ gateway_sysno: 'g1', share_customer_sysno: '1', is_control: 1, list: [] }), '网关已属于当前用户，无法共享！'],
    ['an unknown receiver', () => addGatewayShare({ gateway_sysno: 'g1', share_customer_sysno: '999', is_control: 1, list: [] }), '共享的用户不存在'],
    ['a batch holding a gateway not the user\'s own', () => addGatewayListShare({ share_customer_sysno: '4', is_control: 1, list: ['g1', 'g5'] }), '只有网关的所有者才能共享网关'],
  ])('refuses %s and shares nothing', async (_, send, message) => {
    cloud.loginAs(DEMO)
    expect(await send()).toMatchObject({ statusCode: 500, message })
    // In the batch case g1 is the user's own and comes first, g5 is not. That g1 is still unshared
    // shows that all gateways are checked before the first share is given.
    expect(await rightsOf(OTHER, 'g1')).toBeNull()
  })
})

describe('changing and revoking', () => {
  it('lets the owner change the right and revoke the share by its key', async () => {
    cloud.loginAs(OWNER)
    // The key is taken from the list, as a client would do, and not put together here.
    const [share] = await sharesOf('g5')
    expect(share).toMatchObject({ customer_name: '演示用户', is_control: 0 })
    expect((await updateGatewayShare({ sysno: share.sysno, is_control: 1 })).message).toBe('操作成功')
    expect(await rightsOf(DEMO, 'g5')).toEqual({ is_share: 1, is_control: 1 })
    // Needed because rightsOf has just switched the login to the demo user, who may not revoke
    // this share.
    cloud.loginAs(OWNER)
    expect(await deleteGatewayShare(share.sysno)).toMatchObject({ statusCode: 200, message: '取消分享成功' })
    expect(await rightsOf(DEMO, 'g5')).toBeNull()
  })

  it('refuses the receiving user who tries to change or revoke the share given to him', async () => {
    cloud.loginAs(OWNER)
    // The key must be fetched under the owner's login, since the receiving user is refused the
    // list, as checked further down. The refusals after it thus concern the right and not a wrong
    // key.
    const [share] = await sharesOf('g5')
    cloud.loginAs(DEMO)
    expect(await updateGatewayShare({ sysno: share.sysno, is_control: 1 })).toMatchObject({ statusCode: 500, message: '共享记录不存在或您无权操作' })
    expect(await deleteGatewayShare(share.sysno)).toMatchObject({ statusCode: 500 })
    expect(await getGatewayShareList({ ...all, gateway_sysno: 'g5' })).toMatchObject({ statusCode: 500, message: '只有网关的所有者才能查看共享用户' })
    // Read last, so it covers both refused attempts: the share still exists and still is
    // read-only.
    expect(await rightsOf(DEMO, 'g5')).toEqual({ is_share: 1, is_control: 0 })
  })
})

describe('the overview', () => {
  it('lists the shares given and the shares received with their owner', async () => {
    cloud.loginAs(OWNER)
    // A blank gateway key selects the overview, and is_share then picks the direction: 2 for
    // shares given, 1 for shares received.
    const given = (await getGatewayShareList({ ...all, gateway_sysno: '', is_share: 2 })).data.dataSource
    expect(given.map((x) => [x.gateway_name, x.customer_name])).toEqual([['王经理共享网关（可控）', '演示用户'], ['王经理共享网关（只读）', '演示用户']])
    cloud.loginAs(DEMO)
    const received = (await getGatewayShareList({ ...all, gateway_sysno: '', is_share: 1 })).data.dataSource
    expect(received.map((x) => [x.gateway_sysno, x.owner_customer_name, x.is_control])).toEqual([['g4', '王经理', 1], ['g5', '王经理', 0]])
    // Each test starts from a new cloud, so the demo user has given no shares here. Having none is
    // an empty list, not a refusal.
    expect((await getGatewayShareList({ ...all, gateway_sysno: '', is_share: 2 })).data.dataSource).toEqual([])
  })
})
