/*
 * Checks groupLabel with numbers, numeric text and absent values.
 */
import { describe, expect, it } from 'vitest'
import { groupLabel } from './pairTexts'

describe('a pair\'s group label', () => {
  // Zero is a real group number, so it must not read as absent.
  it.each([
    [0, ' 第1组'],
    [2, ' 第3组'],
    ['1', ' 第2组'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('number %j reads %j', (number, label) => expect(groupLabel(number)).toBe(label))
})
