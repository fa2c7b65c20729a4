// How the app reads what the server sends as a flag or an enumerated number. The server may send
// either as a number or as its text, so both are read by value: 1 and "1" alike. Anything else
// (null, "", true, a missing field) is neither set nor cleared, so a test for a right or for
// writability that asks for one of them fails closed.

/** 1 or "1": true; 0 or "0": false; anything else: undefined. */
export function readFlag(v: unknown): boolean | undefined {
  if (v === 1 || v === '1') return true
  if (v === 0 || v === '0') return false
  return undefined
}

/** The flag is set (1 or "1"). */
export const flagSet = (v: unknown): boolean => readFlag(v) === true

/** The flag is cleared (0 or "0"); an unexpected value is not. */
export const flagCleared = (v: unknown): boolean => readFlag(v) === false

/** An enumerated number sent as a number or as its text (5 and "5" alike); undefined for anything else. */
export function readCode(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return undefined
}

/** The value is the enumerated number `code`, as a number or as its text. */
export const isCodeOf = (v: unknown, code: number): boolean => readCode(v) === code

/** Ids compared in one form: the server sends some as numbers and others as text. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)

/**
 * A data packet's direction (`read_write`): 0 read-only, 1 write-only, any other number both.
 * A value that is no number at all is taken as read-only, so such a packet is never written.
 */
export const readOnlyPacket = (rw: unknown): boolean => {
  const code = readCode(rw)
  return code === undefined || code === 0
}

/** Write-only packet (`read_write` 1): loaded without a read. */
export const writeOnlyPacket = (rw: unknown): boolean => isCodeOf(rw, 1)

/** A truth value or a flag: true, 1 and "1" (a switch's own true after a tap, `is_timed_task`, `is_enable`). */
export const setOrTrue = (v: unknown): boolean => v === true || flagSet(v)
