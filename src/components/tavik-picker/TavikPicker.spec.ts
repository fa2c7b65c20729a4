/*
 * Drives the picker from outside, by taps, typing, scrolling and prop changes, and checks the rows
 * drawn and the events sent. A choice leaves through change on a tap and through confirm on the
 * button, while input carries the open state. Each emitted event is recorded as a list of
 * arguments, which is why the expected values are nested so deeply.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TavikPicker from './TavikPicker.vue'

/**
 * The value of a day is its position, so 周一 is 0 and 周日 is 6.
 */
const days = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((label, value) => ({ label, value }))

function picker(props: Record<string, unknown> = {}) {
  // Mounts the picker already open; `multiple` is left out, so tests that don't set it run in the
  // default mode, which takes several rows.
  return mount(TavikPicker, { props: { value: true, data: days, ...props }, attachTo: document.body })
}

const rows = (w: ReturnType<typeof picker>) => w.findAll('.tp-row')
const labels = (w: ReturnType<typeof picker>) => rows(w).map((r) => r.find('.tp-label').text())
/**
 * Reads in row order, whatever the order of the taps; the order of choosing shows only in the
 * emitted values.
 */
const chosen = (w: ReturnType<typeof picker>) => w.findAll('.tp-row.chosen').map((r) => r.find('.tp-label').text())
/**
 * Takes the first row that contains the text, so a label must not be part of an earlier row's.
 */
const tapRow = (w: ReturnType<typeof picker>, label: string) => rows(w).find((r) => r.text().includes(label))!.trigger('click')

async function search(w: ReturnType<typeof picker>, text: string) {
  await w.find('.tp-search input').setValue(text)
  await nextTick()
}

describe('tavikPicker', () => {
  it('shows the title, the two buttons and one row per record', () => {
    const w = picker({ title: '选择星期' })
    expect(w.find('.tp-title').text()).toBe('选择星期')
    expect(w.find('.tp-cancel').text()).toBe('取消')
    expect(w.find('.tp-confirm').text()).toBe('确定')
    expect(labels(w)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
  })

  it('titles itself "请选择" by default', () => {
    expect(picker().find('.tp-title').text()).toBe('请选择')
  })

  it('turns plain texts into rows whose value is the text', async () => {
    const w = picker({ data: ['甲', '乙'] })
    await tapRow(w, '乙')
    expect(w.emitted('change')).toEqual([[['乙']]])
  })

  it('multiple: a second tap unchooses; confirm gives the rest in the order first chosen', async () => {
    const w = picker()
    // The choice grows to 2, 0, 4, then the second tap on 周一 takes 0 out, leaving [2, 4].
    for (const day of ['周三', '周一', '周五', '周一']) await tapRow(w, day)
    expect(chosen(w)).toEqual(['周三', '周五'])
    expect(w.emitted('change')!.at(-1)).toEqual([[2, 4]])
    await w.find('.tp-confirm').trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual([false])
    expect(w.emitted('confirm')).toEqual([[[2, 4]]])
  })

  it('single: tapping the chosen row again keeps it chosen; another row replaces it', async () => {
    const w = picker({ multiple: false })
    await tapRow(w, '周二')
    await tapRow(w, '周二')
    expect(chosen(w)).toEqual(['周二'])
    await tapRow(w, '周四')
    // The repeated tap on 周二 changes nothing but still sends change, so three taps give three
    // events.
    expect(w.emitted('change')).toEqual([[[1]], [[1]], [[3]]])
  })

  it.each([
    ['取消', (w: ReturnType<typeof picker>) => w.find('.tp-cancel').trigger('click')],
    ['the dimmed background', (w: ReturnType<typeof picker>) => w.find('.van-overlay').trigger('click')],
  ])('%s closes with input false, then cancel, and keeps the choice', async (_name, act) => {
    const order: string[] = []
    // Both handlers write to one array because emitted() groups events by name and would not show
    // which came first.
    const w = picker({ onInput: (v: boolean) => order.push('input:' + v), onCancel: () => order.push('cancel') })
    await tapRow(w, '周六')
    await act(w)
    expect(order).toEqual(['input:false', 'cancel'])
    // Closing and opening again through the prop shows that the choice outlives the closed state.
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(chosen(w)).toEqual(['周六'])
  })

  it('reports its own open state when the host opens it', async () => {
    // Mounted closed, unlike picker(), so that the change to open can be seen.
    const w = mount(TavikPicker, { props: { value: false, data: days } })
    await w.setProps({ value: true })
    expect(w.emitted('input')).toEqual([[true]])
  })

  it('with no items shows "暂无选项" and no search field', () => {
    const w = picker({ data: [], showSearch: true })
    expect(w.text()).toContain('暂无选项')
    expect(w.find('.tp-search').exists()).toBe(false)
  })

  it('searches case-sensitively; no match shows the empty state; clearing restores every row with the choice', async () => {
    const w = picker({ data: ['Alpha', 'beta', 'alphabet'], showSearch: true })
    // Chosen before the search, so the last check shows that a row filtered out of sight keeps its
    // choice.
    await tapRow(w, 'beta')
    await search(w, 'alpha')
    expect(labels(w)).toEqual(['alphabet'])
    await search(w, 'zzz')
    expect(w.text()).toContain('暂无选项')
    await search(w, '')
    expect(labels(w)).toEqual(['Alpha', 'beta', 'alphabet'])
    expect(chosen(w)).toEqual(['beta'])
  })

  it('hands the text to the host search and shows loading until new data comes', async () => {
    const searchInput = vi.fn()
    const w = picker({ data: ['甲', '乙'], showSearch: true, searchInput })
    await search(w, '乙')
    expect(searchInput).toHaveBeenCalledWith('乙')
    // With a host search the picker does not filter by itself: both rows stay until the host
    // passes new data, which also ends the loading state.
    expect(labels(w)).toEqual(['甲', '乙'])
    expect(w.find('.tp-loading').exists()).toBe(true)
    await w.setProps({ data: ['乙'] })
    expect(w.find('.tp-loading').exists()).toBe(false)
    expect(labels(w)).toEqual(['乙'])
  })

  it('initSelected replaces the choice each time it changes', async () => {
    const w = picker({ initSelected: [1] })
    expect(chosen(w)).toEqual(['周二'])
    await tapRow(w, '周三')
    await w.setProps({ initSelected: [6, 0] })
    expect(chosen(w)).toEqual(['周一', '周日'])
    await w.find('.tp-confirm').trigger('click')
    // The confirmed values keep the order of initSelected, although the rows above read 周一 first;
    // the tap on 周三 is gone.
    expect(w.emitted('confirm')).toEqual([[[6, 0]]])
  })

  it('shows "已经到底啦~" once the rows are scrolled to the end', async () => {
    const w = picker()
    const el = w.find('.tp-rows').element as HTMLElement
    // Sizes are set by hand, as the test DOM does no layout. 199.5 + 200 = 399.5 falls half a
    // pixel short of 400 and must still count as the end.
    Object.defineProperties(el, { scrollHeight: { value: 400 }, clientHeight: { value: 200 }, scrollTop: { value: 199.5, writable: true } })
    expect(w.text()).not.toContain('已经到底啦~')
    await w.find('.tp-rows').trigger('scroll')
    expect(w.text()).toContain('已经到底啦~')
  })
})
