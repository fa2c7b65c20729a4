// The chart drawer: line charts with a legend and tooltips, drawn into an element of a page.
// The web build draws with ECharts, loaded only when a page first draws a chart.
export interface Chart {
  /** draws the option anew, replacing what was drawn */
  draw(option: Record<string, unknown>): void
  /** follows the element's new size */
  resize(): void
  /** the tooltip (or a legend switch) at a point of the element, in its own pixels */
  touch(x: number, y: number): void
  dispose(): void
}

export interface ChartDrawer {
  create(el: HTMLElement): Promise<Chart>
}

export const webChartDrawer: ChartDrawer = {
  async create(el) {
    const { createEchartsChart } = await import('./echartsChart')
    return createEchartsChart(el)
  },
}

let current: ChartDrawer = webChartDrawer

/** Tests and native shells put their own drawer in place. */
export function setChartDrawer(impl: ChartDrawer): void {
  current = impl
}

export const createChart = (el: HTMLElement) => current.create(el)
