// How a gateway number is taken from a scanned code: the 15 characters after the first "imei:"
// (in any case), else the whole text; always in lower case.
import { SCAN_READ, type ScanAnswer } from '@/platform/scanner'

const MARKER = 'imei:'
const NUMBER_LENGTH = 15

export function ewm(resp_result: string | null | undefined): string {
  if (!resp_result) return ''
  const text = resp_result.toLowerCase()
  const at = text.indexOf(MARKER)
  if (at < 0) return text
  return [...text.slice(at + MARKER.length)].slice(0, NUMBER_LENGTH).join('')
}

/** The number of a scanner answer; null when no code was read (the field keeps its value). */
export function scannedNumber(answer: ScanAnswer): string | null {
  return answer.resp_code === SCAN_READ ? ewm(answer.resp_result) : null
}
