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
  const quick = typeof value === 'string' ? quickFormat(value, pattern) : null
  if (quick !== null) return quick
  const d = dayjs(value)
  return d.isValid() ? d.format(toDayjsPattern(pattern)) : ''
}

// A long list formats a date on every row: the server's own form in a padded pattern is cut out of
// the text rather than parsed. Anything else (a zone, a day past the month's end...) goes to dayjs.
const SERVER_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/
const PADDED_TOKENS = /yyyy|MM|dd|HH|mm|ss/g
const quickPatterns = new Map<string, boolean>()

function isPaddedPattern(pattern: string): boolean {
  let known = quickPatterns.get(pattern)
  if (known === undefined) {
    known = !/[A-Za-z]/.test(pattern.replace(PADDED_TOKENS, ''))
    quickPatterns.set(pattern, known)
  }
  return known
}

function quickFormat(text: string, pattern: string): string | null {
  if (!isPaddedPattern(pattern)) return null
  const m = SERVER_FORM.exec(text)
  if (!m) return null
  const [, yyyy, MM, dd, HH = '00', mm = '00', ss = '00'] = m
  const month = Number(MM)
  const day = Number(dd)
  if (month < 1 || month > 12 || day < 1 || day > new Date(Number(yyyy), month, 0).getDate()) return null
  if (Number(HH) > 23 || Number(mm) > 59 || Number(ss) > 59) return null
  const parts: Record<string, string> = { yyyy, MM, dd, HH, mm, ss }
  return pattern.replace(PADDED_TOKENS, (token) => parts[token])
}
