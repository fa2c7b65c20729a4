// The building and floor pages against the simulated cloud: titles from the level names, the
// bodies of the forms, the change flags between the pages, the floor order and the delete guards.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { fill, tap } from '@test/pageActions'
import { globalData } from '@/platform/changeFlags'
import { readPayload, topPage } from '@/platform/navigation'

const BUILDINGS = '/api/CustomerBuilding/GetBuildingList'
const FLOORS = '/api/CustomerBuilding/GetBuildingFloorList'
/**
 * The project list is registered as the page underneath. It is the target of going back and the
 * one the building pages inform through globalData.operate.
 */
const t = pageTest({
  pages: [
    () => import('./buildingManage.vue'), () => import('./add.vue'), () => import('./edit.vue'),
    () => import('./floorManage.vue'), () => import('./addFloor.vue'), () => import('./editFloor.vue'), () => import('../project/projectManage.vue'),
  ],
})

/**
 * Reads the title from the navigation's top page, so after a page change it is the new page's
 * title. A page must be open.
 */
const title = () => topPage()!.title.value
const names = () => t.shell.top().findAll('.site-name').map((n) => n.text())
const card = (name: string) => t.shell.top().findAll('.site-card').find((c) => c.find('.site-name').text() === name)!
const errors = () => t.shell.top().findAll('.van-field__error-message').map((e) => e.text())
const bodies = (path: string) => t.cloud.callsTo(path).map((c) => c.body)

/**
 * Opens the picker behind the input with this placeholder, taps the item with the label and
 * confirms. Each step settles first, because the popup and its items have to be rendered before
 * the next lookup. A label that is not offered throws with its name instead of confirming whatever
 * was preselected.
 */
async function pick(placeholder: string, label: string) {
  await tap(t.shell, `input[placeholder="${placeholder}"]`)
  await t.settle()
  // Searches the whole shell rather than the top page, and therefore also finds popups rendered
  // outside the page's own element.
  const item = t.shell.wrapper.findAll('.van-popup--bottom .van-picker-column__item').find((i) => i.text() === label)
  if (!item) throw new Error(`no choice ${label}`)
  await item.trigger('click')
  await t.settle()
  // Takes the last confirm button, as more than one picker can be present at a time. The project
  // picker of the edit page needs the first one, so that test has its own helper.
  await t.shell.wrapper.findAll('.van-picker__confirm').at(-1)!.trigger('click')
  await t.settle()
}

describe('the building list', () => {
  it('reads the project\'s buildings with its level names in the title and the counts', async () => {
    await t.open('/pages/building/buildingManage', { over: '/pages/project/projectManage', payload: { sysno: 'p3', category_name1: '厂区', category_name2: '车间' } })
    // The title is the first level name followed by 管理, so 厂区 gives 厂区管理.
    expect(title()).toBe('厂区管理')
    expect(bodies(BUILDINGS)[0]).toEqual({
      pageIndex: 1, pageSize: 10, is_bind_project: true, project_sysno: 'p3', customer_sysno: '', building_no: '', name: '', dict_sysno: '', remark: '',
      longitude: 0, latitude: 0, orderBy: 'create_time', sort: 'asc', totalPages: 0,
    })
    // The second level name labels the floor count on the card: 车间 with 2 for this building.
    expect(card('一号厂区').text()).toMatch(/车间\s*2/)
  })

  it('without payload reads nothing and keeps the default title', async () => {
    // Without a project key there is nothing to filter by. The page must not send a query with an
    // empty project, and its title falls back to the general word.
    await t.open('/pages/building/buildingManage', { over: '/pages/project/projectManage' })
    expect(title()).toBe('场所管理')
    expect(t.cloud.callsTo(BUILDINGS)).toHaveLength(0)
  })

  it('refuses to delete a building that holds a gateway with the server\'s message, and deletes an empty one', async () => {
    await t.open('/pages/building/buildingManage', { over: '/pages/project/projectManage', payload: { sysno: 'p1', category_name1: '楼栋', category_name2: '楼层' } })
    // nth-child counts from 1, so this is A栋办公楼. The server refuses it, and all three names must
    // still be there afterwards.
    await tap(t.shell, '.site-card:nth-child(1) .delete')
    await tap(t.shell, '.van-dialog__confirm')
    expect(t.shell.lastToast()).toBe('当前楼栋绑定有网关，请解绑后再删除！')
    expect(names()).toEqual(['A栋办公楼', 'B栋研发楼', '地下车库'])
    await tap(t.shell, '.site-card:nth-child(3) .delete')
    await tap(t.shell, '.van-dialog__confirm')
    expect(t.shell.toasts()).toContain('删除成功')
    // The deletion leaves a flag for the project list beneath. The refused deletion above is no
    // such change, while the building list itself has already dropped the row.
    expect(globalData.operate).toBe('updateProject')
    expect(names()).toEqual(['A栋办公楼', 'B栋研发楼'])
  })
})

