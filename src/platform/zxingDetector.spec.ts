// The .wasm the build serves is the one the decoder's own code was made for: the two packages are
// pinned to each other, and a mismatch would fail only on a phone, when a scan opens.
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill'

describe('the ZXing decoder', () => {
  it('serves the .wasm its code expects', () => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256)
  })
})
