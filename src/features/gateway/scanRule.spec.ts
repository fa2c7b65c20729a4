/*
 * Checks how a scanned code becomes a gateway number, first the cutting of the text by `ewm`, then
 * the choice `scannedNumber` makes by the response code.
 */
import { describe, expect, it } from 'vitest'
import { ewm, scannedNumber } from './scanRule'

describe('ewm', () => {
  it.each([
    ['the 15 characters after the marker', 'IMEI:865000000000101;SN:123', '865000000000101'],
    ['the marker in any case', 'sn:1;ImEi:865000000000102,v2', '865000000000102'],
    ['fewer characters where the text ends sooner', 'xx imei:86500', '86500'],
    ['the first marker only', 'imei:111111111111111imei:222', '111111111111111'],
    ['a text without the marker, in lower case', 'GW20240001', 'gw20240001'],
    ['nothing for an empty text', '', ''],
    ['nothing for no text', undefined, ''],
  ])('takes %s', (_, text, number) => {
    expect(ewm(text)).toBe(number)
  })
})

describe('scannedNumber', () => {
  // An empty text read with code 1000 gives '', which overwrites the field. Another code gives
  // null even when a text came along, and the field keeps its value.
  it.each([
    [{ resp_code: 1000, resp_result: 'IMEI:865000000000101' }, '865000000000101'],
    [{ resp_code: 1000, resp_result: '' }, ''],
    [{ resp_code: 10 }, null],
    [{ resp_code: 2000, resp_result: 'imei:1' }, null],
  ])('answer %j gives %j', (answer, number) => {
    expect(scannedNumber(answer)).toBe(number)
  })
})
