// How the parameter pages show and edit one command field: the card of each field kind, the
// unit text, the stepper's step with its bounds, and the options of a choice field. No I/O here.
import type { CommandField, CommandFieldChild } from '@/api/customerDevice'
import { FIELD_KIND } from './commandModel'
import { flagCleared, flagSet, readCode, readOnlyPacket } from '@/lib/flags'

/**
 * text: a text input; number: value, stepper and slider; switch: on and off values;
 * options: a picker over the field's options; reported: the reported option title, disabled;
 * bits: one switch per shown bit.
 */
export type CardKind = 'text' | 'number' | 'switch' | 'options' | 'reported' | 'bits'

const NUMBER_KINDS = [1, 7, 8]
const TEXT_KINDS = [2, 3]

/** The card of a field; null for a kind the page does not know. */
export function cardKind(f: Pick<CommandField, 'data_type' | 'childs'>, packetReadWrite: unknown): CardKind | null {
  const kind = readCode(f.data_type) ?? -1
  if (NUMBER_KINDS.includes(kind)) return 'number'
  if (TEXT_KINDS.includes(kind)) return 'text'
  switch (kind) {
    case FIELD_KIND.onOff:
      return 'switch'
    case FIELD_KIND.bits:
      return 'bits'
    case FIELD_KIND.twoStates:
      // a read-only packet shows the option as the device reported it
      return readOnlyPacket(packetReadWrite) ? 'reported' : 'switch'
    case FIELD_KIND.choice:
      // a switch cannot hold one of several options: the options are offered by name
      return f.childs?.length ? 'options' : 'switch'
    default:
      return null
  }
}

/** The cards a page draws: shown fields only, in list order. */
export const shownFields = (fields: readonly CommandField[]) => fields.filter((f) => flagSet(f.is_cmd_show))
export const shownBits = (f: CommandField) => (f.childs ?? []).filter((c) => flagSet(c.is_cmd_show))

/** "(V)" after a number; nothing for an empty unit or a single blank. */
export function unitSuffix(unit: unknown): string {
  return typeof unit === 'string' && unit !== '' && unit !== ' ' ? `(${unit})` : ''
}

export type StepDirection = 'up' | 'down'

const numberOr0 = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v))

/** One step is 1 / zoom_multiple; a missing or zero divisor steps by 1. */
export function stepSize(f: Pick<CommandField, 'zoom_multiple'>): number {
  const zoom = Number(f.zoom_multiple)
  return zoom > 0 ? 1 / zoom : 1
}

/** Whether the value already stands at or beyond the bound of that direction (an empty value counts as 0). */
export function atBound(f: CommandField, dir: StepDirection): boolean {
  const v = numberOr0(f.value)
  if (Number.isNaN(v)) return true
  if (dir === 'up') return f.data_range_max !== undefined && f.data_range_max !== null && v >= Number(f.data_range_max)
  return f.data_range_min !== undefined && f.data_range_min !== null && v <= Number(f.data_range_min)
}

/** The value text after one step, with exactly `decimal_digits` decimals; null at the bound. */
export function stepValue(f: CommandField, dir: StepDirection): string | null {
  if (atBound(f, dir)) return null
  const next = numberOr0(f.value) + (dir === 'up' ? stepSize(f) : -stepSize(f))
  return next.toFixed(Math.max(0, Math.trunc(Number(f.decimal_digits) || 0)))
}

/** The slider's position: the value, held inside the field's range. */
export function sliderPosition(f: CommandField): number {
  const v = numberOr0(f.value)
  const min = Number(f.data_range_min ?? 0)
  const max = Number(f.data_range_max ?? 100)
  if (Number.isNaN(v)) return min
  return Math.min(max, Math.max(min, v))
}

/** The title of the option a choice field holds, or its value when no option matches. */
export function optionTitle(f: CommandField): string {
  const held = f.childs?.find((c) => c.default_value !== undefined && String(c.default_value) === String(f.value ?? ''))
  return held ? String(held.title) : String(f.value ?? '')
}

export interface OptionEntry {
  text: string
  value: string
}

/** The options of a choice field as a picker offers them. */
export function optionEntries(childs: readonly CommandFieldChild[] | undefined): OptionEntry[] {
  return (childs ?? []).filter((c) => !flagCleared(c.is_cmd_show)).map((c) => ({ text: String(c.title), value: String(c.default_value ?? '') }))
}

/** The stepper timer of a field and direction: "timeOnline1" plus, "timeOnline2" minus, then title and sort number. */
export const stepperKey = (f: Pick<CommandField, 'title' | 'sort_no'>, dir: StepDirection) => `timeOnline${dir === 'up' ? 1 : 2}${f.title}${f.sort_no}`

/** The slider's value as the field takes it: the plain number, without float noise (0.30000000000000004). */
export const sliderValueText = (v: number) => String(Number(v.toFixed(10)))
