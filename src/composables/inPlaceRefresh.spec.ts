/*
 * Checks the in-place refresh in three layers: the arithmetic from row index to page, the pure
 * splice, and the whole call against a fake load function. The last group shares one query and one
 * list of rows, both rebuilt before each test because refreshInPlace writes to them. Its cases
 * cover what is sent, what is written back after a good reply, and what must stay untouched after
 * a failed one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { feedbackState } from '@/platform/feedback'
import type { PageQuery } from '@/api/types'
import { pageOfIndex, refreshInPlace, spliceRefreshedPage } from './inPlaceRefresh'

/**
 * The end is exclusive: rows(10, 12, 'new') gives 'new10' and 'new11'.
 */
const rows = (from: number, to: number, tag = '') => Array.from({ length: to - from }, (_, i) => `${tag}${from + i}`)

describe('page of the last row', () => {
  // Number turns '' and null into 0 and undefined into NaN, all of which land on page 1. The pairs
  // 9/10 and 19/20 pin the page boundaries.
  it.each([
    ['', 1],
    [null, 1],
    [undefined, 1],
    [0, 1],
    [9, 1],
    [10, 2],
    [19, 2],
    [20, 3],
    ['12', 2],
  ])('index %j is on page %i', (index, page) => {
    expect(pageOfIndex(index)).toBe(page)
  })
})

describe('splicing the refreshed page', () => {
  const loaded = rows(0, 30)

  it('update mode replaces page 2 and keeps the rows before and after it', () => {
    const out = spliceRefreshedPage(loaded, rows(10, 20, 'new'), 2, 10, 'update')
    expect(out).toEqual([...rows(0, 10), ...rows(10, 20, 'new'), ...rows(20, 30)])
  })

  // Page 2 starts at index 10 and two rows arrive, so the old rows resume at 10 + 2 = 12, still
  // within the same page.
  it('update mode with a shorter page keeps every row after the received ones', () => {
    const out = spliceRefreshedPage(loaded, ['x', 'y'], 2, 10, 'update')
    expect(out).toEqual([...rows(0, 10), 'x', 'y', ...rows(12, 30)])
  })

  it('delete mode drops the rows of later pages', () => {
    const out = spliceRefreshedPage(loaded, rows(11, 20, 'new'), 2, 10, 'delete')
    expect(out).toEqual([...rows(0, 10), ...rows(11, 20, 'new')])
  })

  // Row 10 was alone on page 2, so an empty reply leaves just the ten rows before it.
  it('delete mode with nothing received ends the rows before the page', () => {
    expect(spliceRefreshedPage(rows(0, 11), [], 2, 10, 'delete')).toEqual(rows(0, 10))
  })
})

describe('refreshInPlace', () => {
  type Query = PageQuery & { is_online: number | null; gateway_id: string }
  let query: Query
  const list = ref<string[]>([])
  const page = (dataSource: string[], totalPages: number) => ({ statusCode: 200, message: '', data: { dataSource, totalPages, totalCount: 0 } })

  beforeEach(() => {
    // The list stands on page 3, so a refresh of page 2 shows whether pageIndex was written back.
    query = reactive({ pageIndex: 3, pageSize: 10, totalPages: 3, is_online: 1, gateway_id: 'GW' })
    list.value = rows(0, 25)
  })

  it('asks the page of the last row with the filters and search as they stand', async () => {
    const load = vi.fn(async () => page(['a'], 3))
    await refreshInPlace({ query, rows: list }, { lastIndex: 12, mode: 'update', load })
    // Index 12 gives floor(12 / 10) + 1 = 2. That page goes into a copy of the query, which is why
    // the query itself can still say 3.
    expect(load).toHaveBeenCalledWith({ pageIndex: 2, pageSize: 10, totalPages: 3, is_online: 1, gateway_id: 'GW' })
    // the list's own page stays where it was in update mode
    expect(query.pageIndex).toBe(3)
  })

  it('delete mode moves the list back to the refreshed page and takes the new page count', async () => {
    const load = vi.fn(async () => page(rows(11, 20, 'n'), 2))
    expect(await refreshInPlace({ query, rows: list }, { lastIndex: 10, mode: 'delete', load })).toBe(true)
    expect(list.value).toEqual([...rows(0, 10), ...rows(11, 20, 'n')])
    expect(query.pageIndex).toBe(2)
    expect(query.totalPages).toBe(2)
  })

  it('prepares each received row', async () => {
    const load = async () => page(['a', 'b'], 3)
    // The empty index counts as 0, so page 1 is read and its two rows replace indexes 0 and 1.
    await refreshInPlace({ query, rows: list }, { lastIndex: '', mode: 'update', load, prepare: (r: string) => r.toUpperCase() })
    expect(list.value.slice(0, 3)).toEqual(['A', 'B', '2'])
  })

  it('keeps the rows and shows the message on a refusal', async () => {
    // Null data is harmless here because the status is checked before data is read.
    const load = async () => ({ statusCode: 500, message: '查询失败', data: null as never })
    expect(await refreshInPlace({ query, rows: list }, { lastIndex: 3, mode: 'delete', load })).toBe(false)
    expect(list.value).toEqual(rows(0, 25))
    expect(query).toMatchObject({ pageIndex: 3, totalPages: 3 })
    expect(feedbackState.history).toContain('查询失败')
  })

  it('keeps the rows when the request fails on the way', async () => {
    const load = async () => Promise.reject(new Error('请求失败'))
    expect(await refreshInPlace({ query, rows: list }, { lastIndex: 3, mode: 'update', load })).toBe(false)
    expect(list.value).toEqual(rows(0, 25))
  })

  it('applies the reply to the rows as they are when it arrives', async () => {
    let answer!: (v: ReturnType<typeof page>) => void
    const load = () => new Promise<ReturnType<typeof page>>((r) => (answer = r))
    // load runs synchronously inside this call, so answer is already assigned when it is used
    // below.
    const done = refreshInPlace({ query, rows: list }, { lastIndex: 0, mode: 'update', load })
    list.value = ['p0', 'p1', 'p2']
    answer(page(['n0'], 1))
    await done
    expect(list.value).toEqual(['n0', 'p1', 'p2'])
  })
})
