// The line chart control: laid out again only when its host's size changes.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LineChart from './LineChart.vue'
import { setChartDrawer, webChartDrawer } from '@/platform/chart'

let host: HTMLElement
let report: () => void
let resizes = 0
const size = { width: 390, height: 320 }

beforeEach(() => {
  resizes = 0
  Object.assign(size, { width: 390, height: 320 })
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(fn: () => void) {
        report = fn
      }
      observe() {}
      disconnect() {}
    },
  )
  setChartDrawer({
    create: async (el) => {
      host = el
      Object.defineProperty(el, 'clientWidth', { get: () => size.width })
      Object.defineProperty(el, 'clientHeight', { get: () => size.height })
      return { draw: () => undefined, resize: () => void resizes++, dispose: () => undefined }
    },
  })
})

afterEach(() => {
  setChartDrawer(webChartDrawer)
  vi.unstubAllGlobals()
})

it.each([
  ['the observer\'s first report, of the size drawn at', [null], 0],
  ['a new width', [{ width: 360, height: 320 }], 1],
  ['a new height, then the same size reported again', [{ width: 390, height: 200 }, null], 1],
  ['hidden and shown again', [{ width: 0, height: 0 }, { width: 390, height: 320 }], 2],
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
