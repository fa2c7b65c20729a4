// Session-header and password encoders: standard padded Base64 of the UTF-8 bytes.
// The server decodes both the same way.

function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** Session encoder: the value of the SYSTOKEN header. */
export function encode(text: string): string {
  return utf8Base64(text)
}

/** Password encoder; async so that a slower encoder could take its place. */
export async function base64Encode(text: string): Promise<string> {
  return utf8Base64(text)
}

/** time + secret + time, with the time read once. */
export function timeWrapped(secret: string, now: number = Date.now()): string {
  const t = String(now)
  return t + secret + t
}

/** Wire form of a password field. */
export function passwordField(password: string, now: number = Date.now()): Promise<string> {
  return base64Encode(timeWrapped(password, now))
}

/** Decoding side, used by the simulated cloud and by tests. */
export function decodeBase64Utf8(value: string): string {
  const binary = atob(value)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}
