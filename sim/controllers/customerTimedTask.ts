// CustomerTimedTask: grouping timed tasks in the flat schedule (the flat-schedule gateway type,
// endpoints without "New") and the list schedule (every other type, endpoints with "New"), and
// the timed tasks of single devices. Tasks belong to the user who made them; a device goes into a
// task only when the user controls its gateway and the gateway is of the task's type.
import type { Context } from 'hono'
import type { Controller, SimContext } from '../context'
import { me, type AuthVars } from '../auth'
import { PAGED, body, fail, isBlank, ok, page, sortRows } from '../http'
import { listOf, nameRule, optional, textRule, textRefusal, type Shape } from '../validate'
import { canControl } from '../model'
import { nextId, type Customer, type SimState } from '../store'
import { gatewayOf, visibleDevice, type SimDevice } from '../deviceModel'
import {
  FLAT_KEYS,
  MAX_TASK_DEVICES,
  TIME_KEYS,
  checkedDevices,
  controlsNow,
  omit,
  tasksOnDevice,
  controllableDevice,
  deviceEntry,
  deviceTasks,
  isFlatGatewayType,
  nowText,
  ownTimedTask,
  pick,
  refreshTimingMarks,
  serverDate,
  timedTasks,
  weekName,
  type DeviceTaskRow,
  type Fields,
  type StoredTime,
  type TimedTaskRow,
} from '../scenarioModel'
import { scheduleChanged, schedulerOf } from '../scheduler'
import { LIMITS, REFUSALS, TEXTS } from '../limits'

type C = Context<AuthVars>
/**
 * A 'flat' task keeps its times in the numbered columns time1 to time10; a 'list' task keeps them
 * as items in listTime.
 */
type Form = 'flat' | 'list'

/**
 * Two-digit 24-hour times only: 07:30 passes, 7:30 and 24:00 do not. gatingTimes appends ":00" to
 * a stored time, so it relies on this form.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

const LABEL = optional(nameRule(TEXTS.label, '定时标签'))
/** The flat fields as a body carries them: codes as numbers or texts, times and dates as texts, labels of the pickers. */
const FLAT_BODY: Shape = Object.fromEntries(
  FLAT_KEYS.map((k) => [k, k !== 'timing_type' && k.endsWith('_type') ? LABEL : k.startsWith('time') || k.startsWith('date') ? 'string?' : 'scalar?']),
)
/**
 * Name and gateway type are optional at this stage; writeTask refuses a task that lacks them, with
 * its own message.
 */
const TASK_BODY: Shape = {
  ...FLAT_BODY,
  task_name: optional(nameRule(TEXTS.taskName, '定时名称')),
  gateway_type: 'id?',
  gateway_type_name: LABEL,
  remark: optional(textRule(TEXTS.remark, '备注')),
  is_enable: 'scalar?',
  listDevice: 'array?',
  listTime: 'array?',
}
const LIST_BODY = { ...PAGED, task_name: 'string?', task_no: 'string?', is_gating: 'scalar?', is_enable: 'scalar?', remark: 'string?' } as const
const ENABLE_BODY = { sysno: 'id', is_enable: 'scalar' } as const

/**
 * Three answers, not two: undefined means the value is neither a yes nor a no, which lets the
 * enable endpoints refuse it instead of switching a task off. The text 'true' is such a value.
 */
const truth = (v: unknown): boolean | undefined => (v === true || v === 1 || v === '1' ? true : v === false || v === 0 || v === '0' ? false : undefined)

