// The project statistics page's chart: the project's alarms per month of the last three years, one
// line each, with the page's chart settings; a tap on a legend entry switches its year.
import type { StatReport } from '@/api/customerStatistics'
import { CHART_COLORS } from './chartOption'
import { readCode } from '@/lib/flags'

export const YEARS_SHOWN = 3

/** The years charted, oldest first. */
export const chartYears = (today: Date) => Array.from({ length: YEARS_SHOWN }, (_, i) => today.getFullYear() - YEARS_SHOWN + 1 + i)

const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)

/** The year's counts month by month, each taken by the month number the reply names it with, not by its place. */
export function countsByMonth(report: StatReport): number[] {
  const categories = Array.isArray(report.xAxis?.data) ? report.xAxis.data : []
  const counts = Array.isArray(report.series?.[0]?.data) ? report.series[0].data : []
  const byMonth = new Map<number, number>()
  categories.forEach((c, i) => {
    const month = readCode(c)
    if (month !== undefined) byMonth.set(month, Number(counts[i]) || 0)
  })
  return MONTHS.map((_, i) => byMonth.get(i + 1) ?? 0)
}

/** One line per year that answered; a year whose read failed is left out rather than drawn as zeros. */
export function projectChartOption(years: Array<{ year: number; report: StatReport | null }>): Record<string, unknown> {
  return {
    animation: true,
    backgroundColor: '#FFFFFF',
    color: [...CHART_COLORS],
    grid: { top: 40, left: 15, right: 0, bottom: 0, containLabel: true },
    legend: { top: 0 },
    tooltip: { trigger: 'axis', triggerOn: 'click' },
    xAxis: { type: 'category', data: MONTHS, axisLabel: { rotate: 45, interval: 0 }, splitLine: { show: false } },
    yAxis: { type: 'value', minInterval: 1, splitLine: { lineStyle: { type: [2, 2] } } },
    series: years
      .filter((y) => y.report)
      .map(({ year, report }) => ({
        name: `${year}年`,
        type: 'line',
        smooth: true,
        lineStyle: { width: 2 },
        // a layer of their own: each frame of the opening animation repaints the lines, not the axes and legend
        zlevel: 1,
        data: countsByMonth(report!),
      })),
  }
}
