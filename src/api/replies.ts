// Reading one reply: the fetch with its time limit, and the JSON text parsed. The same steps run on
// the main thread or off it (replyWorker.ts); a failure is the text the request service shows.
import { digestReply, type HeldRows } from './heldRows'

export const REQUEST_TIMEOUT_MS = 20000

export interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  /** rows the page holds: those of the reply unchanged come back as null */
  held?: HeldRows
  /** the keys of each row the page reads: the rest of a long reply is dropped where it is read */
  rowKeys?: readonly string[]
}

/**
 * Why a reply could not be read: the request service tells the user this text. `unanswered`: no
 * reply came at all (time-out, dropped connection), so the server may have carried the request out.
 */
export class ReplyFailure extends Error {
  constructor(
    message: string,
    readonly unanswered = false,
  ) {
    super(message)
  }
}

/** The parsed body of the reply (which may be null); rejects with a ReplyFailure. */
export async function readReply({ url, method, headers, body, held, rowKeys }: Sent, timeoutMs = REQUEST_TIMEOUT_MS): Promise<unknown> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  let text: string
  try {
    const res = await fetch(url, { method, headers, body, signal: controller.signal })
    text = await res.text()
  } catch {
    throw new ReplyFailure(controller.signal.aborted ? '请求超时' : '请求失败', true)
  } finally {
    clearTimeout(timer)
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new ReplyFailure('请求失败')
  }
  if (held) return digestReply(parsed, held)
  return rowKeys ? rowsCut(parsed, rowKeys) : parsed
}

/** Each row of the reply's page (data.dataSource) cut to `keys`; a reply of another shape as it came. */
function rowsCut(reply: unknown, keys: readonly string[]): unknown {
  const data = (reply as { data?: { dataSource?: unknown } } | null)?.data
  if (!data || !Array.isArray(data.dataSource)) return reply
  data.dataSource = data.dataSource.map((row: unknown) => {
    if (!row || typeof row !== 'object') return row
    const cut: Record<string, unknown> = {}
    for (const key of keys) if (key in row) cut[key] = (row as Record<string, unknown>)[key]
    return cut
  })
  return reply
}
