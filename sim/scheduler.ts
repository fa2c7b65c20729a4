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
import { controlsNow, deviceBySysno, deviceTasks, isFlatGatewayType, timedTasks, type DeviceTaskRow, type Fields, type TimedTaskRow } from './scenarioModel'

export type Later = (ms: number, name: string, job: () => void) => void

export const SCHEDULER_TICK_MS = 1000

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

export interface Switching {
  at: number
  owner: string
  devices: string[]
  action: Action
}

/** One slot of a stored schedule; the task's owner, devices and switch are read from its row when it falls due. */
interface IndexedSlot {
  run: SlotRun
  row: ScheduleRow
  /** the row's place: grouping tasks before devices' own, each in table order; then the slot's place in its row */
  order: number
}

type ScheduleRow = (TimedTaskRow | DeviceTaskRow) & { customer_sysno: string; is_enable: boolean }

/**
 * The slots of every stored schedule by minute of the day, so that a tick looks at the slots of the
 * minutes it passes and nothing else. A write names the rows it changed (scheduleChanged) and only
 * their slots are read again; rows added or taken away without a word rebuild the whole index.
 */
interface SlotIndex {
  tables: [TimedTaskRow[], DeviceTaskRow[]]
  lengths: [number, number]
  /** slots by minute of the day (0 .. 1439) */
  slots: Map<number, IndexedSlot[]>
  /** the minutes that hold a slot, ascending */
  minutes: number[]
  byRow: Map<ScheduleRow, { minutes: number[]; order: number }>
  next: number
}

const indexes = new WeakMap<SimState, SlotIndex>()
const SLOTS_PER_ROW = 1000
const OWN_TASKS = 1e12

const isGrouping = (row: ScheduleRow): row is TimedTaskRow => 'devices' in row
const runsOf = (row: ScheduleRow): SlotRun[] =>
  isGrouping(row) && !isFlatGatewayType(row.gateway_type) ? row.listTime.map(itemRun).filter((r): r is SlotRun => !!r) : flatRuns(row)

function unindex(index: SlotIndex, row: ScheduleRow): void {
  const kept = index.byRow.get(row)
  if (!kept) return
  index.byRow.delete(row)
  for (const minute of kept.minutes) {
    const rest = index.slots.get(minute)!.filter((x) => x.row !== row)
    if (rest.length) index.slots.set(minute, rest)
    else {
      index.slots.delete(minute)
      index.minutes.splice(firstAtLeast(index.minutes, minute), 1)
    }
  }
}

function indexRow(index: SlotIndex, row: ScheduleRow, own: boolean, order = index.next++): void {
  const minutes: number[] = []
  runsOf(row).forEach((run, n) => {
    const [h, m] = run.time.split(':').map(Number)
    const minute = h * 60 + m
    if (!index.slots.has(minute)) {
      index.slots.set(minute, [])
      index.minutes.splice(firstAtLeast(index.minutes, minute), 0, minute)
    }
    index.slots.get(minute)!.push({ run, row, order: (own ? OWN_TASKS : 0) + order * SLOTS_PER_ROW + n })
    if (!minutes.includes(minute)) minutes.push(minute)
  })
  index.byRow.set(row, { minutes, order })
}

function buildIndex(s: SimState): SlotIndex {
  const tables: SlotIndex['tables'] = [timedTasks(s), deviceTasks(s)]
  const index: SlotIndex = { tables, lengths: [tables[0].length, tables[1].length], slots: new Map(), minutes: [], byRow: new Map(), next: 0 }
  for (const t of tables[0]) indexRow(index, t, false)
  for (const t of tables[1]) indexRow(index, t, true)
  indexes.set(s, index)
  return index
}

function slotIndex(s: SimState): SlotIndex {
  const index = indexes.get(s)
  const fresh = index && index.tables[0] === timedTasks(s) && index.tables[1] === deviceTasks(s) && index.lengths[0] === index.tables[0].length && index.lengths[1] === index.tables[1].length
  return fresh ? index : buildIndex(s)
}

/** The schedule rows have changed (added, edited or taken away): their slots are read anew. */
export function scheduleChanged(s: SimState, rows: ScheduleRow[]): void {
  const index = indexes.get(s)
  if (!index) return
  for (const row of rows) {
    const kept = index.byRow.get(row)
    unindex(index, row)
    const stored = isGrouping(row) ? index.tables[0].includes(row) : index.tables[1].includes(row as DeviceTaskRow)
    if (stored) indexRow(index, row, !isGrouping(row), kept?.order)
  }
  index.lengths = [index.tables[0].length, index.tables[1].length]
}

/** The first position in the ascending list whose value is at least `min`. */
function firstAtLeast(sorted: number[], min: number): number {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (sorted[mid] < min) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * What every enabled schedule has to do within (from, to], in time order: the slots of the minutes
 * of each day in the span, looked up in the index; a slot runs when its schedule runs on the day.
 */
export function dueSwitchings(s: SimState, from: number, to: number): Switching[] {
  const index = slotIndex(s)
  const out: Switching[] = []
  const start = new Date(from)
  for (let d = 0; ; d++) {
    const midnight = new Date(start.getFullYear(), start.getMonth(), start.getDate() + d)
    if (midnight.getTime() > to) break
    // the minutes of this day that lie in the span; a whole day past its first
    const first = d === 0 ? start.getHours() * 60 + start.getMinutes() : 0
    for (let i = firstAtLeast(index.minutes, first); i < index.minutes.length; i++) {
      const minute = index.minutes[i]
      const at = new Date(midnight)
      at.setHours(Math.floor(minute / 60), minute % 60, 0, 0)
      const ms = at.getTime()
      if (ms > to) break
      if (ms <= from) continue
      const slots = index.slots.get(minute)!.filter((slot) => slot.row.is_enable && slot.run.on(midnight))
      // at one instant, the rows in the order they were stored
      for (const slot of slots.sort((a, b) => a.order - b.order)) {
        const devices = isGrouping(slot.row) ? slot.row.devices : [slot.row.device_sysno]
        out.push({ at: ms, owner: slot.row.customer_sysno, devices, action: slot.run.action })
      }
    }
  }
  // a minute a clock change skips lands on another one: time order still holds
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
