// Per-endpoint fault injection for tests: delay, refusal code, null body, broken JSON, dropped connection.
import type { MiddlewareHandler } from 'hono'

export interface Fault {
  /** milliseconds before the answer (past the client's time-out when large) */
  delay?: number
  /** answer with this statusCode and message instead of the real reply */
  code?: number
  message?: string
  /** answer with the JSON value null */
  nullBody?: boolean
  /** answer with text that is not JSON */
  brokenJson?: boolean
  /** close the connection without an answer */
  drop?: boolean
  /** how many requests it applies to; forever when absent */
  times?: number
}

export class Faults {
  private byPath = new Map<string, Fault>()

  set(path: string, fault: Fault): void {
    this.byPath.set(path, { ...fault })
  }
  clear(): void {
    this.byPath.clear()
  }
  take(path: string): Fault | undefined {
    const f = this.byPath.get(path)
    if (!f) return undefined
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.byPath.delete(path)
    }
    return f
  }
  list(): Record<string, Fault> {
    return Object.fromEntries(this.byPath)
  }
}

export class DroppedConnection extends Error {}

export function faultMiddleware(faults: Faults): MiddlewareHandler {
  return async (c, next) => {
    const fault = faults.take(c.req.path)
    if (!fault) return next()
    if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay))
    if (fault.drop) throw new DroppedConnection(c.req.path)
    if (fault.nullBody) return c.body('null', 200, { 'Content-Type': 'application/json' })
    if (fault.brokenJson) return c.body('{"statusCode":200,"data":', 200, { 'Content-Type': 'application/json' })
    if (fault.code !== undefined) return c.json({ statusCode: fault.code, message: fault.message ?? '服务器拒绝了请求', data: null })
    return next()
  }
}
