// CustomerGroupingTask: a data packet with its parameter values, run on demand over devices of one
// product. Running it sends the stored command to each device; a device that is offline, or whose
// gateway is offline or no longer under the user's control, fails and is reported.
import type { Context } from 'hono'
import type { Controller, SimContext } from '../context'
import { me, type AuthVars } from '../auth'
import { PAGED, body, fail, isBlank, ok, page, sortRows } from '../http'
import { listOf, nameRule, optional, textRule } from '../validate'
import { LIMITS, REFUSALS, TEXTS } from '../limits'
import { canControl } from '../model'
import { nextId, type Customer, type SimState } from '../store'
import { answerCommand, gatewayOf, newCommand, packetOf, visibleDevice, writeValues, type SimDevice } from '../deviceModel'
import { MAX_TASK_DEVICES, checkedDevices, groupingTasks, nowText, omit, ownGroupingTask, type Fields, type GroupingTaskRow } from '../scenarioModel'
import { schedulerOf, type Later } from '../scheduler'
import { products } from '../seed/products'
import { DEVICE_ANSWER_MS } from '../deviceModel'

type C = Context<AuthVars>

/**
 * Add and update share these rules, and update also requires sysno. The fields are optional here
 * so that writeTask can answer a missing one with its own message.
 */
const TASK_BODY = {
  task_name: optional(nameRule(TEXTS.taskName, '分组名称')),
  product_sysno: 'id?',
  data_packet_sysno: 'id?',
  command_data: 'array?',
  list: 'array?',
  remark: optional(textRule(TEXTS.remark, '备注')),
  read_write: 'scalar?',
  task_cycle: 'string?',
  is_gating: 'scalar?',
  is_enable: 'scalar?',
} as const

/** The devices of a body: each of the task's product and under the user's control. */
function productDevices(s: SimState, user: Customer, entries: unknown, product: string): string[] | string {
  // The callback gives a refusal text, or undefined to accept. Callers must test for a string
  // before using the result as keys: d113 in a breaker task yields '13#总电能表不属于该产品' instead of a
  // list.
  return checkedDevices(s, user, entries, (d) => (d.product_sysno !== product ? `${d.device_name}不属于该产品` : undefined))
}

/**
 * Devices already in the task keep their link and its key, so link keys that clients hold stay
 * valid; others get a new key. With links for d104 and d105 and keys [d105, d106], d105 keeps its
 * link, d106 gets a fresh one and d104 drops out. The result follows the order of keys.
 */
function relink(s: SimState, task: GroupingTaskRow | undefined, keys: string[]) {
  return keys.map((device_sysno) => task?.links.find((l) => l.device_sysno === device_sysno) ?? { sysno: nextId(s, 'grouping_task_device'), device_sysno })
}

/**
 * Checks a body and builds the row without storing it; a string result is the refusal to show. The
 * checks run in order and the first failure wins. New keys for the task and its links are drawn
 * after the last check.
 */
function writeTask(s: SimState, user: Customer, q: Fields, task: GroupingTaskRow | undefined): GroupingTaskRow | string {
  const name = typeof q.task_name === 'string' ? q.task_name.trim() : ''
  if (!name) return '分组名称不能为空'
  // The product is fixed at creation. An update ignores product_sysno in the body, and the packet
  // and devices are checked against the stored product.
  const product = task ? task.product_sysno : String(q.product_sysno ?? '')
  if (!products(s).some((p) => p.sysno === product)) return '请选择产品'
  const packet = packetOf(s, q.data_packet_sysno)
  if (!packet || packet.product_sysno !== product) return '请选择指令'
  // a task that reads (the older page's read mode) may hold a read-only packet; one that writes may not
  const readWrite = q.read_write === 0 || q.read_write === '0' ? 0 : 1
  // A missing or null read_write counts as 1, so a read-only packet is accepted only when the body
  // says 0 or '0'.
  if (readWrite === 1 && packet.read_write === 0) return '只读指令无法下发'
  if (!Array.isArray(q.command_data) || q.command_data.length === 0) return '请选择指令'
  const commandData = JSON.stringify(q.command_data)
  // The limit applies to the JSON text, brackets, quotes and key names included: [{"a":1}] counts
  // as 9 characters.
  if (commandData.length > TEXTS.commandData) return `指令参数不能超过${TEXTS.commandData}个字`
  const keys = productDevices(s, user, q.list, product)
  if (typeof keys === 'string') return keys
  if (keys.length === 0) return '请选择设备！'
  const now = nowText(s)
  // The old task is spread first, so its key, owner and creation time carry over while the fields
  // listed below replace the stored ones. A remark that is left out becomes empty.
  return {
    ...(task ?? { sysno: nextId(s, 'grouping_task'), customer_sysno: user.sysno, create_time: now }),
    task_name: name,
    product_sysno: product,
    data_packet_sysno: packet.sysno,
    cmd_name: packet.title,
    cmd_data: commandData,
    read_write: readWrite,
    remark: typeof q.remark === 'string' ? q.remark : '',
    links: relink(s, task, keys),
    update_time: now,
  } as GroupingTaskRow
}

