// The statistic period: a day, a month or a year, its date, and the dates it puts into the query.
import type { StatPeriod, StatQuery } from '@/api/customerStatistics'

export interface PeriodState {
  type: StatPeriod
  /** yyyy-MM-dd */
  date: string
  /** yyyy-MM */
  momdate: string
  /** yyyy */
  yeardate: string
}

const p2 = (n: number) => String(n).padStart(2, '0')
const dayOf = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`

export function initialPeriod(today: Date): PeriodState {
  const day = dayOf(today)
  return { type: 0, date: day, momdate: day.slice(0, 7), yeardate: day.slice(0, 4) }
}

export const PERIOD_BUTTONS = ['日', '月', '年'] as const

type DateKeys = Pick<StatQuery, 'begin_date' | 'end_date'>

/** A pick of the period's date: the day itself, or the first day of the month or the year. */
export function pickDate(period: PeriodState, query: DateKeys, value: string): void {
  if (period.type === 0) {
    period.date = value
    query.begin_date = value
    query.end_date = value
  } else if (period.type === 1) {
    period.momdate = value
    query.begin_date = `${value}-01`
    query.end_date = null
  } else {
    period.yeardate = value
    query.begin_date = `${value}-01-01`
    query.end_date = null
  }
}

/** A period button always starts from today, whatever was picked before. */
export function choosePeriod(period: PeriodState, query: DateKeys, index: StatPeriod, today: Date): void {
  const now = initialPeriod(today)
  period.type = index
  pickDate(period, query, [now.date, now.momdate, now.yeardate][index])
}

/** The date line under the chart. */
export const periodDate = (period: PeriodState) => [period.date, period.momdate, period.yeardate][period.type]
