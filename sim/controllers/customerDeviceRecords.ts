// CustomerDevice, the reads of what devices did: switching, online and command logs, the reports
// captured with alarms and their show fields, and the device list of the statistics and log filters.
import type { Context } from 'hono'
import type { Controller } from '../context'
import { me, type AuthVars } from '../auth'
import { body, fail, isBlank, ok, page, PAGED } from '../http'
import { gateways, type GatewayRow } from '../model'
import { commands, deviceReports, deviceView, devicesVisibleTo, setDeviceOnline, setGatewayOnline, simDevices, type SimDevice } from '../deviceModel'
import { gatingRecords, onlineRecords } from '../records'
import { packets, showFields } from '../seed/products'
import type { Customer, SimState } from '../store'
import type { Shape } from '../validate'

type Query = Record<string, any>

// the filters the log and device lists take; each is left out, null or "" for "any"
const SITE_FILTERS = { project_sysno: 'id?', gateway_sysno: 'id?', device_sysno: 'id?' } as const
/**
 * Both bounds stay texts because withinRange compares them as they come. The ends are inclusive: a
 * record at exactly begin_time or end_time is kept.
 */
const TIME_RANGE = { begin_time: 'string?', end_time: 'string?' } as const
/**
 * filterDevices compares the sysno keys whole and looks for the ids, the name and the address as
 * part of the value, so a few digits of a device_id are enough to find it.
 */
const FILTER_DEVICES = {
  project_sysno: 'id?',
  building_sysno: 'id?',
  building_floor_sysno: 'id?',
  gateway_sysno: 'id?',
  gateway_id: 'scalar?',
  device_id: 'scalar?',
  device_name: 'scalar?',
  product_sysno: 'id?',
  device_addr: 'scalar?',
} as const

/**
 * Both sides are compared as text, so a filter of 7 matches a stored '7'. A missing value counts
 * as '' and fails a filter that is set.
 */
const sameAs = (filter: unknown, value: unknown) => isBlank(filter) || String(filter) === String(value ?? '')
/**
 * The filter comes first and letter case counts, unlike the function of the same name in
 * customerGateway.ts, which takes the value first and ignores case.
 */
const contains = (filter: unknown, value: unknown) => isBlank(filter) || String(value ?? '').includes(String(filter))

/** Server date-times of one form compare as texts; a range bound left out does not narrow. */
const withinRange = (q: Query, at: string) => (isBlank(q.begin_time) || at >= String(q.begin_time)) && (isBlank(q.end_time) || at <= String(q.end_time))

/**
 * The user's devices with their gateway, keyed by sysno. No device view is built here: a log joins
 * only the device's own name and number, so a read costs no view per device behind it.
 */
function visibleDevices(s: SimState, user: Customer): Map<string, { device: SimDevice; gateway: GatewayRow | undefined; project_sysno: string }> {
  const byGateway = new Map(gateways(s).map((g) => [g.sysno, g]))
  return new Map(
    devicesVisibleTo(s, user).map((d) => {
      const gateway = byGateway.get(d.gateway_sysno)
      return [d.sysno, { device: d, gateway, project_sysno: gateway?.project_sysno ?? '' }]
    }),
  )
}

/** Newest first unless "asc" is asked for. */
function byTime<T extends { at: number }>(rows: T[], sort: unknown): T[] {
  // Letter case does not matter for "asc"; any other text, or none, gives -1 and so newest first.
  const dir = String(sort ?? 'desc').toLowerCase() === 'asc' ? 1 : -1
  // sort works in place, so the rows are copied first. Rows of the same time keep the order they
  // came in, whichever direction is asked for.
  return [...rows].sort((a, b) => (a.at - b.at) * dir)
}

/**
 * The number in at serves byTime alone, so it is taken off before the rows go into the reply.
 */
const strip = <T extends { at: number }>({ at: _at, ...row }: T) => row

/**
 * Derived from visibleDevices, so a change to what that function stores per device reaches the
 * filters without a second type to keep in step.
 */
