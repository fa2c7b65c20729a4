// Off the main thread: reads the replies handed to it (a long list's poll) and posts back the
// parsed body, or the failure's text. Only plain data crosses.
import { readReply, ReplyFailure, type Sent } from './replies'

export interface ReplyJob {
  id: number
  sent: Sent
}

export type ReplyAnswer = { id: number; body: unknown } | { id: number; failure: string; unanswered: boolean }

const scope = self as unknown as { onmessage: ((e: MessageEvent<ReplyJob>) => void) | null; postMessage(answer: ReplyAnswer): void }

scope.onmessage = (e) => {
  const { id, sent } = e.data
  readReply(sent).then(
    (body) => scope.postMessage({ id, body }),
    (err: unknown) => scope.postMessage({ id, failure: err instanceof ReplyFailure ? err.message : '请求失败', unanswered: err instanceof ReplyFailure && err.unanswered }),
  )
}
