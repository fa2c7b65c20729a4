// @vitest-environment node
// A build made with another server address talks to the cloud cross-origin, from the origins allowed:
// the cloud's own, loopback development servers, and those the setting names.
import { describe, expect, it } from 'vitest'
import { createSim } from './app'

/**
 * The request is addressed to a host of its own, so that the cloud's own origin, the loopback ones
 * and the one named in the setting are three different cases.
 */
const preflight = (origin: string) =>
  createSim({ corsOrigins: ['http://app.example:5173'] }).app.request('http://cloud.example:8080/api/CustomerCenter/MyInfo', {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,systoken,x-requested-with',
    },
  })

describe('cross-origin requests', () => {
  it.each([
    ['an origin the setting names', 'http://app.example:5173'],
    ['a loopback development server', 'http://localhost:5173'],
    ['a loopback address', 'http://127.0.0.1:4173'],
    ['the cloud\'s own origin', 'http://cloud.example:8080'],
  ])('answers the preflight of a session request from %s', async (_name, origin) => {
    const res = await preflight(origin)
    expect(res.status).toBeLessThan(300)
    // The answer must repeat the asking origin exactly.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(origin)
    // Header names ignore case, so the list is lowered before the search.
    expect(res.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain('systoken')
    // The preflight asks for POST, yet DELETE must be listed too: the allowed methods do not
    // depend on the one asked for.
    expect(res.headers.get('Access-Control-Allow-Methods')).toContain('DELETE')
  })

  // Both look-alikes begin with an allowed origin or host, so a check by prefix would let them in.
  it.each([
    ['any other site', 'https://evil.example'],
    ['a look-alike of an allowed origin', 'http://app.example:5173.evil.example'],
    ['a loopback look-alike', 'http://localhost.evil.example'],
    ['the null origin of a sandboxed page', 'null'],
  ])('lets %s read nothing', async (_name, origin) => {
    const res = await preflight(origin)
    // The status is left open, since the missing header is what makes a browser withhold the
    // answer from the page.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull()
  })
})