describe('adding and editing a building', () => {
  it('adds to the project handed over, without a position and without a remark never typed, and tells both lists', async () => {
    await t.open('/pages/building/buildingManage', { over: '/pages/project/projectManage', payload: { sysno: 'p4', category_name1: '', category_name2: '' } })
    await t.shell.titleButton()
    // The add page gets the project key and the first level name only. The type key is passed as
    // an empty string although the list's own payload had none.
    expect(readPayload(topPage()!.query.data)).toEqual({ sysno: 'p4', category_name1: '', dict_sysno: '' })
    // Both level names are empty in this project, so the title uses the default word 场所.
    expect(title()).toBe('添加场所')
    // The project is fixed by the payload here, so its field is not offered. The edit page does
    // show it.
    expect(t.shell.text()).not.toContain('所属项目')
    await t.shell.titleButton()
    // The title button now belongs to the add page and submits the form. An empty form yields one
    // error for the name and one for the type, in the order of the fields.
    expect(errors()).toEqual(['长度在1-12个字符之间', '请选择类型'])
    await fill(t.shell, '请输入名称', '1号楼')
    await pick('请选择类型', '住宅楼')
    await t.shell.titleButton()
    // Exactly one request, since the rejected submit above sent nothing. It holds only the
    // project, the name and the key of the picked type; the position and the untouched remark are
    // left out.
    expect(bodies('/api/CustomerBuilding/AddBuilding')).toEqual([{ project_sysno: 'p4', name: '1号楼', dict_sysno: '3' }])
    // Two flags are needed because two lists are affected: operate for the projects and
    // operateBuilding for the buildings.
    expect(globalData).toMatchObject({ operate: 'updateProject', operateBuilding: 'updateBuilding' })
    // The page goes back by itself after a short delay, so time has to pass before the list is on
    // top again.
    await t.settle(1000)
    // the list takes its flag and shows the first building
    expect(topPage()?.route).toBe('pages/building/buildingManage')
    expect(names()).toEqual(['1号楼'])
    // The list clears its flag once it has used it. Left standing, the same change would trigger a
    // further read at the next show.
    expect(globalData.operateBuilding).toBe('')
  })

  it('on the edit page keeps the type for the same project and asks for a new one for another', async () => {
    await t.open('/pages/building/buildingManage', { over: '/pages/project/projectManage', payload: { sysno: 'p1', category_name1: '楼栋', category_name2: '楼层' } })
    await tap(t.shell, '.site-card:nth-child(2) .edit')
    expect(title()).toBe('编辑楼栋')
    // A function, not a stored value, because the text is compared before and after each change of
    // project.
    const typeText = () => (t.shell.top().find('input[placeholder="请选择类型"]').element as HTMLInputElement).value
    expect(typeText()).toBe('办公楼')
    // Found by its label, as the project field is not the one with the type placeholder.
    const projectField = t.shell.top().findAll('.van-field').find((f) => f.text().includes('所属项目'))!
    await projectField.find('input').trigger('click')
    await t.settle()
    // Works like pick, but confirms with the first confirm button, which belongs to the project
    // picker.
    const choose = async (label: string) => {
      await t.shell.wrapper.findAll('.van-popup--bottom .van-picker-column__item').find((i) => i.text() === label)!.trigger('click')
      await t.settle()
      await t.shell.wrapper.findAll('.van-picker__confirm').at(0)!.trigger('click')
      await t.settle()
    }
    await choose('总部办公园区')
    // Choosing the project the building already has is no change, so the type stays.
    expect(typeText()).toBe('办公楼')
    await projectField.find('input').trigger('click')
    await t.settle()
    await choose('阳光小区')
    // Another project clears the type, and the form then refuses to save until a new one is
    // picked.
    expect(typeText()).toBe('')
    await t.shell.titleButton()
    expect(errors()).toEqual(['请选择类型'])
    expect(t.cloud.callsTo('/api/CustomerBuilding/UpdateBuilding')).toHaveLength(0)
  })

  // The page makes two independent reads, and each row lets one of them fail. The last two columns
  // are the project name still expected in the form and the toast: the server's own message for a
  // refusal, the general one for a dropped request.
  it.each([
    ['the project read refused', '/api/CustomerProject/GetSingleProject', { code: 500, message: '项目不存在' }, '', '项目不存在'],
    ['the project read dropped', '/api/CustomerProject/GetSingleProject', { drop: true }, '', '请求失败'],
    ['the building read dropped', '/api/CustomerBuilding/GetSingleBuilding', { drop: true }, '总部办公园区', '请求失败'],
  ])('on the edit page with %s, shows what the other read brought', async (_name, path, fault, project, toast) => {
    await t.open('/pages/building/buildingManage', { over: '/pages/project/projectManage', payload: { sysno: 'p1', category_name1: '楼栋', category_name2: '楼层' } })
    // Set after the list is open and for one call only, so it hits the read that the edit page
    // makes.
    t.cloud.sim.ctx.faults.set(path, { ...fault, times: 1 })
    await tap(t.shell, '.site-card:nth-child(2) .edit')
    const value = (placeholder: string) => (t.shell.top().find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value
    const projectName = (t.shell.top().findAll('.van-field').find((f) => f.text().includes('所属项目'))!.find('input').element as HTMLInputElement).value
    expect(projectName).toBe(project)
    // The type comes with the building, so it is blank only when the building read failed. A
    // failed project read must not take it away.
    expect(value('请选择类型')).toBe(path.endsWith('GetSingleBuilding') ? '' : '办公楼')
    expect(t.shell.lastToast()).toBe(toast)
  })
})

describe('the floor list', () => {
  const openFloors = () =>
    t.open('/pages/building/floorManage', { over: '/pages/project/projectManage', payload: { sysno: 'bd1', category_name2: '楼层' } })

  it('moves a floor and reads page 1 again in the new order', async () => {
    await openFloors()
    expect(names()).toEqual(['1F', '2F', '3F'])
    // Moves 3F up one place, so 1F, 2F, 3F becomes 1F, 3F, 2F.
    await tap(t.shell, '.site-card:nth-child(3) .floor-up')
    // The request names only the floor and the direction. The new positions are the server's
    // business, which is why the page reads the list again instead of reordering its rows.
    expect(t.cloud.callsTo('/api/CustomerBuilding/UpdateBuildingFloorSortNo')[0].body).toEqual({ sysno: 'fl3', sort_no_type: 'up' })
    expect(t.shell.toasts()).toContain('移动成功')
    expect(bodies(FLOORS).at(-1)).toMatchObject({ pageIndex: 1, building_sysno: 'bd1', orderBy: 'sort_no', sort: 'asc' })
    expect(names()).toEqual(['1F', '3F', '2F'])
    // 1F is still first after the move, so there is no place above it.
    await tap(t.shell, '.site-card:nth-child(1) .floor-up')
    expect(t.shell.lastToast()).toBe('已是第一个楼层，无法上移')
  })

  it('refuses to delete a floor whose row counts gateways, without asking the server', async () => {
    await openFloors()
    await tap(t.shell, '.site-card:nth-child(1) .delete')
    expect(t.shell.text()).toContain('请确认是否删除该楼层？')
    await tap(t.shell, '.van-dialog__confirm')
    // The gateway count of the row decides this, after the question has been confirmed. The
    // refusal is a modal here, unlike the toast that shows the server's refusal for a building.
    expect(t.shell.modal()).toMatchObject({ visible: true, title: '无法删除当前楼层', content: '当前楼层绑定有网关，请解绑后再删除！' })
    expect(t.cloud.callsTo('/api/CustomerBuilding/DeleteBuildingFloor')).toHaveLength(0)
  })

  it('adds a floor after those counted, and the list shows it when it comes back', async () => {
    await openFloors()
    await t.shell.titleButton()
    expect(title()).toBe('添加楼层')
    await fill(t.shell, '请输入名称', '4F')
    await t.shell.titleButton()
    // The new floor goes to the end: three floors counted plus one gives sort_no 4.
    expect(bodies('/api/CustomerBuilding/AddBuildingFloor')).toEqual([{ building_sysno: 'bd1', name: '4F', sort_no: 4 }])
    // A new floor also changes the floor count on the building's card, so the building list gets a
    // flag as well as the floor list.
    expect(globalData).toMatchObject({ operateBuilding: 'updateBuilding', operateFloor: 'updateFloor' })
    await t.settle(600)
    expect(names()).toEqual(['1F', '2F', '3F', '4F'])
  })

  it('sends no floor while its place in the order is not known yet', async () => {
    // Holds the floor count back for 5000 ms while the page settles for only 100, so the form can
    // be submitted before the count is known.
    t.cloud.sim.ctx.faults.set(FLOORS, { delay: 5000, times: 1 })
    await t.open('/pages/building/addFloor', { over: '/pages/project/projectManage', payload: { sysno: 'bd1', category_name2: '车间' }, settle: 100 })
    await fill(t.shell, '请输入名称', '4F')
    await t.shell.titleButton()
    // The message uses the second level name from the payload, here 车间. Sending without the count
    // would give the floor a wrong place in the order.
    expect(t.shell.lastToast()).toBe('正在读取车间数量，请稍后再试')
    expect(t.cloud.callsTo('/api/CustomerBuilding/AddBuildingFloor')).toHaveLength(0)
    await t.settle(5000)
    await t.shell.titleButton()
    // Once the delayed count of three has arrived, the same tap sends the floor with place 4. The
    // typed name was kept meanwhile.
    expect(bodies('/api/CustomerBuilding/AddBuildingFloor')[0]).toMatchObject({ sort_no: 4 })
  })

  it('edits a floor: sends the record back whole with the new name, and the list refreshes its page', async () => {
    await openFloors()
    await tap(t.shell, '.site-card:nth-child(2) .edit')
    expect(title()).toBe('编辑楼层')
    await fill(t.shell, '请输入名称', '二层')
    await t.shell.titleButton()
    // sort_no and gateway_count were not edited but must be sent back unchanged, as the whole
    // record is returned and not just the new name.
    expect(t.cloud.callsTo('/api/CustomerBuilding/UpdateBuildingFloor')[0].body).toMatchObject({ sysno: 'fl2', building_sysno: 'bd1', name: '二层', sort_no: 2, gateway_count: 1 })
    expect(globalData.operateFloor).toBe('updateFloor')
    await t.settle(600)
    // The renamed floor keeps its place, and the other rows remain.
    expect(names()).toEqual(['1F', '二层', '3F'])
  })
})
