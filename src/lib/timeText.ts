// Server date-times ("yyyy-MM-ddTHH:mm:ss", maybe with fractions) shown as text, cut without parsing
// so that no time zone can shift them.

function cut(value: unknown, end: number): string {
  if (typeof value !== 'string' || value === '') return ''
  const t = value.lastIndexOf('T')
  if (t < 0) return value.slice(0, end)
  return `${value.slice(0, t)} ${value.slice(t + 1, end)}`
}

/** "2024-06-01T08:05:09" → "2024-06-01 08:05"; "" when missing. */
export const minuteText = (value: unknown) => cut(value, 16)

/** "2024-06-01T08:05:09.123" → "2024-06-01 08:05:09"; "" when missing. */
export const secondText = (value: unknown) => cut(value, 19)
