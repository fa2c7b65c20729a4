// Picture upload to the picture store: one multipart POST of one file, no other form fields,
// under the app-wide upload time-out. It bypasses the request service on purpose: the page
// hands over the SYSTOKEN header it computed when it was loaded, and reads the reply as text.
import { UPLOAD_TIMEOUT_MS, UPLOAD_URL, sessionHeader } from './request'

export type UploadHeaders = Record<string, string>

/** Name of the file field the picture store reads. */
export const UPLOAD_FIELD = 'file'

/** The header record of a page's uploads: one SYSTOKEN value, computed once when the page loads. */
export function uploadHeaders(): UploadHeaders {
  return { SYSTOKEN: sessionHeader() }
}

export class UploadFailed extends Error {}

/** Uploads the file; resolves with the reply body as text, rejects when no reply arrives in time. */
export async function uploadFile(file: Blob, headers: UploadHeaders, fileName = file instanceof File ? file.name : 'image'): Promise<string> {
  const form = new FormData()
  form.append(UPLOAD_FIELD, file, fileName)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS)
  try {
    const res = await fetch(UPLOAD_URL(), { method: 'POST', headers: { ...headers }, body: form, signal: controller.signal })
    return await res.text()
  } catch {
    throw new UploadFailed(controller.signal.aborted ? '上传超时' : '上传失败')
  } finally {
    clearTimeout(timer)
  }
}
