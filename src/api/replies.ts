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
export async function readReply({ url, method, headers, body, held }: Sent, timeoutMs = REQUEST_TIMEOUT_MS): Promise<unknown> {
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
  return held ? digestReply(parsed, held) : parsed
}
