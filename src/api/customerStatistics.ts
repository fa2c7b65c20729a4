// CustomerStatistics controller: energy and alarm figures of a day, a month or a year.
import { services } from './request'
import { controllerApi, type ApiResult } from './types'

const api = controllerApi('CustomerStatistics')

/** 0 a day (per hour), 1 a month (per day), 2 a year (per month) */
export type StatPeriod = 0 | 1 | 2

export interface StatQuery {
  begin_date: string | null
  type: StatPeriod
  end_date: string | null
  gateway_id: string
  gateway_sysno: string
  list_device_sysno: string[]
  project_sysno: string
  /** absent until the level filter first sets or clears it */
  building_sysno?: string
  building_floor_sysno?: string
}

/** A statistic shaped as a chart's axis and series. */
export interface StatReport {
  xAxis: { data: Array<number | string> }
  series: Array<{ name?: string; data: number[] }>
  [key: string]: unknown
}

export const statElectricReport = (query: StatQuery): Promise<ApiResult<StatReport>> => services.httpTokenRequest(api('Stat_Electric_Report_PC'), { ...query })

export const statAlarmReport = (query: StatQuery): Promise<ApiResult<StatReport>> => services.httpTokenRequest(api('Stat_Alarm_Report_PC'), { ...query })