type Seen = ReturnType<typeof visibleDevices> extends Map<string, infer V> ? V : never

/** The site filters of the switching and online logs: project, gateway and device by sysno. */
const placedAsAsked = (q: Query, d: Seen) =>
  sameAs(q.project_sysno, d.project_sysno) && sameAs(q.gateway_sysno, d.device.gateway_sysno) && sameAs(q.device_sysno, d.device.sysno)

function gatingLog(s: SimState, user: Customer, q: Query) {
  const seen = visibleDevices(s, user)
  const rows = gatingRecords(s).flatMap((r) => {
    const d = seen.get(r.device_sysno)
    if (!d || !placedAsAsked(q, d) || !withinRange(q, r.create_date) || !contains(q.remark, r.reamark)) return []
    const { sysno, reamark, is_gating_value, customer_name, create_date, at } = r
    return [{ sysno, reamark, is_gating_value, customer_name, create_date, at, update_date: create_date, device_name: d.device.device_name, device_id: d.device.device_id }]
  })
  return byTime(rows, q.sort).map(strip)
}

function onlineLog(s: SimState, user: Customer, q: Query) {
  const seen = visibleDevices(s, user)
  const rows = onlineRecords(s).flatMap((r) => {
    const d = seen.get(r.device_sysno)
    if (!d || !placedAsAsked(q, d) || !withinRange(q, r.update_date)) return []
    return [{ ...r, device_name: d.device.device_name, device_id: d.device.device_id }]
  })
  return byTime(rows, q.sort).map(strip)
}

function commandLog(s: SimState, user: Customer, q: Query) {
  const seen = visibleDevices(s, user)
  const names = new Map(s.tables.customers.map((u) => [u.sysno, u.name]))
  const rows = commands(s).flatMap((r) => {
    const d = seen.get(r.device_sysno)
    // reads leave no record; only written data packets are logged
    if (!d || !r.data_packet_sysno) return []
    if (!sameAs(q.project_sysno, d.project_sysno) || !sameAs(q.gateway_id, d.gateway?.gateway_id ?? '') || !sameAs(q.device_id, d.device.device_id)) return []
    if (!withinRange(q, r.create_time)) return []
    return [
      {
        sysno: r.sysno,
        update_date: r.create_time,
        data_packet_name: packets(s).find((p) => p.sysno === r.data_packet_sysno)?.title ?? '',
        device_name: d.device.device_name,
        device_id: d.device.device_id,
        product_id: r.product_id,
        // the cloud refuses a command it cannot send, so every logged one went out
        is_over: 1,
        command_state: r.command_state,
        update_employee_name: names.get(r.customer_sysno) ?? '',
        at: new Date(r.create_time).getTime(),
      },
    ]
  })
  return byTime(rows, q.sort).map(strip)
}

function filterDevices(s: SimState, user: Customer, q: Query) {
  const seen = visibleDevices(s, user)
  const search = isBlank(q.device_name) ? '' : String(q.device_name).trim()
  return [...seen.values()]
    .filter(({ device, gateway, project_sysno }) => {
      return (
        sameAs(q.project_sysno, project_sysno) &&
        sameAs(q.building_sysno, gateway?.building_sysno) &&
        sameAs(q.building_floor_sysno, gateway?.building_floor_sysno) &&
        sameAs(q.gateway_sysno, device.gateway_sysno) &&
        contains(q.gateway_id, gateway?.gateway_id ?? '') &&
        contains(q.device_id, device.device_id) &&
        (!search || String(device.device_name).includes(search)) &&
        sameAs(q.product_sysno, device.product_sysno) &&
        contains(q.device_addr, device.device_addr)
      )
    })
    .map(({ device }) => deviceView(s, device))
}

/**
 * Answers a refusal text or the list of fields; the caller tells them apart by typeof.
 */
