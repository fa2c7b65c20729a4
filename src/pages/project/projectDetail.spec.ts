// The project detail against the simulated cloud: the cascade and its bodies, the tabs, the
// refusals of a shared project, and replies that come late for a tab the user has left.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { tap } from '@test/pageActions'
import { feedbackState } from '@/platform/feedback'
import { navigateBack, readPayload, topPage } from '@/platform/navigation'
import { buildings } from '../../../sim/model'

const FLOORS = '/api/CustomerBuilding/GetBuildingFloorList'
const GATEWAYS = '/api/CustomerGateway/GetGatewayList'
const t = pageTest({
  pages: [() => import('./projectDetail.vue'), () => import('../index/index.vue'), () => import('../building/add.vue'), () => import('../building/buildingManage.vue'), () => import('../gateway/gatewayDetail.vue')],
})

/**
 * The index page lies under the detail page, and the project travels as the payload. Pass a settle
 * of 0 to look at the page before delayed replies have landed.
 */
const open = (project: { sysno: string; name: string }, settle = 300) => t.open('/pages/project/projectDetail', { over: '/pages/index/index', payload: project, settle })
const tabs = (row: string) => t.shell.top().findAll(`${row} .site-tab`).map((x) => x.text())
const cards = () => t.shell.top().findAll('.gateway-card .card-title').map((x) => x.text())
/**
 * Body of the latest request to a path. If no request went there, at(-1) is undefined and the
 * access throws, which fails the test at that point.
 */
const lastBody = (path: string) => t.cloud.callsTo(path).at(-1)!.body
async function chooseTab(row: string, index: number, settle = 300) {
  await t.shell.top().findAll(`${row} .site-tab`)[index].trigger('click')
  await t.settle(settle)
}

