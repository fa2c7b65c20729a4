// Envelope helpers shared by the controllers.
import type { Context } from 'hono'
import { BodyRefused, declareShape, NOT_JSON, parseBody, parseObject, type Infer, type Shape } from './validate'

export function ok(c: Context, data: unknown = null, message = '操作成功') {
  return c.json({ statusCode: 200, message, data })
}

export function fail(c: Context, message: string, statusCode = 500, data: unknown = null) {
  return c.json({ statusCode, message, data })
}

/**
 * The strict body reader. With a shape (see validate.ts) it answers the declared fields, typed;
 * without one, the whole object. A body that is not JSON, not an object, or not of the shape
 * is refused (BodyRefused, answered by the app's error handler with the message) before the
 * handler changes anything. An absent body reads as {}.
 */
export async function body<S extends Shape = Shape>(c: Context, shape?: S): Promise<Infer<S>> {
  if (shape) declareShape(`${c.req.method} ${c.req.routePath}`, shape)
  let text: string
  try {
    text = await c.req.text()
  } catch {
    throw new BodyRefused(NOT_JSON)
  }
  return (shape ? parseBody(shape, text) : parseObject(text)) as any
}

/** The paging and order fields every list body may carry; spread into a list endpoint's shape. */
export const PAGED = { pageIndex: 'number?', pageSize: 'number?', orderBy: 'string?', sort: 'string?' } as const

/** A paging number: a whole number of at least 1, or the default (a fraction is cut down). */
const wholeOr = (v: unknown, fallback: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** Paging of a list: pageIndex from 1; pageIndex 0 reads as 1; a size that is no positive whole number reads as 10. */
export function page<T>(rows: T[], pageIndex: unknown, pageSize: unknown) {
  const size = wholeOr(pageSize, 10)
  const index = wholeOr(pageIndex, 1)
  const totalCount = rows.length
  return {
    dataSource: rows.slice((index - 1) * size, index * size),
    totalPages: Math.ceil(totalCount / size),
    totalCount,
  }
}

/** Sorting by a column name the client sends; unknown columns keep the stored order. */
/** The column a list is sorted by: the first of the client's `orderBy`; '' for none. */
export function sortKey(orderBy: unknown): string {
  return typeof orderBy === 'string' ? orderBy.split(',')[0].trim().split(' ')[0] : ''
}

export function sortRows<T extends Record<string, any>>(rows: T[], orderBy: unknown, sort: unknown): T[] {
  const key = sortKey(orderBy)
  if (!key || rows.length === 0 || !(key in rows[0])) return rows
  const dir = String(sort).toLowerCase() === 'desc' ? -1 : 1
  return [...rows].sort((a, b) => (a[key] < b[key] ? -dir : a[key] > b[key] ? dir : 0))
}

export const isBlank = (v: unknown) => v === undefined || v === null || v === ''
