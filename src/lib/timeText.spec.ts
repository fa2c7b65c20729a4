/*
 * Checks that both texts are cut by position: 16 characters keep the minutes, 19 keep the seconds
 * and drop fractions, and a shorter value comes back as far as it goes.
 */
import { describe, expect, it } from 'vitest'
import { minuteText, secondText } from './timeText'

describe('time texts', () => {
  it.each([
    ['2024-06-01T08:05:09', '2024-06-01 08:05', '2024-06-01 08:05:09'],
    ['2024-06-01T08:05:09.1234567', '2024-06-01 08:05', '2024-06-01 08:05:09'],
    ['2024-06-01T08:05', '2024-06-01 08:05', '2024-06-01 08:05'],
    ['2024-06-01', '2024-06-01', '2024-06-01'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j', (value, minutes, seconds) => {
    expect(minuteText(value)).toBe(minutes)
    expect(secondText(value)).toBe(seconds)
  })
})