/**
 * sysno is the key of the link and device_sysno that of the device. The device counts as online
 * only while its gateway is online too: a device marked 1 behind an offline gateway reads 0.
 */
function deviceOfLink(s: SimState, task: GroupingTaskRow, link: { sysno: string; device_sysno: string }, d: SimDevice) {
  return {
    sysno: link.sysno,
    device_sysno: link.device_sysno,
    device_name: d.device_name,
    device_id: d.device_id,
    gateway_sysno: d.gateway_sysno,
    gateway_id: gatewayOf(s, d)?.gateway_id ?? '',
    is_online: gatewayOf(s, d)?.is_online === 1 ? d.is_online : 0,
    grouping_task_sysno: task.sysno,
  }
}

/** A task as its owner reads it: of its devices, those the owner may see now (a share may have ended). */
function recordOf(s: SimState, user: Customer, t: GroupingTaskRow) {
  // A hidden device yields an empty array, which flatMap drops. Its link stays stored, so it is
  // listed again once the user can see it.
  const listDevice = t.links.flatMap((l) => {
    const d = visibleDevice(s, user, l.device_sysno)
    return d ? [deviceOfLink(s, t, l, d)] : []
  })
  // The 1 stands in for rows without a read_write and is overridden by a stored one. The clone
  // keeps the reply from sharing nested objects with the stored task. device_count counts the
  // visible devices, so it can be lower than the number of links.
  return { read_write: 1, ...structuredClone(omit(t, ['customer_sysno', 'links'])), device_count: listDevice.length, listDevice }
}

/** Writes the stored values into one device as a gateway would, a moment later. */
function runOn(s: SimState, user: Customer, task: GroupingTaskRow, device: SimDevice | undefined, later: Later): string | null {
  if (!device) return '设备不存在'
  const gw = gatewayOf(s, device)
  // Control is checked again at run time because it may have ended since the task was saved.
  if (!gw || !canControl(gw, user)) return '您对该网关没有控制权限'
  // The gateway is checked before the device, so a device still marked online behind a dead
  // gateway is refused with the gateway's message.
  if (gw.is_online !== 1) return '网关离线，指令下发失败'
  if (device.is_online !== 1) return '设备离线，指令下发失败'
  const packet = packetOf(s, task.data_packet_sysno)
  if (!packet) return '数据包不存在'
  // Text that does not parse, or parses to something other than an array, becomes an empty list,
  // so one bad task does not throw in the middle of a run.
  let sent: unknown[] = []
  try {
    const parsed = JSON.parse(task.cmd_data)
    sent = Array.isArray(parsed) ? parsed : []
  } catch {
    sent = []
  }
  // the run is a command write like any other: it shows in the command log with its operator, and
  // the device takes it wholly or refuses it, as it would a write from the command page
  const record = newCommand(s, device, packet, user)
  // The command record exists from now on, but its answer and the values arrive after the delay.
  // The function has returned by then, so a refusal by the device shows in the record and not in
  // the run's reply.
  later(DEVICE_ANSWER_MS.write, `分组任务 ${task.sysno} 设备 ${device.sysno}`, () => {
    // Sent items are paired with the packet's fields by title, not by sort number.
    answerCommand(record, writeValues(s, device, packet, sent, (item, f) => item.title === f.title))
  })
  // Null means the command was sent, not that the device accepted it.
  return null
}