/** Dates as the server keeps them; a slot without a valid time is empty. */
function flatSchedule(q: Fields): Fields | string {
  const out = pick(q, FLAT_KEYS)
  if (!isBlank(out.timing_type) && !['0', '1', '2', '3'].includes(String(out.timing_type))) return '任务周期错误'
  // A flat cycle is kept as text, so 2 becomes '2', while listSchedule keeps a number. A blank
  // cycle passes through unchecked.
  if (!isBlank(out.timing_type)) out.timing_type = String(out.timing_type)
  out.date1 = serverDate(out.date1)
  out.date2 = serverDate(out.date2)
  // Every weekday ends up as 1 or 0 whatever the body sent; week7 exists in the row but stays 0.
  for (let i = 0; i < 8; i++) out[`week${i}`] = i < 7 && truth(q[`week${i}`]) ? 1 : 0
  for (let n = 1; n <= 10; n++) {
    const time = q[`time${n}`]
    if (!isBlank(time) && (typeof time !== 'string' || !TIME.test(time))) return `执行时间${n}格式错误`
    // An empty slot is stored as null, and readers tell used slots from empty ones by testing for
    // a string.
    out[`time${n}`] = isBlank(time) ? null : time
    // A missing action counts as 0. Code 3, which a list item may carry, is refused here.
    const action = Number(q[`excute${n}`] ?? 0)
    if (![0, 1, 2].includes(action)) return `执行方式${n}错误`
    out[`excute${n}`] = action
  }
  return out
}

/** The picker labels a time item carries beside its codes. */
const ITEM_LABELS = [['task_type', '任务周期'], ['day_name', '任务日期'], ['week_name', '任务日期'], ['excute1_type', '执行方式']] as const

/** The time items of a list schedule, keeping the ids of the saved ones. */
function listSchedule(s: SimState, items: unknown, saved: StoredTime[] = []): StoredTime[] | string {
  // A list task has at least one time item; the endpoint that deletes a single time keeps the same
  // rule.
  if (!Array.isArray(items) || items.length === 0) return '最少有一个定时任务'
  if (items.length > LIMITS.timeItems) return REFUSALS.timeItems
  const out: StoredTime[] = []
  for (const [i, raw] of items.entries()) {
    const item = (raw && typeof raw === 'object' ? raw : {}) as Fields
    const n = i + 1
    const cycle = Number(item.timing_type)
    // The blank test has to stand beside the range test: Number('') and Number(null) are 0, so a
    // missing cycle would otherwise pass as cycle 0. The check of excute1 below needs it for the
    // same reason.
    if (isBlank(item.timing_type) || ![0, 1, 2, 3].includes(cycle)) return `任务${n} 任务周期为空！`
    const date1 = serverDate(item.date1)
    // Each cycle demands its own date field: 0 a date, 2 at least one weekday, 3 a day from 1 to
    // 31. Cycle 1 needs none of them. A day that is not a number fails both comparisons and is
    // refused.
    if (cycle === 0 && !date1) return `任务${n} 日期为空！`
    if (cycle === 3 && !(Number(item.day) >= 1 && Number(item.day) <= 31)) return `任务${n} 日期为空！`
    if (cycle === 2 && ![0, 1, 2, 3, 4, 5, 6].some((d) => truth(item[`week${d}`]))) return `任务${n} 日期为空！`
    if (typeof item.time1 !== 'string' || !TIME.test(item.time1)) return `任务${n} 执行时间为空！`
    if (isBlank(item.excute1) || ![0, 1, 2, 3].includes(Number(item.excute1))) return `任务${n} 执行动作为空！`
    // The body shape names listTime only as an array, so the texts inside its items are checked
    // here, with the item's number in the message. A blank label is fine; one that is not text is
    // refused.
    for (const [key, label] of ITEM_LABELS) {
      const v = item[key]
      const refusal = isBlank(v) ? null : typeof v === 'string' ? textRefusal(nameRule(TEXTS.label, `任务${n} ${label}`), v) : `任务${n} ${label}格式错误`
      if (refusal) return refusal
    }
    // An item keeps its ids only when both match the same saved item. Otherwise it gets new ones,
    // and whatever ids the body carried are overwritten. The comparison is strict, so an id sent
    // as a number does not match one saved as text.
    const kept = saved.find((t) => t.time_sysno === item.time_sysno && t.time_index_sysno === item.time_index_sysno)
    // Fields that the cycle does not use are cleared, so leftovers of an earlier choice are not
    // stored: an item of cycle 2 sent with day 15 and a date is kept with day 0 and date1 null.
    // The action is normalised to text, '01' becoming '1'.
    const stored: StoredTime = {
      ...pick(item, TIME_KEYS),
      timing_type: cycle,
      date1: cycle === 0 ? date1 : null,
      day: cycle === 3 ? Number(item.day) : 0,
      excute1: String(Number(item.excute1)),
      time_sysno: kept?.time_sysno ?? nextId(s, 'timed_task_time'),
      time_index_sysno: kept?.time_index_sysno ?? nextId(s, 'timed_task_time_index'),
    }
    for (let d = 0; d < 8; d++) stored[`week${d}`] = d < 7 && cycle === 2 && truth(item[`week${d}`]) ? 1 : 0
    out.push(stored)
  }
  return out
}

