// The picture store: uploaded pictures kept in memory, addressed by record id and by stored path.
// Paths are stored with back-slashes, as the Windows server the app was made for stores them.
import { randomBytes } from 'node:crypto'
import { nextId, table, type Customer, type SimState } from './store'
import { LIMITS, REFUSALS } from './limits'

/** table 'uploads' */
export interface UploadRow {
  sysno: string
  /** e.g. avatar\2026\1001.png */
  file_path: string
  mime: string
  bytes: Uint8Array
  customer_sysno: string
}

export const uploads = (s: SimState) => table<UploadRow>(s, 'uploads')

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** what one user's stored pictures may hold in all */
export const PICTURE_QUOTA_BYTES = 50 * 1024 * 1024

/** Why the user's pictures leave no room for one of `bytes` more, by bytes or by count; null when they do. */
export function quotaRefusal(state: SimState, user: Customer, bytes: number): string | null {
  let used = 0
  let count = 0
  for (const u of uploads(state)) {
    if (u.customer_sysno !== user.sysno) continue
    used += u.bytes.length
    count++
  }
  if (count >= LIMITS.pictures) return REFUSALS.pictures
  return used + bytes <= PICTURE_QUOTA_BYTES ? null : '图片存储空间已满，请先删除不用的图片'
}

// Raster formats only, told by their leading bytes: a picture the store serves on the app's own
// origin must never be a page or an SVG with script in it, whatever the client calls it.
const FORMATS: Array<{ ext: string; mime: string; matches: (b: Uint8Array) => boolean }> = [
  { ext: 'png', mime: 'image/png', matches: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { ext: 'jpg', mime: 'image/jpeg', matches: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { ext: 'gif', mime: 'image/gif', matches: (b) => starts(b, [0x47, 0x49, 0x46, 0x38]) },
  { ext: 'webp', mime: 'image/webp', matches: (b) => starts(b, [0x52, 0x49, 0x46, 0x46]) && starts(b.subarray(8), [0x57, 0x45, 0x42, 0x50]) },
  { ext: 'bmp', mime: 'image/bmp', matches: (b) => starts(b, [0x42, 0x4d]) },
]

function starts(bytes: Uint8Array, prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((v, i) => bytes[i] === v)
}

export function pictureFormat(bytes: Uint8Array) {
  return FORMATS.find((f) => f.matches(bytes))
}

/**
 * Stores a picture under folder\year\<random name>.ext; the caller has checked its format. The
 * path serves the picture to anyone who has it, so nobody can guess it from another one.
 */
export function storePicture(state: SimState, folder: string, customer: Customer, bytes: Uint8Array, format: { ext: string; mime: string }): UploadRow {
  const sysno = nextId(state, 'upload')
  const year = new Date(state.now()).getFullYear()
  const name = randomBytes(16).toString('hex')
  const row: UploadRow = { sysno, file_path: `${folder}\\${year}\\${name}.${format.ext}`, mime: format.mime, bytes, customer_sysno: customer.sysno }
  uploads(state).push(row)
  return row
}

export function pictureBySysno(state: SimState, sysno: string): UploadRow | undefined {
  return uploads(state).find((u) => u.sysno === sysno)
}

/** A picture by its path as a URL names it: slashes stand for the stored back-slashes. */
export function pictureByPath(state: SimState, path: string): UploadRow | undefined {
  const wanted = path.replace(/\\/g, '/')
  return uploads(state).find((u) => u.file_path.replace(/\\/g, '/') === wanted)
}

/** Whether the picture with that id was uploaded by that user. */
export function ownsPicture(state: SimState, user: Customer, sysno: string): boolean {
  return pictureBySysno(state, sysno)?.customer_sysno === user.sysno
}
