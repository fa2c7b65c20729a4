// CustomerStatistics: energy and alarm figures of the user's devices for a day (per hour), a month
// (per day) or a year (per month), narrowed by site level, gateway or device.
import type { Controller } from '../context'
import type { Context } from 'hono'
import { me, type AuthVars } from '../auth'
import { body, fail, isBlank, ok } from '../http'
import { alarms, gateways } from '../model'
import { devicesVisibleTo, type SimDevice } from '../deviceModel'
import { hourlyKwh, HOUR_MS } from '../energyModel'
import type { Customer, SimState } from '../store'
import { listOf, optional } from '../validate'

type Query = Record<string, any>

const sameAs = (filter: unknown, value: unknown) => isBlank(filter) || String(filter) === String(value ?? '')

/** The devices a statistic covers: visible to the user and inside every filter sent. */
export function devicesInScope(s: SimState, user: Customer, q: Query): SimDevice[] {
  const byGateway = new Map(gateways(s).map((g) => [g.sysno, g]))
  const chosen = Array.isArray(q.list_device_sysno) ? q.list_device_sysno.filter((x: unknown) => !isBlank(x)).map(String) : []
  return devicesVisibleTo(s, user).filter((d) => {
    const gw = byGateway.get(d.gateway_sysno)
    return (
      !!gw &&
      sameAs(q.project_sysno, gw.project_sysno) &&
      sameAs(q.building_sysno, gw.building_sysno) &&
      sameAs(q.building_floor_sysno, gw.building_floor_sysno) &&
      sameAs(q.gateway_sysno, gw.sysno) &&
      sameAs(q.gateway_id, gw.gateway_id) &&
      (chosen.length === 0 || chosen.includes(d.sysno))
    )
  })
}

export interface Period {
  /** category labels: hours 0-23, days 1-31 or months 1-12 */
  categories: number[]
  /** the first instant of each category, and the end of the last */
  bounds: number[]
}

/** The period a query asks for; a missing date means the current day, month or year. */
export function periodOf(q: Query, now: number): Period | string {
  const type = Number(q.type ?? 0)
  if (![0, 1, 2].includes(type)) return '统计类型错误'
  let y: number, m: number, d: number
  if (isBlank(q.begin_date)) {
    const t = new Date(now)
    ;[y, m, d] = [t.getFullYear(), t.getMonth(), t.getDate()]
  } else {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(q.begin_date))
    if (!match) return '日期格式错误'
    ;[y, m, d] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])]
    const check = new Date(y, m, d)
    if (check.getMonth() !== m || check.getDate() !== d) return '日期格式错误'
  }
  if (type === 0) {
    const categories = Array.from({ length: 24 }, (_, h) => h)
    return { categories, bounds: [...categories, 24].map((h) => new Date(y, m, d, h).getTime()) }
  }
  if (type === 1) {
    const days = new Date(y, m + 1, 0).getDate()
    const categories = Array.from({ length: days }, (_, i) => i + 1)
    return { categories, bounds: [...categories, days + 1].map((day) => new Date(y, m, day).getTime()) }
  }
  const categories = Array.from({ length: 12 }, (_, i) => i + 1)
  return { categories, bounds: [...categories, 13].map((month) => new Date(y, month - 1, 1).getTime()) }
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** kWh per category: each device's hourly figures added into the category their hour falls in. */
export function energyPerCategory(s: SimState, devs: SimDevice[], period: Period): number[] {
  const { bounds, categories } = period
  const from = bounds[0]
  const hours = Math.round((bounds[bounds.length - 1] - from) / HOUR_MS)
  const sums = new Array<number>(categories.length).fill(0)
  for (const d of devs) {
    const perHour = hourlyKwh(s, d, from, hours)
    let k = 0
    for (let i = 0; i < hours; i++) {
      const start = from + i * HOUR_MS
      while (k < categories.length - 1 && start >= bounds[k + 1]) k++
      sums[k] += perHour[i]
    }
  }
  return sums.map(round2)
}

export function alarmsPerCategory(s: SimState, devs: SimDevice[], period: Period): number[] {
  const ids = new Set(devs.map((d) => d.sysno))
  const { bounds, categories } = period
  const counts = new Array<number>(categories.length).fill(0)
  for (const a of alarms(s)) {
    if (!ids.has(a.device_sysno) || !a.alarm_time) continue
    const at = new Date(a.alarm_time).getTime()
    const k = bounds.findIndex((b, i) => i < categories.length && at >= b && at < bounds[i + 1])
    if (k >= 0) counts[k]++
  }
  return counts
}

function report(name: string, period: Period, data: number[]) {
  return { xAxis: { data: period.categories }, series: [{ name, data }], total: round2(data.reduce((a, b) => a + b, 0)) }
}

/** A statistic's period and the filters narrowing its devices; each filter left out, null or "" for "any". */
const STAT_QUERY = {
  type: 'scalar?',
  begin_date: 'string?',
  project_sysno: 'id?',
  building_sysno: 'id?',
  building_floor_sysno: 'id?',
  gateway_sysno: 'id?',
  gateway_id: 'scalar?',
  list_device_sysno: optional(listOf('id?')),
} as const

type Figures = (s: SimState, devs: SimDevice[], period: Period) => number[]

export const customerStatistics: Controller = {
  name: 'CustomerStatistics',
  secure(r, ctx) {
    const statistic = (name: string, figures: Figures) => async (c: Context<AuthVars>) => {
      const s = ctx.state()
      const q = await body(c, STAT_QUERY)
      const period = periodOf(q, s.now())
      if (typeof period === 'string') return fail(c, period)
      return ok(c, report(name, period, figures(s, devicesInScope(s, me(c), q), period)))
    }
    r.post('/Stat_Electric_Report_PC', statistic('能耗', energyPerCategory))
    r.post('/Stat_Alarm_Report_PC', statistic('报警', alarmsPerCategory))
  },
}