function reportShowFields(s: SimState, user: Customer, q: Query) {
  const device = isBlank(q.device_sysno) ? undefined : devicesVisibleTo(s, user).find((d) => d.sysno === String(q.device_sysno))
  // A device the user may not see gets the same answer as one that does not exist. Leaving the
  // device out is fine as long as a product is given.
  if (!isBlank(q.device_sysno) && !device) return '设备不存在'
  // the device tells its product and type when the caller did not
  const product = isBlank(q.product_sysno) ? device?.product_sysno : String(q.product_sysno)
  if (!product) return '缺少产品参数'
  const type = isBlank(q.device_type_sysno) ? (device?.device_type_sysno ?? '') : String(q.device_type_sysno)
  // A field without a device type applies to the whole product, one with a type to that type
  // alone. When no type is known, type is '' and just the untyped fields remain. childs is cloned
  // so the reply shares no nested object with the state.
  return showFields(s)
    .filter((f) => f.product_sysno === product && (!f.device_type_sysno || f.device_type_sysno === type) && f.is_customer_show === 1)
    .map(({ title, value, unit, icon, childs }) => ({ title, value, unit, icon, childs: structuredClone(childs) }))
}

type C = Context<AuthVars>
/** A list endpoint: the rows `read` finds for the user with the filters of `shape`, paged as the body asks. */
export const listed = (shape: Shape, read: (s: SimState, user: Customer, q: Query) => unknown[], ctx: { state(): SimState }) => async (c: C) => {
  // The paging keys are checked together with the list's own filters. read returns every matching
  // row and page cuts it afterwards, so sorting has to be finished inside read.
  const q = await body(c, { ...PAGED, ...shape })
  return ok(c, page(read(ctx.state(), me(c), q), q.pageIndex, q.pageSize))
}

export const customerDeviceRecords: Controller = {
  name: 'CustomerDevice',
  secure(r, ctx) {
    r.post('/GetDevices_Gating', listed({ ...SITE_FILTERS, ...TIME_RANGE, remark: 'scalar?' }, gatingLog, ctx))
    r.post('/GetDevices_Online', listed({ ...SITE_FILTERS, ...TIME_RANGE }, onlineLog, ctx))
    r.post('/GetDevices_Commands', listed({ project_sysno: 'id?', gateway_id: 'scalar?', device_id: 'scalar?', ...TIME_RANGE }, commandLog, ctx))
    r.post('/GetFilterDevicesList', listed(FILTER_DEVICES, filterDevices, ctx))

    r.get('/GetSingleDeviceReport', (c) => {
      const s = ctx.state()
      const report = deviceReports(s).find((x) => x.sysno === c.req.query('id'))
      // The report carries no owner, so the right to read it comes from its device. A hidden
      // report and an unknown id end in the same refusal.
      const visible = report && devicesVisibleTo(s, me(c)).some((d) => d.sysno === report.device_sysno)
      if (!report || !visible) return fail(c, '报告不存在')
      return ok(c, structuredClone(report))
    })

    r.post('/GetDevicesReportsShowField', async (c) => {
      const q = await body(c, { device_sysno: 'id?', product_sysno: 'id?', device_type_sysno: 'id?' })
      const fields = reportShowFields(ctx.state(), me(c), q)
      return typeof fields === 'string' ? fail(c, fields) : ok(c, fields)
    })
  },
  root(app, ctx) {
    // test control: a device or a whole gateway drops off or comes back
    app.post('/__sim/online', async (c) => {
      const q = await body(c, { online: 'scalar?', gateway_sysno: 'string?', device_sysno: 'string?' })
      const s = ctx.state()
      // Whatever does not turn into 1 means offline, a missing value included.
      const online = Number(q.online) === 1 ? 1 : 0
      const gw = gateways(s).find((g) => g.sysno === q.gateway_sysno)
      const device = simDevices(s).find((d) => d.sysno === q.device_sysno)
      // The gateway wins when the body names both.
      if (gw) setGatewayOnline(s, gw, online)
      else if (device) setDeviceOnline(s, device, online)
      else return c.json({ ok: false, message: 'no such gateway or device' }, 404)
      return c.json({ ok: true })
    })
  },
}
