// Work the cloud does after it has answered: a device acting on a command a moment later, a timed
// run, a periodic sweep. Every job runs inside a guard: a job that throws is logged and dropped, and
// the cloud and every other job go on. A reset (clear) drops the pending one-shot jobs, so none of
// them runs against the new data; periodic jobs stay, as they read ctx.state() on every run.
// Timers never keep the process alive on their own.
//
//   ctx.deferred.after(DEVICE_ANSWER_MS.write, () => applyWrite(...))   // once, after ms
//   const stop = ctx.deferred.every(60_000, () => runDueTasks(...))      // every ms until stop()
//
// Both use the global timers, so tests with fake timers move them as they move the app's.

type Timer = ReturnType<typeof setTimeout>
/** a job may be async: its rejection is caught like a throw */
export type Job = () => void | Promise<void>

export class Deferred {
  private readonly timeouts = new Set<Timer>()
  private readonly intervals = new Set<Timer>()

  constructor(private readonly log: (line: string) => void) {}

  /** Runs the job once, ms from now. */
  after(ms: number, job: Job, name = job.name || 'job'): void {
    const timer = setTimeout(() => {
      this.timeouts.delete(timer)
      this.guard(job, name)
    }, ms)
    this.timeouts.add(timer)
    unref(timer)
  }

  /** Runs the job every ms until the returned stop is called. */
  every(ms: number, job: Job, name = job.name || 'job'): () => void {
    const timer = setInterval(() => this.guard(job, name), ms)
    this.intervals.add(timer)
    unref(timer)
    return () => {
      clearInterval(timer)
      this.intervals.delete(timer)
    }
  }

  /** How many one-shot jobs are waiting. */
  get pending(): number {
    return this.timeouts.size
  }

  /** Drops every pending one-shot job. */
  clear(): void {
    for (const t of this.timeouts) clearTimeout(t)
    this.timeouts.clear()
  }

  /** Drops the periodic jobs too (the cloud stops). */
  stopAll(): void {
    this.clear()
    for (const t of this.intervals) clearInterval(t)
    this.intervals.clear()
  }

  private guard(job: Job, name: string): void {
    const failed = (err: unknown) => this.log(`[模拟云] 后台任务 ${name} 失败，已丢弃: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    try {
      const result = job()
      if (result instanceof Promise) result.catch(failed)
    } catch (err) {
      failed(err)
    }
  }
}

function unref(timer: Timer): void {
  // Node's timers have unref; a browser-like test environment's may be plain numbers
  if (typeof timer === 'object' && timer !== null && 'unref' in timer && typeof timer.unref === 'function') timer.unref()
}
