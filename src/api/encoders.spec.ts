/*
 * Checks the encoders against Node's Buffer as an independent Base64 reference and reads the
 * results back through the decoder. Times are passed in as fixed numbers, so no result depends on
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import { base64Encode, decodeBase64Utf8, encode, passwordField, timeWrapped } from './encoders'

describe('encoders', () => {
  // The Chinese row holds characters above code 255, on which btoa throws unless the text is first
  // turned into UTF-8 bytes.
  it.each([
    ['ascii token', 'abc123'],
    ['chinese password', '密码中文Ab1'],
    ['symbols', '&?=%+/'],
    ['empty', ''],
  ])('encode and base64Encode give padded standard Base64 of the UTF-8 bytes (%s)', async (_name, text) => {
    const expected = Buffer.from(text, 'utf8').toString('base64')
    expect(encode(text)).toBe(expected)
    expect(await base64Encode(text)).toBe(expected)
    expect(decodeBase64Utf8(encode(text))).toBe(text)
  })

  it('wraps the secret in the same time digits on both sides', () => {
    expect(timeWrapped('tok', 1700000000123)).toBe('1700000000123tok1700000000123')
    expect(timeWrapped('', 1700000000123)).toBe('17000000001231700000000123')
  })

  it('gives different wire forms in different milliseconds', async () => {
    const a = await passwordField('same', 1700000000001)
    const b = await passwordField('same', 1700000000002)
    expect(a).not.toBe(b)
    expect(decodeBase64Utf8(a)).toBe('1700000000001same1700000000001')
  })
})
