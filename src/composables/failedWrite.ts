// A write that got no reply at all (time-out, dropped connection) may have been carried out by the
// server. The request service has said "请求失败"; the page then reads again what it shows, so the
// user sees what happened before trying again.
import { outcomeUnknown } from '@/api/request'
import { FINISHED } from '@/lib/singleFlight'

/**
 * After a failed write: when no reply came, `reread` runs (a form's way back to the list that reads
 * again, a switch's read of the device) and the answer is FINISHED, which ends a form's control.
 * Any other failure was told by the request service and leaves the page as it was.
 */
export function afterFailedWrite(err: unknown, reread: () => void): typeof FINISHED | undefined {
  if (!outcomeUnknown(err)) return undefined
  reread()
  return FINISHED
}
