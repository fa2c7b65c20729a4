import { describe, expect, it } from 'vitest'
import { DateTimeToDateStr } from './dates'

describe('DateTimeToDateStr', () => {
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

  it.each([[''], [null], [undefined], ['not a date']])('gives "" for %j', (value) => {
    expect(DateTimeToDateStr(value, 'yyyy-MM-dd')).toBe('')
  })
})