function secure(r: Parameters<NonNullable<Controller['secure']>>[0], ctx: SimContext) {
  // The task is looked up together with the current user, so another user's task and an unknown
  // key get the same answer.
  const taskOf = (c: C) => ownGroupingTask(ctx.state(), me(c), c.req.query('sysno'))

  r.post('/GetGroupingTaskList', async (c) => {
    const s = ctx.state()
    const q = await body(c, { ...PAGED, task_name: 'string?', task_no: 'string?', is_gating: 'scalar?', is_enable: 'scalar?', remark: 'string?' })
    // A blank name becomes '', which every task name includes, so it filters nothing.
    const name = isBlank(q.task_name) ? '' : String(q.task_name)
    const rows = groupingTasks(s)
      .filter((t) => t.customer_sysno === me(c).sysno && t.task_name.includes(name))
      .map((t) => omit(recordOf(s, me(c), t), ['listDevice']))
    // Sorting runs on the finished records and before the page is cut, so a derived column such as
    // device_count orders the whole list.
    return ok(c, page(sortRows(rows, q.orderBy, q.sort), q.pageIndex, q.pageSize))
  })

  r.get('/GetSingleGroupingTask', (c) => {
    const t = taskOf(c)
    return t ? ok(c, recordOf(ctx.state(), me(c), t)) : fail(c, '分组任务不存在')
  })

  r.post('/AddGroupingTask', async (c) => {
    const s = ctx.state()
    const q = (await body(c, TASK_BODY)) as Fields
    // The count covers the user's own tasks. With the limit already reached, the next one is
    // refused before its body is examined further.
    if (groupingTasks(s).filter((t) => t.customer_sysno === me(c).sysno).length >= LIMITS.groupingTasks) return fail(c, REFUSALS.groupingTasks)
    const row = writeTask(s, me(c), q, undefined)
    if (typeof row === 'string') return fail(c, row)
    groupingTasks(s).push(row)
    return ok(c, { sysno: row.sysno }, '新增成功')
  })

  r.put('/UpdateGroupingTask', async (c) => {
    const s = ctx.state()
    const q = (await body(c, { ...TASK_BODY, sysno: 'id' })) as Fields
    const task = ownGroupingTask(s, me(c), q.sysno)
    if (!task) return fail(c, '分组任务不存在')
    const row = writeTask(s, me(c), q, task)
    if (typeof row === 'string') return fail(c, row)
    // The stored object is changed in place, so it keeps its position in the list. A refused body
    // has returned by now and left it untouched.
    Object.assign(task, row)
    return ok(c, null, '修改成功')
  })

  r.delete('/DeleteGroupingTask', (c) => {
    const s = ctx.state()
    const task = taskOf(c)
    if (!task) return fail(c, '分组任务不存在')
    // indexOf compares by identity, so the lookup has to return the stored row itself. A copy
    // would give -1, and splice would then remove the last task.
    groupingTasks(s).splice(groupingTasks(s).indexOf(task), 1)
    return ok(c, null, '删除成功')
  })

  r.post('/ExcuteGroupingTask', (c) => {
    const s = ctx.state()
    const task = taskOf(c)
    if (!task) return fail(c, '分组任务不存在')
    // Removing devices may empty a task, so this can happen even though saving one requires a
    // device.
    if (task.links.length === 0) return fail(c, '请至少选择一台设备')
    const later = schedulerOf(ctx).later
    const results = task.links.map((l) => {
      // a device the user no longer sees is named by nothing but its refusal
      const d = visibleDevice(s, me(c), l.device_sysno)
      // Each link is tried in turn and a refusal does not stop the ones after it.
      const refusal = runOn(s, me(c), task, d, later)
      return { device_sysno: l.device_sysno, device_name: d?.device_name ?? '', success: !refusal, message: refusal ?? '下发成功' }
    })
    const failed = results.filter((x) => !x.success)
    // Full failure answers 500 but still carries the results by device. With one success out of
    // two, as for d107 and d108, the reply is a success whose message names the failed one.
    if (failed.length === results.length) return fail(c, `执行失败：${failed.map((x) => `${x.device_name}${x.message}`).join('；')}`, 500, results)
    if (failed.length) return ok(c, results, `部分设备执行失败：${failed.map((x) => `${x.device_name}${x.message}`).join('；')}`)
    return ok(c, results, '执行成功')
  })

  r.post('/AddGroupingTaskDevice', async (c) => {
    const s = ctx.state()
    const q = await body(c, { sysno: 'id', list: listOf('object') })
    const task = ownGroupingTask(s, me(c), q.sysno)
    if (!task) return fail(c, '分组任务不存在')
    if (!Array.isArray(q.list) || q.list.length === 0) return fail(c, '无可下发设备！')
    const added = productDevices(s, me(c), q.list, task.product_sysno)
    if (typeof added === 'string') return fail(c, added)
    // Existing devices come first and the Set drops repeats: [d104, d105] plus [d105, d106] gives
    // three keys. The limit is applied to this union, so devices already in the task do not count
    // twice.
    const keys = [...new Set([...task.links.map((l) => l.device_sysno), ...added])]
    if (keys.length > MAX_TASK_DEVICES) return fail(c, '设备数量超出200台，无法添加！')
    task.links = relink(s, task, keys)
    task.update_time = nowText(s)
    return ok(c, null, '添加成功')
  })

  r.delete('/DeleteGroupingTaskDevice', async (c) => {
    const s = ctx.state()
    const q = await body(c, { grouping_task_sysno: 'id', device_sysno: optional(listOf('id')), lis_sysno: optional(listOf('id')) })
    const task = ownGroupingTask(s, me(c), q.grouping_task_sysno)
    if (!task) return fail(c, '分组任务不存在')
    // the group selector names devices, the membership page names links
    const devices = new Set(Array.isArray(q.device_sysno) ? q.device_sysno.map(String) : [])
    const links = new Set(Array.isArray(q.lis_sysno) ? q.lis_sysno.map(String) : [])
    // A link goes if either set names it. A selector that was not sent is an empty set and removes
    // nothing.
    task.links = task.links.filter((l) => !devices.has(l.device_sysno) && !links.has(l.sysno))
    task.update_time = nowText(s)
    return ok(c, null, '取消成功')
  })
}

export const customerGroupingTask: Controller = { name: 'CustomerGroupingTask', secure }
