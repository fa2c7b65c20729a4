// The project statistics page: the chain of site reads, the level-1 name, and the chart of the
// project's alarms.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { recordCharts } from './chartRecorder'

/**
 * Opens the project statistics page with or without a project and checks which site reads it
 * makes, what it labels and what it hands to the chart. With a project the reads depend on one
 * another: the buildings are read by the project's name, and the floors by the key of the first
 * building. The buildings and floors a test needs are put into the simulated tables before
 * opening. The charts come from the recorder, whose list is emptied before each test.
 */
const t = pageTest({ pages: [() => import('./projectStatistics.vue')] })

/**
 * Called at the top level because it registers hooks that swap the chart drawer for each test. The
 * array stays the same one throughout, so this constant can be read in all of them.
 */
const drawn = recordCharts()

const open = (payload?: unknown) => t.open('/pages/statistics/projectStatistics', { payload, settle: 800 })

describe('project statistics', () => {
  it('opened without a project reads only the account, labels level 1 "楼栋" and still draws the chart', async () => {
    await open()
    // The paths are gathered into a set, so the checks ask whether an endpoint was called at all
    // and not how often.
    const paths = new Set(t.cloud.calls.map((c) => c.path))
    expect(paths.has('/api/CustomerCenter/MyInfo')).toBe(true)
    expect(paths.has('/api/CustomerProject/GetSingleProject')).toBe(false)
    expect(paths.has('/api/CustomerProject/GetProjectAndBuildingGatewayList')).toBe(false)
    expect(t.shell.top().find('.counts').text()).toContain('楼栋')
    const year = new Date().getFullYear()
    // The series run from the oldest year to the current one, so the last is this year. In 2030
    // the names would be 2028年, 2029年 and 2030年.
    expect(drawn.at(-1)!.series.map((s) => s.name)).toEqual([`${year - 2}年`, `${year - 1}年`, `${year}年`])
  })

  it('reads the project, its buildings by name and the first building\'s floors; the chart counts the project\'s alarms', async () => {
    const s = t.cloud.sim.ctx.state()
    s.tables.buildings = [{ sysno: 'b1', project_sysno: 'p1', name: 'A栋' }, { sysno: 'b2', project_sysno: 'p1', name: 'B栋' }]
    await open({ sysno: 'p1', name: '总部办公园区' })
    // The project is looked up by its name, with the other filters sent as empty texts or zeros.
    // `toStrictEqual` would also fail on an extra key holding undefined.
    expect(t.cloud.callsTo('/api/CustomerProject/GetProjectAndBuildingGatewayList')[0].body).toStrictEqual({
      pageIndex: 1, pageSize: 99999, project_no: '', name: '总部办公园区', dict_sysno: '', remark: '', longitude: 0, latitude: 0, distance: 0,
    })
    expect(t.shell.top().find('.title').text()).toBe('总部办公园区')
    expect(t.shell.top().findAll('.building-tabs .site-tab').map((x) => x.text())).toEqual(['A栋', 'B栋'])
    expect(t.cloud.callsTo('/api/CustomerBuilding/GetBuildingFloorList')[0].body).toStrictEqual({ pageIndex: 1, pageSize: 99999, orderBy: 'sort_no', sort: 'descending', building_sysno: 'b1', name: '', remark: '' })
    const alarmBodies = t.cloud.callsTo('/api/CustomerStatistics/Stat_Alarm_Report_PC').map((c) => c.body)
    expect(alarmBodies.every((b) => b.project_sysno === 'p1' && b.type === 2)).toBe(true)
    // every seeded alarm of p1's gateways is from this year or the last
    const thisYear = drawn.at(-1)!.series.at(-1)!.data.reduce((a, b) => a + b, 0)
    expect(thisYear).toBeGreaterThan(0)
  })

  it('after quick building-tab changes shows the floors of the tab chosen last', async () => {
    const s = t.cloud.sim.ctx.state()
    const floor = (sysno: string, building_sysno: string, name: string) => ({ sysno, building_sysno, name, sort_no: 1, remark: '', create_time: '', update_time: '' })
    s.tables.buildings = [{ sysno: 'b1', project_sysno: 'p1', name: 'A栋' }, { sysno: 'b2', project_sysno: 'p1', name: 'B栋' }]
    // One floor for each building, with different names, so the tabs shown tell which building's
    // reply was used.
    s.tables.building_floors = [floor('f1', 'b1', 'A1层'), floor('f2', 'b2', 'B1层')]
    await open({ sysno: 'p1', name: '总部办公园区' })
    const tabs = () => t.shell.top().findAll('.building-tabs .site-tab')
    const floors = () => t.shell.top().findAll('.floor-tabs .site-tab').map((x) => x.text())
    expect(floors()).toEqual(['A1层'])
    // B's floors are slow to come; the user goes back to A before they do
    t.cloud.sim.ctx.faults.set('/api/CustomerBuilding/GetBuildingFloorList', { delay: 1500, times: 1 })
    // Index 1 is building B, whose reply takes 1500 ms. Building A is chosen again 100 ms later,
    // and the 3000 ms wait then lets B's reply arrive, so a late overwrite would show in the last
    // check.
    await tabs()[1].trigger('click')
    await t.settle(100)
    await tabs()[0].trigger('click')
    await t.settle(3000)
    expect(floors()).toEqual(['A1层'])
  })

  it('after a failed project read shows no counts, never zeros', async () => {
    t.cloud.sim.ctx.faults.set('/api/CustomerProject/GetSingleProject', { code: 500, message: '服务繁忙' })
    await open({ sysno: 'p1', name: '总部办公园区' })
    // The three places stay empty, because a 0 would read as a real count when in fact nothing was
    // read.
    expect(t.shell.top().findAll('.counts .count b').map((b) => b.text())).toEqual(['', '', ''])
  })
})
