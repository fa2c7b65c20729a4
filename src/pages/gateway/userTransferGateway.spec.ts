// Sharing and transfer pages against the simulated cloud: the user search, the rights dialog,
// the bodies of single and batch requests, and where a transfer lands.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { getCurrentPages, topPage } from '@/platform/navigation'
import { globalData } from '@/platform/changeFlags'
import { gateways } from '../../../sim/model'

const SINGLE = '/api/CustomerGateway/TransferGateway'
const BATCH = '/api/CustomerGateway/TransferGatewayList'
const FIND = '/api/CustomerCenter/GetSingleCustomer'
const SHARE = '/api/CustomerGatewayShare/AddGatewayShare'
const SHARE_BATCH = '/api/CustomerGatewayShare/AddGatewayListShare'

const t = pageTest({
  pages: [
    () => import('./userTransferGateway.vue'),
    () => import('../gatewayShare/add.vue'),
    () => import('./edit.vue'),
    () => import('./gatewayDetail.vue'),
    () => import('./gatewayManage.vue'),
  ],
})

/**
 * Types a number, starts the search and waits for the answer. It asserts nothing, so it serves
 * found, unknown and refused numbers alike.
 */
async function search(mobile: string) {
  await t.shell.top().find('.mobile-field input').setValue(mobile)
  await t.shell.top().find('.search-button').trigger('click')
  await t.settle()
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Gives the customer key of the gateway's present owner from the simulated state, which shows
 * whether a transfer really took place and not just what the page said.
 */
const owner = (sysno: string) => gateways(t.cloud.sim.ctx.state()).find((g) => g.sysno === sysno)?.customer_sysno

describe('user search', () => {
  it.each([
    ['the own number', '13800000001'],
    ['the own number with blanks around it', ' 13800000001 '],
  ])('refuses %s before any request', async (_, mobile) => {
    await t.open('/pages/gatewayShare/add?sysno=g1', { over: '/pages/gateway/gatewayManage' })
    // The number belongs to the logged-in user. Blanks are trimmed before the comparison, so both
    // rows end in the same toast, and the empty call list shows that the check runs on the page
    // itself.
    await search(mobile)
    expect(t.shell.lastToast()).toBe('网关已属于当前用户，无法共享！')
    expect(t.cloud.callsTo(FIND)).toEqual([])
  })

  it('sends a short number as typed and shows that nobody has it; a refused search keeps the user found before', async () => {
    await t.open('/pages/gatewayShare/add?sysno=g1', { over: '/pages/gateway/gatewayManage' })
    // Three digits reach the server unchanged: the page does not check the length, and the answer
    // decides that nobody was found.
    await search('139')
    expect(t.cloud.callsTo(FIND).map((c) => c.body)).toEqual([{ mobile: '139' }])
    expect(t.shell.text()).toContain('未搜索到该用户')
    await search('13800000004')
    expect(t.shell.text()).toContain('搜索到的用户')
    // Set after one successful search, so that the page already holds customer 4 when the next
    // search is refused.
    t.cloud.sim.ctx.faults.set(FIND, { code: 500, message: '查询太频繁' })
    await search('13800000003')
    expect(t.shell.lastToast()).toBe('查询太频繁')
    await t.shell.titleButton()
    // Cancel in this dialog does not abort the share. It means sharing without control, so a
    // request still goes out with is_control 0; confirm sends 1.
    await t.shell.top().find('.rights-dialog .van-dialog__cancel').trigger('click')
    await t.settle()
    // The refused search was for 13800000003, yet the share goes to customer 4, the user found
    // before it. A single gateway is named by gateway_sysno and the list stays empty.
    expect(t.cloud.callsTo(SHARE).map((c) => c.body)).toEqual([{ gateway_sysno: 'g1', share_customer_sysno: '4', is_control: 0, list: [] }])
    expect(t.shell.lastToast()).toBe('增加成功')
  })
})

describe('sharing', () => {
  it('asks for a found user first', async () => {
    await t.open('/pages/gatewayShare/add?sysno=g1', { over: '/pages/gateway/gatewayManage' })
    await t.shell.titleButton()
    // The rights dialog opens even without a found user; the check comes after the answer. The
    // transfer page does it the other way round and checks before its dialog.
    await t.shell.top().find('.rights-dialog .van-dialog__confirm').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('请先进行搜索存在的用户手机号')
    expect(t.cloud.callsTo(SHARE)).toEqual([])
  })

  it('shares a batch by keys alone, with control', async () => {
    // Passing rows as payload, with no sysno in the address, selects the batch request.
    const rows = [{ sysno: 'g1', gateway_name: '1号配电房网关', project_sysno: 'p1', checked: true }, { sysno: 'g2', gateway_name: '2号配电房网关', project_sysno: 'p1', checked: true }]
    await t.open('/pages/gatewayShare/add', { over: '/pages/gateway/gatewayManage', payload: rows })
    await search('13800000004')
    await t.shell.titleButton()
    await t.shell.top().find('.rights-dialog .van-dialog__confirm').trigger('click')
    await t.settle()
    // Each row is reduced to its sysno, and gateway_sysno is absent. The batch transfer differs:
    // it sends its rows complete.
    expect(t.cloud.callsTo(SHARE_BATCH).map((c) => c.body)).toEqual([{ share_customer_sysno: '4', is_control: 1, list: ['g1', 'g2'] }])
  })
})

describe('transfer', () => {
  // Runs a whole transfer up to the server's answer, but not the delay before the page leaves;
  // callers settle that time themselves. It needs a number that the search can find, because the
  // title button opens no dialog otherwise.
  async function transferTo(mobile: string) {
    await search(mobile)
    await t.shell.titleButton()
    await t.shell.top().find('.transfer-dialog .van-dialog__confirm').trigger('click')
    await t.settle()
  }

  it('needs a found user: "用户不能为空"', async () => {
    await t.open('/pages/gateway/userTransferGateway?sysno=g1', { over: '/pages/gateway/gatewayManage' })
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('用户不能为空')
  })

  it('from the list\'s edit icon, one gateway lands on the list 1000 ms after "转移成功"', async () => {
    await t.open('/pages/gateway/gatewayManage')
    // Builds a stack of three pages, list, edit and transfer, because where the transfer lands
    // depends on what lies beneath it.
    await t.shell.open('/pages/gateway/edit?sysno=g3')
    await t.shell.open('/pages/gateway/userTransferGateway?sysno=g3')
    await transferTo('13800000004')
    expect(t.cloud.callsTo(SINGLE).map((c) => c.body)).toEqual([{ gateway_sysno: 'g3', customer_sysno: '4', is_unbind: 0, list: [] }])
    expect(t.shell.lastToast()).toBe('转移成功')
    expect(owner('g3')).toBe('4')
    // 999 ms and then 1 ms more pin the delay exactly: all three pages are still there just
    // before, and the list alone remains at 1000 ms.
    await t.settle(999)
    expect(routes()).toHaveLength(3)
    await t.settle(1)
    expect(routes()).toEqual(['pages/gateway/gatewayManage'])
    expect(t.shell.text()).not.toContain('仓库网关')
    expect(globalData.operate).toBe('')
  })

  it('from the detail\'s edit button, one gateway lands below the detail page', async () => {
    await t.open('/pages/gateway/gatewayManage')
    // The detail page makes the stack four deep. Going back as far as in the case above would stop
    // on the detail of a gateway that now belongs to someone else, so one more page has to go.
    await t.shell.open('/pages/gateway/gatewayDetail?sysno=g3')
    await t.shell.open('/pages/gateway/edit?sysno=g3')
    await t.shell.open('/pages/gateway/userTransferGateway?sysno=g3')
    await transferTo('13800000004')
    await t.settle(1000)
    expect(routes()).toEqual(['pages/gateway/gatewayManage'])
  })

  it('several gateways go whole in the list, and the list reloads from page 1', async () => {
    // One row is enough for the batch path: the payload decides, not the number of gateways.
    const rows = [{ sysno: 'g7', gateway_name: '食堂网关', is_share: 0, is_online: 0, is_control: 1, gateway_id: 'GW20240007', checked: true }]
    await t.open('/pages/gateway/userTransferGateway', { over: '/pages/gateway/gatewayManage', payload: rows })
    await transferTo('13800000004')
    // The rows go out as they came in, down to the page's own checked mark.
    expect(t.cloud.callsTo(BATCH).map((c) => c.body)).toEqual([{ customer_sysno: '4', is_unbind: 0, list: rows }])
    await t.settle(1000)
    expect(topPage()?.route).toBe('pages/gateway/gatewayManage')
    expect(owner('g7')).toBe('4')
  })

  it('a refusal without a message says "转移失败" and stays', async () => {
    await t.open('/pages/gateway/userTransferGateway?sysno=g1', { over: '/pages/gateway/gatewayManage' })
    // A blank message makes the page use its own text 转移失败.
    t.cloud.sim.ctx.faults.set(SINGLE, { code: 500, message: '' })
    await transferTo('13800000004')
    expect(t.shell.lastToast()).toBe('转移失败')
    // Twice the delay of a successful transfer, so a page that left in spite of the refusal would
    // be noticed here.
    await t.settle(2000)
    expect(topPage()?.route).toBe('pages/gateway/userTransferGateway')
    expect(owner('g1')).toBe('1')
  })
})
