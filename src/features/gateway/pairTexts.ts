// Texts of a gateway pair.
import { readCode } from '@/lib/flags'

/** " 第" + (number + 1) + "组"; a pair without a number is shown without it. */
export function groupLabel(number: unknown): string {
  const n = readCode(number)
  return n === undefined ? '' : ' 第' + (n + 1) + '组'
}
export const busText = (busid: unknown) => '通讯地址: ' + String(busid ?? '')
