// The statistics tab against the simulated cloud: the first request, the period buttons, the level
// filter's cascade and reset, and what the chart is handed.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { tapText } from '@test/pageActions'
import { recordCharts } from './chartRecorder'
import { energyTotal } from '@/features/statistics/chartOption'
import { devicesInScope, energyPerCategory, periodOf, type Period } from '../../../sim/controllers/customerStatistics'

/**
 * Follows the statistics tab from its first request through the period buttons and the level
 * filter to the option handed to the chart. The helpers read the latest state: `sent` gives the
 * last request body, `lastChart` the last option drawn and `total` the line on the page. Choices
 * in the popup take effect in the statistic only on "确定", while "重置" asks again by itself. Several
 * tests therefore count the requests as well as read them.
 */
const ELECTRIC = '/api/CustomerStatistics/Stat_Electric_Report_PC'
const ALARM = '/api/CustomerStatistics/Stat_Alarm_Report_PC'

const t = pageTest({ pages: [() => import('./statisticsNew.vue')] })

const drawn = recordCharts()

const openTab = () => t.open('/pages/statistics/statisticsNew')
const lastChart = () => drawn.at(-1)!
/**
 * Gives the body of the latest request to the path, energy unless told otherwise. If none was
 * sent, it throws instead of returning undefined.
 */
const sent = (path = ELECTRIC) => t.cloud.callsTo(path).at(-1)!.body
const total = () => t.shell.top().find('.total-line').text()

/**
 * Names the missing selector in its error, which says more than a failed click would. The 300 ms
 * wait gives the page time to answer the click.
 */
async function tap(selector: string) {
  const el = t.shell.top().find(selector)
  if (!el.exists()) throw new Error(`nothing at ${selector}`)
  await el.trigger('click')
  await t.settle(300)
}

async function openPopup() {
  await t.shell.titleButton()
  await t.settle(200)
}

/**
 * The sections are found by their level number: 1 is projects, 2 gateways, 3 devices and 4
 * buildings.
 */
const openSection = (id: number) => tap(`.level-${id} .van-collapse-item__title`)

describe('statistics tab', () => {
  it('first asks for today\'s energy with null dates and draws its hours and total', async () => {
    await openTab()
    expect(t.cloud.callsTo(ELECTRIC)[0].body).toStrictEqual({ begin_date: null, type: 0, end_date: null, gateway_id: '', gateway_sysno: '', list_device_sysno: [], project_sysno: '' })
    const s = t.cloud.sim.ctx.state()
    const user = s.tables.customers.find((u) => u.mobile === '13800000001')!
    // The expected total is worked out from the same simulated state and clock that answer the
    // page, so the test holds no fixed figure. The empty filter `{}` narrows nothing, and type 0
    // is the period the page asks for first.
    const hours = energyPerCategory(s, devicesInScope(s, user, {}), periodOf({ type: 0 }, s.now()) as Period)
    expect(total()).toBe(`耗电总计：${energyTotal(hours)}kwh`)
    // Guards the comparison above: with no energy at all, both sides would agree on a total of
    // zero.
    expect(energyTotal(hours)).toBeGreaterThan(0)
    expect(lastChart().xAxis.data.slice(0, 3)).toEqual(['0:00', '1:00', '2:00'])
    expect(lastChart().series[0]).toMatchObject({ name: '能耗', type: 'line', smooth: true })
    expect(lastChart().yAxis.name).toBe('kwh')
  })

  it('draws its chart at once, not animated in', async () => {
    await openTab()
    // `every` is true for an empty list, so this check must come first to show that something was
    // drawn.
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.every((o) => o.animation === false)).toBe(true)
  })

  it('keeps the chart and the total when the server refuses', async () => {
    await openTab()
    const before = total()
    // Taken before the refusal, so the comparison at the end shows that the failed read led to no
    // further drawing, not even of the same data.
    const draws = drawn.length
    t.cloud.sim.ctx.faults.set(ELECTRIC, { code: 500, message: '统计服务繁忙' })
    await t.pullDown()
    await t.settle(1000)
    expect(t.shell.lastToast()).toBe('统计服务繁忙')
    expect(total()).toBe(before)
    expect(drawn).toHaveLength(draws)
  })

  it('switches to the alarm statistic and its count', async () => {
    await openTab()
    await tapText(t.shell, '报警', '.site-tab')
    await t.settle(300)
    expect(sent(ALARM)).toMatchObject({ type: 0 })
    // The count depends on the stored alarms, so only the form of the line is checked: digits
    // between the label and "次".
    expect(total()).toMatch(/^报警总计：\d+次$/)
    expect(lastChart()).toMatchObject({ title: { text: '报警' }, yAxis: { name: '次' } })
  })

  it('changes nothing on a period button until "确定"', async () => {
    await openTab()
    await openPopup()
    await tapText(t.shell, '年', '.period-button .van-button__text')
    // The one request is the one made on opening. The button has already changed the date shown in
    // the popup, but nothing has been asked for it yet.
    expect(t.cloud.callsTo(ELECTRIC)).toHaveLength(1)
    const year = String(new Date().getFullYear())
    expect(t.shell.top().find('.period-date').text()).toBe(year)
    await tap('.lv-buttons .confirm')
    // A year is sent as type 2 with its first day as the begin date, and the end date stays null.
    expect(sent()).toMatchObject({ type: 2, begin_date: `${year}-01-01`, end_date: null })
    expect(lastChart().xAxis.data).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
  })
})

