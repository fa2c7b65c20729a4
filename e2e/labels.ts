// Pictures of a gateway's label for the scanning journeys: a QR code drawn from the modules of
// `qrcode`, a bar code from the bars of `jsbarcode`, as a PNG to pick from the album or as
// a Y4M clip for Chromium's fake camera.
import QRCode from 'qrcode'
import JsBarcode from 'jsbarcode'
import { png as rgbPng } from '../sim/map/tiles'

/** Grey pixels, one byte each, 0 black and 255 white. */
export interface Raster {
  width: number
  height: number
  grey: Uint8Array
}

export function blank(width: number, height: number): Raster {
  return { width, height, grey: new Uint8Array(width * height).fill(255) }
}

function fill(r: Raster, x: number, y: number, w: number, h: number): void {
  for (let row = y; row < y + h; row++) r.grey.fill(0, row * r.width + x, row * r.width + x + w)
}

/** A QR code, `scale` pixels a module, with the standard quiet zone of four modules. */
export function qrLabel(text: string, scale = 8): Raster {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const r = blank((modules.size + 2 * quiet) * scale, (modules.size + 2 * quiet) * scale)
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) fill(r, (x + quiet) * scale, (y + quiet) * scale, scale, scale)
  }
  return r
}

/** A bar code (Code 128 unless told), `scale` pixels a module, with a quiet zone of ten modules either side. */
export function barLabel(text: string, format: 'CODE128' | 'CODE39' | 'EAN13' = 'CODE128', scale = 3, height = 120): Raster {
  const drawn: { encodings?: Array<{ data: string }> } = {}
  JsBarcode(drawn, text, { format })
  const bars = drawn.encodings?.map((e) => e.data).join('') ?? ''
  if (!bars) throw new Error(`no bars for ${text}`)
  const quiet = 10
  const r = blank((bars.length + 2 * quiet) * scale, height + 2 * quiet * scale)
  ;[...bars].forEach((bit, i) => {
    if (bit === '1') fill(r, (i + quiet) * scale, quiet * scale, scale, height)
  })
  return r
}

/** The label in the middle of a white frame of the camera's size. */
export function framed(label: Raster, width: number, height: number): Raster {
  const r = blank(width, height)
  const left = Math.floor((width - label.width) / 2)
  const top = Math.floor((height - label.height) / 2)
  for (let y = 0; y < label.height; y++) r.grey.set(label.grey.subarray(y * label.width, (y + 1) * label.width), (top + y) * width + left)
  return r
}

/** The picture as a PNG file. */
export function png(r: Raster): Buffer {
  return rgbPng(r.width, r.height, (x, y) => {
    const g = r.grey[y * r.width + x]
    return [g, g, g]
  })
}

/** A one-frame Y4M clip (4:2:0, grey: both chroma planes at 128), which the fake camera loops. */
export function y4m(r: Raster): Buffer {
  const chroma = Buffer.alloc((r.width / 2) * (r.height / 2) * 2, 128)
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${r.width} H${r.height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii'), Buffer.from(r.grey), chroma])
}
