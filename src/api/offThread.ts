// The reply reader that reads long lists off the main thread, in one worker for the whole app.
// Where the worker cannot start or stops working, its requests are read on the main thread.
import { readReply, ReplyFailure, type Sent } from './replies'
import type { ReplyAnswer, ReplyJob } from './replyWorker'

type Reader = (sent: Sent) => Promise<unknown>

interface Pending {
  sent: Sent
  resolve: (body: unknown) => void
  reject: (err: unknown) => void
}

/** A reader that sends requests with held or cut rows to the worker; every other request is read here. */
export function offThreadReader(start: () => Worker = startWorker): Reader {
  let worker: Worker | null = null
  let broken = false
  let nextId = 1
  const pending = new Map<number, Pending>()

  function fallBack(): void {
    broken = true
    worker?.terminate()
    worker = null
    for (const { sent, resolve, reject } of pending.values()) readReply(sent).then(resolve, reject)
    pending.clear()
  }

  function answered({ data }: MessageEvent<ReplyAnswer>): void {
    const job = pending.get(data.id)
    if (!job) return
    pending.delete(data.id)
    if ('failure' in data) job.reject(new ReplyFailure(data.failure, data.unanswered))
    else job.resolve(data.body)
  }

  function ensureWorker(): Worker | null {
    if (worker || broken) return worker
    try {
      worker = start()
    } catch {
      broken = true
      return null
    }
    worker.addEventListener('message', answered)
    worker.addEventListener('error', fallBack)
    return worker
  }

  return (sent) => {
    const w = sent.held || sent.rowKeys ? ensureWorker() : null
    if (!w) return readReply(sent)
    return new Promise((resolve, reject) => {
      const id = nextId++
      pending.set(id, { sent, resolve, reject })
      w.postMessage({ id, sent } satisfies ReplyJob)
    })
  }
}

function startWorker(): Worker {
  return new Worker(new URL('./replyWorker.ts', import.meta.url), { type: 'module' })
}
