// The older command page's own forms of the command model: its controls are bound to
// device_field_value (switches true or false, inputs text), and `value` holds what is sent.
import type { CommandField, DeviceCommandRequest } from '@/api/customerDevice'
import { FIELD_KIND } from './commandModel'
import { isCodeOf, readCode } from '@/lib/flags'

const NUMBER_KINDS = [1, 7, 8]
const TEXT_KINDS = [2, 3]
const OPTION_KINDS: number[] = [FIELD_KIND.choice, FIELD_KIND.twoStates]

const isOff = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === ''
const looseEqual = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export type OlderControl = 'switch' | 'text' | 'number' | 'options' | 'bits'

export function olderControl(f: Pick<CommandField, 'data_type'>): OlderControl | null {
  const kind = readCode(f.data_type) ?? -1
  if (kind === FIELD_KIND.onOff) return 'switch'
  if (TEXT_KINDS.includes(kind)) return 'text'
  if (NUMBER_KINDS.includes(kind)) return 'number'
  if (OPTION_KINDS.includes(kind)) return 'options'
  if (kind === FIELD_KIND.bits) return 'bits'
  return null
}

/**
 * Prepares a received list. On a re-read (after a read) an option field also gets the matching
 * option's value in `value`, and each bit its "0" or "1"; the first load keeps `value` as received.
 */
export function prepareOlder(fields: CommandField[] | null | undefined, reread: boolean): CommandField[] {
  return (Array.isArray(fields) ? fields : []).map((f) => {
    if (isCodeOf(f.data_type, FIELD_KIND.onOff)) return { ...f, device_field_value: !isOff(f.device_field_value) }
    if (isCodeOf(f.data_type, FIELD_KIND.bits)) {
      const childs = (f.childs ?? []).map((c) => {
        const on = !looseEqual(c.device_field_value, c.byte_value0) && looseEqual(c.device_field_value, c.byte_value1)
        return reread ? { ...c, device_field_value: on, value: on ? '1' : '0' } : { ...c, device_field_value: on }
      })
      return { ...f, childs }
    }
    // A choice field (kind 5) with options stays one row with its option picker. Putting its option
    // records in the list in its place would send them to the device as fields on the next write,
    // and the field itself, with its value, would be missing from it: the write would be corrupt.
    const option = (f.childs ?? []).find((c) => looseEqual(f.device_field_value, c.title))
    if (!option) return { ...f }
    // the picker shows the reported title after a re-read, the option's value after the first load
    return reread ? { ...f, value: option.default_value } : { ...f, device_field_value: option.default_value }
  })
}

/** A number input, on leaving it: empty or below the minimum takes the minimum, above the maximum the maximum. */
export function clampNumberText(f: Pick<CommandField, 'device_field_value' | 'data_range_min' | 'data_range_max'>): string {
  const raw = f.device_field_value
  const min = f.data_range_min
  const max = f.data_range_max
  if (raw === undefined || raw === null || String(raw).trim() === '') return min === undefined || min === null ? '' : String(min)
  const n = Number(raw)
  if (Number.isNaN(n)) return min === undefined || min === null ? '' : String(min)
  if (min !== undefined && min !== null && n < Number(min)) return String(min)
  if (max !== undefined && max !== null && n > Number(max)) return String(max)
  return String(raw)
}

/** The value text of one field as this page sends it: what the control shows, never a stale `value`. */
export function olderWriteValue(f: CommandField): string {
  switch (olderControl(f)) {
    case 'bits':
      return (f.childs ?? []).map((c) => (looseEqual(c.value, 1) ? '1' : '0')).join('')
    case 'switch':
      return isOff(f.device_field_value) || f.device_field_value === '0' ? '0' : '1'
    case 'options':
      // the chosen option's value; the shown title is never sent
      return isOff(f.value) ? '0' : String(f.value)
    default: {
      const typed = f.device_field_value
      return typed === undefined || typed === null || String(typed) === '' ? '0' : String(typed)
    }
  }
}

/** The write of the older page; the shown list stays as the user left it. */
export function olderWriteRequest(device_id: string, data_packet_sysno: string, fields: CommandField[]): DeviceCommandRequest {
  const command_data = fields.map((f) => {
    const value = olderWriteValue(f)
    return { ...f, value, device_field_value: value }
  })
  return { device_id, read_write: 1, data_packet_sysno, command_data }
}

/** Choosing an option: the value it stands for (0 when empty or zero) and its title to show. */
export function chooseOption(f: CommandField, option: { title: unknown; default_value?: unknown }): CommandField {
  const v = option.default_value
  return { ...f, value: isOff(v) || v === '0' ? '0' : String(v), device_field_value: option.title }
}
