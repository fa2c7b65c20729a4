// How the scenario pages compare values from the server: by value, not by type.
// A number equals a text that reads as that number (1 equals "1"); true reads as 1, false as 0.

/** Missing: absent, null or the empty text (0 is a value). */
export const isMissing = (v: unknown): boolean => v === undefined || v === null || v === ''

/** The number a value reads as; the empty text and blanks read as 0; no number for anything else. */
export function readsAs(v: unknown): number | undefined {
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v
  if (typeof v === 'string') {
    if (v.trim() === '') return 0
    const n = Number(v)
    return Number.isNaN(n) ? undefined : n
  }
  return undefined
}

/** A code held as a number or as its text equals the code; a missing value equals no code. */
export function isCode(v: unknown, code: number): boolean {
  return !isMissing(v) && readsAs(v) === code
}

/** Value equality of the editors: numbers against texts by reading; two texts only when identical. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null)
  if (typeof a === 'string' && typeof b === 'string') return a === b
  const x = readsAs(a)
  return x !== undefined && x === readsAs(b)
}

/** The text of a value; missing, the empty text and 0 give "0". */
export function asText(v: unknown): string {
  if (isMissing(v) || v === 0) return '0'
  return String(v)
}
