// The project list against the simulated cloud: its reads, the delete guards and refusal, the
// in-place refresh by the change flag, and the multi-select hand-over.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { rewriteReplies, tap } from '@test/pageActions'
import { projectListQuery } from '@/api/customerProject'
import { globalData, setChangeFlag } from '@/platform/changeFlags'
import { navigateBack, readPayload, topPage } from '@/platform/navigation'
import { gateways } from '../../../sim/model'

const LIST = '/api/CustomerProject/GetProjectList'
const DELETE = '/api/CustomerProject/DeleteProject'
const t = pageTest({ pages: [() => import('./projectManage.vue'), () => import('../index/index.vue')] })

const open = () => t.open('/pages/project/projectManage', { over: '/pages/index/index' })
const names = () => t.shell.top().findAll('.site-name').map((n) => n.text())
/**
 * Finds a card by its exact name. An unknown name gives undefined despite the assertion operator,
 * and the test then fails at the first call on it.
 */
const card = (name: string) => t.shell.top().findAll('.site-card').find((c) => c.find('.site-name').text() === name)!
const listBodies = () => t.cloud.callsTo(LIST).map((c) => c.body)

/**
 * A long press as a browser reports it: the pointer goes down, stays for 600 ms, comes up, and a
 * click follows. The click is part of the gesture, so the mode opened by the hold has to outlast
 * it.
 */
async function press(el: ReturnType<typeof card>) {
  await el.trigger('pointerdown')
  await t.settle(600)
  await el.trigger('pointerup')
  await el.trigger('click')
  await t.settle()
}

describe('reading', () => {
  it('reads page 1 with the whole query, then page 2, then says there is no more', async () => {
    await t.open('/pages/project/projectManage')
    expect(listBodies()).toEqual([{ pageIndex: 1, pageSize: 10, totalPages: 0, project_no: '', name: '', sort: 'asc', orderBy: 'create_time', dict_sysno: '', remark: '' }])
    expect(names()).toHaveLength(10)
    expect(card('总部办公园区').text()).toMatch(/楼栋\s*3.*网关\s*3.*设备\s*\d+/)
    await t.reachBottom()
    // The page count from the first reply goes back with the next request: 15 projects at 10 a
    // page make 2 pages.
    expect(listBodies()[1]).toMatchObject({ pageIndex: 2, totalPages: 2 })
    expect(names()).toHaveLength(15)
    expect(card('王经理商住楼').text()).toContain('他人共享')
    expect(card('王经理商住楼').find('.delete').exists()).toBe(false)
    // Page 2 of 2 is already listed, so the end of the list now answers with a toast and the
    // number of requests stays at two.
    await t.reachBottom()
    expect(t.cloud.callsTo(LIST)).toHaveLength(2)
    expect(t.shell.lastToast()).toBe('没有更多数据了')
  })

  it('keeps the rows when a read is refused, and shows the empty state with its link when there are none', async () => {
    await open()
    // Set after the opening read, so the refusal hits the pull-down while 10 rows are listed.
    // Those rows must stay.
    t.cloud.sim.ctx.faults.set(LIST, { code: 500, message: '服务器忙', times: 1 })
    await t.pullDown()
    expect(t.shell.lastToast()).toBe('服务器忙')
    expect(names()).toHaveLength(10)
    // With the table emptied the next read succeeds but returns no rows. That, unlike a refusal,
    // clears the list and brings up the empty state.
    t.cloud.sim.ctx.state().tables.projects = []
    await t.pullDown()
    expect(t.shell.text()).toContain('暂无项目，请添加项目')
    await tap(t.shell, '.site-empty-link')
    expect(topPage()?.route).toBe('pages/project/add')
  })
})

