// The project list as the home tab reads it: own and shared projects, paged, ordered, searched.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { devices, gateways } from '../model'
import { deviceRow, gatewayRow } from '../testRows'

const DEMO = '13800000001'
const OWNER = '13800000003'
const OTHER = '13800000004'
const LIST = '/api/CustomerProject/GetProjectList'
const SINGLE = '/api/CustomerProject/GetSingleProject'
const homeQuery = { pageIndex: 1, pageSize: 10, totalPages: 0, project_no: '', sort: 'asc', orderBy: 'create_time', name: '', dict_sysno: '', remark: '' }

let client: SimClient

beforeEach(() => {
  client = simClient()
})

async function list(mobile: string, query: Record<string, unknown> = {}) {
  const res = await client.call(LIST, { token: client.sessionOf(mobile), body: { ...homeQuery, ...query } })
  expect(res.statusCode).toBe(200)
  return res.data
}

const sysnos = (rows: Array<{ sysno: string }>) => rows.map((r) => r.sysno)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`)

describe('GetProjectList', () => {
  it('pages the own and shared projects by 10, oldest first, flagging the shared ones', async () => {
    const first = await list(DEMO)
    expect(first).toMatchObject({ totalCount: 15, totalPages: 2 })
    expect(sysnos(first.dataSource)).toEqual(range(1, 10))
    const second = await list(DEMO, { pageIndex: 2, totalPages: 2 })
    expect(sysnos(second.dataSource)).toEqual(range(11, 15))
    const shared = [...first.dataSource, ...second.dataSource].filter((p) => p.is_share_project === 1)
    expect(sysnos(shared)).toEqual(['p13', 'p14', 'p15'])
    expect(first.dataSource.every((p: { is_share_project: number }) => p.is_share_project === 0)).toBe(true)
  })

  it('orders newest first when asked, and keeps the stored order with no order keys', async () => {
    expect(sysnos((await list(DEMO, { sort: 'desc', pageSize: 3 })).dataSource)).toEqual(['p15', 'p14', 'p13'])
    const all = await list(DEMO, { pageSize: 99999, orderBy: undefined, sort: undefined })
    expect(all.totalPages).toBe(1)
    expect(sysnos(all.dataSource)).toEqual(range(1, 15))
  })

  it.each([
    ['a name found in one project', { name: '滨江' }, ['p2']],
    ['a name found in the shared projects', { name: '王经理' }, ['p13', 'p14', 'p15']],
    ['a name found nowhere', { name: '不存在的项目' }, []],
    ['a project number', { project_no: 'XM2023003' }, ['p3']],
    ['a remark', { remark: '配电房' }, ['p2']],
    ['a project type', { dict_sysno: '5' }, ['p3', 'p7', 'p8', 'p13', 'p14']],
    ['type and name together', { dict_sysno: '5', name: '王经理' }, ['p13', 'p14']],
    ['null filters, as no filter', { name: null, dict_sysno: null }, range(1, 15)],
  ])('filters by %s', async (_name, query, expected) => {
    const data = await list(DEMO, { pageSize: 99999, ...query })
    expect(sysnos(data.dataSource)).toEqual(expected)
    expect(data.totalCount).toBe(expected.length)
  })

  it('reads the first page of matches for a search, whatever page the list was on', async () => {
    const data = await list(DEMO, { pageIndex: 1, name: '滨江' })
    expect(data).toMatchObject({ totalCount: 1, totalPages: 1 })
    expect(data.dataSource[0]).toMatchObject({ name: '滨江花园配电房', is_share_project: 0 })
  })

  it('counts the devices of the gateways placed in each project, offline and in alarm', async () => {
    const s = client.sim.ctx.state()
    const dev = (sysno: string, gateway: string, is_online: number, is_alarm: number) => deviceRow(sysno, gateway, { is_online, is_alarm })
    gateways(s).push(gatewayRow('x1', '1', { project_sysno: 'p5' }), gatewayRow('x2', '1', { project_sysno: 'p5' }), gatewayRow('x3', '3', { project_sysno: 'p14' }))
    devices(s).push(dev('xd1', 'x1', 1, 0), dev('xd2', 'x1', 0, 0), dev('xd3', 'x2', 1, 1), dev('xd4', 'x2', 0, 1), dev('xd5', 'x3', 1, 1))
    const byId = Object.fromEntries((await list(DEMO, { pageSize: 99999 })).dataSource.map((p: { sysno: string }) => [p.sysno, p]))
    expect(byId.p5).toMatchObject({ device_count: 4, device_count_offline: 2, device_alarm_count: 2 })
    expect(byId.p14).toMatchObject({ device_count: 1, device_count_offline: 0, device_alarm_count: 1, is_share_project: 1 })
    expect(byId.p12).toMatchObject({ device_count: 0, device_count_offline: 0, device_alarm_count: 0 })
  })

  it('gives each row its level names as stored and never who else it is shared with', async () => {
    const rows = (await list(DEMO, { pageSize: 99999 })).dataSource
    expect(rows[0]).toMatchObject({ category_name1: '楼栋', category_name2: '楼层' })
    expect(rows[1]).toMatchObject({ category_name1: '', category_name2: '' })
    for (const row of rows) expect(row).not.toHaveProperty('shares')
  })

  it('shows the owner their projects as their own, and a user with none an empty list', async () => {
    const owner = await list(OWNER)
    expect(sysnos(owner.dataSource)).toEqual(['p13', 'p14', 'p15'])
    expect(owner.dataSource.every((p: { is_share_project: number }) => p.is_share_project === 0)).toBe(true)
    expect(await list(OTHER)).toEqual({ dataSource: [], totalPages: 0, totalCount: 0 })
  })

  it('needs a session', async () => {
    expect((await client.call(LIST, { body: homeQuery })).statusCode).toBe(401)
  })
})

describe('GetSingleProject', () => {
  const single = (mobile: string, sysno: string) => client.call(SINGLE, { method: 'GET', token: client.sessionOf(mobile), query: `?sysno=${sysno}` })

  it.each([
    ['an own project', DEMO, 'p2', { name: '滨江花园配电房', is_share_project: 0 }],
    ['a project shared with the user', DEMO, 'p13', { name: '王经理产业园A区', is_share_project: 1 }],
  ])('reads %s', async (_name, mobile, sysno, expected) => {
    expect(await single(mobile, sysno)).toMatchObject({ statusCode: 200, data: { sysno, ...expected } })
  })

  it.each([
    ['another user\'s project', OTHER, 'p1', '项目不存在或您无权查看'],
    ['an unknown project', DEMO, 'p999', '项目不存在或您无权查看'],
    ['no project', DEMO, '', '请选择项目'],
  ])('refuses %s', async (_name, mobile, sysno, message) => {
    expect(await single(mobile, sysno)).toMatchObject({ statusCode: 500, message, data: null })
  })
})
