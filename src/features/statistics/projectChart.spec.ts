/*
 * Checks that a year's counts land on the months their report names, that unnamed months read
 * zero, and that a year with a null report gets no line.
 */
import { expect, it } from 'vitest'
import { chartYears, countsByMonth, projectChartOption } from './projectChart'

it('charts one line per year that answered, twelve months each', () => {
  // Only the year counts: 2026 - 3 + 1 gives 2024 as the oldest.
  expect(chartYears(new Date(2026, 4, 1))).toEqual([2024, 2025, 2026])
  const option = projectChartOption([
    { year: 2025, report: { xAxis: { data: [1, 2] }, series: [{ data: [3, 1] }] } },
    { year: 2026, report: null },
  ]) as { series: Array<{ data: number[] }>; xAxis: unknown }
  expect(option.series).toHaveLength(1)
  expect(option.series[0]).toMatchObject({ name: '2025年', type: 'line', smooth: true, lineStyle: { width: 2 } })
  expect(option.series[0].data).toEqual([3, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
  expect(option.xAxis).toMatchObject({ axisLabel: { rotate: 45 }, splitLine: { show: false } })
})

it.each([
  ['in order', [1, 2, 3], [4, 5, 6], [4, 5, 6]],
  ['from a later month on', [10, 11, 12], [7, 8, 9], [0, 0, 0, 0, 0, 0, 0, 0, 0, 7, 8, 9]],
  ['out of order, as text', ['3', '1'], [2, 9], [9, 0, 2]],
])('takes each count by its month, not its place: %s', (_n, months, counts, expected) => {
  // In the last row '3' carries 2 and '1' carries 9, so January reads 9, February 0 and March 2.
  const out = countsByMonth({ xAxis: { data: months }, series: [{ data: counts }] })
  expect(out).toHaveLength(12)
  // Rows list leading months only, so the comparison stops at their length.
  expect(out.slice(0, expected.length)).toEqual(expected)
})
