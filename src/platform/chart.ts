// The chart drawer: line charts with a legend and tooltips, drawn into an element of a page.
// The web build draws with ECharts, loaded only when a page first draws a chart; it takes the
// touches on its canvas itself: a tap on a legend entry switches its series, elsewhere the tooltip shows.
export interface Chart {
  /** draws the option anew, replacing what was drawn */
  draw(option: Record<string, unknown>): void
  /** follows the element's new size */
  resize(): void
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
