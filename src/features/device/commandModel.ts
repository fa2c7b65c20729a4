// The command model: preparing a data packet's fields for the controls, the value forms a write
// sends, the call-up's report packet and the judgement of a command result. No I/O here.
import type { ApiResult } from '@/api/types'
import type { CommandButton, CommandField, CommandFieldChild, CommandResult, DeviceCommandRequest } from '@/api/customerDevice'
import type { ToastIcon } from '@/platform/feedback'
import { flagSet, isCodeOf, readCode, readOnlyPacket } from '@/lib/flags'

/** Field kinds that preparation and writing treat apart; 1, 7, 8 are numbers, 2, 3 texts. */
export const FIELD_KIND = { onOff: 0, bits: 4, choice: 5, twoStates: 6 } as const

/** Products whose devices report no execution state; exact numbers, the text "3" does not count. */
export const SEND_ONLY_PRODUCTS: readonly unknown[] = [3, 51]

/** A reported on/off value counts as set unless missing, null, false, 0, "" or the text "0". */
export function isReportedOn(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || v === '0')
}

const emptyOrZero = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'
const looseEqual = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The on option of a two-state field is the one whose sort number has the hundredths 01 (1.01, 2.01 ...). */
export function isOnOption(child: Pick<CommandFieldChild, 'sort_no'>): boolean {
  const hundredths = Math.round(Number(child.sort_no) * 100)
  return Number.isFinite(hundredths) && hundredths % 100 === 1
}

function prepareOnOff(f: CommandField): CommandField {
  const on = isReportedOn(f.device_field_value) ? 1 : 0
  return { ...f, activeValue: 1, inactiveValue: 0, device_field_value: on, value: on }
}

function prepareTwoStates(f: CommandField): CommandField {
  if (!f.childs?.length) return { ...f }
  const out: CommandField = { ...f }
  for (const child of f.childs) {
    if (looseEqual(f.device_field_value, child.title)) {
      out.value = child.default_value
      out.device_field_value = child.default_value
    }
    // a later option overrides an earlier one
    if (isOnOption(child)) out.activeValue = child.default_value
    else out.inactiveValue = child.default_value
  }
  if (emptyOrZero(out.activeValue)) out.activeValue = 1
  if (emptyOrZero(out.inactiveValue)) out.inactiveValue = 0
  return out
}

function prepareBits(f: CommandField): CommandField {
  const childs = (f.childs ?? []).map((c) => {
    const bit = looseEqual(c.device_field_value, c.byte_value0) ? 0 : looseEqual(c.device_field_value, c.byte_value1) ? 1 : 0
    return { ...c, activeValue: 1, inactiveValue: 0, device_field_value: bit, value: bit }
  })
  return { ...f, childs }
}

export interface PrepareOptions {
  /** a re-read of a read-only packet shows its two-state fields as reported (the option title) */
  keepTwoStates?: boolean
}

/** Turns a received field into what the controls start from. */
export function prepareField(f: CommandField, options: PrepareOptions = {}): CommandField {
  switch (readCode(f.data_type)) {
    case FIELD_KIND.onOff:
      return prepareOnOff(f)
    case FIELD_KIND.twoStates:
      return options.keepTwoStates ? { ...f } : prepareTwoStates(f)
    case FIELD_KIND.bits:
      return prepareBits(f)
    default:
      return { ...f, value: f.device_field_value }
  }
}

export function prepareFields(fields: CommandField[] | null | undefined, options: PrepareOptions = {}): CommandField[] {
  return (Array.isArray(fields) ? fields : []).map((f) => prepareField(f, options))
}

/** The options after a re-read: a read-only packet keeps its two-state fields as reported. */
export const rereadOptions = (readWrite: unknown): PrepareOptions => ({ keepTwoStates: readOnlyPacket(readWrite) })

/** The value text of one field as a write sends it. */
export function writeValue(f: CommandField): string {
  let v: unknown = isCodeOf(f.data_type, FIELD_KIND.bits) ? (f.childs ?? []).map((c) => String(c.value ?? 0)).join('') : f.value
  v = v === undefined || v === null || v === false || v === 0 || v === '' ? '0' : String(v)
  if (v === '0' && !emptyOrZero(f.inactiveValue)) v = String(f.inactiveValue)
  return v as string
}

/** Every field of the list, in order, hidden ones included, with `value` and `device_field_value` set to its value text. */
export function writeCommandData(fields: CommandField[]): CommandField[] {
  return fields.map((f) => {
    const value = writeValue(f)
    return { ...f, value, device_field_value: value }
  })
}

/** What a read-only view of the list shows while a read waits for its re-read: zeros on the shown fields. */
export function zeroedForDisplay(fields: CommandField[]): CommandField[] {
  return fields.map((f) => {
    if (!flagSet(f.is_cmd_show)) return f
    if (isCodeOf(f.data_type, FIELD_KIND.bits)) return { ...f, childs: f.childs.map((c) => (flagSet(c.is_cmd_show) ? { ...c, value: 0 } : c)) }
    return { ...f, value: isCodeOf(f.data_type, FIELD_KIND.onOff) ? 0 : '0' }
  })
}

/** The report packet is marked by is_report 1, as a number or as text. */
export function isReportPacket(button: Pick<CommandButton, 'is_report'>): boolean {
  return flagSet(button.is_report)
}

export function reportPacketOf(buttons: CommandButton[] | null | undefined): CommandButton | undefined {
  return (Array.isArray(buttons) ? buttons : []).find(isReportPacket)
}

/** A call-up asks the device for its report packet with every value "0". */
export function callUpRequest(device_id: string, data_packet_sysno: string, fields: CommandField[]): DeviceCommandRequest {
  return { device_id, read_write: 0, data_packet_sysno, command_data: fields.map((f) => ({ ...f, value: '0' })) }
}

/** The key of a write's result: the text after "messageId:"; undefined when the message holds none. */
export function messageIdOf(message: unknown): string | undefined {
  const text = typeof message === 'string' ? message : ''
  const at = text.indexOf('messageId:')
  return at < 0 ? undefined : text.slice(at + 'messageId:'.length).trim()
}

export const isSendOnlyProduct = (productId: unknown) => SEND_ONLY_PRODUCTS.includes(productId)

export interface Verdict {
  text: string
  icon: ToastIcon
}

/** What the user is told about a write once its result has been asked for. */
export function judgeResult(res: ApiResult<CommandResult | null>): Verdict {
  if (res.statusCode !== 200) return { text: res.message, icon: 'none' }
  const data = res.data
  if (!data) return { text: '执行失败', icon: 'error' }
  if (isSendOnlyProduct(data.product_id)) return { text: '下发成功', icon: 'success' }
  return isCodeOf(data.command_state, 1) ? { text: '执行成功', icon: 'success' } : { text: '执行失败', icon: 'error' }
}
