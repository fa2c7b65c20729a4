// Page tests of the chart pages: a chart drawer that keeps every option it is asked to draw.
import { afterEach, beforeEach } from 'vitest'
import { setChartDrawer, webChartDrawer } from '@/platform/chart'

/** What the chart tests read of a drawn option. */
export interface DrawnChart {
  title?: { text: string }
  xAxis: { data: Array<number | string> }
  yAxis: { name?: string }
  series: Array<{ name?: string; type?: string; smooth?: boolean; data: number[] }>
  [key: string]: unknown
}

export function recordCharts(): DrawnChart[] {
  const drawn: DrawnChart[] = []
  beforeEach(() => {
    drawn.length = 0
    setChartDrawer({ create: async () => ({ draw: (o) => void drawn.push(o as DrawnChart), resize: () => undefined, dispose: () => undefined }) })
  })
  afterEach(() => setChartDrawer(webChartDrawer))
  return drawn
}