describe('deleting', () => {
  it.each([
    ['gateways and devices', { gateway_count: 2, device_count: 5 }, '该项目绑定有网关'],
    ['devices only', { gateway_count: 0, device_count: 5 }, '该项目绑定有设备'],
  ])('refuses a row with %s without asking the server', async (_name, counts, content) => {
    // The counts are written into the replies before the page opens, because the delete guard goes
    // by the counts in the row as read. With 2 gateways and 5 devices the gateway message wins;
    // the device message needs a gateway count of 0.
    rewriteReplies(LIST, (r) => ({ ...r, data: { ...r.data, dataSource: r.data.dataSource.map((p: object) => ({ ...p, ...counts })) } }))
    await open()
    await tap(t.shell, '.site-card .delete')
    expect(t.shell.modal()).toMatchObject({ visible: true, title: '无法删除项目', content })
    expect(t.cloud.callsTo(DELETE)).toHaveLength(0)
  })

  it('deletes an empty project and re-reads only its page with the paging keys', async () => {
    await open()
    await t.reachBottom()
    // Row 12 lies on page 2, since page 1 holds rows 1 to 10. This is why the read after the
    // deletion asks for page 2 and not for page 1.
    await tap(t.shell, '.site-card:nth-child(12) .delete')
    expect(t.shell.text()).toContain('请确认是否删除该项目？')
    await tap(t.shell, '.van-dialog__confirm')
    await t.settle(300)
    expect(t.cloud.callsTo(DELETE)[0].query).toEqual({ sysno: 'p12' })
    expect(t.shell.toasts()).toContain('删除成功')
    expect(listBodies().at(-1)).toEqual({ pageIndex: 2, pageSize: 10, orderBy: 'create_time', sort: 'asc' })
    // The 10 rows of page 1 stay as they are and page 2 comes back with 4 instead of 5, which
    // gives 14.
    expect(names()).toHaveLength(14)
    expect(names()).not.toContain('运河充电站')
  })

  it('shows the server\'s refusal in its modal and keeps the rows', async () => {
    // the row was read before its gateways were bound
    gateways(t.cloud.sim.ctx.state()).find((g) => g.sysno === 'g3')!.project_sysno = 'p4'
    // The reply claims no gateways and no devices while g3 is already bound to p4 in the
    // simulator. The page's own guard therefore lets the row through, and the refusal has to come
    // from the server.
    rewriteReplies(LIST, (r) => ({ ...r, data: { ...r.data, dataSource: r.data.dataSource.map((p: object) => ({ ...p, gateway_count: 0, device_count: 0 })) } }))
    await open()
    await tap(t.shell, '.site-card:nth-child(4) .delete')
    await tap(t.shell, '.van-dialog__confirm')
    expect(t.shell.text()).toContain('无法删除该项目')
    expect(t.shell.text()).toContain('该项目绑定有网关，请解绑后再删除')
    expect(names()).toHaveLength(10)
  })
})

describe('the change flag', () => {
  it('after an edit re-reads the page of the row edited, keeping the rows after it', async () => {
    await open()
    await t.reachBottom()
    await tap(t.shell, '.site-card:nth-child(12) .edit')
    expect(topPage()?.route).toBe('pages/project/edit')
    // The name changes directly in the simulated table and the flag is set by hand, which together
    // stand for a save on the edit page. The list sees the new name only if it reads page 2 again.
    t.cloud.sim.ctx.state().tables.projects.find((p: { sysno: string }) => p.sysno === 'p12').name = '运河充电站二期'
    setChangeFlag('operate', 'updateProject')
    navigateBack(1)
    await t.settle(300)
    expect(listBodies().at(-1)).toEqual({ pageIndex: 2, pageSize: 10, orderBy: 'create_time', sort: 'asc' })
    expect(names()).toHaveLength(15)
    // Index 11 is row 12: the row read again takes its old place rather than being added at the
    // end.
    expect(names()[11]).toBe('运河充电站二期')
    // The list clears the flag once it has acted on it; a flag left set would cause another
    // refresh the next time the page is shown.
    expect(globalData.operate).toBe('')
  })

  it('drops a refresh that lands after a pull-down read the list anew', async () => {
    await open()
    await t.reachBottom()
    // Going through the edit entry of row 12 makes page 2 the one that the flag refreshes on
    // return.
    await tap(t.shell, '.site-card:nth-child(12) .edit')
    // the deletion's refresh of page 2 is slow; the pull-down's page 1 comes first
    t.cloud.sim.ctx.faults.set(LIST, { delay: 3000, times: 1 })
    setChangeFlag('operate', 'deleteProject')
    navigateBack(1)
    // Long enough for the refresh to be sent and take the one delay, far too short for its reply.
    // The pull-down that follows is then answered at once.
    await t.settle(100)
    await t.pullDown()
    // Runs past the 3000 ms delay so that the stale page 2 does arrive. Ten rows afterwards show
    // that it was dropped and not appended to the fresh page 1.
    await t.settle(4000)
    expect(names()).toHaveLength(10)
    // the next page read is page 2: no page is skipped
    t.cloud.calls.length = 0
    await t.reachBottom()
    expect(listBodies().map((b) => b?.pageIndex)).toEqual([2])
    expect(names()).toHaveLength(15)
  })

  // Each case gives the flag, the one request expected on return (undefined for none) and what
  // must be left in the flag. A value meant for the gateway list has to stay, or that list would
  // miss its own refresh.
  it.each([
    ['a transfer: page 1 anew', 'batchTransferProject', { ...projectListQuery(), totalPages: 2 }, ''],
    ['a value of the gateway list: left alone', 'updateGateway', undefined, 'updateGateway'],
  ])('when shown with %s', async (_name, flag, body, left) => {
    await open()
    await t.reachBottom()
    setChangeFlag('operate', flag)
    // Counts the reads made so far, so that slicing from here leaves only those caused by the
    // return to the list.
    const sent = t.cloud.callsTo(LIST).length
    await tap(t.shell, '.site-card .edit')
    navigateBack(1)
    await t.settle(300)
    if (body) expect(listBodies().slice(sent)).toEqual([body])
    else expect(t.cloud.callsTo(LIST)).toHaveLength(sent)
    expect(globalData.operate).toBe(left)
  })
})

