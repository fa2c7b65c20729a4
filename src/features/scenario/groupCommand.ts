// Command fields of a grouping task: preparing a chosen data packet's fields, restoring the
// fields stored with a task, making the value texts before a save, and the run popup's view.
import { flagSet, isCodeOf, readCode, readOnlyPacket, writeOnlyPacket } from '@/lib/flags'
import type { CommandButton, CommandField, CommandFieldChild } from '@/api/customerDevice'
import { asText, copy, isMissing, readsAs, sameValue } from './values'

export const KIND = { onOff: 0, text: [2, 3], bits: 4, options: [5, 6], numbers: [1, 7, 8] } as const
export const isNumberKind = (t: unknown) => [1, 7, 8].includes(readCode(t) ?? -1)
export const isOptionKind = (t: unknown) => [5, 6].includes(readCode(t) ?? -1)
export const isTextKind = (t: unknown) => [2, 3].includes(readCode(t) ?? -1)

export type Entry = CommandField

const childrenOf = (f: { childs?: unknown }): CommandFieldChild[] => (Array.isArray(f.childs) ? (f.childs as CommandFieldChild[]) : [])

/** The packets a grouping task may send: every packet that is not read only (an unreadable direction counts as read only). */
export const writablePackets = (buttons: CommandButton[] | null | undefined) => (buttons ?? []).filter((b) => !readOnlyPacket(b.read_write))
/** The packets a read-mode task offers: every packet that is not write only. */
export const readablePackets = (buttons: CommandButton[] | null | undefined) => (buttons ?? []).filter((b) => !writeOnlyPacket(b.read_write))

/** A chosen data packet's definition, ready for editing. */
export function prepareFreshFields(definition: Entry[] | null | undefined): Entry[] {
  const out: Entry[] = []
  for (const source of definition ?? []) {
    const f: Entry = copy(source)
    const t = readCode(f.data_type)
    if (t === 0) {
      f.device_field_value = readsAs(f.default_value) !== 0
      f.value = asText(f.default_value)
    } else if (t === 6) {
      for (const c of childrenOf(f)) {
        if (!sameValue(c.default_value, f.default_value)) continue
        f.device_field_value = c.title
        f.value = asText(c.default_value)
      }
    } else if (t === 4) {
      // one character of the default per bit, in bit order; the switch shows what will be sent
      const bits = asText(f.default_value)
      f.childs = childrenOf(f).map((c, i) => {
        const ch = bits[i] === '1' ? '1' : '0'
        return { ...c, value: ch, device_field_value: ch === '1' }
      })
    } else if (isNumberKind(t)) {
      f.device_field_value = asText(f.default_value)
      f.value = asText(f.default_value)
    } else {
      for (const c of childrenOf(f)) out.push(copy(c) as unknown as Entry)
      continue
    }
    out.push(f)
  }
  return out
}

/** The entries stored with a task; a missing or broken text holds none. */
export function parseStoredFields(cmdData: unknown): Entry[] {
  if (typeof cmdData !== 'string' || !cmdData.trim()) return Array.isArray(cmdData) ? copy(cmdData) : []
  try {
    const parsed = JSON.parse(cmdData)
    return Array.isArray(parsed) ? parsed.filter((e) => e && typeof e === 'object') : []
  } catch {
    return []
  }
}

/** Step 1 of restoring: switch values back to truth values. */
export function storedEntries(cmdData: unknown): Entry[] {
  return parseStoredFields(cmdData).map((e) => {
    if (isCodeOf(e.data_type, 0) && e.value === '0') return { ...e, value: false }
    if (isCodeOf(e.data_type, 0) && e.value === '1') return { ...e, value: true }
    return e
  })
}

/** Children of the definition go to the stored entries of the same title. */
function handChildren(entries: Entry[], definition: Entry[]): void {
  for (const def of definition) {
    if (![4, 5, 6].includes(readCode(def.data_type) ?? -1)) continue
    for (const e of entries) if (e.title === def.title) e.childs = copy(childrenOf(def))
  }
}

/** Stored entries with the definition's children and their display values. */
export function restoreFields(entries: Entry[], definition: Entry[] | null | undefined): Entry[] {
  const out = copy(entries)
  handChildren(out, definition ?? [])
  for (const e of out) {
    const t = readCode(e.data_type)
    if (isOptionKind(t)) {
      for (const c of childrenOf(e)) {
        if (!sameValue(c.default_value, e.value)) continue
        e.device_field_value = c.title
        e.is_cmd_show = c.is_cmd_show as number
      }
    } else if (t === 4) {
      if (!childrenOf(e).length) continue
      const bits = String(e.value ?? '')
      e.childs = childrenOf(e).map((c, i) => ({ ...c, value: bits[i] ?? '', device_field_value: (bits[i] ?? '') !== '0' }))
    } else {
      e.device_field_value = e.value
    }
  }
  return out
}

/** A bit switched on or off. */
export const bitSwitched = (child: CommandFieldChild, on: boolean): CommandFieldChild => ({ ...child, device_field_value: on, value: on ? '1' : '0' })

/** A number leaving its input: empty or below the range gives the minimum, above it the maximum. */
export function boundNumber(entry: Entry): Entry {
  const typed = entry.device_field_value
  const n = Number(typed)
  const min = entry.data_range_min
  const max = entry.data_range_max
  if (isMissing(typed) || (typeof typed === 'string' && !typed.trim())) return { ...entry, device_field_value: String(min ?? '') }
  if (Number.isNaN(n)) return entry
  if (min !== undefined && min !== null && n < Number(min)) return { ...entry, device_field_value: String(min) }
  if (max !== undefined && max !== null && n > Number(max)) return { ...entry, device_field_value: String(max) }
  return entry
}

