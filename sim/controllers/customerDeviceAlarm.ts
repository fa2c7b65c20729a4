/*
 * Serves the user's alarm list, the single alarm read and the processing of alarms, and can raise
 * an alarm on a device through a test route. Access goes through the devices: an alarm counts as
 * the user's when its device is among those `devicesVisibleTo` returns. Reads hand out copies
 * joined with device and site names, while processing writes to the stored rows themselves.
 * Raising an alarm sets `is_alarm` on the device, and processing clears it once no pending alarm
 * (`process_state` 0) is left there.
 */
import type { Controller } from '../context'
import { me } from '../auth'
import { body, fail, isBlank, ok, page, PAGED } from '../http'
import { alarms, buildingFloors, buildings, canControl, projects, serverTime, type AlarmRow } from '../model'
import { deviceReports, deviceView, devicesVisibleTo, gatewayOf, processStateTitle, simDevices, type SimDevice } from '../deviceModel'
import { uploads } from '../pictures'
import { nextId, type Customer, type SimState } from '../store'
import { ALARM_PROCESSING } from './customerDeviceAlarmAi'

/** The user's alarms joined with their device, gateway and product. */
function alarmsVisibleTo(s: SimState, user: Customer) {
  // The map is both join source and access check: an alarm whose device has no entry is dropped by
  // the filter below, which is why the `!` on the later lookup holds.
  const byDevice = new Map(devicesVisibleTo(s, user).map((d) => [d.sysno, placedDevice(s, d)]))
  return alarms(s)
    .filter((a) => byDevice.has(a.device_sysno))
    .map((a) => alarmView(a, byDevice.get(a.device_sysno)!))
}

/**
 * Later keys win over the spread, so the joined names replace fields of the same name. The clone
 * keeps nested parts such as `list_alarm_details` apart from the store.
 */
function alarmView(a: AlarmRow, d: Record<string, any>): Record<string, any> & AlarmRow {
  return {
    ...structuredClone(a),
    process_state_title: processStateTitle(a.process_state),
    device_id: d.device_id,
    device_name: d.device_name,
    product_sysno: d.product_sysno,
    product_name: d.product_name,
    gateway_sysno: d.gateway_sysno,
    gateway_name: d.gateway_name,
    project_name: d.project_name,
    building_name: d.building_name,
    building_floor_name: d.building_floor_name,
    process_remark: a.process_remark ?? '',
  }
}

/** The device joined with the names of the site it stands in. */
function placedDevice(s: SimState, d: SimDevice): Record<string, any> {
  const gw = gatewayOf(s, d)
  // A blank sysno skips the search and an unmatched one falls through, so both give an empty name.
  // This also covers a device without a gateway, where `gw` is undefined.
  const nameIn = (rows: Array<{ sysno: string; name?: string }>, sysno: string | undefined) => (sysno ? (rows.find((x) => x.sysno === sysno)?.name ?? '') : '')
  return {
    ...deviceView(s, d),
    project_name: nameIn(projects(s), gw?.project_sysno),
    building_name: nameIn(buildings(s), gw?.building_sysno),
    building_floor_name: nameIn(buildingFloors(s), gw?.building_floor_sysno),
  }
}

/**
 * The keys double as the list of states a request may set. 0, the pending state, is absent, so a
 * processed alarm cannot be put back. The texts are the default `process_result`.
 */
const PROCESS_RESULTS: Record<number, string> = { 1: '已处理', 2: '已忽略', 3: '提交维修申请' }

/** Checks a processing request; returns the refusal text, or null when every alarm may take the new state. */
function processRefusal(s: SimState, user: Customer, q: Record<string, any>, targets: AlarmRow[]): string | null {
  const state = Number(q.process_state)
  if (!Array.isArray(q.list_sysno) || q.list_sysno.length === 0) return '请选择报警'
  if (isBlank(q.process_state) || !PROCESS_RESULTS[state]) return '处理状态不能为空'
  // `targets` holds stored rows the user can see, one per alarm, so an unknown or invisible id
  // makes it shorter than the request. A repeated id does too: two times `al1` finds one row
  // against a length of 2 and is refused.
  if (targets.length !== q.list_sysno.length) return '报警记录不存在'
  if (targets.some((a) => a.process_state !== 0)) return '报警已处理，不能重复处理'
  // Seeing a device is not enough to process its alarms; the user needs control of its gateway.
  // One alarm that fails refuses the whole batch.
  for (const a of targets) {
    const device = simDevices(s).find((d) => d.sysno === a.device_sysno)
    const gw = device && gatewayOf(s, device)
    if (!gw || !canControl(gw, user)) return '您对该网关没有控制权限'
  }
  if (state === 3) {
    if (q.list_sysno.length !== 1) return '维修申请只能针对单条报警'
    if (!isBlank(q.business_type) && ![1, 2].includes(Number(q.business_type))) return '业务申请类型错误'
    // An unparsable text still yields a Date object, but its time is NaN, so that is what gets
    // tested.
    if (isBlank(q.guarantee_date) || Number.isNaN(new Date(String(q.guarantee_date)).getTime())) return '请选择时间'
    const files = q.list_file_sysno ?? []
    if (!Array.isArray(files) || files.length > 9) return '最多上传9张图片'
    // The user's own uploads are collected once, and each named file must be among them, so
    // another account's picture gets the same answer as one that does not exist.
    const mine = new Set(uploads(s).filter((u) => u.customer_sysno === user.sysno).map((u) => u.sysno))
    if (files.some((f: unknown) => !mine.has(String(f)))) return '图片不存在'
  }
  return null
}

