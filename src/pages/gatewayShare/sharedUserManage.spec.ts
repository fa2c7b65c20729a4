// The share users of one gateway and the share overview, against the simulated cloud.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { navigateBack, topPage } from '@/platform/navigation'
import { gateways } from '../../../sim/model'

const UPDATE = '/api/CustomerGatewayShare/UpdateGatewayShare'
const LIST = '/api/CustomerGatewayShare/GetGatewayShareList'

const t = pageTest({ pages: [() => import('./sharedUserManage.vue'), () => import('./sharedGatewayManage.vue'), () => import('./add.vue'), () => import('../gateway/gatewayDetail.vue')] })

/**
 * Hands out the live array of the simulated state. Tests push into it or empty it to prepare a
 * case, and read it afterwards to see what the server stored. An unknown sysno throws.
 */
const sharesOf = (sysno: string) => gateways(t.cloud.sim.ctx.state()).find((g) => g.sysno === sysno)!.shares

describe('share users of one gateway', () => {
  it('with no shares offers "立即添加", which opens the share page for this gateway', async () => {
    await t.open('/pages/gatewayShare/sharedUserManage?sysno=g1', { over: '/pages/gateway/gatewayManage' })
    expect(t.shell.text()).toContain('暂无共享用户，请添加')
    await t.shell.top().find('.add-link').trigger('click')
    await t.settle()
    expect(topPage()?.route).toBe('pages/gatewayShare/add')
    expect(topPage()?.query.sysno).toBe('g1')
  })

  // Each row gives the right before, the question expected and the right after; before and after
  // are opposite, since one button serves both directions.
  it.each([
    ['read-only: gives control', 0, '确认给予赵师傅的控制权限？', 1],
    ['with control: withdraws it', 1, '确认取消赵师傅的控制权限？', 0],
  ])('a share %s', async (_, before, question, after) => {
    // Must come before the page opens, so that its first read of the list already finds the share.
    sharesOf('g1').push({ customer_sysno: '4', is_control: before })
    await t.open('/pages/gatewayShare/sharedUserManage?sysno=g1', { over: '/pages/gateway/gatewayManage' })
    expect(t.shell.top().find('.share-row').text()).toContain('13800000004')
    await t.shell.top().find('.action.control').trigger('click')
    await t.settle()
    expect(t.shell.top().find('.control-dialog').text()).toContain(question)
    await t.shell.top().find('.control-dialog .van-dialog__confirm').trigger('click')
    await t.settle()
    // The key of a share joins the gateway's sysno and the customer's with a tilde: g1 and 4 give
    // g1~4.
    expect(t.cloud.callsTo(UPDATE).map((c) => c.body)).toEqual([{ sysno: 'g1~4', is_control: after }])
    expect(t.shell.lastToast()).toBe('操作成功')
    expect(sharesOf('g1')).toEqual([{ customer_sysno: '4', is_control: after }])
    // Comparing two booleans covers both rows: the dot must be lit when control was given and dark
    // when it was withdrawn.
    expect(t.shell.top().find('.action.control .dot').classes().includes('on')).toBe(after === 1)
  })

  it('revokes a share after the question and reads the list again', async () => {
    sharesOf('g1').push({ customer_sysno: '4', is_control: 1 })
    await t.open('/pages/gatewayShare/sharedUserManage?sysno=g1', { over: '/pages/gateway/gatewayManage' })
    await t.shell.top().find('.action.revoke').trigger('click')
    await t.settle()
    expect(t.shell.top().find('.revoke-dialog').text()).toContain('请确认是否删除该共享用户？')
    await t.shell.top().find('.revoke-dialog .van-dialog__confirm').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('取消分享成功')
    // The share pushed at the start was the sole one, so revoking it also brings back the empty
    // text.
    expect(sharesOf('g1')).toEqual([])
    expect(t.shell.text()).toContain('暂无共享用户，请添加')
  })
})

describe('share overview', () => {
  it('shows the shares received under "他人共享" and reads them again when shown again', async () => {
    await t.open('/pages/gatewayShare/sharedGatewayManage', { over: '/pages/user/user' })
    // The first tab asks with is_share 2. The tab clicked next, 他人共享, asks with 1.
    expect(t.cloud.callsTo(LIST).map((c) => c.body.is_share)).toEqual([2])
    await t.shell.top().findAll('.tab')[1].trigger('click')
    await t.settle()
    expect(t.shell.text()).toContain('网关名称：王经理共享网关（可控）')
    expect(t.shell.text()).toContain('拥有者')
    await t.shell.top().findAll('.gw')[0].trigger('click')
    await t.settle()
    expect(topPage()?.route).toBe('pages/gateway/gatewayDetail')
    expect(topPage()?.query.sysno).toBe('g4')
    // Empties the array in place while the detail page covers the overview, so the overview can
    // learn of it only by reading again.
    sharesOf('g4').splice(0)
    navigateBack(1)
    await t.settle()
    // The third request again carries 1, not 2: coming back keeps the selected tab and reloads
    // that one alone.
    expect(t.cloud.callsTo(LIST).map((c) => c.body.is_share)).toEqual([2, 1, 1])
    expect(t.shell.text()).not.toContain('王经理共享网关（可控）')
  })
})
