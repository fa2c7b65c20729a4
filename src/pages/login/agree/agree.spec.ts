/*
 * Checks which legal document the agreement page shows for the policy in its query, opened on top
 * of the login page as a user would reach it. One group looks at the frame's final address, the
 * other records every address the frame is given on the way. Only the exact text "privacy" selects
 * the privacy document; other values, including an empty one, fall back to the service agreement.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountShell } from '@test/shell'

// page chunks load lazily; have them ready so each test meets a live page
beforeAll(async () => {
  await Promise.all([import('../login.vue'), import('./agree.vue')])
})

describe('agreement page', () => {
  it.each([
    ['privacy', '/static/privacy.html'],
    ['service', '/static/service.html'],
    ['Privacy', '/static/service.html'],
    ['', '/static/service.html'],
  ])('policy=%s shows %s', async (policy, src) => {
    const shell = await mountShell()
    await shell.relaunch('/pages/login/login')
    await shell.open(`/pages/login/agree/agree?policy=${policy}`)
    await shell.settle()
    expect(shell.top().find('iframe').attributes('src')).toBe(src)
    expect(shell.top().find('.bar-back').exists()).toBe(true)
    shell.unmount()
  })
})

describe('the document loaded', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['privacy', ['/static/privacy.html']],
    ['service', ['/static/service.html']],
  ])('policy=%s loads only %s', async (policy, loaded) => {
    const sources: string[] = []
    // The real setter is fetched before the spy replaces it; fetched later, the mock would call
    // itself without end.
    const frameSrc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!
    vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLIFrameElement, value: string) {
      sources.push(new URL(value, location.href).pathname)
      frameSrc.set!.call(this, value)
    })
    const shell = await mountShell()
    await shell.relaunch('/pages/login/login')
    await shell.open(`/pages/login/agree/agree?policy=${policy}`)
    await shell.settle()
    expect(sources).toEqual(loaded)
    shell.unmount()
  })
})
