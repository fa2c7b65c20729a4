// The article list: paging by 10, pull-down, the stored article count, the hand-over to the viewer.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestCloud } from '@test/cloud'
import type { MountedShell } from '@test/shell'
import { startPageTest } from '@test/pageTest'
import { pullDown, reachBottom, tap } from '@test/pageActions'
import { navigateBack, readPayload, topPage } from '@/platform/navigation'
import { storage, KEYS } from '@/platform/storage'
import { articles } from '../../../sim/controllers/customerArticel'

/**
 * Serves both as the filter for recorded calls and as the key under which a fault is set, so the
 * two stay in step.
 */
const LIST = '/api/CustomerArticel/GetArticleList'

let cloud: TestCloud
let shell: MountedShell

beforeAll(async () => {
  await Promise.all([import('./articeManage.vue'), import('./xq.vue')])
})

beforeEach(async () => {
  ;({ cloud, shell } = await startPageTest({ loginAs: '13800000001' }))
  // 25 articles, article 25 the newest
  const rows = articles(cloud.sim.ctx.state())
  // Emptied in place: assigning a new array to the local name would leave the simulator's own rows
  // as they were.
  rows.length = 0
  for (let i = 1; i <= 25; i++) {
    // The padding gives 2024-05-05 for i = 5, so the times sort alike as text and as dates.
    const t = `2024-05-${String(i).padStart(2, '0')}T09:00:00`
    rows.push({ sysno: String(i), title: `文章${i}`, content: `第${i}篇\n正文`, dict_sysno: '', create_time: t, update_time: t })
  }
})

async function openList() {
  await shell.open('/pages/user/articeManage')
  await shell.settle(50)
}

const titles = () => shell.top().findAll('.text-card-title').map((t) => t.text())
const sentPages = () => cloud.callsTo(LIST).map((c) => c.body.pageIndex)

describe('reading', () => {
  it('reads page 1 on load, pages 2 and 3 at the bottom, then says "没有更多数据了"; every read stores size 25', async () => {
    await openList()
    expect(cloud.callsTo(LIST)[0].body).toEqual({ pageIndex: 1, pageSize: 10, title: '', dict_sysno: '', sort: 'desc', orderBy: 'update_time' })
    expect(titles().slice(0, 2)).toEqual(['文章25', '文章24'])
    expect(storage.get(KEYS.articeMsg)).toEqual({ size: 25, isDisplay: false })
    await reachBottom(shell)
    // Removed between the two reads, so the check after page 3 passes only if that read stored the
    // count again; the value from page 2 cannot satisfy it.
    storage.remove(KEYS.articeMsg)
    await reachBottom(shell)
    expect(storage.get(KEYS.articeMsg)).toEqual({ size: 25, isDisplay: false })
    expect(titles()).toHaveLength(25)
    expect(titles().at(-1)).toBe('文章1')
    // 25 rows make pages of 10, 10 and 5. Page 3 came back short, so this bottom must bring the
    // toast and no request for page 4.
    await reachBottom(shell)
    expect(sentPages()).toEqual([1, 2, 3])
    expect(shell.lastToast()).toBe('没有更多数据了')
  })

  it('a pull-down on page 3 shows page 1 again and stops the indicator 2000 ms later', async () => {
    await openList()
    await reachBottom(shell)
    await reachBottom(shell)
    const page = topPage()!
    page.refreshing.value = true
    await pullDown(shell)
    expect(sentPages()).toEqual([1, 2, 3, 1])
    expect(titles()).toHaveLength(10)
    // 1990 ms and then 20 ms more bracket the 2000 ms timer: still on just before it, off just
    // after.
    await shell.settle(1990)
    expect(page.refreshing.value).toBe(true)
    await shell.settle(20)
    expect(page.refreshing.value).toBe(false)
  })

  it('a refused read shows the message, keeps the rows and stores nothing', async () => {
    await openList()
    // Differs from the real { size: 25, isDisplay: false } in both fields, so a write by the
    // refused read would show.
    storage.set(KEYS.articeMsg, { size: 3, isDisplay: true })
    // times: 1 lets only the next read fail, which leaves the retry below to succeed.
    cloud.sim.ctx.faults.set(LIST, { code: 500, message: '文章读取失败', times: 1 })
    await reachBottom(shell)
    expect(shell.lastToast()).toBe('文章读取失败')
    expect(titles()).toHaveLength(10)
    expect(storage.get(KEYS.articeMsg)).toEqual({ size: 3, isDisplay: true })
    // the page that failed is asked again
    await reachBottom(shell)
    // The second 2 shows that a failed read does not advance the page number; sending 3 here would
    // skip ten rows.
    expect(sentPages()).toEqual([1, 2, 2])
  })

  it('coming back from the viewer does not read again', async () => {
    await openList()
    await tap(shell, '.text-card')
    navigateBack()
    await shell.settle()
    expect(sentPages()).toEqual([1])
  })
})

it('a tap opens the viewer with the row marked as an article', async () => {
  await openList()
  await tap(shell, '.text-card')
  expect(topPage()!.route).toBe('pages/user/xq')
  // The seeded row has no type; it is added on the way to the viewer, which picks its title by it.
  expect(readPayload(topPage()!.query.data)).toMatchObject({ title: '文章25', content: '第25篇\n正文', type: '2' })
  await shell.settle()
  expect(topPage()!.title.value).toBe('文章详情')
  expect(shell.top().find('.viewer-time').text()).toBe('发布时间：2024-05-25 09:00')
})