const ALARM_KINDS: Record<string, [string, string]> = {
  overVoltage: ['1', '过压报警'],
  overCurrent: ['2', '过流报警'],
  leakage: ['3', '漏电报警'],
  temperature: ['4', '温度报警'],
  load: ['5', '负载识别报警'],
}

/** A device raises an alarm: the report is captured with it, and the user's apps are told. */
export function raiseAlarm(s: SimState, d: SimDevice, kind: string, info: string, level: number): AlarmRow {
  // A kind that is not in the table is raised as `overCurrent`.
  const [alarm_type_sysno, alarm_type_title] = ALARM_KINDS[kind] ?? ALARM_KINDS.overCurrent
  const at = serverTime(s.now())
  // Keeps only numbers and strings whose key has no leading underscore. These are copied by value,
  // so the report stays as it was when the device changes later.
  const measured = Object.fromEntries(Object.entries(d).filter(([k, v]) => !k.startsWith('_') && (typeof v === 'number' || typeof v === 'string')))
  // The spread comes first because `measured` carries the device's own `sysno`; the report's new
  // id must replace it, and the device's moves to `device_sysno`.
  const report = { ...measured, sysno: nextId(s, 'report'), device_sysno: d.sysno, report_time: at }
  deviceReports(s).push(report)
  // The numeric part is reused in `alarm_no`: id 7 gives `al7` and a number ending in 0007.
  // `padStart` never shortens, so id 12345 keeps its five digits.
  const sysno = `al${nextId(s, 'alarm')}`
  const row: AlarmRow = {
    sysno,
    device_sysno: d.sysno,
    process_state: 0,
    alarm_time: at,
    alarm_no: `AL${at.slice(0, 10).replace(/-/g, '')}${sysno.slice(2).padStart(4, '0')}`,
    alarm_type_sysno,
    alarm_type_title,
    report_recored_sysno: report.sysno,
    list_alarm_details: [{ alarm_info: info || alarm_type_title, alarm_level: level, alarm_time: at }],
  }
  alarms(s).push(row)
  d.is_alarm = 1
  return row
}

type Row = ReturnType<typeof alarmView>

/**
 * A page of the user's alarms that match the list's filters, ordered as asked. The filters read
 * the stored alarm and its device, and the views are built for the page only, so a read costs one
 * page however many alarms there are; only an order by a field that the view alone has builds
 * them all.
 */
function alarmPage(s: SimState, user: Customer, q: Record<string, any>) {
  const byDevice = new Map(devicesVisibleTo(s, user).map((d) => [d.sysno, d]))
  const stored = alarms(s).filter((a) => {
    const d = byDevice.get(a.device_sysno)
    return (
      d !== undefined &&
      (isBlank(q.device_id) || d.device_id === String(q.device_id)) &&
      (isBlank(q.gateway_sysno) || d.gateway_sysno === String(q.gateway_sysno)) &&
      (isBlank(q.alarm_no) || String(a.alarm_no).includes(String(q.alarm_no))) &&
      (isBlank(q.alarm_type_sysno) || String(a.alarm_type_sysno) === String(q.alarm_type_sysno)) &&
      (isBlank(q.process_state) || String(a.process_state) === String(q.process_state)) &&
      (isBlank(q.begin_time) || a.alarm_time >= String(q.begin_time)) &&
      (isBlank(q.end_time) || a.alarm_time <= String(q.end_time))
    )
  })
  const view = (a: AlarmRow) => alarmView(a, placedDevice(s, byDevice.get(a.device_sysno)!))
  // Must come before the sample below, which reads `stored[0]`.
  if (stored.length === 0) return page([], q.pageIndex, q.pageSize)
  const sample = view(stored[0])
  // A key that the view has and the stored row lacks, such as `device_name`, can only be sorted
  // after the join. `alarm_time` is on the stored row, so ordering by it takes the cheaper path.
  const viewOnly = orderKeys(q).some((key) => key in sample && !(key in stored[0]))
  if (viewOnly) return page(orderRows(stored.map(view), q), q.pageIndex, q.pageSize)
  const cut = page(orderRows(stored as Row[], q), q.pageIndex, q.pageSize)
  // Only the rows are replaced by views; whatever else `page` returned still describes the full
  // match.
  return { ...cut, dataSource: (cut.dataSource as AlarmRow[]).map(view) }
}

/**
 * Order keys as the clients send them: `orderby` "process_state asc,alarm_time" (a key without its
 * own direction takes `sort`), or `orderBy` with `sort`.
 */
