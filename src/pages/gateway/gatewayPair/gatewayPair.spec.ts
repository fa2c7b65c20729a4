// The pair pages against the simulated cloud: the list's texts and enable switch, choosing and
// naming a pair, the detail's delete.
import { beforeEach, describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { topPage } from '@/platform/navigation'
import { pairs } from '../../../../sim/controllers/customerGatewayPair'

const UPDATE = '/api/CustomerGatewayPair/updateGatewayPair'
const ADD = '/api/CustomerGatewayPair/AddGatewayPair'
/**
 * Payloads as the calling page would hand them over. Their `is_control` does not settle the
 * rights, which is why some tests below open a page with it turned round.
 */
const OWN = { is_control: 1, gateway_sysno: 'g1', gateway_id: 'GW20240001' }
const READ_ONLY = { is_control: 0, gateway_sysno: 'g5', gateway_id: 'GW30000002' }
/**
 * Used to make the read of the gateway's rights fail, apart from the read of its pairs.
 */
const GATEWAY = '/api/CustomerGateway/GetGateway'

/**
 * The edit page is listed because the pair list is opened on top of it through `over`, so it has
 * to be loadable as well.
 */
const t = pageTest({ pages: [() => import('./gatewayPair.vue'), () => import('./addPair.vue'), () => import('./pairDetail.vue'), () => import('../edit.vue')] })

beforeEach(() => {
  // One pair on the user's own gateway g1 and, next, one on g5, which is shared read-only. Both
  // start enabled, so a tap on the switch asks about disabling.
  pairs(t.cloud.sim.ctx.state()).push({ sysno: 'pair1', gateway_sysno: 'g1', device_sysno: 'd101', ai_device_sysno: 'a101', pair_name: '宿舍充电识别', number: 0, is_enable: true })
  pairs(t.cloud.sim.ctx.state()).push({ sysno: 'pair5', gateway_sysno: 'g5', device_sysno: 'd501', ai_device_sysno: 'a101', pair_name: '只读网关配对', number: 0, is_enable: true })
})

/**
 * Reads the simulator's record, so a test can tell what the server holds from what the page shows.
 */
const stored = (sysno: string) => pairs(t.cloud.sim.ctx.state()).find((p) => p.sysno === sysno)
const switchOf = () => t.shell.top().find('.pair-switch')

describe('the pair list', () => {
  it('labels a pair by its number from 1: " 第1组"', async () => {
    await t.open('/pages/gateway/gatewayPair/gatewayPair', { over: '/pages/gateway/edit?sysno=g1', payload: OWN })
    // The stored `number` is counted from 0: 0 + 1 gives 第1组.
    expect(t.shell.top().find('.pair-title').text()).toBe('名称：宿舍充电识别 第1组')
    // The pair row pushed above has no address field, so the 14 shows that details beyond that row
    // reach the list.
    expect(t.shell.text()).toContain('通讯地址: 14')
  })

  it('asks before disabling; "取消" sends nothing and leaves the switch', async () => {
    await t.open('/pages/gateway/gatewayPair/gatewayPair', { over: '/pages/gateway/edit?sysno=g1', payload: OWN })
    await switchOf().trigger('click')
    expect(t.shell.modal()).toMatchObject({ visible: true, title: '提示', content: '是否确定禁用该配对？' })
    await t.shell.answer(false)
    expect(t.shell.lastToast()).toBe('取消修改')
    expect(t.cloud.callsTo(UPDATE)).toEqual([])
    // The switch may follow the server's state but not the tap, so after a cancelled question it
    // is still on.
    expect(switchOf().classes()).toContain('van-switch--on')
  })

  it('sends the whole row with the new value and reads the pairs again', async () => {
    await t.open('/pages/gateway/gatewayPair/gatewayPair', { over: '/pages/gateway/edit?sysno=g1', payload: OWN })
    await switchOf().trigger('click')
    await t.shell.answer(true)
    // The outer `toEqual` demands exactly one request, while `objectContaining` allows further
    // fields in it. The names and device keys must go along with the flipped `is_enable`, not just
    // the changed value.
    expect(t.cloud.callsTo(UPDATE).map((c) => c.body)).toEqual([expect.objectContaining({ sysno: 'pair1', pair_name: '宿舍充电识别', number: 0, device_sysno: 'd101', ai_device_sysno: 'a101', is_enable: false })])
    expect(t.shell.lastToast()).toBe('下发成功！')
    expect(stored('pair1')!.is_enable).toBe(false)
    expect(switchOf().classes()).not.toContain('van-switch--on')
  })

  it('puts the switch back when the server refuses', async () => {
    await t.open('/pages/gateway/gatewayPair/gatewayPair', { over: '/pages/gateway/edit?sysno=g1', payload: OWN })
    // Planted after the page has opened, so the list loads normally and only the update is
    // refused.
    t.cloud.sim.ctx.faults.set(UPDATE, { code: 500, message: '' })
    await switchOf().trigger('click')
    await t.shell.answer(true)
    expect(t.shell.lastToast()).toBe('添加失败')
    expect(switchOf().classes()).toContain('van-switch--on')
  })

  // The actions are wrapped in functions because this table is built while tests are being
  // collected, before any page is open; `t.shell` must be read when the test runs.
  it.each([
    ['the add button', () => t.shell.titleButton()],
    ['the enable switch', () => switchOf().trigger('click')],
  ])('on a gateway shared without control, %s answers "无控制权限！", whatever the payload says', async (_, act) => {
    // The payload claims control over g5 and the action is still refused, so the rights must come
    // from what is read for the gateway.
    await t.open('/pages/gateway/gatewayPair/gatewayPair', { over: '/pages/gateway/edit?sysno=g5', payload: { ...READ_ONLY, is_control: 1 } })
    await act()
    await t.settle()
    expect(t.shell.lastToast()).toBe('无控制权限！')
    // The check comes before the question, so a user without control is not asked something that
    // would then be refused.
    expect(t.shell.modal().visible).toBe(false)
    expect(topPage()?.route).toBe('pages/gateway/gatewayPair/gatewayPair')
  })

  // The reverse of the table above. Each action brings its own check, because success looks
  // different: the button opens a page, the switch opens a question.
  it.each([
    ['the add button', () => t.shell.titleButton(), () => expect(topPage()?.route).toBe('pages/gateway/gatewayPair/addPair')],
    ['the enable switch', () => switchOf().trigger('click'), () => expect(t.shell.modal().visible).toBe(true)],
  ])('an owner whose record says is_control 0 still may use %s', async (_, act, check) => {
    await t.open('/pages/gateway/gatewayPair/gatewayPair', { over: '/pages/gateway/edit?sysno=g1', payload: { ...OWN, is_control: 0 } })
    await act()
    await t.settle()
    check()
  })

  it('refuses while the rights have not been read', async () => {
    // The fault has to be in place before the page opens, since the rights are read on opening.
    // The pairs come from another request, so the switch is there to be tapped.
    t.cloud.sim.ctx.faults.set(GATEWAY, { code: 500, message: '网关不存在' })
    await t.open('/pages/gateway/gatewayPair/gatewayPair', { over: '/pages/gateway/edit?sysno=g1', payload: OWN })
    await switchOf().trigger('click')
    await t.settle()
    // A failed read of the rights counts as not loaded: the action is held back, with a different
    // message from the one for missing control.
    expect(t.shell.lastToast()).toBe('数据未加载完成，请稍后再试!')
    expect(t.shell.modal().visible).toBe(false)
  })
})

describe('adding a pair', () => {
  // Matches the whole device name. Rows exist only in an opened section, so `openAdd()` must have
  // run first.
  const row = (name: string) => t.shell.top().findAll('.dev-row').find((r) => r.find('.dev-name').text() === name)!

  async function openAdd() {
    // The page underneath gets its data through its address, so the JSON is encoded to keep its
    // quotes and separators from breaking the query.
    await t.open('/pages/gateway/gatewayPair/addPair', { over: '/pages/gateway/gatewayPair/gatewayPair?data=' + encodeURIComponent(JSON.stringify(OWN)), payload: OWN })
    // both sections start closed
    expect(t.shell.top().findAll('.dev-row')).toHaveLength(0)
    for (const title of t.shell.top().findAll('.van-collapse-item__title')) await title.trigger('click')
    await t.settle()
  }

  it('wants one of each: the first half says "请选择设备", an offline device "设备离线", the second opens the name dialog', async () => {
    await openAdd()
    await row('5#电梯动力').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('请选择设备')
    // The offline tap must not disturb the half already chosen: the dialog opened by the next tap
    // still names 5#电梯动力.
    await row('8#备用回路').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('设备离线')
    await row('AI识别模块-车棚').trigger('click')
    await t.settle()
    expect(t.shell.top().find('.name-dialog').isVisible()).toBe(true)
    expect(t.shell.top().find('.name-dialog').text()).toContain('5#电梯动力 通讯地址：5')
  })

  it('tapping the chosen device again clears that half', async () => {
    await openAdd()
    await row('5#电梯动力').trigger('click')
    await t.settle()
    await row('5#电梯动力').trigger('click')
    await t.settle()
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('请选择设备')
    // This is the telling check. The first tap had already raised "请选择设备", and a half-finished
    // choice gives the same toast, so the text alone does not prove that the mark is gone.
    expect(t.shell.top().find('.mark.chosen').exists()).toBe(false)
  })

  it('creates the pair disabled with both products, then clears the choice for another', async () => {
    await openAdd()
    await row('5#电梯动力').trigger('click')
    await row('AI识别模块-车棚').trigger('click')
    await t.settle()
    await t.shell.top().find('.name-dialog input').setValue('车棚充电')
    await t.shell.top().find('.name-dialog .van-dialog__confirm').trigger('click')
    await t.settle()
    // `toEqual` fails on a missing or an extra field, so this is the full body. The breaker and
    // the AI module each send id, sysno and product id in fields of their own.
    expect(t.cloud.callsTo(ADD).map((c) => c.body)).toEqual([
      {
        device_id: 'SW240105', device_sysno: 'd105', gateway_id: 'GW20240001', ai_device_id: 'AI240102', ai_device_sysno: 'a102',
        gateway_sysno: 'g1', device_pro_id: 11, ai_device_pro_id: 61, pair_name: '车棚充电', is_enable: false,
      },
    ])
    expect(t.shell.lastToast()).toBe('添加成功！')
    expect(t.shell.top().find('.mark.chosen').exists()).toBe(false)
    // paired devices are no longer offered
    expect(t.shell.text()).not.toContain('5#电梯动力')
  })

  it('keeps the dialog open with the rule\'s message for an empty name', async () => {
    await openAdd()
    await row('5#电梯动力').trigger('click')
    await row('AI识别模块-车棚').trigger('click')
    await t.settle()
    // Confirmed without typing: length 0 is outside 1 to 25, so the rule stops it before a request
    // is made.
    await t.shell.top().find('.name-dialog .van-dialog__confirm').trigger('click')
    await t.settle()
    expect(t.shell.top().find('.name-dialog').text()).toContain('长度在1-25个字符之间')
    expect(t.cloud.callsTo(ADD)).toEqual([])
  })
})

describe('the pair detail', () => {
  it('shows the pair under its name and, after "删除成功", goes back 500 ms later to a list without it', async () => {
    await t.open('/pages/gateway/gatewayPair/gatewayPair', { over: '/pages/gateway/edit?sysno=g1', payload: OWN })
    // Opened on top of the list already showing, so that the list is what the delete returns to.
    // The address carries just the sysno and the name, so the picture checked below has to be read
    // by the page.
    await t.shell.open('/pages/gateway/gatewayPair/pairDetail?data=' + encodeURIComponent(JSON.stringify({ sysno: 'pair1', pair_name: '宿舍充电识别' })))
    await t.settle()
    expect(topPage()?.title.value).toBe('宿舍充电识别')
    expect(t.shell.top().find('img.picture').attributes('src')).toMatch(/\/uploadfile\/product\/breaker\.png$/)
    await t.shell.top().find('.delete').trigger('click')
    expect(t.shell.modal().content).toBe('是否确定删除当前网关配对？')
    await t.shell.answer(true)
    expect(t.shell.lastToast()).toBe('删除成功')
    await t.settle(500)
    expect(topPage()?.route).toBe('pages/gateway/gatewayPair/gatewayPair')
    // Going back only uncovers the list; this extra wait lets it read again. pair1 was its one
    // pair, as pair5 belongs to g5, so the empty text appears.
    await t.settle()
    expect(t.shell.text()).toContain('暂无数据')
  })

  it('refuses the delete on a gateway shared without control, before any question', async () => {
    // The payload has no `is_control` and names no gateway, so the refusal rests on what the page
    // itself reads about pair5.
    await t.open('/pages/gateway/gatewayPair/pairDetail', { over: '/pages/gateway/gatewayPair/gatewayPair', payload: { sysno: 'pair5', pair_name: '只读网关配对' } })
    await t.shell.top().find('.delete').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('无控制权限！')
    expect(t.shell.modal().visible).toBe(false)
    expect(t.cloud.callsTo('/api/CustomerGatewayPair/DeleteSinglePair')).toEqual([])
    expect(stored('pair5')).toBeDefined()
  })
})
