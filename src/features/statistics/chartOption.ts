// The chart option of the statistics tab: what the chart draws, filled from a statistic reply.
import type { StatPeriod, StatReport } from '@/api/customerStatistics'

export const CHART_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

/** 0 the energy statistic, 1 the alarm statistic */
export type Statistic = 0 | 1

export const STATISTIC_NAMES = ['能耗', '报警'] as const
const AXIS_NAMES = ['kwh', '次'] as const

export interface StatChartOption {
  /** off: an animated draw repaints the whole chart every frame for a second */
  animation: false
  title: { text: string }
  tooltip: { trigger: 'axis' }
  legend: { data: string[] }
  xAxis: { type: 'category'; axisLabel: { rotate: number }; data: string[] }
  yAxis: { type: 'value'; name?: string }
  color: string[]
  series: Array<{ name: string; type: 'line'; smooth: boolean; markPoint: { data: Array<{ type: 'max' | 'min'; name: string }> }; data: number[] }>
  /** the reply's raw categories; the labels are built from them */
  categories: Array<number | string>
}

export function initialChartOption(): StatChartOption {
  return {
    animation: false,
    title: { text: '' },
    tooltip: { trigger: 'axis' },
    legend: { data: ['能耗'] },
    xAxis: { type: 'category', axisLabel: { rotate: 60 }, data: [] },
    yAxis: { type: 'value' },
    color: [...CHART_COLORS],
    series: [{ name: '能耗', type: 'line', smooth: true, markPoint: { data: [{ type: 'max', name: 'Max' }, { type: 'min', name: 'Min' }] }, data: [] }],
    categories: [],
  }
}

const SUFFIX = [':00', '日', '月'] as const

/** x labels: hours as "0:00", days as "1日", months as "1月". */
export const xLabels = (categories: ReadonlyArray<number | string>, period: StatPeriod) => categories.map((c) => `${c}${SUFFIX[period]}`)

const toNumber = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** kWh: each value rounded to hundredths (halves up) before adding, so the total has at most two decimals. */
export function energyTotal(values: readonly unknown[]): number {
  const cents = values.reduce<number>((sum, v) => sum + Math.round(Number((toNumber(v) * 100).toPrecision(12))), 0)
  return cents / 100
}

export const alarmTotal = (values: readonly unknown[]) => values.reduce<number>((sum, v) => sum + toNumber(v), 0)

/**
 * Takes a reply into the option, labelled by the period the request was sent with (a later change of
 * period must not relabel it). Returns the statistic's new total.
 */
export function applyReport(option: StatChartOption, report: StatReport | null | undefined, statistic: Statistic, sentPeriod: StatPeriod): number {
  const name = STATISTIC_NAMES[statistic]
  const values = Array.isArray(report?.series?.[0]?.data) ? report.series[0].data.map(toNumber) : []
  const categories = Array.isArray(report?.xAxis?.data) ? [...report.xAxis.data] : []
  option.title.text = name
  option.legend.data[0] = name
  option.series[0].name = name
  option.yAxis.name = AXIS_NAMES[statistic]
  option.series[0].data = values
  option.categories = categories
  option.xAxis.data = xLabels(categories, sentPeriod)
  return statistic === 0 ? energyTotal(values) : alarmTotal(values)
}
