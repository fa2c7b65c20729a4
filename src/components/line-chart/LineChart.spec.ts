// The line chart control: drawn again only when its option changes, laid out again only when its
// host's size changes.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import LineChart from './LineChart.vue'
import { setChartDrawer, webChartDrawer } from '@/platform/chart'

/**
 * The stubbed chart drawer and observer in beforeEach fill these in, so a test can play the
 * browser: set `size`, call `report()`, then count `resizes` and `draws`.
 */
let host: HTMLElement
let report: () => void
let resizes = 0
let draws: Array<Record<string, unknown>> = []
/**
 * Changed in place by the tests, never replaced: the width and height getters put on the host read
 * this one object.
 */
const size = { width: 390, height: 320 }

beforeEach(() => {
  resizes = 0
  draws = []
  Object.assign(size, { width: 390, height: 320 })
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(fn: () => void) {
        // Nothing is reported by itself, since `observe` is empty; a test calls the kept callback
        // at the moment it wants a report.
        report = fn
      }
      observe() {}
      disconnect() {}
    },
  )
  setChartDrawer({
    create: async (el) => {
      host = el
      // Getters, not fixed values, so that the control measures whatever `size` holds at that
      // moment.
      Object.defineProperty(el, 'clientWidth', { get: () => size.width })
      Object.defineProperty(el, 'clientHeight', { get: () => size.height })
      return { draw: (o) => void draws.push(o), resize: () => void resizes++, dispose: () => undefined }
    },
  })
})

afterEach(() => {
  setChartDrawer(webChartDrawer)
  vi.unstubAllGlobals()
})

// Each report is a size to set first, or null for the size as it stands. A hidden page reports 0
// by 0, which must neither lay out the chart nor replace the size remembered: 390, then 0, then
// 390 again gives no layout, while 390, 0, 360 gives one.
it.each([
  ['the observer\'s first report, of the size drawn at', [null], 0],
  ['a new width', [{ width: 360, height: 320 }], 1],
  ['a new height, then the same size reported again', [{ width: 390, height: 200 }, null], 1],
  ['its page hidden and shown again', [{ width: 0, height: 0 }, { width: 390, height: 320 }], 0],
  ['its page hidden, then shown at another width', [{ width: 0, height: 0 }, { width: 360, height: 320 }], 1],
])('lays the chart out again on %s', async (_name, reports, expected) => {
  const w = mount(LineChart, { props: { option: {} } })
  await flushPromises()
  expect(host).toBe(w.find('.line-chart').element)
  for (const next of reports) {
    if (next) Object.assign(size, next)
    report()
  }
  expect(resizes).toBe(expected)
  w.unmount()
})

it('draws a changed option, and not one changed back to the figures drawn', async () => {
  const option = reactive({ xAxis: { data: ['1日', '2日'] }, series: [{ data: [3, 1] }] })
  const w = mount(LineChart, { props: { option } })
  await flushPromises()
  // the same figures read again come as new arrays
  option.series[0].data = [3, 1]
  option.xAxis.data = ['1日', '2日']
  await nextTick()
  option.series[0].data = [4, 1]
  await nextTick()
  // Two draws for three states: the equal figures in new arrays add none. The first entry would
  // read [4, 1] too if the drawer were handed the live option, so this also holds the control to
  // passing a copy.
  expect(draws.map((o) => (o.series as Array<{ data: number[] }>)[0].data)).toEqual([[3, 1], [4, 1]])
  w.unmount()
})
