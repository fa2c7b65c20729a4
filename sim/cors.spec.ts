// @vitest-environment node
// A build made with another server address talks to the cloud cross-origin.
import { describe, expect, it } from 'vitest'
import { createSim } from './app'

describe('cross-origin requests', () => {
  it('answers the preflight of a session request from another origin', async () => {
    const { app } = createSim()
    const res = await app.request('/api/CustomerCenter/MyInfo', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.example:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,systoken,x-requested-with',
      },
    })
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://app.example:5173')
    expect(res.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain('systoken')
    expect(res.headers.get('Access-Control-Allow-Methods')).toContain('DELETE')
  })
})
