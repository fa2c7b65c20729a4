// Show fields: server-defined display lines whose values are properties of the device record.
import type { DeviceShowField } from '@/api/customerDevice'

export interface ShownField {
  title: string
  /** the text shown before the unit */
  value: string
  unit: string
  /** picture path with slashes; '' when none */
  icon: string
}

const lacks = (record: Record<string, unknown>, prop: string) => record[prop] === undefined || record[prop] === null

/**
 * A combined field joins each child's value and unit with nothing between; a child whose property
 * the record lacks adds neither. A plain field the record lacks shows empty.
 */
export function mapShowFields(fields: DeviceShowField[] | null | undefined, record: Record<string, unknown>): ShownField[] {
  return (Array.isArray(fields) ? fields : []).map((f) => {
    const childs = Array.isArray(f.childs) ? f.childs : []
    const value = childs.length
      ? childs.map((c) => (lacks(record, c.value) ? '' : `${String(record[c.value])}${c.unit ?? ''}`)).join('')
      : lacks(record, f.value)
        ? ''
        : String(record[f.value])
    return { title: String(f.title ?? ''), value, unit: String(f.unit ?? ''), icon: String(f.icon ?? '').replace(/\\/g, '/') }
  })
}
