// Date texts. The server sends date-times as "yyyy-MM-ddTHH:mm:ss" (local time);
// patterns are written the app's way: yyyy MM dd HH mm ss.
import dayjs from 'dayjs'

export type DateInput = string | number | Date | null | undefined

// app pattern letters → dayjs tokens (MM, HH, mm, ss are the same in both)
function toDayjsPattern(pattern: string): string {
  return pattern.replace(/yyyy/g, 'YYYY').replace(/yy/g, 'YY').replace(/dd/g, 'DD').replace(/(^|[^D])d(?!d)/g, '$1D')
}

/** The value as text in the pattern, e.g. "yyyy-MM-dd" or "yyyy-MM-dd HH:mm"; "" when it is no date. */
export function DateTimeToDateStr(value: DateInput, pattern = 'yyyy-MM-dd'): string {
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(toDayjsPattern(pattern)) : ''
}
