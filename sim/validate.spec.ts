// @vitest-environment node
// Declared body shapes: what is let through, typed, and what is refused with which message.
import { describe, expect, it } from 'vitest'
import { BodyRefused, listOf, missingField, NOT_JSON, NOT_OBJECT, optional, parseBody, wrongType, type Shape } from './validate'

/**
 * Fields are checked in this order and the first failure is reported, so a refusal case must keep
 * the fields before its bad one valid.
 */
const COMMAND: Shape = {
  device_id: 'string',
  read_write: 'number',
  sysno: 'id',
  note: 'string?',
  is_online: 'number?',
  command_data: optional(listOf({ title: 'string', sort_no: 'id', value: 'scalar' })),
}

/**
 * Gives the refusal text, or null when the body is accepted. Any other error is rethrown, so a
 * crash in the checker can't pass for a refusal.
 */
const refusal = (shape: Shape, text: string) => {
  try {
    parseBody(shape, text)
  } catch (err) {
    if (err instanceof BodyRefused) return err.message
    throw err
  }
  return null
}

describe('body shapes', () => {
  // Values are not converted: sysno stays the number 7 and sort_no the string "2", as an 'id'
  // takes both. A blank note stays "" because its kind is 'string', while a blank is_online
  // becomes undefined. The undeclared extra is dropped.
  it('answers the declared fields only, optional blanks as not given', () => {
    const text = JSON.stringify({ device_id: 'd1', read_write: 1, sysno: 7, note: '', is_online: '', extra: { a: 1 }, command_data: [{ title: 't', sort_no: '2', value: 5 }] })
    expect(parseBody(COMMAND, text)).toEqual({
      device_id: 'd1', read_write: 1, sysno: 7, note: '', is_online: undefined, command_data: [{ title: 't', sort_no: '2', value: 5 }],
    })
  })

  it('reads an absent body as an empty object', () => {
    // Empty text is read as {} without reaching JSON.parse, which would throw on it; the optional
    // field then reads as undefined.
    expect(parseBody({ a: 'string?' }, '')).toEqual({ a: undefined })
  })

  // Null counts as missing in a required field, but as the whole body it is refused as not an
  // object. "yes" is not blank, so being optional doesn't excuse it from the number check. Paths
  // grow on the way down: the list adds [0], then the nested shape adds a dot and the field,
  // giving command_data[0].sort_no. An object with the key "0" is still no array.
  it.each([
    ['truncated JSON', '{"device_id":"d1",', NOT_JSON],
    ['an array', '[1,2]', NOT_OBJECT],
    ['a JSON string', '"text"', NOT_OBJECT],
    ['JSON null', 'null', NOT_OBJECT],
    ['a required field absent', '{"read_write":1,"sysno":"1"}', missingField('device_id')],
    ['a required field null', '{"device_id":null,"read_write":1,"sysno":"1"}', missingField('device_id')],
    ['a number as text', '{"device_id":"d","read_write":"1","sysno":"1"}', wrongType('read_write')],
    ['an object for a number', '{"device_id":"d","read_write":{},"sysno":"1"}', wrongType('read_write')],
    ['an object for a key', '{"device_id":"d","read_write":1,"sysno":{"x":1}}', wrongType('sysno')],
    ['a number for a text', '{"device_id":5,"read_write":1,"sysno":"1"}', wrongType('device_id')],
    ['an optional field of another type', '{"device_id":"d","read_write":1,"sysno":"1","is_online":"yes"}', wrongType('is_online')],
    ['an object inside a list item', '{"device_id":"d","read_write":1,"sysno":"1","command_data":[{"title":"t","sort_no":1,"value":{"a":1}}]}', wrongType('command_data[0].value')],
    ['a list item missing a field', '{"device_id":"d","read_write":1,"sysno":"1","command_data":[{"title":"t","value":1}]}', missingField('command_data[0].sort_no')],
    ['a list that is an object', '{"device_id":"d","read_write":1,"sysno":"1","command_data":{"0":1}}', wrongType('command_data')],
  ])('refuses %s', (_name, text, message) => {
    // An accepted body would give null here and fail the comparison.
    expect(refusal(COMMAND, text)).toBe(message)
  })

  it('takes a field named like an object method only when sent', () => {
    // Every plain object inherits a constructor function, so reading the field directly from {}
    // would find a value and report a wrong type. The Object.hasOwn test in pick makes it count as
    // missing.
    const shape: Shape = Object.fromEntries([['constructor', 'string']])
    expect(refusal(shape, '{}')).toBe(missingField('constructor'))
  })
})
