/*
 * Pins how a log record's device, its remark text and the next page size are derived, with wrong
 * and empty input giving blank texts or null and not an exception.
 */
import { describe, expect, it } from 'vitest'
import { grownPageSize, parseObjectData, remarkText } from './operationRecords'

describe('device of a record', () => {
  it.each([
    ['JSON of the device', '{"device_name":"总闸","device_id":"SW1"}', { device_name: '总闸', device_id: 'SW1' }],
    ['broken JSON', '{"device_name":', { device_name: '', device_id: '' }],
    ['JSON that is no object', '[1,2]', { device_name: '', device_id: '' }],
    ['nothing', null, { device_name: '', device_id: '' }],
  ])('%s', (_name, text, device) => {
    expect(parseObjectData(text)).toEqual(device)
  })
})

it('shows a JSON remark with blanks for its braces, quotes and commas', () => {
  // Each brace, quote and comma becomes one blank and runs are not merged, so the "," between two
  // pairs leaves three blanks while colons stay.
  const shown = remarkText('{"来源":"APP操作","状态":"合闸","次数":"1"}')
  expect(shown).toBe('  来源 : APP操作   状态 : 合闸   次数 : 1  ')
  expect(shown).not.toMatch(/[{}",]/)
  expect(remarkText(null)).toBe('')
})

it.each([
  [10, 10, 15],
  [15, 15, 20],
  [9, 10, null],
  [10, 15, null],
])('with %i rows shown and page size %i the next size is %s', (rows, size, next) => {
  expect(grownPageSize(rows, size)).toBe(next)
})
