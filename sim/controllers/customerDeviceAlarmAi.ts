// Alarm processing of AI modules: processed, ignored, or turned into a repair request with pictures.
import type { Controller } from '../context'
import { me } from '../auth'
import { body, fail, isBlank, ok } from '../http'
import { listOf, optional, textRule } from '../validate'
import { REMARK, TEXTS } from '../limits'
import { alarms, canControl, serverTime, type AlarmRow } from '../model'
import { devicesVisibleTo, gatewayOf } from '../deviceModel'
import { ownsPicture } from '../pictures'
import type { Customer, SimState } from '../store'

const AI_PRODUCTS = ['p-ai1', 'p-ai3']
export const MAX_REPAIR_PICTURES = 9

/** The body of a processing request, of every alarm kind: process, ignore or repair. */
export const ALARM_PROCESSING = {
  list_sysno: listOf('id'),
  process_state: 'scalar?',
  process_result: optional(textRule(TEXTS.remark, '处理结果')),
  process_remark: REMARK,
  business_type: 'number?',
  guarantee_date: 'string?',
  guarantee_describe: optional(textRule(TEXTS.remark, '故障描述')),
  remarks: REMARK,
  list_file_sysno: optional(listOf('id')),
} as const
const STATES = { processed: 1, ignored: 2, repair: 3 } as const
/**
 * 0 is what `repairOf` stores when the request names no type.
 */
const BUSINESS_TYPES = [0, 1, 2]
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/

/** A fault time as the app sends it, local yyyy-MM-ddTHH:mm:ss, that names a real instant. */
export function isLocalDateTime(text: unknown): boolean {
  // Anything that is not a string fails here, as does a text with a zone suffix or fractions of a
  // second, because the pattern is anchored at both ends.
  const m = typeof text === 'string' ? LOCAL_DATE_TIME.exec(text) : null
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  // `Date` rolls overflow forward instead of failing: day 30 of month 2 lands in March, so the
  // month no longer matches. Minute 60 would only shift the hour and leave the date intact, hence
  // the separate time checks.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60
}

const textOr = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback)

/** The AI-module alarms named, when the user may process every one of them; else the refusal. */
function alarmsToProcess(s: SimState, user: Customer, ids: string[]): AlarmRow[] | string {
  if (ids.length === 0 || ids.some((x) => !x)) return '请选择要处理的报警'
  const devices = new Map(devicesVisibleTo(s, user).map((d) => [d.sysno, d]))
  const rows: AlarmRow[] = []
  // The set drops repeated ids, so `al1` sent twice yields one row and still passes the
  // single-alarm rule for repairs.
  for (const id of new Set(ids)) {
    const alarm = alarms(s).find((a) => a.sysno === id)
    const device = alarm && devices.get(alarm.device_sysno)
    // An unknown alarm and one on a device the user cannot see get the same answer.
    if (!alarm || !device) return '报警记录不存在'
    if (!AI_PRODUCTS.includes(device.product_sysno)) return '该报警不是AI模块的报警'
    const gw = gatewayOf(s, device)
    if (!gw || !canControl(gw, user)) return '您对该网关没有控制权限'
    if (alarm.process_state !== 0) return '报警已处理，请勿重复提交'
    // These are the stored rows, not copies; the route writes to them once the whole request has
    // passed.
    rows.push(alarm)
  }
  return rows
}

/** The repair fields of the body, or the refusal. */
function repairOf(s: SimState, user: Customer, q: { guarantee_date?: string; business_type?: number; guarantee_describe?: string; remarks?: string; files: string[] }): Record<string, unknown> | string {
  if (!isLocalDateTime(q.guarantee_date)) return '请选择故障时间'
  // A blank type becomes 0, which `BUSINESS_TYPES` accepts; a text that is no number becomes NaN
  // and is refused.
  const business_type = isBlank(q.business_type) ? 0 : Number(q.business_type)
  if (!BUSINESS_TYPES.includes(business_type)) return '业务申请类型错误'
  const files = q.files
  if (files.length > MAX_REPAIR_PICTURES) return `最多上传${MAX_REPAIR_PICTURES}张图片`
  // only pictures the user uploaded may go with the request
  if (files.some((f) => !ownsPicture(s, user, f))) return '图片不存在'
  return {
    business_type,
    guarantee_date: q.guarantee_date,
    guarantee_describe: textOr(q.guarantee_describe),
    remarks: textOr(q.remarks),
    list_file_sysno: [...files],
  }
}

export const customerDeviceAlarmAi: Controller = {
  name: 'CustomerDeviceAlarm',
  secure(r, ctx) {
    r.post('/ProcessAiDevicesAlarm', async (c) => {
      const s = ctx.state()
      const user = me(c)
      const q = await body(c, ALARM_PROCESSING)
      const state = Number(q.process_state)
      if (!Object.values(STATES).includes(state as 1 | 2 | 3) || isBlank(q.process_state)) return fail(c, '请选择处理状态')
      // A string result is the refusal text and an array is success. `repairOf` answers the same
      // way with a string or an object, so callers must test for a string before using either.
      const rows = alarmsToProcess(s, user, q.list_sysno.map(String))
      if (typeof rows === 'string') return fail(c, rows)
      // Filled by exactly one branch: a repair brings the repair fields, the other two states
      // bring result and remark.
      let changes: Record<string, unknown>
      if (state === STATES.repair) {
        if (rows.length !== 1) return fail(c, '维修申请只能针对单条报警')
        const repair = repairOf(s, user, { ...q, files: (q.list_file_sysno ?? []).map(String) })
        if (typeof repair === 'string') return fail(c, repair)
        changes = repair
      } else {
        changes = { process_result: textOr(q.process_result), process_remark: textOr(q.process_remark) }
      }
      const at = serverTime(s.now())
      // Each alarm gets its own clone, so no two rows share nested data. The state, time and user
      // come last and therefore win over equal keys in `changes`.
      for (const alarm of rows) Object.assign(alarm, structuredClone(changes), { process_state: state, process_time: at, process_customer_sysno: user.sysno })
      return ok(c, null, '处理成功')
    })
  },
}
