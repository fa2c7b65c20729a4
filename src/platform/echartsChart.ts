// ECharts behind the chart drawer, with only the line chart, the components the pages use (the plain
// legend: none scrolls) and the canvas renderer, so the chart pages' chunk stays small.
import * as echarts from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendPlainComponent, MarkPointComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { Chart } from './chart'

echarts.use([LineChart, GridComponent, LegendPlainComponent, MarkPointComponent, TitleComponent, TooltipComponent, CanvasRenderer])

export function createEchartsChart(el: HTMLElement): Chart {
  const chart = echarts.init(el, undefined, { renderer: 'canvas' })
  return {
    draw: (option) => chart.setOption(option, { notMerge: true }),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}
