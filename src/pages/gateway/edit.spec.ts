// The gateway edit page against the simulated cloud: rights, the cascading pickers, saving.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { fill } from '@test/pageActions'
import { globalData } from '@/platform/changeFlags'
import { navigateBack, pressBack, readPayload, topPage } from '@/platform/navigation'
import { buildings, gateways } from '../../../sim/model'

const UPDATE = '/api/CustomerGateway/UpdateGateway'
const t = pageTest({ pages: [() => import('./edit.vue'), () => import('./gatewayManage.vue'), () => import('./gatewayPair/gatewayPair.vue')] })

/**
 * Fields are found by placeholder because their labels change with the chosen project.
 */
const field = (placeholder: string) => t.shell.top().find(`input[placeholder="${placeholder}"]`)
const value = (placeholder: string) => (field(placeholder).element as HTMLInputElement).value
/**
 * Climbs from the input to the field around it to read the label, which carries the project's own
 * name for the level.
 */
const label = (placeholder: string) => field(placeholder).element.closest('.van-field')!.querySelector('.van-field__label')!.textContent

async function openEdit(sysno: string) {
  await t.open('/pages/gateway/edit?sysno=' + sysno, { over: '/pages/gateway/gatewayManage' })
}

/** Picks the option with that text in the open picker and confirms it. */
async function pick(text: string) {
  // The options are searched in the whole document. When the text is missing, the error lists the
  // options that were there, which tells an empty picker from a wrong one.
  const items = [...document.querySelectorAll('.van-picker-column__item')]
  const item = items.find((el) => el.textContent === text) as HTMLElement | undefined
  if (!item) throw new Error(`no option ${text} in ${items.map((i) => i.textContent)}`)
  // The click only selects the option. The form changes with the confirm button, looked up in a
  // bottom popup that is not hidden, because a closed popup can stay in the document.
  item.click()
  await t.settle()
  ;(document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm') as HTMLElement).click()
  await t.settle()
}

describe('rights', () => {
  it('a gateway shared without control: every field disabled, only the pair row, saving refused', async () => {
    await openEdit('g5')
    expect(t.shell.top().findAll('input').every((i) => i.attributes('disabled') !== undefined)).toBe(true)
    expect(t.shell.text()).toContain('配对管理')
    expect(t.shell.text()).not.toContain('网关共享')
    expect(t.shell.text()).not.toContain('网关转移')
    // The button can still be tapped although every field is disabled, so the refusal has to come
    // from the save itself.
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('无控制权限')
    expect(t.cloud.callsTo(UPDATE)).toEqual([])
  })

  // Only the name can be edited, yet the request carries the whole record. The exact comparison
  // makes sure that site, remark, imei and the empty fields go back as they were read.
  it('a gateway shared with control: the name alone, sent with the site and kept values as read', async () => {
    await openEdit('g4')
    expect(field('请输入网关名称').attributes('disabled')).toBeUndefined()
    expect(field('请选择所属项目').attributes('disabled')).toBeDefined()
    await fill(t.shell, '请输入网关名称', 'A区主网关')
    await t.shell.titleButton()
    expect(t.cloud.callsTo(UPDATE).map((c) => c.body)).toEqual([
      {
        sysno: 'g4', gateway_name: 'A区主网关', project_sysno: 'p13', building_sysno: 'bd6', building_floor_sysno: 'fl9', remark: '园区A区',
        dict_sysno: '6', gateway_addr: '', root_id: '', imei: '860000030000001', serial_no: 'GW30000001',
      },
    ])
    expect(t.shell.lastToast()).toBe('更新成功')
    expect(globalData.operate).toBe('updateGateway')
    await t.settle(1000)
    expect(topPage()?.route).toBe('pages/gateway/gatewayManage')
  })
})

describe('placing', () => {
  // Sharing needs a project and is refused without one, while transferring the same unplaced
  // gateway opens its page.
  it('an unplaced gateway asks for all three site fields, and "网关共享" answers "网关未绑定项目"', async () => {
    await openEdit('g3')
    await t.shell.titleButton()
    for (const message of ['项目不能为空', '一级场所不能为空', '二级场所不能为空']) expect(t.shell.text()).toContain(message)
    expect(t.cloud.callsTo(UPDATE)).toEqual([])
    await t.shell.top().find('.share-button').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('网关未绑定项目')
    await t.shell.top().find('.transfer-button').trigger('click')
    await t.settle()
    expect(topPage()?.route).toBe('pages/gateway/userTransferGateway')
  })

  // Building and floor belong to the old project, so they must not survive the change. The labels
  // switch to the new project's names, and so does the hint for a floor picked too early.
  it('another project empties building and floor and takes that project\'s level names', async () => {
    await openEdit('g1')
    expect([label('请选择所属楼栋'), label('请选择所属楼层')]).toEqual(['所属楼栋', '所属楼层'])
    await field('请选择所属项目').trigger('click')
    await t.settle()
    await pick('城西工业园')
    expect([value('请选择所属项目'), value('请选择所属楼栋'), value('请选择所属楼层')]).toEqual(['城西工业园', '', ''])
    expect([label('请选择所属楼栋'), label('请选择所属楼层')]).toEqual(['所属厂区', '所属车间'])
    await field('请选择所属楼层').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('请先选择厂区')
  })

  it('the back key closes the open picker as a popup layer, and the page stays', async () => {
    await openEdit('g1')
    await field('请选择所属项目').trigger('click')
    await t.settle()
    expect(pressBack()).toBe('closed')
    // The popup gets time to finish closing before the test looks for one that is still visible.
    await t.settle(500)
    expect(topPage()?.route).toBe('pages/gateway/edit')
    expect(document.querySelector('.van-popup--bottom:not([style*="display: none"])')).toBeNull()
  })

  it('a project chosen before the first project\'s level names arrive keeps its own names', async () => {
    // Only the first read of level names is held back, the one for the gateway's own project. The
    // read for the chosen project answers at once and is therefore overtaken by nothing.
    t.cloud.sim.ctx.faults.set('/api/CustomerProject/GetSingleProject', { delay: 2000, times: 1 })
    await openEdit('g1')
    await field('请选择所属项目').trigger('click')
    await t.settle()
    await pick('城西工业园')
    // Lets the delayed first answer arrive. It must be dropped, or the labels would fall back to
    // the old project's names.
    await t.settle(2000)
    expect([label('请选择所属楼栋'), label('请选择所属楼层')]).toEqual(['所属厂区', '所属车间'])
  })

  it.each([
    ['project', '/api/CustomerProject/GetProjectList', '请选择所属项目'],
    ['building', '/api/CustomerBuilding/GetBuildingList', '请选择所属楼栋'],
    ['floor', '/api/CustomerBuilding/GetBuildingFloorList', '请选择所属楼层'],
    ['level names', '/api/CustomerProject/GetSingleProject', '请选择所属项目'],
  ])('a dropped %s read leaves the form as it was and opens nothing', async (_n, path, placeholder) => {
    await openEdit('g1')
    // The fault is set after the page has opened, so the form's first reads succeed and only the
    // read caused by the tap is lost.
    t.cloud.sim.ctx.faults.set(path, { drop: true })
    await field(placeholder).trigger('click')
    await t.settle()
    // Level names are read after a project is chosen, so this case has to pick one first; in the
    // other cases the tap itself starts the read.
    if (path.endsWith('GetSingleProject')) await pick('城西工业园')
    expect(document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker')).toBeNull()
    expect([label('请选择所属楼栋'), label('请选择所属楼层')]).toEqual(['所属楼栋', '所属楼层'])
  })

  it('a building of the same name as the current one is still a change: the floor empties', async () => {
    const b = buildings(t.cloud.sim.ctx.state()).find((x) => x.sysno === 'bd2')!
    // Gives two buildings the same name, so a comparison by text would see no change. Only the
    // sysno tells them apart.
    b.name = 'A栋办公楼'
    await openEdit('g1')
    await field('请选择所属楼栋').trigger('click')
    await t.settle()
    // Both options have the same text, so the second one is taken by position; the text helper
    // would find the first.
    const options = [...document.querySelectorAll('.van-picker-column__item')]
    ;(options[1] as HTMLElement).click()
    await t.settle()
    ;(document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm') as HTMLElement).click()
    await t.settle()
    expect(value('请选择所属楼层')).toBe('')
    await field('请选择所属楼层').trigger('click')
    await t.settle()
    await pick('2F')
    await t.shell.titleButton()
    // Checks the request and then the stored gateway, so the new building and its floor are
    // followed all the way through.
    expect(t.cloud.callsTo(UPDATE)[0].body).toMatchObject({ building_sysno: 'bd2', building_floor_sysno: 'fl5' })
    expect(gateways(t.cloud.sim.ctx.state()).find((g) => g.sysno === 'g1')).toMatchObject({ building_sysno: 'bd2', building_floor_sysno: 'fl5' })
  })

  it('a project without buildings says so by its level name', async () => {
    await openEdit('g3')
    await field('请选择所属项目').trigger('click')
    await t.settle()
    await pick('阳光小区')
    await field('请选择所属楼栋').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('该项目下无楼栋')
    // One read with a page size of 99999 asks for the whole list, limited to the chosen project.
    expect(t.cloud.callsTo('/api/CustomerBuilding/GetBuildingList').map((c) => c.body)).toEqual([
      { pageIndex: 1, pageSize: 99999, is_bind_project: true, project_sysno: 'p4', customer_sysno: '', building_no: '', name: '', dict_sysno: '', longitude: 0, latitude: 0, remark: '' },
    ])
  })

  // One character above the limit of 50, which differs from the limit of 12 on the add page.
  it('a name of 51 characters is refused and not sent', async () => {
    await openEdit('g1')
    await fill(t.shell, '请输入网关名称', 'x'.repeat(51))
    await t.shell.titleButton()
    expect(t.shell.text()).toContain('长度在1-50个字符之间')
    expect(t.cloud.callsTo(UPDATE)).toEqual([])
  })
})

describe('the pair list and back', () => {
  // The name is changed but not saved. The pair list gets the rights and ids, and on return the
  // page reads the gateway again, so the unsaved name is gone.
  it('hands the gateway\'s rights to the pair list, and coming back shows the gateway as stored', async () => {
    await openEdit('g4')
    await fill(t.shell, '请输入网关名称', '没保存的名字')
    await t.shell.top().find('.pair-row').trigger('click')
    await t.settle()
    expect(topPage()?.route).toBe('pages/gateway/gatewayPair/gatewayPair')
    expect(readPayload(topPage()?.query.data)).toEqual({ is_control: 1, gateway_sysno: 'g4', gateway_id: 'GW30000001' })
    navigateBack(1)
    await t.settle()
    expect(value('请输入网关名称')).toBe('王经理共享网关（可控）')
  })
})