/** The devices of a body, each one the user controls on a gateway of the task's type. */
function taskDevices(s: SimState, user: Customer, entries: unknown, gatewayType: string, except: TimedTaskRow | undefined): string[] | string {
  // The callback returns the refusal text for a device, or undefined to accept it. A device
  // without a gateway compares as '' and so fails the type test, because writeTask lets no empty
  // gateway type through.
  return checkedDevices(s, user, entries, (d) => {
    if (String(gatewayOf(s, d)?.dict_sysno ?? '') !== gatewayType) return `${d.device_name}不属于该网关类型`
    if (isFlatGatewayType(gatewayType) && busyElsewhere(s, d, except)) return `${d.device_name}已有设备定时！`
    return undefined
  })
}

/** A flat-schedule device holds one schedule: its own, or one grouping task's. */
function busyElsewhere(s: SimState, device: SimDevice, task: TimedTaskRow | undefined): boolean {
  // A device's own schedule counts only while its maker still controls the device, so one left by
  // a user who lost control does not block others. The task being edited is excluded by object
  // identity, so callers must pass the stored row and not a copy.
  return deviceTasks(s).some((t) => t.device_sysno === device.sysno && controlsNow(s, t.customer_sysno, device)) || tasksOnDevice(s, device).some((t) => t !== task)
}

/** The first closing and opening time of a schedule, for the task list. */
function gatingTimes(s: SimState, t: TimedTaskRow): Fields {
  // Both forms are reduced to the same time and action pairs, so the search below needs no second
  // version. Action 2 closes and 1 opens.
  const slots: Array<{ time: unknown; action: number }> = isFlatGatewayType(t.gateway_type)
    ? Array.from({ length: 10 }, (_, i) => ({ time: t[`time${i + 1}`], action: Number(t[`excute${i + 1}`]) }))
    : t.listTime.map((i) => ({ time: i.time1, action: Number(i.excute1) }))
  // The date is today's in both results; only the time of day comes from the schedule, so this is
  // not the next due moment.
  const day = nowText(s).slice(0, 10)
  // This takes the first match in slot order, not the earliest time: with time1 18:00 and time2
  // 06:00 both closing, 18:00 is shown. Empty slots are skipped even when they carry an action.
  const close = slots.find((x) => x.action === 2 && typeof x.time === 'string')
  const open = slots.find((x) => x.action === 1 && typeof x.time === 'string')
  return {
    is_gating: close || open ? 1 : 0,
    gating_close_time: close ? `${day}T${close.time}:00` : null,
    gating_open_time: open ? `${day}T${open.time}:00` : null,
  }
}

/**
 * device_count covers every device stored in the task, while recordOf lists only those the owner
 * can see now, so the two can differ. The gating fields are computed on each read and not stored.
 */
function listRow(s: SimState, t: TimedTaskRow) {
  return {
    sysno: t.sysno,
    task_name: t.task_name,
    task_no: t.sysno,
    gateway_type: t.gateway_type,
    gateway_type_name: t.gateway_type_name,
    is_enable: t.is_enable,
    device_count: t.devices.length,
    remark: t.remark ?? '',
    create_time: t.create_time,
    update_time: t.update_time,
    ...gatingTimes(s, t),
  }
}

