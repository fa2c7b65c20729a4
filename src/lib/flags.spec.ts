/*
 * Runs tables of raw server values through the readers of flags.ts, each row holding a value and
 * the results it must give. Related readers get the same value side by side, so a row also shows
 * where they part: an empty text is undefined to the flag reader, yet it makes a packet read-only.
 */
import { describe, expect, it } from 'vitest'
import { flagCleared, flagSet, isCodeOf, readCode, readFlag, readOnlyPacket, sameId, setOrTrue, writeOnlyPacket } from './flags'

describe('server flag reader', () => {
  it.each([
    [1, true, true, false],
    ['1', true, true, false],
    [0, false, false, true],
    ['0', false, false, true],
    [null, undefined, false, false],
    [undefined, undefined, false, false],
    ['', undefined, false, false],
    [true, undefined, false, false],
    [false, undefined, false, false],
    [2, undefined, false, false],
    [' 1', undefined, false, false],
  ])('%j reads as %s', (v, read, set, cleared) => {
    expect(readFlag(v)).toBe(read)
    expect(flagSet(v)).toBe(set)
    // Not the opposite of flagSet: null, "" and true expect false from both.
    expect(flagCleared(v)).toBe(cleared)
  })
})

describe('enumerated number reader', () => {
  it.each([
    [5, 5],
    ['5', 5],
    [0, 0],
    ['0', 0],
    [null, undefined],
    ['', undefined],
    [true, undefined],
    [1.5, undefined],
    ['5a', undefined],
  ])('%j reads as %s', (v, code) => {
    expect(readCode(v)).toBe(code)
    // Where the code is undefined, the expected side becomes false, so one column serves both
    // readers.
    expect(isCodeOf(v, 5)).toBe(code === 5)
  })
})

describe('ids in one form', () => {
  it.each([
    [12, '12', true],
    ['12', '12', true],
    [12, 13, false],
    [null, '', false],
    [undefined, undefined, false],
  ])('%j against %j', (a, b, same) => {
    // Two missing ids do not match, though String() would turn both into "undefined".
    expect(sameId(a, b)).toBe(same)
  })
})

describe('packet direction', () => {
  it.each([
    [0, true, false],
    ['0', true, false],
    [1, false, true],
    ['1', false, true],
    [2, false, false],
    ['2', false, false],
    [null, true, false],
    ['', true, false],
    [true, true, false],
  ])('read_write %j: read-only %s, write-only %s', (rw, readOnly, writeOnly) => {
    // 2 is neither read-only nor write-only, so such a packet goes both ways.
    expect(readOnlyPacket(rw)).toBe(readOnly)
    expect(writeOnlyPacket(rw)).toBe(writeOnly)
  })
})

// Plain true counts as on here, while readFlag(true) is undefined.
describe('truth value or flag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    ['', false],
  ])('%j is on: %s', (v, on) => expect(setOrTrue(v)).toBe(on))
})
