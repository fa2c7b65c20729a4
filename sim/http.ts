// Envelope helpers shared by the controllers.
import type { Context } from 'hono'

export function ok(c: Context, data: unknown = null, message = '操作成功') {
  return c.json({ statusCode: 200, message, data })
}

export function fail(c: Context, message: string, statusCode = 500, data: unknown = null) {
  return c.json({ statusCode, message, data })
}

/** Reads a JSON body; an absent or broken body reads as {} (controllers then refuse missing fields). */
export async function body<T = Record<string, any>>(c: Context): Promise<T> {
  try {
    const text = await c.req.text()
    if (!text) return {} as T
    const value = JSON.parse(text)
    return (value && typeof value === 'object' ? value : {}) as T
  } catch {
    return {} as T
  }
}

/** Paging of a list: pageIndex from 1; pageIndex 0 reads as 1. */
export function page<T>(rows: T[], pageIndex: unknown, pageSize: unknown) {
  const size = Math.max(1, Number(pageSize) || 10)
  const index = Math.max(1, Number(pageIndex) || 1)
  const totalCount = rows.length
  return {
    dataSource: rows.slice((index - 1) * size, index * size),
    totalPages: Math.ceil(totalCount / size),
    totalCount,
  }
}

/** Sorting by a column name the client sends; unknown columns keep the stored order. */
export function sortRows<T extends Record<string, any>>(rows: T[], orderBy: unknown, sort: unknown): T[] {
  const key = typeof orderBy === 'string' ? orderBy.split(',')[0].trim().split(' ')[0] : ''
  if (!key || rows.length === 0 || !(key in rows[0])) return rows
  const dir = String(sort).toLowerCase() === 'desc' ? -1 : 1
  return [...rows].sort((a, b) => (a[key] < b[key] ? -dir : a[key] > b[key] ? dir : 0))
}

export const isBlank = (v: unknown) => v === undefined || v === null || v === ''
