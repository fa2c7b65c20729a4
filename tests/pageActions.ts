// What a user does on a page in the page tests: type, tap, scroll to the bottom, pull down;
// and a way to change the cloud's replies to one endpoint.
import { expect, vi } from 'vitest'
import type { MountedShell } from './shell'

/** Types into the top page's input with that placeholder. */
export async function fill(shell: MountedShell, placeholder: string, value: string): Promise<void> {
  const input = shell.top().find(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
  if (!input.exists()) throw new Error(`no input "${placeholder}"`)
  await input.setValue(value)
  await input.trigger('blur')
  await shell.settle()
}

export async function tap(shell: MountedShell, selector: string): Promise<void> {
  const el = shell.top().find(selector)
  if (!el.exists()) throw new Error(`nothing to tap at ${selector}`)
  await el.trigger('click')
  await shell.settle()
}

/** Taps the element of the top page whose own text is exactly that. */
export async function tapText(shell: MountedShell, text: string, selector = '*'): Promise<void> {
  const el = shell
    .top()
    .findAll(selector)
    .find((w) => w.text() === text && w.element.children.length === 0)
  if (!el) throw new Error(`nothing reads "${text}"`)
  await el.trigger('click')
  await shell.settle()
}

export async function reachBottom(shell: MountedShell, area = '.page-body'): Promise<void> {
  const body = shell.top().find(area)
  await body.trigger('scroll')
  await shell.settle()
  // the frame reports the bottom once each time it comes into view
  const el = body.element as HTMLElement
  Object.defineProperty(el, 'scrollTop', { value: -1000, configurable: true })
  await body.trigger('scroll')
  Object.defineProperty(el, 'scrollTop', { value: 0, configurable: true })
  await shell.settle()
}

export async function pullDown(shell: MountedShell): Promise<void> {
  await shell.top().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await shell.settle()
}

/** Rewrites the cloud's replies to one endpoint path. */
export function rewriteReplies(path: string, change: (body: any) => any): void {
  const inner = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await inner(input, init)
    if (new URL(String(input)).pathname !== path) return res
    return new Response(JSON.stringify(change(await res.json())), { headers: { 'Content-Type': 'application/json' } })
  })
}

/**
 * The page's back-to-top button: hidden until the page body has scrolled `offset` px (the test sets
 * the position a scroll would leave), then shown; a tap scrolls the body back to its top.
 */
export async function expectBackTopFrom(shell: MountedShell, offset: number): Promise<void> {
  const body = shell.top().find('.page-body').element as HTMLElement
  const button = () => shell.top().find('.van-back-top')
  const scrolledTo = async (top: number) => {
    Object.defineProperty(body, 'scrollTop', { value: top, configurable: true })
    body.dispatchEvent(new Event('scroll'))
    await shell.settle()
  }
  await scrolledTo(offset - 1)
  expect(button().classes()).not.toContain('van-back-top--active')
  await scrolledTo(offset)
  expect(button().classes()).toContain('van-back-top--active')
  const scrolls: unknown[] = []
  body.scrollTo = ((options: ScrollToOptions) => void scrolls.push(options)) as typeof body.scrollTo
  await button().trigger('click')
  expect(scrolls).toEqual([{ top: 0, behavior: 'smooth' }])
}
