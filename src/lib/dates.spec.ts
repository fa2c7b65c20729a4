/*
 * Checks the formatter on both of its paths: server-form text cut apart directly, and other dates
 * handed to dayjs. Fixed expectations cover the kinds of input and pattern, then a comparison with
 * dayjs itself covers the borders between the two paths.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { DateTimeToDateStr } from './dates'

describe('DateTimeToDateStr', () => {
  // 5 March 2024 in local time, the zone dayjs formats in, so the hours match wherever the test
  // runs.
  const local = new Date(2024, 2, 5, 7, 8, 9)

  it.each([
    ['a server date-time', '2024-03-05T07:08:09', 'yyyy-MM-dd', '2024-03-05'],
    ['a server date-time with minutes', '2024-03-05T07:08:09', 'yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
    ['a server date-time in full', '2024-12-31T23:59:59', 'yyyy-MM-dd HH:mm:ss', '2024-12-31 23:59:59'],
    ['a Date', local, 'yyyy-MM-dd', '2024-03-05'],
    ['milliseconds', local.getTime(), 'yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
    ['a time of day only', local, 'HH:mm', '07:08'],
    ['Chinese pattern', local, 'yyyy年MM月dd日', '2024年03月05日'],
    ['short day and month', local, 'yyyy-M-d', '2024-3-5'],
  ])('formats %s', (_name, value, pattern, expected) => {
    expect(DateTimeToDateStr(value, pattern)).toBe(expected)
  })

  it('uses "yyyy-MM-dd" when no pattern is given', () => {
    expect(DateTimeToDateStr('2024-03-05T07:08:09')).toBe('2024-03-05')
  })

  // the server's own form is cut out of the text; it must read as dayjs reads it, edge cases included
  it.each([
    ['2024-03-05T07:08:09', 'yyyy-MM-dd HH:mm'],
    ['2024-03-05 07:08:09', 'yyyy/MM/dd HH:mm:ss'],
    ['2024-03-05T07:08:09.123', 'MM-dd HH:mm'],
    ['2024-03-05', 'yyyy-MM-dd HH:mm:ss'],
    ['2024-03-05T07:08', 'HH:mm:ss'],
    ['2024-02-29T00:00:00', 'yyyy年MM月dd日'],
    ['2023-02-29T00:00:00', 'yyyy-MM-dd'],
    ['2024-04-31T12:00:00', 'yyyy-MM-dd'],
    ['2024-13-01T00:00:00', 'yyyy-MM-dd'],
    ['2024-03-05T24:00:00', 'yyyy-MM-dd HH:mm'],
    ['2024-03-05T07:08:09Z', 'yyyy-MM-dd HH:mm'],
    ['2024-03-05T07:08:09+08:00', 'yyyy-MM-dd HH:mm'],
    ['2024-03-05T07:08:09', 'yy-M-d'],
  ])('reads %s in %s as dayjs does', (value, pattern) => {
    // Text that quickFormat declines, such as 29 February 2023 in a month of 28 days, must come
    // out as dayjs has it.
    const d = dayjs(value)
    // Replacing once is enough, as these patterns hold no letter group twice; yy-M-d becomes
    // YY-M-D.
    const dayjsPattern = pattern.replace('yyyy', 'YYYY').replace('yy', 'YY').replace('dd', 'DD').replace(/(^|[^D])d(?!d)/g, '$1D')
    expect(DateTimeToDateStr(value, pattern)).toBe(d.isValid() ? d.format(dayjsPattern) : '')
  })

  // undefined has to be caught before dayjs, which would take it as the current time.
  it.each([[''], [null], [undefined], ['not a date']])('gives "" for %j', (value) => {
    expect(DateTimeToDateStr(value, 'yyyy-MM-dd')).toBe('')
  })
})
