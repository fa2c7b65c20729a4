// Entries of the picture control: what is shown, and the picture store's key of each.
// The key travels with its entry, so what a page saves is always what the user sees.
import type { UploaderFileListItem } from 'vant'
import { pictureUrl } from '@/api/request'

export interface PictureEntry extends UploaderFileListItem {
  /** the `sysno` of the stored picture; empty while uploading or after a failed upload */
  key: string
  /** set on entries picked in this control */
  uid?: number
}

// picked entries get an id of their own, since a changed entry is a new object
let lastUid = 0
export const newEntryUid = () => ++lastUid

/** One entry for a picture already in the store, or none when there is no picture. */
export function storedPicture(path: string | null | undefined, key: string | null | undefined): PictureEntry[] {
  return path ? [{ url: pictureUrl(path), key: String(key ?? ''), status: 'done', isImage: true }] : []
}

/** The keys of the entries that are stored pictures, in order. */
export function pictureKeys(entries: readonly PictureEntry[]): string[] {
  return entries.filter((e) => e.key && e.status !== 'failed').map((e) => e.key)
}

export const isUploading = (entries: readonly PictureEntry[]) => entries.some((e) => e.status === 'uploading')

/** The kinds of picture a repair request takes. */
export const REPAIR_PICTURES = '.jpg, .jpeg, .png'

/**
 * What to ask before a save goes without some of the pictures shown (failed, or still uploading),
 * or null when every picture shown is stored. The stored ones go with the save either way.
 */
export function missingPicturesQuestion(entries: readonly PictureEntry[]): string | null {
  const missing = entries.filter((e) => e.status === 'failed' || e.status === 'uploading' || !e.key).length
  return missing ? `有${missing}张图片上传失败或仍在上传中，提交将不包含这些图片，是否继续提交？` : null
}

/** Reads the picture store's reply text: the new key, or the message to show. */
export function parseUploadReply(raw: string): { key: string } | { message: string } {
  let reply: { statusCode?: unknown; message?: unknown; data?: { sysno?: unknown } | null } | null
  try {
    // a primitive reads as one without those fields
    reply = JSON.parse(raw) as typeof reply
  } catch {
    return { message: '上传失败' }
  }
  const key = reply?.data?.sysno
  if (reply?.statusCode === 200 && key !== undefined && key !== null && key !== '') return { key: String(key) }
  return { message: typeof reply?.message === 'string' && reply.message ? reply.message : '上传失败' }
}