describe('level filter', () => {
  it('asks for a project first before buildings', async () => {
    await openTab()
    await openPopup()
    await openSection(4)
    expect(t.shell.lastToast()).toBe('请选择项目!')
    // The refusal comes before any building request, since no project has been chosen to narrow
    // them.
    expect(t.cloud.callsTo('/api/CustomerBuilding/GetFilterBuildingList')).toHaveLength(0)
  })

  it('narrows the gateways to the chosen project, and a gateway narrows the statistic', async () => {
    await openTab()
    await openPopup()
    await openSection(1)
    expect(t.cloud.callsTo('/api/CustomerProject/GetFilterProjectList')[0].body).toStrictEqual({
      is_share: null, pageIndex: 1, pageSize: 99999, is_bind_project: null, is_bind_building: null, is_share_project: 0,
      project_sysno: '', building_sysno: '', building_floor_sysno: '', dict_sysno: '', gateway_id: '', gateway_name: '', gateway_addr: '', remark: '', imei: '', serial_no: '',
    })
    // The pill shows the name followed by a count in brackets. Including the "(" keeps a project
    // whose longer name starts the same way from matching.
    const projectPill = t.shell.top().findAll('.level-1 .lv-pill').find((p) => p.text().startsWith('总部办公园区('))!
    await projectPill.trigger('click')
    await t.settle()
    expect(t.shell.top().find('.level-1 .van-collapse-item__title').text()).toContain('项目(总部办公园区)')

    await openSection(2)
    // The last gateway request is read, as only the one made after choosing the project carries
    // 'p1'.
    expect(t.cloud.callsTo('/api/CustomerGateway/GetGatewayList').at(-1)!.body).toMatchObject({ project_sysno: 'p1', is_bind_project: null, gateway_sysno: '', building_sysno: '' })
    const gateways = t.shell.top().findAll('.level-2 .lv-pill').map((p) => p.text())
    expect(gateways).toEqual(expect.arrayContaining([expect.stringMatching(/^1号配电房网关\(\d+\)$/)]))
    expect(gateways.some((g) => g.startsWith('仓库网关'))).toBe(false)
    // Uses the pill's text as drawn, count included, so the test does not depend on how many
    // devices the gateway has.
    await tapText(t.shell, gateways.find((g) => g.startsWith('1号配电房网关'))!, '.lv-pill')

    await tap('.lv-buttons .confirm')
    // Both choices travel together: the gateway does not replace the project. Once the filter has
    // been confirmed, the body also holds the building and floor keys, which the first request on
    // opening does not have.
    expect(sent()).toStrictEqual({ begin_date: null, type: 0, end_date: null, gateway_id: '', gateway_sysno: 'g1', list_device_sysno: [], project_sysno: 'p1', building_sysno: '', building_floor_sysno: '' })
    expect(t.shell.top().find('.lv-popup').isVisible()).toBe(false)
  })

  it('"重置" clears every level, asks at once and stays open', async () => {
    await openTab()
    await openPopup()
    await openSection(3)
    // The gateway's own host entry must not be offered among the devices.
    expect(t.shell.top().findAll('.level-3 .lv-pill').map((p) => p.text())).not.toContain('1号配电房网关主机')
    await tapText(t.shell, '1#进线总开关', '.lv-pill')
    // Counted just before the reset, so that the check after it proves exactly one new request.
    const asked = t.cloud.callsTo(ELECTRIC).length
    await tap('.lv-buttons .reset')
    expect(t.cloud.callsTo(ELECTRIC)).toHaveLength(asked + 1)
    expect(sent()).toMatchObject({ list_device_sysno: [], project_sysno: '', gateway_sysno: '' })
    // A chosen entry would stand in brackets after the level's name; the bare "设备" shows that the
    // choice is gone from the title too.
    expect(t.shell.top().find('.level-3 .van-collapse-item__title').text()).toBe('设备')
    expect(t.shell.top().find('.period-buttons').exists()).toBe(true)
  })
})
