// The dictionaries as the type pickers ask for them.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'

/**
 * Both numbers are accounts of the seeded state; the expected titles hold for what DEMO may see,
 * while OTHER stands for a user without access to p1.
 */
const DEMO = '13800000001'
const OTHER = '13800000004'
let client: SimClient

beforeEach(() => {
  client = simClient()
})

const dict = (mobile: string, body: Record<string, unknown>) => client.call('/api/CustomerCenter/GetDictList', { token: client.sessionOf(mobile), body })
const titles = (reply: { data: { dataSource: Array<{ title: string }> } }) => reply.data.dataSource.map((d) => d.title)

describe('GetDictList', () => {
  // Blank title and remark and a null is_enable leave those filters off, and the huge pageSize
  // puts every match on one page, so a case differs from base only in what it tests.
  const base = { pageIndex: 1, pageSize: 999999, title: '', remark: '', is_enable: null }

  // The expected titles are compared in order, so these cases also pin the sort by sort_no.
  // Project p3 adds its own 生产车间 after the five common building types, while p1 gets just the
  // five.
  it.each([
    ['project types', { ...base, dict_type_sysno: '2' }, ['住宅小区', '工业园区', '商业综合体', '公共机构']],
    ['building types of a project with types of its own', { ...base, dict_type_sysno: '1', project_sysno: 'p3' }, ['办公楼', '厂房', '住宅楼', '配电房', '地下车库', '生产车间']],
    ['building types of a project without', { ...base, dict_type_sysno: '1', project_sysno: 'p1' }, ['办公楼', '厂房', '住宅楼', '配电房', '地下车库']],
    ['building types of a project shared with the user', { ...base, dict_type_sysno: '1', project_sysno: 'p13' }, ['办公楼', '厂房', '住宅楼', '配电房', '地下车库', '仓储区']],
    ['gateway types as the timed-task editor asks (page 0)', { pageIndex: 0, pageSize: 999, dict_type_sysno: '3', is_time: 1 }, ['智能断路器网关', 'RQ网关']],
    ['a title', { ...base, dict_type_sysno: '2', title: '园区' }, ['工业园区']],
  ])('lists %s', async (_name, body, expected) => {
    expect(titles(await dict(DEMO, body))).toEqual(expected)
  })

  it('keeps the keys the seeded projects and gateways use', async () => {
    const keys = (await dict(DEMO, { ...base, dict_type_sysno: '2' })).data.dataSource.map((d: { sysno: string }) => d.sysno)
    // arrayContaining lets further project types be added to the seed, but 4, 5 and 8 must stay.
    // The gateway keys below are compared exactly and in order.
    expect(keys).toEqual(expect.arrayContaining(['4', '5', '8']))
    const gatewayKeys = (await dict(DEMO, { pageIndex: 0, pageSize: 999, dict_type_sysno: '3', is_time: 1 })).data.dataSource.map((d: { sysno: string }) => d.sysno)
    expect(gatewayKeys).toEqual(['6', '7'])
  })

  // The second case sends base as it is, without dict_type_sysno, which the handler refuses before
  // it looks at anything else.
  it.each([
    ['the building types of a project the user cannot see', OTHER, { ...base, dict_type_sysno: '1', project_sysno: 'p1' }, '项目不存在或您无权查看'],
    ['a list without type', DEMO, { ...base }, '请选择字典类型'],
  ])('refuses %s', async (_name, mobile, body, message) => {
    expect(await dict(mobile, body)).toMatchObject({ statusCode: 500, message })
  })
})