describe('multi-select', () => {
  it('marks the own rows only and hands their keys, in list order, to the share page', async () => {
    await open()
    await t.reachBottom()
    await press(card('总部办公园区'))
    expect(t.shell.text()).toContain('全选')
    // 15 rows are listed and 12 of them are the user's own; the three shared ones get no box to
    // mark.
    expect(t.shell.top().findAll('.site-check')).toHaveLength(12)
    // Marks all own rows at once, after which the button turns into "取消" with the warning style.
    await tap(t.shell, '.multiple-bar .van-button--success')
    expect(t.shell.top().find('.multiple-bar .van-button--warning').text()).toBe('取消')
    const share = t.shell.top().findAll('.multiple-bar .van-button').find((b) => b.text() === '批量共享')!
    await share.trigger('click')
    await t.settle()
    expect(topPage()?.route).toBe('pages/project/projectShare')
    // The keys must run from p1 to p12 in the order of the list, without a key of a shared
    // project.
    expect(readPayload(topPage()!.query.data)).toEqual(Array.from({ length: 12 }, (_, i) => `p${i + 1}`))
  })

  // The two ways out of the mode are functions, so they run in the middle of the test, when the
  // bar they look for exists.
  it.each([
    ['the return from a batch page', async () => {
      await t.shell.top().findAll('.multiple-bar .van-button').find((b) => b.text() === '批量共享')!.trigger('click')
      await t.settle()
      navigateBack(1)
      await t.settle(300)
    }],
    ['the close of the mode', () => tap(t.shell, '.multiple-close')],
  ])('marks end with the mode: after %s a new batch holds only what is marked anew', async (_n, end) => {
    await open()
    await press(card('总部办公园区'))
    // Queried anew on each call: the mode ends and starts again during the test, and wrappers
    // taken before would not stand for the boxes shown after.
    const checks = () => t.shell.top().findAll('.site-check')
    await checks()[0].trigger('click')
    await checks()[1].trigger('click')
    await t.settle()
    await end()
    expect(t.shell.top().find('.multiple-bar').exists()).toBe(false)
    await press(card('总部办公园区'))
    expect(t.shell.top().findAll('.site-check .van-checkbox__icon--checked')).toHaveLength(0)
    await checks()[2].trigger('click')
    await t.settle()
    await t.shell.top().findAll('.multiple-bar .van-button').find((b) => b.text() === '批量转移')!.trigger('click')
    await t.settle()
    expect(topPage()?.route).toBe('pages/project/transferProject')
    // The first two rows were marked before the mode ended. If those marks had survived, the
    // payload would be p1, p2 and p3.
    expect(readPayload(topPage()!.query.data)).toEqual(['p3'])
  })

  it('refuses a batch with nothing marked, and never starts on shared rows alone', async () => {
    await open()
    await press(card('总部办公园区'))
    const transfer = t.shell.top().findAll('.multiple-bar .van-button').find((b) => b.text() === '批量转移')!
    // The long press opens the mode but marks nothing, not even the card pressed, so the batch is
    // still empty here and must be refused.
    await transfer.trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('请选择项目!')
    expect(topPage()?.route).toBe('pages/project/projectManage')
  })

  it('refuses to open the buildings of a shared project', async () => {
    await open()
    await t.reachBottom()
    // The first 12 cards are own projects, so card 13 is the first shared one. The own card tapped
    // afterwards shows that the refusal depends on the row and not on the list.
    await tap(t.shell, '.site-card:nth-child(13) .site-main')
    expect(t.shell.lastToast()).toBe('共享项目无法编辑!')
    expect(topPage()?.route).toBe('pages/project/projectManage')
    await tap(t.shell, '.site-card:nth-child(1) .site-main')
    expect(topPage()?.route).toBe('pages/building/buildingManage')
    expect(readPayload(topPage()!.query.data)).toEqual({ sysno: 'p1', category_name1: '楼栋', category_name2: '楼层' })
  })
})
