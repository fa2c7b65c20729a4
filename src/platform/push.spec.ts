/*
 * Checks how the build settings choose the push channel's address, and that no EventSource is made
 * without one. Settings and base are passed as arguments, so the address cases do not depend on
 * the real build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectPushChannel, pushChannelUrl, SIM_PUSH_PATH } from './push'

describe('the push channel address', () => {
  it.each([
    ['the simulated cloud on the same origin', {}, 'http://localhost' + SIM_PUSH_PATH],
    ['a named channel', { VITE_PUSH_URL: 'https://push.example/stream' }, 'https://push.example/stream'],
    ['a named channel beside a server', { VITE_BASE_URL: 'https://cloud.example', VITE_PUSH_URL: 'https://push.example/s' }, 'https://push.example/s'],
    ['another server without a channel', { VITE_BASE_URL: 'https://cloud.example' }, ''],
  ])('%s', (_name, settings, url) => {
    expect(pushChannelUrl(settings, 'http://localhost')).toBe(url)
  })
})

describe('connecting', () => {
  const opened: string[] = []
  class FakeSource {
    constructor(url: string) {
      opened.push(url)
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals()
    opened.length = 0
  })

  it('opens nothing without an address', () => {
    vi.stubGlobal('EventSource', FakeSource)
    // The default address replaces only undefined, so this empty string reaches the guard itself.
    connectPushChannel('')
    expect(opened).toEqual([])
  })
})
