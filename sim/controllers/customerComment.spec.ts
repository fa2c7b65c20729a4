// Feedback entries: each user reads and adds only their own.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { comments } from './customerComment'

const DEMO = '13800000001'
const OTHER = '13800000004'
const LIST = '/api/CustomerComment/GetCommentList'
const ADD = '/api/CustomerComment/AddComment'
/**
 * Sorted by update_time descending, which is the order the "newest first" checks rely on; the
 * empty title and content match every entry.
 */
const listQuery = { pageIndex: 1, pageSize: 20, title: '', content: '', orderBy: 'update_time', sort: 'desc' }

let client: SimClient

// A new client for each test, so entries pushed or added in one test are not counted in the next.
beforeEach(() => {
  client = simClient()
})

describe('GetCommentList', () => {
  it('lists only the asking user\'s entries, newest first, without the owner field', async () => {
    const res = await client.call(LIST, { token: client.sessionOf(DEMO), body: listQuery })
    expect(res.statusCode).toBe(200)
    expect(res.data.dataSource.map((r: any) => r.title)).toEqual(['统计页面建议', '网关离线提醒'])
    // The owner's number serves to pick the rows on the server and must not reach the reply.
    expect(res.data.dataSource[0]).not.toHaveProperty('customer_sysno')
    const other = await client.call(LIST, { token: client.sessionOf(OTHER), body: listQuery })
    expect(other.data.totalCount).toBe(0)
  })

  it('pages by the asked size', async () => {
    const state = client.sim.ctx.state()
    // Thirty entries dated 1 to 30 January go straight into the table, past the handler and its
    // checks. Day numbers are padded to two digits so that text order equals time order. The
    // newest is i = 29, hence 第29条 on top, and 30 rows at 20 a page make 2 pages.
    for (let i = 0; i < 30; i++) {
      const t = `2025-01-${String(i + 1).padStart(2, '0')}T10:00:00`
      comments(state).push({ sysno: `c${i}`, customer_sysno: '4', title: `第${i}条`, content: 'x', create_time: t, update_time: t })
    }
    const res = await client.call(LIST, { token: client.sessionOf(OTHER), body: listQuery })
    expect(res.data.dataSource).toHaveLength(20)
    expect(res.data.dataSource[0].title).toBe('第29条')
    expect(res.data).toMatchObject({ totalCount: 30, totalPages: 2 })
  })

  it('refuses without a session', async () => {
    expect((await client.call(LIST, { body: listQuery })).statusCode).toBe(401)
  })
})

describe('AddComment', () => {
  // The body names no owner and no time; both come from the server. Expecting exactly one entry
  // also shows that this user had none before.
  it('stores the entry for the session\'s user with the server time', async () => {
    const token = client.sessionOf(OTHER)
    const res = await client.call(ADD, { token, body: { title: '建议', content: '第一行\n第二行' } })
    expect(res.statusCode).toBe(200)
    const list = await client.call(LIST, { token, body: listQuery })
    // The time pattern is anchored at both ends: seconds precision, no fraction and no zone
    // suffix.
    expect(list.data.dataSource).toEqual([expect.objectContaining({ title: '建议', content: '第一行\n第二行', update_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) })])
  })

  // The long texts are one character past the limits of 50 and 500. Blank content counts as empty
  // because it is trimmed first.
  it.each([
    ['empty texts', { title: '', content: '' }, '请输入反馈内容'],
    ['blank content', { title: '标题', content: '   ' }, '请输入反馈内容'],
    ['a title too long', { title: 'x'.repeat(51), content: '内容' }, '标题不能超过50个字'],
    ['a content too long', { title: '', content: 'x'.repeat(501) }, '内容不能超过500个字'],
  ])('refuses %s and stores nothing', async (_name, body, message) => {
    // The count is taken before the call, so the check does not depend on how many entries the
    // seed holds.
    const before = comments(client.sim.ctx.state()).length
    const res = await client.call(ADD, { token: client.sessionOf(DEMO), body })
    expect(res).toMatchObject({ statusCode: 500, message })
    expect(comments(client.sim.ctx.state())).toHaveLength(before)
  })
})
