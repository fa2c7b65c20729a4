// The time and date of a log row, cut from a server date-time without parsing it.

/** Time (HH:mm) and date of a server date-time: around its last "T", the time cut at the 16th character. */
export function timeAndDate(value: unknown): { time: string; date: string } {
  if (typeof value !== 'string' || value === '') return { time: '', date: '' }
  const t = value.lastIndexOf('T')
  return { time: value.slice(t + 1, 16), date: t < 0 ? '' : value.slice(0, t) }
}
