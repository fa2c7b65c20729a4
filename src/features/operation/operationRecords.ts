// The operation records page's own rules: the device of a record, its remark as shown, and the
// growing page size that stands in for paging.
import type { OperationLog } from '@/api/customerOperationLog'

export interface OperatedDevice {
  device_name: string
  device_id: string
}

/** The record's device, from its JSON text; a text that is no JSON object gives an empty device. */
export function parseObjectData(text: unknown): OperatedDevice {
  let value: unknown = text
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text)
    } catch {
      value = null
    }
  }
  const record = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  return { device_name: String(record.device_name ?? ''), device_id: String(record.device_id ?? '') }
}

export interface OperationRow {
  sysno: string
  create_time: string
  operation_type_name: string
  remark: string
  object_data: OperatedDevice
}

export const toOperationRow = (log: OperationLog): OperationRow => ({
  sysno: String(log.sysno),
  create_time: log.create_time,
  operation_type_name: log.operation_type_name,
  remark: log.remark,
  object_data: parseObjectData(log.object_data),
})

/** Braces, quotes and commas of a JSON remark become blanks. */
export const remarkText = (remark: unknown) => (typeof remark === 'string' ? remark.replace(/[{}",]/g, ' ') : '')

export const PAGE_SIZE_STEP = 5

/** The next, larger page size while the last reply filled the page; null at the end. */
export const grownPageSize = (rowsShown: number, pageSize: number) => (pageSize <= rowsShown ? pageSize + PAGE_SIZE_STEP : null)