describe('the cascade', () => {
  it('reads the project, its buildings, the first building\'s floors and the first floor\'s gateways', async () => {
    await open({ sysno: 'p1', name: '总部办公园区' })
    expect(topPage()!.title.value).toBe('总部办公园区')
    expect(t.shell.top().find('.counts').text()).toMatch(/楼栋 :\s*3.*网关 :\s*3/)
    expect(tabs('.building-tabs')).toEqual(['A栋办公楼', 'B栋研发楼', '地下车库'])
    expect(tabs('.floor-row')).toEqual(['1F', '2F', '3F'])
    expect(cards()).toEqual(['1号配电房网关'])
    // A page size of 99999 asks for the whole list in a single read, so the tabs need no paging.
    expect(lastBody('/api/CustomerBuilding/GetBuildingList')).toEqual({
      pageIndex: 1, pageSize: 99999, is_bind_project: true, project_sysno: 'p1', customer_sysno: '', building_no: '', is_share_project: 0,
      name: '', dict_sysno: '', longitude: 0, latitude: 0, remark: '', orderBy: 'update_time', sort: 'asc',
    })
    expect(lastBody(FLOORS)).toEqual({ pageIndex: 1, pageSize: 99999, orderBy: 'sort_no', sort: 'asc', building_sysno: 'bd1', is_share_project: 0, name: '', remark: '' })
    // The keys show the order of the cascade: bd1 comes from the building reply and fl1 from the
    // floor reply, so this request cannot go out before both have arrived.
    expect(lastBody(GATEWAYS)).toEqual({
      pageIndex: 1, pageSize: 99999, is_bind_project: true, is_bind_building: true, project_sysno: 'p1', building_sysno: 'bd1', building_floor_sysno: 'fl1',
      dict_sysno: '', gateway_id: '', gateway_name: '', gateway_addr: '', remark: '', imei: '', serial_no: '', is_share: 0,
    })
  })

  it('moves through the tabs: another building empties the cards at once and shows its first floor', async () => {
    await open({ sysno: 'p1', name: '总部办公园区' })
    await chooseTab('.floor-row', 1)
    expect(cards()).toEqual(['2号配电房网关'])
    // The delay keeps the floors of the new building back. With the settle of 0 in the next step,
    // the check after it sees the page between the tap and the reply, when the card of the old
    // floor must already be gone.
    t.cloud.sim.ctx.faults.set(FLOORS, { delay: 500, times: 1 })
    await chooseTab('.building-tabs', 1, 0)
    expect(cards()).toEqual([])
    await t.settle(600)
    expect(tabs('.floor-row')).toEqual(['1F', '2F'])
    expect(cards()).toEqual(['办公楼网关'])
    // The second floor was chosen in the old building, yet the new one starts at its first floor,
    // fl4. After a change of building the read carries an empty project_sysno, unlike the opening
    // read with p1.
    expect(lastBody(GATEWAYS)).toMatchObject({ project_sysno: '', building_sysno: 'bd2', building_floor_sysno: 'fl4' })
  })

  it('says a floor has no gateways only once its gateways have been read', async () => {
    await open({ sysno: 'p1', name: '总部办公园区' })
    // Both ways to a new set of gateways are tried, a change of floor and a change of building,
    // because the text for an empty floor could flash up in either.
    for (const choose of [() => chooseTab('.floor-row', 2, 0), () => chooseTab('.building-tabs', 1, 0)]) {
      t.cloud.sim.ctx.faults.set(GATEWAYS, { delay: 500, times: 1 })
      await choose()
      // 200 ms is inside the 500 ms delay, so the reply is still under way and the page cannot
      // know yet whether the floor is empty. The further 600 ms take the clock past the reply
      // before the next pass.
      await t.settle(200)
      expect(t.shell.text()).not.toContain('暂无网关')
      await t.settle(600)
    }
    await chooseTab('.floor-row', 1)
    expect(t.shell.text()).toContain('暂无网关，请绑定网关')
  })

  it('drops the floors of a building the user has left, and binds to the building chosen last', async () => {
    await open({ sysno: 'p1', name: '总部办公园区' })
    // The single delay is used up by the tap on the first building, so the second building's
    // floors arrive promptly. Their total wait of 2300 ms then lets the first building's reply
    // land last, after 2000 ms.
    t.cloud.sim.ctx.faults.set(FLOORS, { delay: 2000, times: 1 })
    await chooseTab('.building-tabs', 0, 0)
    await chooseTab('.building-tabs', 1, 300)
    await t.settle(2000)
    // The first building has 1F, 2F and 3F. A third tab here would mean that the late reply had
    // overwritten the floors of the building now chosen.
    expect(tabs('.floor-row')).toEqual(['1F', '2F'])
    expect(cards()).toEqual(['办公楼网关'])
    await t.shell.titleButton()
    // Building and floor must belong together: fl4 is the first floor of bd2. A floor key left
    // from bd1 would bind the gateway to a place in another building.
    expect(readPayload(topPage()!.query.data)).toEqual({ project_sysno: 'p1', building_sysno: 'bd2', building_floor_sysno: 'fl4' })
  })

  it('refuses to bind on a building without floors instead of binding to the floor left before', async () => {
    await open({ sysno: 'p1', name: '总部办公园区' })
    // Opening the project had selected fl1 in the first building. This building has no floors, so
    // that earlier key must not survive as the target of a binding.
    await chooseTab('.building-tabs', 2)
    expect(t.shell.text()).toContain('暂无楼层')
    expect(t.shell.text()).toContain('暂无网关，请绑定网关')
    await tap(t.shell, '.site-empty-link')
    expect(t.shell.lastToast()).toBe('楼层不能为空！')
    expect(topPage()?.route).toBe('pages/project/projectDetail')
  })

  it('brings a kept tab within the buildings read again after one was deleted, and hides the indicator on a refusal', async () => {
    await open({ sysno: 'p1', name: '总部办公园区' })
    // Index 2 is the last of three tabs. Once bd3 is gone two remain, so the kept index would
    // point past the end and has to come back to 1, the building bd2.
    await chooseTab('.building-tabs', 2)
    await tap(t.shell, '.tab-list-icon')
    expect(topPage()?.route).toBe('pages/building/buildingManage')
    const s = t.cloud.sim.ctx.state()
    // The building is removed straight from the simulated tables while another page is on top, so
    // the detail page can learn of it only by reading again on return.
    s.tables.buildings = buildings(s).filter((b) => b.sysno !== 'bd3')
    navigateBack(1)
    await t.settle(300)
    expect(tabs('.building-tabs')).toEqual(['A栋办公楼', 'B栋研发楼'])
    expect(tabs('.floor-row')).toEqual(['1F', '2F'])
    expect(cards()).toEqual(['办公楼网关'])
    // The fault is armed before leaving, so the read on return meets it. That path must still hide
    // the loading indicator and keep the cards shown before.
    t.cloud.sim.ctx.faults.set('/api/CustomerProject/GetSingleProject', { code: 500, message: '项目读取失败', times: 1 })
    await tap(t.shell, '.tab-list-icon')
    navigateBack(1)
    await t.settle(300)
    expect(t.shell.lastToast()).toBe('项目读取失败')
    expect(feedbackState.loading.visible).toBe(false)
    expect(cards()).toEqual(['办公楼网关'])
  })
})

describe('a project shared with the user', () => {
  it('refuses every edit entry but still opens a gateway\'s detail', async () => {
    await open({ sysno: 'p13', name: '王经理产业园A区' })
    expect(lastBody(GATEWAYS)).toMatchObject({ is_share: 1 })
    expect(t.shell.top().find('.counts').text()).toContain('园区 :')
    // The sibling selector picks the icon beside the building tabs and the second one the icon in
    // the floor row, so each of the two edit entries is tapped separately.
    for (const selector of ['.building-tabs + .tab-list-icon', '.floor-row .tab-list-icon']) {
      await tap(t.shell, selector)
      expect(t.shell.lastToast()).toBe('共享项目无法编辑!')
    }
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('共享项目无法编辑!')
    expect(topPage()?.route).toBe('pages/project/projectDetail')
    // Sharing blocks editing but not looking: the tap on the gateway must leave the page, with the
    // gateway's own key in the query.
    await tap(t.shell, '.gateway-text')
    expect(topPage()?.route).toBe('pages/gateway/gatewayDetail')
    expect(topPage()!.query).toEqual({ sysno: 'g4' })
  })

  it('offers the first building of an own project without buildings, with the default level name', async () => {
    await open({ sysno: 'p4', name: '阳光小区' })
    expect(t.shell.text()).toContain('暂无场所，请添加场所')
    await tap(t.shell, '.site-empty-link')
    expect(topPage()?.route).toBe('pages/building/add')
    expect(readPayload(topPage()!.query.data)).toEqual({ sysno: 'p4', category_name1: '' })
  })
})