/** The choices of an option field: its own options, or the fallback when it carries none. */
export function optionChoices(entry: Entry, fallback: CommandFieldChild[] = []): Array<{ label: string; value: string }> {
  return (Array.isArray(entry.childs) ? entry.childs : fallback).map((c) => ({ label: String(c.title), value: String(c.default_value ?? '') }))
}

/** An option picked for every entry of the same title. */
export function optionPicked(entries: Entry[], title: string, option: { value: unknown; label: unknown }): Entry[] {
  return entries.map((e) => (e.title === title ? { ...e, value: String(option.value), device_field_value: String(option.label) } : e))
}

/** The value texts that go out with a save. */
export function withValueTexts(entries: Entry[]): Entry[] {
  return entries.map((source) => {
    const e = { ...source }
    const t = readCode(e.data_type)
    const shown = e.device_field_value
    if (t === 4) e.value = childrenOf(e).map((c) => String(c.value ?? '')).join('')
    else if (isNumberKind(t)) e.value = isMissing(shown) ? '' : String(shown)
    else if (shown === true || (shown !== '' && readsAs(shown) === 1)) e.value = '1'
    else if (shown === false || (shown !== '' && !isMissing(shown) && readsAs(shown) === 0)) e.value = '0'
    // typed texts are what the user means to send
    else if (isTextKind(t) && typeof shown === 'string' && shown !== '') e.value = shown
    return e
  })
}

export interface GroupTaskCheck {
  failure?: { message: string; icon: 'none' | 'error'; field?: 'task_name' }
  entries?: Entry[]
}

/** The ordered checks of a save; on success the entries carry their value texts. */
export function checkGroupTask(task: { list?: unknown[]; task_name?: unknown }, entries: Entry[] | null | undefined): GroupTaskCheck {
  if (!task.list?.length) return { failure: { message: '请选择设备！', icon: 'none' } }
  if (isMissing(task.task_name)) return { failure: { message: '分组名称不能为空', icon: 'none', field: 'task_name' } }
  if (!entries?.length) return { failure: { message: '请选择指令', icon: 'error' } }
  const texts = withValueTexts(entries)
  if (texts.some((e) => isMissing(e.value))) return { entries: texts, failure: { message: '指令不能有空', icon: 'error' } }
  return { entries: texts }
}

/** The body of a create or an update. */
export function groupTaskBody(task: Record<string, unknown>, entries: Entry[], list: unknown[]): Record<string, unknown> {
  return {
    ...(task.sysno ? { sysno: task.sysno } : {}),
    product_sysno: task.product_sysno,
    task_name: task.task_name,
    read_write: 1,
    task_cycle: '',
    data_packet_sysno: task.data_packet_sysno,
    is_gating: 1,
    is_enable: false,
    remark: task.remark ?? '',
    command_data: entries,
    list,
  }
}

/** The stored devices of a task as selection entries with the saved mark. */
export function groupDeviceEntries(listDevice: unknown): Array<Record<string, unknown>> {
  if (!Array.isArray(listDevice)) return []
  return listDevice.map((d: Record<string, unknown>) => ({
    id: String(d.device_sysno ?? ''),
    sysno: d.sysno,
    name: d.device_name,
    user: true,
    type: 5,
    device_id: d.device_id,
    device_name: d.device_name,
    gateway_sysno: d.gateway_sysno,
    device_sysno: d.device_sysno,
    gateway_id: d.gateway_id,
    isChecked: true,
  }))
}

export interface PopupLine {
  command: string
  parameter: string
}

/** The run popup's fields: the stored entries, with the state words of their bits. */
export function popupFields(cmdData: unknown, definition: Entry[] | null | undefined): Entry[] {
  const out = parseStoredFields(cmdData)
  handChildren(out, definition ?? [])
  for (const e of out) {
    const bits = String(e.value ?? '')
    if (!childrenOf(e).length) continue
    e.childs = childrenOf(e).map((c, i) => ({ ...c, value: bits[i] ?? '', device_field_value: bits[i] === '0' ? c.byte_value0 : c.byte_value1 }))
  }
  return out
}

const shownText = (e: { data_type?: unknown; device_field_value?: unknown }) => {
  if (isCodeOf(e.data_type, 0) && typeof e.device_field_value === 'boolean') return e.device_field_value ? '开启' : '关闭'
  return e.device_field_value === undefined || e.device_field_value === null ? '' : String(e.device_field_value)
}

/** What the popup lists: one line per shown field, or per shown bit of a bit field. */
export function popupLines(fields: Entry[]): PopupLine[] {
  const lines: PopupLine[] = []
  for (const f of fields) {
    if (!flagSet(f.is_cmd_show)) continue
    if (isCodeOf(f.data_type, 4)) {
      for (const c of childrenOf(f)) if (flagSet(c.is_cmd_show)) lines.push({ command: c.title, parameter: shownText(c) })
    } else {
      lines.push({ command: f.title, parameter: `${shownText(f)} ${f.unit ?? ''}`.trimEnd() })
    }
  }
  return lines
}

/** Running needs a display value on every field but the bit fields; an off switch is a value. */
export const popupMissesValue = (fields: Entry[]) => fields.some((f) => !isCodeOf(f.data_type, 4) && (isMissing(f.device_field_value)))
