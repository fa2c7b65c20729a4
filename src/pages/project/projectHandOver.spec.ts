// Sharing and transferring chosen projects: the user search with its refusals, the rights modal,
// and the transfer that sends the list back to its first page.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { fill, tap } from '@test/pageActions'
import { globalData } from '@/platform/changeFlags'
import { topPage } from '@/platform/navigation'

const SEARCH = '/api/CustomerCenter/GetSingleCustomer'
const SHARE = '/api/CustomerProject/ShareProjectList'
const TRANSFER = '/api/CustomerProject/TransferProjectList'
/**
 * The manage page is registered too because the transfer test goes back to it and reads the rows
 * it shows.
 */
const t = pageTest({ pages: [() => import('./projectShare.vue'), () => import('./transferProject.vue'), () => import('./projectManage.vue')] })

/**
 * Opens one of the two pages on top of the project list, as a user reaches it after marking rows.
 * The payload holds the marked keys, and the same p2 and p3 are expected, in this order, as `list`
 * in the share and transfer bodies.
 */
const open = (page: 'projectShare' | 'transferProject') => t.open(`/pages/project/${page}`, { over: '/pages/project/projectManage', payload: ['p2', 'p3'] })
async function search(mobile: string) {
  await fill(t.shell, '请输入用户手机号', mobile)
  await tap(t.shell, '.search-button')
}

// Both pages share the search behaviour and differ here in the wording of the refusal. `as const`
// keeps the page names as literals, which the parameter type of `open` requires.
describe.each([
  ['projectShare', '项目已属于当前用户，无法共享！'],
  ['transferProject', '项目已属于当前用户，无法转移！'],
] as const)('the user search of %s', (page, ownNumber) => {
  it('refuses the user\'s own number without asking', async () => {
    await open(page)
    await search('13800000001')
    expect(t.shell.lastToast()).toBe(ownNumber)
    // The number is compared on the page itself, so a refusal must leave the call log empty. A
    // toast with the right text after a request would still fail here.
    expect(t.cloud.callsTo(SEARCH)).toHaveLength(0)
  })

  it('shows the user found, or that nobody has the number', async () => {
    await open(page)
    await search('13800000004')
    expect(t.shell.text()).toContain('搜索到的用户')
    expect(t.shell.text()).toContain('13800000004')
    await search('13900000000')
    expect(t.shell.text()).toContain('未搜索到该用户')
  })
})

describe('sharing', () => {
  it.each([
    ['控制', 1],
    ['只读', 0],
  ])('shares the chosen projects with the right chosen in the modal: %s', async (button, is_control) => {
    await open('projectShare')
    await search('13800000004')
    await t.shell.titleButton()
    expect(t.shell.text()).toContain('是否赋予控制权限！')
    // The button is found by its label because the label decides the right that is sent: 控制 gives
    // is_control 1 and 只读 gives 0.
    const answer = t.shell.top().findAll('.van-dialog__footer button').find((b) => b.text() === button)!
    await answer.trigger('click')
    await t.settle()
    // The customer key 4 comes from the user found by the search, not from the number typed.
    // `toEqual` also fails on a surplus key in the body.
    expect(t.cloud.callsTo(SHARE)[0].body).toEqual({ customer_sysno: '4', is_control, list: ['p2', 'p3'] })
    expect(t.shell.toasts()).toContain('分享成功')
    expect(topPage()?.route).toBe('pages/project/projectShare')
  })

  it('sends nothing before a user was found, and keeps the first user after a refused search', async () => {
    await open('projectShare')
    // Here the title button opens the modal even without a user, and the check follows on
    // confirming. The transfer page differs: its title button refuses at once.
    await t.shell.titleButton()
    await tap(t.shell, '.van-dialog__confirm')
    expect(t.shell.lastToast()).toBe('请先进行搜索存在的用户手机号')
    expect(t.cloud.callsTo(SHARE)).toHaveLength(0)
    await search('13800000004')
    t.cloud.sim.ctx.faults.set(SEARCH, { code: 500, message: '手机号格式不正确', times: 1 })
    // The refused search must not clear the user found before it, so the share that follows still
    // carries customer 4.
    await search('139')
    expect(t.shell.lastToast()).toBe('手机号格式不正确')
    await t.shell.titleButton()
    await tap(t.shell, '.van-dialog__confirm')
    expect(t.cloud.callsTo(SHARE)[0].body).toMatchObject({ customer_sysno: '4' })
  })
})

describe('transfer', () => {
  it('refuses without a user, then asks, hands the projects over, sets the flag and goes back', async () => {
    await open('transferProject')
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('用户不能为空')
    await search('13800000004')
    await t.shell.titleButton()
    expect(t.shell.text()).toContain('该操作将会把该项目下所属网关和设备全部转移给对方，确认继续转移？')
    await tap(t.shell, '.van-dialog__confirm')
    expect(t.cloud.callsTo(TRANSFER)[0].body).toEqual({ customer_sysno: '4', list: ['p2', 'p3'] })
    expect(t.shell.toasts()).toContain('转移成功')
    // The page goes back after a delay, so the route and the rows can be checked only once that
    // time has passed.
    await t.settle(1000)
    expect(topPage()?.route).toBe('pages/project/projectManage')
    expect(globalData.operate).toBe('')
    // These names are read from the page now on top, the list, so they show what it holds after
    // the transfer.
    const names = t.shell.top().findAll('.site-name').map((n) => n.text())
    expect(names).not.toContain('滨江花园配电房')
  })

  it('shows the refusal, or "转移失败" when the server gives none, and stays', async () => {
    await open('transferProject')
    await search('13800000004')
    t.cloud.sim.ctx.faults.set(TRANSFER, { code: 500, message: '', times: 1 })
    await t.shell.titleButton()
    await tap(t.shell, '.van-dialog__confirm')
    expect(t.shell.lastToast()).toBe('转移失败')
    expect(topPage()?.route).toBe('pages/project/transferProject')
  })
})
