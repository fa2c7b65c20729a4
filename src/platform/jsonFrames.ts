// Splits a byte stream of JSON texts into whole messages, however the transport cut it:
// a message may arrive in pieces, several may arrive glued together.
export interface JsonFrames {
  /** feeds received text; answers the messages it completed, in order */
  push(text: string): string[]
  reset(): void
}

/** Longest message kept while waiting for its end; past it the partial text is dropped. */
export const MAX_FRAME_CHARS = 64 * 1024

export function jsonFrames(): JsonFrames {
  let current = ''
  let depth = 0
  let inString = false
  let escaped = false

  const reset = () => {
    current = ''
    depth = 0
    inString = false
    escaped = false
  }

  return {
    reset,
    push(text) {
      const done: string[] = []
      for (const ch of text) {
        if (depth === 0) {
          // between messages only an opening bracket counts; blanks and stray bytes are skipped
          if (ch !== '{' && ch !== '[') continue
          current = ch
          depth = 1
          continue
        }
        current += ch
        if (inString) {
          if (escaped) escaped = false
          else if (ch === '\\') escaped = true
          else if (ch === '"') inString = false
        } else if (ch === '"') inString = true
        else if (ch === '{' || ch === '[') depth += 1
        else if (ch === '}' || ch === ']') {
          depth -= 1
          if (depth === 0) {
            done.push(current)
            current = ''
          }
        }
        if (current.length > MAX_FRAME_CHARS) reset()
      }
      return done
    },
  }
}
