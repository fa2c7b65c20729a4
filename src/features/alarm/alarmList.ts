// The alarm list's own rules: state labels, the state pills, the date range, choosing pending alarms
// and the ignore request.
import { isCodeOf } from '@/lib/flags'
import type { AlarmProcessing, DeviceAlarm } from '@/api/customerDeviceAlarm'
import { secondText } from '@/lib/timeText'

export const PENDING = 0

/** The right-hand label of a row; a pending alarm shows a button instead of a text. */
export function rowStateLabel(state: unknown): { text: string; button: boolean } {
  switch (Number(state)) {
    case 0:
      return { text: '未处理', button: true }
    case 1:
      return { text: '已处理', button: false }
    case 2:
      return { text: '已忽略', button: false }
    case 3:
      return { text: '申请维修', button: false }
    default:
      return { text: '', button: false }
  }
}

/** The state pills of the filter and the value each sends. */
export const STATE_PILLS: Array<{ name: string; value: string | null }> = [
  { name: '全部', value: null },
  { name: '待处理', value: '0' },
  { name: '已处理', value: '1' },
  { name: '已忽略', value: '2' },
  { name: '申请维修', value: '3' },
]

/** A row's time as year-month-day hours:minutes:seconds, " - " when there is none. */
export const alarmTimeText = (time: unknown) => secondText(time) || ' - '

const dayText = (d: Date | string) => {
  if (typeof d === 'string') return d.slice(0, 10)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The picked days as the list's time range: the first from its start, the last to its end. */
export function dateRangeFilter(range: ReadonlyArray<Date | string> | null | undefined): { begin_time: string | null; end_time: string | null } {
  if (!range || range.length < 2 || !range[0] || !range[1]) return { begin_time: null, end_time: null }
  return { begin_time: `${dayText(range[0])}T00:00:00`, end_time: `${dayText(range[range.length - 1])}T23:59:59` }
}

export type AlarmRow = DeviceAlarm & { checked: boolean }

export const isPending = (row: { process_state: unknown }) => isCodeOf(row.process_state, PENDING)

/** Flips a pending row's check; anything else answers with the message to show. */
export function chooseSingleAlarm(row: AlarmRow): string | null {
  if (!isPending(row)) return '已处理，暂时不可选择'
  row.checked = !row.checked
  return null
}

/** Select all pending rows, or, when all were selected, none. Returns the new flag and a message when nothing could be chosen. */
export function allChoose(rows: AlarmRow[], allChecked: boolean): { allChecked: boolean; message?: string } {
  const pending = rows.filter(isPending)
  if (allChecked) {
    for (const r of pending) r.checked = false
    return { allChecked: false }
  }
  if (pending.length === 0) return { allChecked: false, message: '暂无可处理报警' }
  for (const r of pending) r.checked = true
  return { allChecked: true }
}

/** The keys of the checked rows, in list order. */
export const checkedKeys = (rows: AlarmRow[]) => rows.filter((r) => r.checked).map((r) => r.sysno)

/** Ignoring from the list: the state as a number and every other key present and empty. */
export function ignoreForm(list_sysno: string[]): AlarmProcessing {
  return { list_sysno, process_state: 2, process_result: '', process_remark: '', business_type: 0, guarantee_date: null, guarantee_describe: '', remarks: '', list_file_sysno: [] }
}
