// The article list: newest update first, paged, searched by title.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../../tests/simClient'
import { articles } from './customerArticel'

const LIST = '/api/CustomerArticel/GetArticleList'
/**
 * An empty title is contained in every title and a blank dict_sysno skips the category test, so
 * this query filters nothing out.
 */
const homeQuery = { pageIndex: 1, pageSize: 10, title: '', dict_sysno: '', sort: 'desc', orderBy: 'update_time' }

let client: SimClient

beforeEach(() => {
  client = simClient()
})

/**
 * Fields given by a test replace those of homeQuery; the rest of the query stays as it is.
 */
const list = async (query: Record<string, unknown> = {}) => (await client.call(LIST, { token: client.sessionOf('13800000001'), body: { ...homeQuery, ...query } })).data

describe('GetArticleList', () => {
  it('lists the articles newest update first with their multi-line content', async () => {
    const data = await list()
    expect(data.totalCount).toBe(4)
    expect(data.dataSource.map((a: { sysno: string }) => a.sysno)).toEqual(['4', '3', '2', '1'])
    expect(data.dataSource[0]).toMatchObject({ title: '版本1.1.12更新说明', update_time: '2024-05-21T09:30:00' })
    expect(data.dataSource[0].content).toContain('\n')
  })

  it('pages by the asked size and counts every article', async () => {
    const s = client.sim.ctx.state()
    // With the four seeded articles this makes 25, so pages of ten hold 10, 10 and 5.
    for (let i = 0; i < 21; i++) {
      const t = `2025-01-${String(i + 1).padStart(2, '0')}T08:00:00`
      // Odd numbers from 1 to 19 get category '9', which makes ten rows.
      articles(s).push({ sysno: `n${i}`, title: `通知${i}`, content: '内容', dict_sysno: i % 2 ? '9' : '', create_time: t, update_time: t })
    }
    const third = await list({ pageIndex: 3 })
    expect(third).toMatchObject({ totalCount: 25, totalPages: 3 })
    expect(third.dataSource).toHaveLength(5)
    // The count is taken after the filter but before paging, so it covers matches beyond the page.
    expect((await list({ dict_sysno: '9' })).totalCount).toBe(10)
  })

  it.each([
    ['a word of one title', '配网', ['3']],
    ['nothing', '没有这篇', []],
  ])('searches the titles for %s', async (_name, title, expected) => {
    // A search without a match is an empty list, not an error.
    expect((await list({ title })).dataSource.map((a: { sysno: string }) => a.sysno)).toEqual(expected)
  })

  it('needs a session', async () => {
    // Without a token the session check answers, and the list handler is not reached.
    expect((await client.call(LIST, { body: homeQuery })).statusCode).toBe(401)
  })
})