function orderText(q: Record<string, any>): string[][] {
  // `orderby` wins over `orderBy`. "process_state asc,alarm_time" becomes
  // [["process_state","asc"],["alarm_time"]], and an empty part becomes [""], which both callers
  // filter out.
  const text = !isBlank(q.orderby) ? String(q.orderby) : !isBlank(q.orderBy) ? String(q.orderBy) : 'alarm_time'
  return text.split(',').map((part) => part.trim().split(/\s+/))
}

/** The column names of the order the client asks for. */
const orderKeys = (q: Record<string, any>) => orderText(q).map(([key]) => key).filter(Boolean)

function orderRows(rows: Row[], q: Record<string, any>): Row[] {
  const fallback = String(q.sort ?? 'desc').toLowerCase() === 'asc' ? 1 : -1
  // Keys found on no row are dropped, so an unknown column leaves the order to the remaining keys.
  const keys = orderText(q)
    .filter(([key]) => key && rows.some((r) => key in r))
    .map(([key, dir]) => ({ key, dir: dir ? (dir.toLowerCase() === 'desc' ? -1 : 1) : fallback }))
  // Sorts a copy, since `rows` may hold the stored alarms and sorting works in place. With `dir`
  // -1 a smaller value returns 1 and goes after the larger one; full ties keep their incoming
  // order.
  return [...rows].sort((a: any, b: any) => {
    for (const { key, dir } of keys) {
      if (a[key] < b[key]) return -dir
      if (a[key] > b[key]) return dir
    }
    return 0
  })
}

export const customerDeviceAlarm: Controller = {
  name: 'CustomerDeviceAlarm',
  secure(r, ctx) {
    r.post('/GetDevicesAlarms', async (c) => {
      const q = await body(c, {
        ...PAGED, orderby: 'string?', device_id: 'scalar?', gateway_sysno: 'id?', alarm_no: 'scalar?', alarm_type_sysno: 'id?',
        process_state: 'scalar?', begin_time: 'string?', end_time: 'string?', root_id: 'string?',
      })
      return ok(c, alarmPage(ctx.state(), me(c), q))
    })

    r.get('/GetSingleDevicesAlarm', (c) => {
      const sysno = c.req.query('sysno')
      const alarm = alarmsVisibleTo(ctx.state(), me(c)).find((a) => a.sysno === sysno)
      if (!alarm) return fail(c, '报警记录不存在')
      return ok(c, alarm)
    })

    r.post('/ProcessDevicesAlarm', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, ALARM_PROCESSING)
      const visible = new Set(alarmsVisibleTo(s, user).map((a) => a.sysno))
      const keys = Array.isArray(q.list_sysno) ? q.list_sysno.map(String) : []
      // Taken from the store and not from `alarmsVisibleTo`, whose rows are clones: the writes
      // below would be lost on those.
      const targets = alarms(s).filter((a) => keys.includes(a.sysno) && visible.has(a.sysno))
      // Every check runs before the first write, so a refused request changes no alarm.
      const refusal = processRefusal(s, user, q, targets)
      if (refusal) return fail(c, refusal)
      const state = Number(q.process_state)
      const at = serverTime(s.now())
      for (const a of targets) {
        a.process_state = state
        a.process_result = isBlank(q.process_result) ? PROCESS_RESULTS[state] : String(q.process_result)
        a.process_remark = String(q.process_remark ?? '')
        a.process_time = at
        a.process_customer_sysno = user.sysno
        if (state === 3) {
          a.repair = {
            business_type: isBlank(q.business_type) ? null : Number(q.business_type),
            guarantee_date: String(q.guarantee_date),
            guarantee_describe: String(q.guarantee_describe ?? ''),
            remarks: String(q.remarks ?? ''),
            list_file_sysno: (q.list_file_sysno ?? []).map(String),
          }
        }
      }
      // a device is in alarm while it has a pending one
      for (const sysno of new Set(targets.map((a) => a.device_sysno))) {
        const device = simDevices(s).find((d) => d.sysno === sysno)
        // Runs after all targets have their new state. With two pending alarms on a device,
        // processing one leaves `is_alarm` at 1; processing both clears it.
        if (device && !alarms(s).some((a) => a.device_sysno === sysno && a.process_state === 0)) device.is_alarm = 0
      }
      return ok(c, null, '处理成功')
    })
  },
  root(app, ctx) {
    // test control: a device raises an alarm and the running apps get the push
    app.post('/__sim/alarm', async (c) => {
      const q = await body(c, { device_sysno: 'string', kind: 'string?', info: 'string?', level: 'number?', client_id: 'string?' })
      const s = ctx.state()
      const device = simDevices(s).find((d) => d.sysno === q.device_sysno)
      if (!device) return c.json({ ok: false, message: 'no such device' }, 404)
      const alarm = raiseAlarm(s, device, String(q.kind ?? 'overCurrent'), String(q.info ?? ''), Number(q.level ?? 2))
      const payload = { type: 1, title: '报警通知', content: `${device.device_name} ${alarm.alarm_type_title}` }
      const delivered = ctx.push.deliver({ kind: 'receive', payload }, q.client_id)
      return c.json({ ok: true, sysno: alarm.sysno, delivered })
    })
  },
}
