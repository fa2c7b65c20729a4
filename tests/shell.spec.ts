// The frame as a user meets it: title bars from the route table, the title-bar button,
// pull-down and reach-bottom reaching the page, the tab bar and its red dot.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountShell } from './shell'
import {
  navigateTo,
  onPageLoad,
  onPageShow,
  onPullDownRefresh,
  onReachBottom,
  onTitleButton,
  reLaunch,
  setNavigationBarTitle,
  setTabBarDot,
  stopPullDownRefresh,
  usePage,
  type PageInstance,
} from '@/platform/navigation'

/**
 * Shared by the probes of all tests in this file, so a test that reads it empties it first.
 */
const calls: string[] = []

/**
 * Writes each hook the frame fires into `calls` and renders the load query as JSON, so a test can
 * check both what reached the page and in which order.
 */
const ProbePage = defineComponent({
  setup() {
    const page = usePage()
    const query = ref('')
    onPageLoad((q) => (query.value = JSON.stringify(q)))
    onPageShow(() => calls.push('show'))
    onTitleButton(() => calls.push('button'))
    onPullDownRefresh(() => {
      calls.push('pull')
      // The indicator stays on for 1000 ms of timer time; the pull-down test advances its fake
      // clock by the same amount.
      setTimeout(() => stopPullDownRefresh(page), 1000)
    })
    onReachBottom(() => calls.push('bottom'))
    return () => h('div', { class: 'probe' }, [h('p', query.value), h('button', { class: 'rename', onClick: () => setNavigationBarTitle(page, '1号网关') })])
  },
})

/**
 * Swaps the component on a copy of `def`, so the object it came from keeps its real page. Call it
 * right after navigating, before anything is awaited, so that the frame draws the probe.
 */
function withProbe(page: PageInstance): PageInstance {
  page.def = { ...page.def, component: async () => ProbePage }
  return page
}

describe('the frame', () => {
  it('draws the title bar of the route, lets the page retitle it, and passes the button tap', async () => {
    calls.length = 0
    const shell = await mountShell()
    withProbe(reLaunch('/pages/index/index'))
    withProbe(navigateTo('/pages/gateway/gatewayDetail?sysno=g1'))
    await shell.settle()
    expect(shell.top().find('.bar-title').text()).toBe('网关详情')
    expect(shell.text()).toContain('{"sysno":"g1"}')
    await shell.top().find('.rename').trigger('click')
    // No settle is needed here: awaiting `trigger` already waits for Vue's next render.
    expect(shell.top().find('.bar-title').text()).toBe('1号网关')
    await shell.titleButton()
    // Compares the whole log, so a second 'show' would fail it. It has to come before the back
    // tap, because the page underneath is a probe writing to the same array.
    expect(calls).toEqual(['show', 'button'])
    // the back arrow closes the page
    await shell.top().find('.bar-back').trigger('click')
    await shell.settle()
    expect(shell.top().attributes('data-route')).toBe('pages/index/index')
    shell.unmount()
  })

  it('a pull-down reaches the page and its indicator stops when the page says so', async () => {
    vi.useFakeTimers()
    calls.length = 0
    const shell = await mountShell()
    withProbe(reLaunch('/pages/index/index'))
    const page = withProbe(navigateTo('/pages/device/deviceManage'))
    await shell.settle()
    await shell.top().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(calls).toContain('pull')
    // No fake time has passed since the pull, so the probe's timer is still pending.
    expect(page.refreshing.value).toBe(true)
    await shell.settle(1000)
    expect(page.refreshing.value).toBe(false)
    // happy-dom does no layout and sizes read 0, so a bare scroll event already counts as being at
    // the bottom.
    await shell.top().find('.page-body').trigger('scroll')
    expect(calls).toContain('bottom')
    shell.unmount()
  })

  it('shows the tab bar on tab pages only, with the red dot on "我的" when set', async () => {
    const shell = await mountShell()
    withProbe(reLaunch('/pages/index/index'))
    await shell.settle()
    const bar = shell.wrapper.find('.tab-bar')
    expect(bar.text()).toBe('首页场景数据我的')
    // every tab draws its picture; the chosen one its selected picture, in the chosen colour
    const pictures = bar.findAll('.tab-picture').map((p) => p.html())
    expect(pictures.every((p) => p.includes('<svg'))).toBe(true)
    // After the relaunch to the index page the first of the four tabs is the chosen one.
    expect(pictures.map((p) => p.includes('#309afc'))).toEqual([true, false, false, false])
    expect(shell.wrapper.findAll('.tab-dot')).toHaveLength(0)
    // The index counts from 0, so 3 is the fourth tab, "我的".
    setTabBarDot(3, true)
    await shell.settle()
    expect(shell.wrapper.findAll('.tab')[3].find('.tab-dot').exists()).toBe(true)
    withProbe(navigateTo('/pages/device/deviceManage'))
    await shell.settle()
    expect(shell.wrapper.find('.tab-bar').exists()).toBe(false)
    shell.unmount()
  })
})
