// Map tiles the simulated provider draws itself: a plain ground with a grid of streets and wider
// main roads, continuous across tiles, so the map is usable on a machine without internet.
import { deflateSync } from 'node:zlib'

const SIZE = 256

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB picture as a PNG file. */
export function png(width: number, height: number, rgb: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) raw.set(rgb(x, y), row + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const GROUND: [number, number, number] = [242, 239, 233]
const STREET: [number, number, number] = [255, 255, 255]
const MAIN: [number, number, number] = [252, 214, 164]
const EDGE: [number, number, number] = [214, 208, 198]

/** Whether world pixel v lies on a line of the given spacing and width. */
const onLine = (v: number, spacing: number, width: number) => ((v % spacing) + spacing) % spacing < width

/** The tile at zoom z, column x, row y; undefined for a tile outside the world. */
export function tile(z: number, x: number, y: number): Buffer | undefined {
  const count = 2 ** z
  if (!Number.isInteger(z) || z < 0 || z > 20 || x < 0 || y < 0 || x >= count || y >= count) return undefined
  // streets thicken and thin out with the zoom, so every level shows a readable grid
  const street = 64
  const main = 512
  return png(SIZE, SIZE, (px, py) => {
    const wx = x * SIZE + px
    const wy = y * SIZE + py
    if (onLine(wx, main, 8) || onLine(wy, main, 8)) return MAIN
    if (onLine(wx - 8, main, 1) || onLine(wy - 8, main, 1)) return EDGE
    if (onLine(wx, street, 4) || onLine(wy, street, 4)) return STREET
    return GROUND
  })
}
