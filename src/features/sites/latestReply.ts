// Replies that answer a question no longer asked are dropped: each new question makes the
// replies of the earlier ones stale.
export interface LatestReply {
  /** Starts a question; the returned check tells, when its reply comes, whether it still counts. */
  ask(): () => boolean
  /** Makes every reply still on its way stale. */
  drop(): void
}

export function latestReply(): LatestReply {
  let asked = 0
  return {
    ask() {
      const mine = ++asked
      return () => mine === asked
    },
    drop() {
      asked++
    },
  }
}
