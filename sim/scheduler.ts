// The cloud runs what users schedule: at each slot's time every enabled timed task switches the
// online devices it holds, as a gating command would (the device acts a moment later). The clock
// is the state's; a test control moves it forward and the due work of the skipped span runs at once.
//
// Its runs and the device answers go through the cloud's deferred work (ctx.deferred): guarded, so a
// failed job is logged and dropped; unref'd timers; pending answers dropped by a reset. A handle
// stops the tick (tests, shutdown). After a reset the scheduler counts from the new clock.
import type { SimContext } from './context'
import type { SimState } from './store'
import { DEVICE_ANSWER_MS, gatewayOf, reportNow, switchGating, type SimDevice } from './deviceModel'
import { BY_TIMED_TASK } from './records'
import { controlsNow, deviceBySysno, deviceTasks, isFlatGatewayType, timedTasks, type Fields } from './scenarioModel'

export type Later = (ms: number, name: string, job: () => void) => void

export const SCHEDULER_TICK_MS = 1000
const DAY_MS = 24 * 3600 * 1000

/** 1 open, 2 close, 3 leakage test */
export type Action = 1 | 2 | 3

export interface SlotRun {
  /** local "HH:mm" */
  time: string
  action: Action
  /** whether the schedule runs on the day (local midnight) */
  on(day: Date): boolean
}

const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
const dateOf = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '')
/** Monday 0 .. Sunday 6 */
const weekIndex = (d: Date) => (d.getDay() + 6) % 7
const flagSet = (row: Fields, i: number) => String(row[`week${i}`] ?? '0') !== '0' && row[`week${i}`] !== null

/** The runs of a flat schedule (one cycle, ten slots). */
export function flatRuns(row: Fields): SlotRun[] {
  const cycle = String(row.timing_type ?? '')
  const on = (day: Date): boolean => {
    const text = dayText(day)
    if (cycle === '0') return dateOf(row.date1) === text
    if (cycle === '1') return dateOf(row.date1) <= text && text <= dateOf(row.date2)
    if (cycle === '2') return true
    if (cycle === '3') return flagSet(row, weekIndex(day))
    return false
  }
  const runs: SlotRun[] = []
  for (let n = 1; n <= 10; n++) {
    const time = row[`time${n}`]
    const action = Number(row[`excute${n}`])
    if (typeof time === 'string' && /^\d{2}:\d{2}$/.test(time) && (action === 1 || action === 2)) runs.push({ time, action, on })
  }
  return runs
}

/** The run of one time item of a list schedule. */
export function itemRun(item: Fields): SlotRun | undefined {
  const action = Number(item.excute1)
  if (typeof item.time1 !== 'string' || !/^\d{2}:\d{2}$/.test(item.time1) || ![1, 2, 3].includes(action)) return undefined
  const cycle = Number(item.timing_type)
  const on = (day: Date): boolean => {
    if (cycle === 0) return dateOf(item.date1) === dayText(day)
    if (cycle === 1) return true
    if (cycle === 2) return flagSet(item, weekIndex(day))
    if (cycle === 3) return Number(item.day) === day.getDate()
    return false
  }
  return { time: item.time1, action: action as Action, on }
}

/** The instants of a run that fall into (from, to]. */
export function instantsIn(run: SlotRun, from: number, to: number): number[] {
  const [h, m] = run.time.split(':').map(Number)
  const out: number[] = []
  const first = new Date(from)
  first.setHours(0, 0, 0, 0)
  for (let day = first.getTime(); day <= to; day += DAY_MS) {
    const midnight = new Date(day)
    midnight.setHours(0, 0, 0, 0)
    const at = new Date(midnight)
    at.setHours(h, m, 0, 0)
    if (at.getTime() > from && at.getTime() <= to && run.on(midnight)) out.push(at.getTime())
  }
  return out
}

export interface Switching {
  at: number
  owner: string
  devices: string[]
  action: Action
}

/** What every enabled schedule has to do within (from, to], in time order. */
export function dueSwitchings(s: SimState, from: number, to: number): Switching[] {
  const out: Switching[] = []
  const add = (owner: string, devices: string[], runs: SlotRun[]) => {
    for (const run of runs) for (const at of instantsIn(run, from, to)) out.push({ at, owner, devices, action: run.action })
  }
  for (const t of timedTasks(s)) {
    if (!t.is_enable) continue
    const runs = isFlatGatewayType(t.gateway_type) ? flatRuns(t) : t.listTime.map(itemRun).filter((r): r is SlotRun => !!r)
    add(t.customer_sysno, t.devices, runs)
  }
  for (const t of deviceTasks(s)) if (t.is_enable) add(t.customer_sysno, [t.device_sysno], flatRuns(t))
  return out.sort((a, b) => a.at - b.at)
}

/** A device switches as a gating command would: when it and its gateway are online and the owner still controls it. */
export function switchDevice(s: SimState, device: SimDevice, owner: string, action: Action, later: Later): boolean {
  if (!controlsNow(s, owner, device)) return false
  const gw = gatewayOf(s, device)!
  const customer = s.tables.customers.find((c) => c.sysno === owner)!
  if (gw.is_online !== 1 || device.is_online !== 1) return false
  // a leakage test trips nothing in the simulated devices: they only report
  const target = action === 1 ? 0 : action === 2 ? 1 : undefined
  later(DEVICE_ANSWER_MS.gating, `设备 ${device.sysno} 定时动作`, () => {
    if (device.is_online !== 1) return
    // a timed switching is kept in the log with the task's owner as operator
    if (target !== undefined) switchGating(s, device, target, { customer, source: BY_TIMED_TASK })
    else reportNow(s, device)
  })
  return true
}

export interface Scheduler {
  /** runs what fell due since the last run */
  tick(): void
  /** moves the cloud's clock and runs what fell due on the way */
  advance(ms: number): void
  /** runs a device's answer a moment later, guarded, dropped by a reset */
  later: Later
  stop(): void
}

export function startScheduler(ctx: SimContext, tickMs = SCHEDULER_TICK_MS): Scheduler {
  let state = ctx.state()
  let last = state.now()
  const later: Later = (ms, name, job) => ctx.deferred.after(ms, job, name)

  function tick(): void {
    const s = ctx.state()
    if (s !== state) {
      // a reset: the clock starts anew with the new data
      state = s
      last = s.now()
      return
    }
    const now = s.now()
    if (now <= last) return
    const due = dueSwitchings(s, last, now)
    last = now
    for (const run of due) {
      for (const sysno of run.devices) {
        const d = deviceBySysno(s, sysno)
        if (d) switchDevice(s, d, run.owner, run.action, later)
      }
    }
  }

  const stop = ctx.deferred.every(tickMs, tick, '定时任务')

  return {
    tick,
    later,
    advance(ms: number) {
      tick()
      const s = ctx.state()
      const before = s.now
      s.now = () => before() + ms
      tick()
    },
    stop,
  }
}
const running = new WeakMap<SimContext, Scheduler>()

/** The scheduler of a cloud, started with its first use. */
export function schedulerOf(ctx: SimContext): Scheduler {
  let scheduler = running.get(ctx)
  if (!scheduler) {
    scheduler = startScheduler(ctx)
    running.set(ctx, scheduler)
  }
  return scheduler
}

/** Stops a cloud's scheduler (tests, shutdown); the next use starts a new one. */
export function stopScheduler(ctx: SimContext): void {
  running.get(ctx)?.stop()
  running.delete(ctx)
}
