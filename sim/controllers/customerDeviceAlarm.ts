import type { Controller } from '../context'
import { me } from '../auth'
import { body, fail, isBlank, ok, page, PAGED } from '../http'
import { alarms, type AlarmRow } from '../model'
import { deviceView, devicesVisibleTo, processStateTitle } from '../deviceModel'
import type { Customer, SimState } from '../store'

/** The user's alarms joined with their device, gateway and product. */
function alarmsVisibleTo(s: SimState, user: Customer) {
  const byDevice = new Map(devicesVisibleTo(s, user).map((d) => [d.sysno, deviceView(s, d)]))
  return alarms(s)
    .filter((a) => byDevice.has(a.device_sysno))
    .map((a) => alarmView(a, byDevice.get(a.device_sysno)!))
}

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
  }
}

type Row = ReturnType<typeof alarmView>

/**
 * Order keys as the clients send them: `orderby` "process_state asc,alarm_time" (a key without its
 * own direction takes `sort`), or `orderBy` with `sort`.
 */
function orderRows(rows: Row[], q: Record<string, any>): Row[] {
  const text = !isBlank(q.orderby) ? String(q.orderby) : !isBlank(q.orderBy) ? String(q.orderBy) : 'alarm_time'
  const fallback = String(q.sort ?? 'desc').toLowerCase() === 'asc' ? 1 : -1
  const keys = text
    .split(',')
    .map((part) => part.trim().split(/\s+/))
    .filter(([key]) => key && rows.some((r) => key in r))
    .map(([key, dir]) => ({ key, dir: dir ? (dir.toLowerCase() === 'desc' ? -1 : 1) : fallback }))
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
      const rows = alarmsVisibleTo(ctx.state(), me(c)).filter(
        (a) =>
          (isBlank(q.device_id) || a.device_id === String(q.device_id)) &&
          (isBlank(q.gateway_sysno) || a.gateway_sysno === String(q.gateway_sysno)) &&
          (isBlank(q.alarm_no) || String(a.alarm_no).includes(String(q.alarm_no))) &&
          (isBlank(q.alarm_type_sysno) || String(a.alarm_type_sysno) === String(q.alarm_type_sysno)) &&
          (isBlank(q.process_state) || String(a.process_state) === String(q.process_state)) &&
          (isBlank(q.begin_time) || a.alarm_time >= String(q.begin_time)) &&
          (isBlank(q.end_time) || a.alarm_time <= String(q.end_time)),
      )
      return ok(c, page(orderRows(rows, q), q.pageIndex, q.pageSize))
    })

    r.get('/GetSingleDevicesAlarm', (c) => {
      const sysno = c.req.query('sysno')
      const alarm = alarmsVisibleTo(ctx.state(), me(c)).find((a) => a.sysno === sysno)
      if (!alarm) return fail(c, '报警记录不存在')
      return ok(c, alarm)
    })
  },
}