/** A task as its owner reads it: of its devices, those the owner may see now. */
function recordOf(s: SimState, user: Customer, t: TimedTaskRow) {
  // The clone detaches the answer from the stored row, nested time items included. The owner's
  // number is left out, and the stored device keys are replaced by full entries; a key that
  // visibleDevice does not resolve drops out through the empty array.
  return {
    ...structuredClone(omit(t, ['customer_sysno', 'devices'])),
    listDevice: t.devices.flatMap((key) => visibleDevice(s, user, key) ?? []).map((d) => deviceEntry(s, d)),
  }
}

/** The shape an endpoint serves must be the task's. */
const shapeOf = (gatewayType: unknown): Form => (isFlatGatewayType(gatewayType) ? 'flat' : 'list')
const WRONG_SHAPE = '网关类型与定时方式不符'

/**
 * Checks a body and builds the row without storing it: a text result is the refusal to show, an
 * object is the row for the caller to store. The checks run in order, so the first problem found
 * is the one reported.
 */
function writeTask(s: SimState, user: Customer, q: Fields, shape: Form, task: TimedTaskRow | undefined): TimedTaskRow | string {
  const name = typeof q.task_name === 'string' ? q.task_name.trim() : ''
  if (!name) return '请填写定时名称'
  // The gateway type of a saved task is fixed; a different one in the body is ignored.
  const gatewayType = task ? task.gateway_type : String(q.gateway_type ?? '')
  if (!gatewayType) return '请选择网关类型'
  if (shapeOf(gatewayType) !== shape) return WRONG_SHAPE
  // This runs for list tasks too, since their row also holds the flat columns: with none sent, the
  // times are null and the actions 0. A malformed flat field therefore refuses a list task as
  // well.
  const flat = flatSchedule(q)
  if (typeof flat === 'string') return flat
  // a saved flat task changes its devices through the device endpoints; its save carries none
  const keepDevices = shape === 'flat' && !!task
  // For a saved flat task the current devices are carried over unchecked. If the device endpoints
  // have emptied it, the length test below refuses the save until a device is added again.
  const devices = keepDevices ? task.devices : taskDevices(s, user, q.listDevice, gatewayType, task)
  if (typeof devices === 'string') return devices
  if (devices.length === 0) return '请选择设备！'
  // The saved items are passed along so that unchanged times keep their ids through an update.
  const listTime = shape === 'list' ? listSchedule(s, q.listTime, task?.listTime) : []
  if (typeof listTime === 'string') return listTime
  const now = nowText(s)
  // The saved row is spread first, so its number, owner and creation time carry over while the
  // later entries replace the rest. A new row starts enabled.
  const row: TimedTaskRow = {
    ...(task ?? { sysno: nextId(s, 'timed_task'), customer_sysno: user.sysno, create_time: now, is_enable: true }),
    ...flat,
    task_name: name,
    gateway_type: gatewayType,
    gateway_type_name: task?.gateway_type_name ?? (typeof q.gateway_type_name === 'string' ? q.gateway_type_name : ''),
    remark: typeof q.remark === 'string' ? q.remark : '',
    devices,
    listTime,
    update_time: now,
  } as TimedTaskRow
  // The body's is_enable matters only on creation, and only as an explicit no. A saved task is
  // switched through its enable endpoint, which first runs the scheduler under the old state.
  if (!task && truth(q.is_enable) === false) row.is_enable = false
  return row
}

function taskFromQuery(c: C, s: SimState): TimedTaskRow | undefined {
  return ownTimedTask(s, me(c), c.req.query('sysno'))
}

