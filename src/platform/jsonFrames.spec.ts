/*
 * Feeds pieces of text to a framer and compares the messages it completes. The pieces of a case go
 * through one framer, so the state kept between pushes is tested too.
 */
import { describe, expect, it } from 'vitest'
import { jsonFrames } from './jsonFrames'

describe('jsonFrames', () => {
  it.each([
    ['one message in one piece', ['{"ConfigStatus":1}'], ['{"ConfigStatus":1}']],
    ['one message in three pieces', ['{"Config', 'Status"', ':2}'], ['{"ConfigStatus":2}']],
    ['two messages glued together', ['{"a":1}{"b":2}'], ['{"a":1}', '{"b":2}']],
    ['a brace inside a string', ['{"a":"}{"}'], ['{"a":"}{"}']],
    ['an escaped quotation mark inside a string', ['{"a":"\\"}"}'], ['{"a":"\\"}"}']],
    ['nested objects', ['{"a":{"b":[1,{"c":2}]}}'], ['{"a":{"b":[1,{"c":2}]}}']],
    ['blanks and stray bytes between messages', ['\r\n{"a":1}\nok{"b":2}'], ['{"a":1}', '{"b":2}']],
    ['a cut inside a multi-byte text', ['{"a":"办', '公"}'], ['{"a":"办公"}']],
  ])('%s', (_, pieces, messages) => {
    const frames = jsonFrames()
    expect(pieces.flatMap((p) => frames.push(p))).toEqual(messages)
  })

  it('keeps a message that is still arriving until its end, and forgets it on reset', () => {
    const frames = jsonFrames()
    expect(frames.push('{"a":')).toEqual([])
    frames.reset()
    // After the reset no message is open, so "1}" is skipped as stray text and the next opening
    // brace starts afresh.
    expect(frames.push('1}{"b":2}')).toEqual(['{"b":2}'])
  })
})
