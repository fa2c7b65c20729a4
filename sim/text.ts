// Text lengths as a person counts them: an emoji, or a letter with its accents, is one character.
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** Whether the text has more than `max` characters; reads no further than it must. */
export function longerThan(text: string, max: number): boolean {
  // a character is at least one code unit
  if (text.length <= max) return false
  const it = graphemes.segment(text)[Symbol.iterator]()
  for (let n = 0; n <= max; n++) if (it.next().done) return false
  return true
}

/** The refusal for a text longer than `max` characters, or null. */
export function tooLong(text: string, max: number, label: string): string | null {
  return longerThan(text, max) ? `${label}不能超过${max}个字` : null
}