/** A device's own flat task shown as a time item on a list-schedule gateway. */
function ownTaskAsItems(t: Fields): Fields[] {
  // The two forms number their cycles differently: flat '0' becomes 0, '1' and '2' both become 1,
  // '3' becomes 2, and anything else falls back to 1. Weekdays are therefore copied only for flat
  // '3'. For example, '3' with week1 set, time1 07:30 and excute1 1 gives one item of cycle 2 with
  // week1 1 and action '1'.
  const cycle = { '0': 0, '1': 1, '2': 1, '3': 2 }[String(t.timing_type)] ?? 1
  const items: Fields[] = []
  for (let n = 1; n <= 10; n++) {
    // Each filled slot yields one item, so a task with three times shows as three items and one
    // without times as none.
    if (typeof t[`time${n}`] !== 'string') continue
    const item: Fields = { timing_type: cycle, date1: t.date1 ?? null, time1: t[`time${n}`], excute1: String(t[`excute${n}`] ?? 0), day: 0, is_enable: t.is_enable }
    for (let d = 0; d < 8; d++) item[`week${d}`] = cycle === 2 ? t[`week${d}`] : 0
    items.push(item)
  }
  return items
}

/** Everything a device is scheduled to do, in the form of its gateway's type: the schedules of those who control it now. */
function deviceSchedule(s: SimState, device: SimDevice, flatGateway: boolean): Fields[] {
  const deviceSysno = device.sysno
  // Rows whose maker no longer controls the device are left out, the same test busyElsewhere
  // applies.
  const own = deviceTasks(s).filter((t) => t.device_sysno === deviceSysno && controlsNow(s, t.customer_sysno, device))
  const tasks = tasksOnDevice(s, device)
  if (flatGateway) {
    // Only the schedule columns and a few named fields are copied, so the task's owner and its
    // other devices do not reach someone who merely sees this device.
    const fromTasks = tasks.filter((t) => isFlatGatewayType(t.gateway_type)).map((t) => ({ ...pick(t, FLAT_KEYS), sysno: t.sysno, device_sysno: deviceSysno, is_enable: t.is_enable, task_name: t.task_name }))
    return [...structuredClone(own), ...fromTasks]
  }
  const items = tasks
    .filter((t) => !isFlatGatewayType(t.gateway_type))
    .flatMap((t) => t.listTime.map((i) => ({ ...structuredClone(i), is_enable: t.is_enable, week_name: weekName(i) })))
  // Own rows are stored in flat form on every gateway, so for a list gateway they are expanded
  // into one item per filled slot.
  return [...items, ...own.flatMap(ownTaskAsItems)]
}

