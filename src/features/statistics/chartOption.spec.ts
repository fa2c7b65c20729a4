/*
 * Checks the totals, the category labels and the way a statistic reply is written into the chart
 * option, which applyReport changes in place while returning the total.
 */
import { describe, expect, it } from 'vitest'
import { alarmTotal, applyReport, energyTotal, initialChartOption, xLabels } from './chartOption'

describe('totals', () => {
  // Values are rounded before adding: 0.125 becomes 13 hundredths, and twice that is 0.26, not
  // 0.25. 1.005 * 100 falls just below 100.5 in floating point; cutting it to 12 digits first
  // restores the half, giving 101 + 210 + 30 + 0 = 341. The null counts as 0.
  it.each([
    [[0.125, 0.125], 0.26],
    [[], 0],
    [[1.005, 2.1, '0.3', null], 3.41],
    [[10, 20.5], 30.5],
  ])('energy of %j is %s', (values, total) => {
    expect(energyTotal(values)).toBe(total)
  })

  it('adds alarm counts as they are', () => {
    expect(alarmTotal([1, 0, 3])).toBe(4)
  })
})

it.each([
  [0, ['0:00', '1:00', '2:00']],
  [1, ['0日', '1日', '2日']],
  [2, ['0月', '1月', '2月']],
] as const)('labels the categories of period %s', (period, labels) => {
  expect(xLabels([0, 1, 2], period)).toEqual(labels)
})

describe('a reply taken into the chart', () => {
  it('names the statistic, keeps the raw categories and labels them by the period it was asked for', () => {
    const option = initialChartOption()
    const total = applyReport(option, { xAxis: { data: [1, 2] }, series: [{ data: [2, 0] }] }, 1, 1)
    expect(total).toBe(2)
    expect(option).toMatchObject({
      title: { text: '报警' },
      legend: { data: ['报警'] },
      yAxis: { name: '次' },
      xAxis: { data: ['1日', '2日'], axisLabel: { rotate: 60 } },
      categories: [1, 2],
      series: [{ name: '报警', type: 'line', smooth: true, data: [2, 0] }],
    })
  })

  // A missing series must not throw; name and unit are still set.
  it('takes a reply without series as an empty chart', () => {
    const option = initialChartOption()
    expect(applyReport(option, { xAxis: { data: [] } } as never, 0, 0)).toBe(0)
    expect(option.series[0]).toMatchObject({ name: '能耗', data: [] })
    expect(option.yAxis.name).toBe('kwh')
  })
})
