// Page tests of the chart pages: a chart drawer that keeps every option it is asked to draw.
import { afterEach, beforeEach } from 'vitest'
import { setChartDrawer, webChartDrawer } from '@/platform/chart'

export function recordCharts(): Array<Record<string, any>> {
  const drawn: Array<Record<string, any>> = []
  beforeEach(() => {
    drawn.length = 0
    setChartDrawer({ create: async () => ({ draw: (o) => void drawn.push(o), resize: () => undefined, dispose: () => undefined }) })
  })
  afterEach(() => setChartDrawer(webChartDrawer))
  return drawn
}