function secure(r: Parameters<NonNullable<Controller['secure']>>[0], ctx: SimContext) {
  r.post('/GetGroupingTimedTaskList', async (c) => {
    const s = ctx.state()
    const q = await body(c, LIST_BODY)
    const name = isBlank(q.task_name) ? '' : String(q.task_name)
    // A blank is_enable matches both states; a value truth cannot read matches neither and gives
    // an empty list. Rows are built before sorting because computed fields such as device_count
    // exist only on them.
    const rows = timedTasks(s)
      .filter((t) => t.customer_sysno === me(c).sysno && t.task_name.includes(name) && (isBlank(q.is_enable) || truth(q.is_enable) === t.is_enable))
      .map((t) => listRow(s, t))
    return ok(c, page(sortRows(rows, q.orderBy, q.sort), q.pageIndex, q.pageSize))
  })

  // This one read serves both forms, so there is no shape check here.
  r.get('/GetSingleGroupingTimedTaskNew', (c) => {
    const s = ctx.state()
    const t = taskFromQuery(c, s)
    return t ? ok(c, recordOf(s, me(c), t)) : fail(c, '定时任务不存在')
  })

  // The same routes are registered twice, and each handler closes over its own shape. A task of
  // the other form is refused, not converted.
  for (const shape of ['flat', 'list'] as const) {
    const v = shape === 'flat' ? '' : 'New'

    r.post(`/AddGroupingTimedTask${v}`, async (c) => {
      const s = ctx.state()
      const q = (await body(c, TASK_BODY)) as Fields
      // The limit counts the user's own tasks, enabled or not.
      if (timedTasks(s).filter((t) => t.customer_sysno === me(c).sysno).length >= LIMITS.timedTasks) return fail(c, REFUSALS.timedTasks)
      const row = writeTask(s, me(c), q, shape, undefined)
      if (typeof row === 'string') return fail(c, row)
      // Nothing was stored before this point, so a refusal leaves the task list unchanged, though
      // it may have used up ids. The row goes in first so that the marks and the scheduler's tick
      // work on a state that contains it.
      timedTasks(s).push(row)
      scheduleChanged(s, [row])
      refreshTimingMarks(s, row.devices)
      schedulerOf(ctx).tick()
      return ok(c, { sysno: row.sysno }, '添加成功')
    })

    r.put(`/UpdateGroupingTimedTask${v}`, async (c) => {
      const s = ctx.state()
      const q = (await body(c, { ...TASK_BODY, sysno: 'id' })) as Fields
      const task = ownTimedTask(s, me(c), q.sysno)
      if (!task) return fail(c, '定时任务不存在')
      const row = writeTask(s, me(c), q, shape, task)
      if (typeof row === 'string') return fail(c, row)
      // The old device array is held here because the assignment below replaces it. Devices that
      // left the task need their marks refreshed as much as those that joined: from A, B to B, C,
      // all three are covered.
      const before = task.devices
      // The stored object is changed in place, so the list keeps the same row and identity
      // comparisons against it still hold.
      Object.assign(task, row)
      scheduleChanged(s, [task])
      refreshTimingMarks(s, [...before, ...task.devices])
      return ok(c, null, '保存成功')
    })

    r.post(`/SetGroupingTimedTaskEnable${v}`, async (c) => {
      const s = ctx.state()
      const q = await body(c, ENABLE_BODY)
      const task = ownTimedTask(s, me(c), q.sysno)
      if (!task) return fail(c, '定时任务不存在')
      if (shapeOf(task.gateway_type) !== shape) return fail(c, WRONG_SHAPE)
      const enable = truth(q.is_enable)
      if (enable === undefined) return fail(c, '启停参数错误')
      // what fell due before the switch belongs to the old state
      schedulerOf(ctx).tick()
      // Devices and times stay as they are, so enabling the task again brings back the same
      // schedule.
      task.is_enable = enable
      task.update_time = nowText(s)
      return ok(c, null, enable ? '启用成功' : '关闭成功')
    })

    r.delete(`/DeleteGroupingTimedTask${v}`, (c) => {
      const s = ctx.state()
      const task = taskFromQuery(c, s)
      if (!task) return fail(c, '定时任务不存在')
      if (shapeOf(task.gateway_type) !== shape) return fail(c, WRONG_SHAPE)
      // indexOf compares by identity, so task must be the stored row: for a copy it would give -1,
      // and splice would then remove the last task.
      timedTasks(s).splice(timedTasks(s).indexOf(task), 1)
      scheduleChanged(s, [task])
      refreshTimingMarks(s, task.devices)
      return ok(c, null, '删除成功')
    })

    r.delete(`/DeleteGroupingTimedTaskDevice${v}`, async (c) => {
      const s = ctx.state()
      const q = await body(c, { timed_task_sysno: 'id', list_sysno: listOf('id') })
      const task = ownTimedTask(s, me(c), q.timed_task_sysno)
      if (!task) return fail(c, '定时任务不存在')
      if (shapeOf(task.gateway_type) !== shape) return fail(c, WRONG_SHAPE)
      if (!Array.isArray(q.list_sysno) || q.list_sysno.length === 0) return fail(c, '请选择设备')
      // Device keys are kept as text, so the ids are converted before comparing. Ids that are not
      // in the task are ignored, and the task may end up with no devices.
      const gone = new Set(q.list_sysno.map(String))
      task.devices = task.devices.filter((d) => !gone.has(d))
      task.update_time = nowText(s)
      refreshTimingMarks(s, gone)
      return ok(c, null, '取消成功')
    })
  }

  r.post('/AddGroupingTimedTaskDevice', async (c) => {
    const s = ctx.state()
    const q = await body(c, { sysno: 'id', list: listOf('object'), listTime: 'array?' })
    const task = ownTimedTask(s, me(c), q.sysno)
    if (!task) return fail(c, '定时任务不存在')
    // Only flat tasks gain devices here; a list task sends its whole device list with each save.
    if (!isFlatGatewayType(task.gateway_type)) return fail(c, WRONG_SHAPE)
    if (!Array.isArray(q.list) || q.list.length === 0) return fail(c, '无可下发设备！')
    // Passing the task itself lets a device that is already in it be sent again without counting
    // as busy.
    const added = taskDevices(s, me(c), q.list, task.gateway_type, task)
    if (typeof added === 'string') return fail(c, added)
    const devices = [...new Set([...task.devices, ...added])]
    // The cap is tested on the merged set, so devices sent twice or already held count once. On
    // refusal the task keeps its old devices.
    if (devices.length > MAX_TASK_DEVICES) return fail(c, '设备数量超出200台，无法添加！')
    task.devices = devices
    task.update_time = nowText(s)
    refreshTimingMarks(s, added)
    return ok(c, null, '添加成功')
  })

  r.delete('/DeleteGroupingTimedTaskTimeNew', async (c) => {
    const s = ctx.state()
    const q = await body(c, { timed_task_sysno: 'id', time_sysno: 'id', time_index_sysno: 'id' })
    const task = ownTimedTask(s, me(c), q.timed_task_sysno)
    if (!task) return fail(c, '定时任务不存在')
    if (isFlatGatewayType(task.gateway_type)) return fail(c, WRONG_SHAPE)
    const item = task.listTime.find((t) => t.time_sysno === String(q.time_sysno ?? '') && t.time_index_sysno === String(q.time_index_sysno ?? ''))
    if (!item) return fail(c, '定时时间不存在')
    if (task.listTime.length === 1) return fail(c, '最少有一个定时任务!')
    // The item is found by both of its ids, compared as text, and then removed by identity.
    task.listTime = task.listTime.filter((t) => t !== item)
    task.update_time = nowText(s)
    scheduleChanged(s, [task])
    return ok(c, null, '删除成功')
  })

  // ---- the timed tasks of one device ----

  r.get('/GetSingleTimedTaskDevice', (c) => {
    const s = ctx.state()
    const device = visibleDevice(s, me(c), c.req.query('device_sysno'))
    if (!device) return fail(c, '设备不存在')
    return ok(c, deviceSchedule(s, device, isFlatGatewayType(gatewayOf(s, device)?.dict_sysno)))
  })

  r.delete('/DeleteTimedTaskDevice', async (c) => {
    const s = ctx.state()
    const q = await body(c, { device_sysno: 'id' })
    const device = visibleDevice(s, me(c), q.device_sysno)
    if (!device) return fail(c, '设备不存在')
    const gw = gatewayOf(s, device)
    // Seeing a device is enough to read its schedule, but clearing it takes control of the
    // gateway.
    if (!gw || !canControl(gw, me(c))) return fail(c, '无设备控制权限')
    // the schedules live on the device: every one it is in goes
    const own = deviceTasks(s)
    // The rows are collected before they are cut from the table, because scheduleChanged is told
    // about them afterwards.
    const gone = own.filter((t) => t.device_sysno === device.sysno)
    // Going backwards keeps the remaining indexes valid: a forward loop would skip the row that
    // slides into a removed place.
    for (let i = own.length - 1; i >= 0; i--) if (own[i].device_sysno === device.sysno) own.splice(i, 1)
    scheduleChanged(s, gone)
    const tasks = timedTasks(s)
    // This reaches the tasks of all users, not just the caller's. The tasks themselves stay, even
    // when no device is left in them.
    for (const t of tasks) t.devices = t.devices.filter((d) => d !== device.sysno)
    refreshTimingMarks(s, [device.sysno])
    return ok(c, null, '删除成功')
  })

  r.post('/AddTimedTask', async (c) => {
    const s = ctx.state()
    const q = (await body(c, { ...FLAT_BODY, device_sysno: 'id', product_sysno: 'id?', product_name: LABEL, device_name: 'string?', is_enable: 'scalar?' })) as Fields
    const device = controllableDevice(s, me(c), q.device_sysno)
    if (!device) return fail(c, '设备不存在或您无控制权限')
    // Only a flat gateway limits a device to one schedule; with undefined, no task is exempt. On
    // other types a device may hold several own rows, up to the limit below.
    if (isFlatGatewayType(gatewayOf(s, device)?.dict_sysno) && busyElsewhere(s, device, undefined)) return fail(c, '已有设备定时！')
    const flat = flatSchedule(q)
    if (typeof flat === 'string') return fail(c, flat)
    // Despite the name, these are all rows of the device whoever made them, and both the limit and
    // sort_no count them.
    const mine = deviceTasks(s).filter((t) => t.device_sysno === device.sysno)
    if (mine.length >= LIMITS.deviceTasks) return fail(c, REFUSALS.deviceTasks)
    // The flat columns are spread first so that the fields below win. The device's name and ids
    // come from the stored device, not from the body. With two rows present the new one gets
    // sort_no 3. A missing or unreadable is_enable means enabled.
    const row: DeviceTaskRow = {
      ...flat,
      sysno: nextId(s, 'device_timed_task'),
      customer_sysno: me(c).sysno,
      device_sysno: device.sysno,
      device_name: device.device_name,
      device_id: device.device_id,
      product_sysno: device.product_sysno,
      product_name: typeof q.product_name === 'string' ? q.product_name : '',
      sort_no: mine.length + 1,
      is_enable: truth(q.is_enable) ?? true,
    }
    deviceTasks(s).push(row)
    scheduleChanged(s, [row])
    refreshTimingMarks(s, [device.sysno])
    return ok(c, null, '添加成功')
  })

  r.post('/GetTimedTaskDetailList', async (c) => {
    const s = ctx.state()
    const q = await body(c, { ...PAGED, device_sysno: 'id', device_id: 'string?' })
    const device = visibleDevice(s, me(c), q.device_sysno)
    if (!device) return fail(c, '设备不存在')
    // The maker's number is dropped from the copies, since the reader may be another user.
    const rows = deviceTasks(s)
      .filter((t) => t.device_sysno === device.sysno && controlsNow(s, t.customer_sysno, device))
      .map((t) => structuredClone(omit(t, ['customer_sysno'])))
    return ok(c, page(sortRows(rows, q.orderBy, q.sort), q.pageIndex, q.pageSize))
  })

  r.post('/SetTimedTaskEnable', async (c) => {
    const s = ctx.state()
    const q = await body(c, ENABLE_BODY)
    const task = deviceTasks(s).find((t) => t.sysno === String(q.sysno ?? ''))
    // The right to switch a row comes from control of its device, not from having made it.
    const device = task && controllableDevice(s, me(c), task.device_sysno)
    if (!task || !device) return fail(c, '定时任务不存在或您无控制权限')
    const enable = truth(q.is_enable)
    if (enable === undefined) return fail(c, '启停参数错误')
    // The tick must come before the flag changes, so that times already due are handled under the
    // old state.
    schedulerOf(ctx).tick()
    task.is_enable = enable
    return ok(c, null, enable ? '启用成功' : '关闭成功')
  })
}

export const customerTimedTask: Controller = {
  name: 'CustomerTimedTask',
  secure,
  // the clock control of the test API and the cloud's scheduler
  root(app, ctx) {
    schedulerOf(ctx)
    app.post('/__sim/clock', async (c) => {
      const q = await body(c, { advance_ms: 'number?', advance_minutes: 'number?' })
      // Both spans add up: 2 minutes and 500 ms advance the clock by 120500 ms. Leaving both out
      // gives 0, which is accepted; negative spans and values that are not finite numbers are
      // refused.
      const ms = Number(q.advance_ms ?? 0) + Number(q.advance_minutes ?? 0) * 60_000
      if (!Number.isFinite(ms) || ms < 0) return c.json({ ok: false, message: 'advance must be a positive span' }, 400)
      schedulerOf(ctx).advance(ms)
      return c.json({ ok: true, now: nowText(ctx.state()), now_ms: ctx.state().now() })
    })
    app.get('/__sim/clock', (c) => c.json({ now: nowText(ctx.state()), now_ms: ctx.state().now() }))
  },
}
