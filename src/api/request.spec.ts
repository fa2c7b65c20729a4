/*
 * Exercises the request service end to end with the global fetch replaced by a stub, so URL
 * building, headers, reply parsing and failure handling all run for real. Each request the service
 * sends is recorded in one shared list, and a replaceable function decides how it is answered. A
 * test usually stores a token, sets the answer, makes the call, then reads the recorded request,
 * the toast history, the loading state or the page stack. The answer must be set before the call,
 * because the stub asks for it as soon as fetch is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { services, sessionHeader, pictureUrl, outcomeUnknown, REQUEST_TIMEOUT_MS } from './request'
import { decodeBase64Utf8 } from './encoders'
import { storage, KEYS } from '@/platform/storage'
import { feedbackState, showLoading } from '@/platform/feedback'
import { nav, reLaunch } from '@/platform/navigation'
import { config } from '@/config'

interface Seen {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

let seen: Seen[] = []
let reply: () => Promise<Response> = async () => json({ statusCode: 200, message: 'ok', data: 1 })

function json(value: unknown): Response {
  return new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } })
}

beforeEach(() => {
  seen = []
  // The stub looks up reply at the time of the call, so a test can replace it after this hook has
  // run.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // The headers are copied, so the record keeps what was sent at that moment.
    seen.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body as string | undefined })
    return new Promise<Response>((resolve, reject) => {
      // Stands in for fetch's own reaction to an abort signal. Without it a reply that never
      // settles would leave the request pending even after readReply's timer aborts it.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      reply().then(resolve, reject)
    })
  })
  // Puts the plain success back, so an answer set by one test doesn't reach the next.
  reply = async () => json({ statusCode: 200, message: 'ok', data: 1 })
})

afterEach(() => vi.unstubAllGlobals())

const login = () => storage.set(KEYS.token, 'TOKEN-1')
const base = () => config.baseUrl

describe('the four request forms', () => {
  // Columns after the call: method sent, path with query, body, whether SYSTOKEN goes along,
  // whether Accept is set. Query values are percent-encoded: 'g 1&x' becomes g%201%26x, so the &
  // can't start a second parameter. Accept is set by httpRequest for a lower-case 'get' and by
  // both one-value forms, but not by httpTokenRequest.
  it.each([
    ['httpRequest post', () => services.httpRequest({ url: '/api/C/A', method: 'post' }, { a: 1 }), 'POST', '/api/C/A', '{"a":1}', false, false],
    ['httpRequest get', () => services.httpRequest({ url: '/api/C/A', method: 'get' }, { a: '1' }), 'GET', '/api/C/A?a=1', undefined, false, true],
    ['httpTokenRequest post', () => services.httpTokenRequest({ url: '/api/C/A', method: 'post' }, { a: 1 }), 'POST', '/api/C/A', '{"a":1}', true, false],
    ['httpTokenRequest "Delete"', () => services.httpTokenRequest({ url: '/api/C/A', method: 'Delete' }, { a: 1 }), 'DELETE', '/api/C/A', '{"a":1}', true, false],
    ['httpTokenRequest get', () => services.httpTokenRequest({ url: '/api/C/A', method: 'get' }, { gateway_sysno: 'g 1&x' }), 'GET', '/api/C/A?gateway_sysno=g%201%26x', undefined, true, false],
    ['httpTokenRequest without data', () => services.httpTokenRequest({ url: '/api/C/A', method: 'post' }), 'POST', '/api/C/A', undefined, true, false],
    ['httpNoData', () => services.httpNoData({ url: '/api/C/A', method: 'delete' }, '42'), 'DELETE', '/api/C/A?sysno=42', undefined, true, true],
    ['httpNoData encodes the value', () => services.httpNoData({ url: '/api/C/A', method: 'get' }, 'a&b=c'), 'GET', '/api/C/A?sysno=a%26b%3Dc', undefined, true, true],
    ['httpTokenId', () => services.httpTokenId({ url: '/api/C/A', method: 'get' }, 7), 'GET', '/api/C/A?id=7', undefined, true, true],
  ])('%s', async (_n, call, method, path, body, session, accept) => {
    login()
    const res = await call()
    expect(res.statusCode).toBe(200)
    const [s] = seen
    expect(s.method).toBe(method)
    expect(s.url).toBe(base() + path)
    expect(s.body).toBe(body)
    expect(s.headers['X-Requested-With']).toBe('XMLHttpRequest')
    expect(s.headers['Content-Type']).toBe('application/json; charset=UTF-8')
    expect('SYSTOKEN' in s.headers).toBe(session)
    expect(s.headers.Accept === 'application/json').toBe(accept)
    // The back-reference \1 demands the same 13 digits on both sides of the token, which holds
    // only if the clock is read once per header.
    if (session) expect(decodeBase64Utf8(s.headers.SYSTOKEN)).toMatch(/^(\d{13})TOKEN-1\1$/)
  })

  it('reads the time anew for each request', () => {
    expect(sessionHeader('t', 1)).not.toBe(sessionHeader('t', 2))
  })
})

describe('session loss', () => {
  // The token check comes before the fetch, so the list stays empty. The toast and the thrown
  // error carry different texts.
  it('httpTokenRequest without a token sends nothing, says so and relaunches the login page', async () => {
    await expect(services.httpTokenRequest({ url: '/api/C/A', method: 'post' }, {})).rejects.toThrow('请先登录')
    expect(seen).toHaveLength(0)
    expect(feedbackState.history).toEqual(['登录失效，请重新登录'])
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  // The one-value forms don't check for a token. A missing one is read as an empty string, which
  // leaves the two time stamps side by side.
  it.each([
    ['httpNoData', () => services.httpNoData({ url: '/api/C/A', method: 'get' }, 1)],
    ['httpTokenId', () => services.httpTokenId({ url: '/api/C/A', method: 'get' }, 1)],
  ])('%s without a token still sends, with the time digits twice', async (_n, call) => {
    await call()
    expect(decodeBase64Utf8(seen[0].headers.SYSTOKEN)).toMatch(/^(\d{13})\1$/)
  })

  // The stack before the expiry is index, then gatewayManage. Relaunching leaves the login page
  // alone; redirecting swaps gatewayManage for it and keeps index below.
  it.each([
    ['httpTokenRequest relaunches', () => services.httpTokenRequest({ url: '/api/C/A', method: 'post' }, {}), ['pages/login/login']],
    ['httpNoData replaces the top page', () => services.httpNoData({ url: '/api/C/A', method: 'get' }, 1), ['pages/index/index', 'pages/login/login']],
    ['httpTokenId replaces the top page', () => services.httpTokenId({ url: '/api/C/A', method: 'get' }, 1), ['pages/index/index', 'pages/login/login']],
  ])('a 401: %s 1000 ms after the reply and still resolves', async (_n, call, stack) => {
    // Fake timers must be in place before the call, or the 1000 ms delay would be set on the real
    // clock and advancing would not fire it.
    vi.useFakeTimers()
    login()
    reLaunch('/pages/index/index')
    const { navigateTo } = await import('@/platform/navigation')
    navigateTo('/pages/gateway/gatewayManage')
    reply = async () => json({ statusCode: 401, message: '登录信息过期', data: null })
    const res = await call()
    expect(res.statusCode).toBe(401)
    expect(feedbackState.history).toContain('登录信息过期')
    // Stopping at 999 ms and then adding 1 pins the delay exactly: a shorter one fails the first
    // stack check, a longer one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/gateway/gatewayManage'])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.stack.map((p) => p.route)).toEqual(stack)
  })

  // httpRequest doesn't go through sessionRequest, where 401 is handled, so there is no toast.
  it('a 401 to httpRequest is handed to the page like any other code', async () => {
    reply = async () => json({ statusCode: 401, message: 'x', data: null })
    const res = await services.httpRequest({ url: '/api/C/A', method: 'post' }, {})
    expect(res.statusCode).toBe(401)
    expect(feedbackState.history).toEqual([])
  })
})

describe('failures', () => {
  const forms = [
    ['httpRequest', () => services.httpRequest({ url: '/api/C/A', method: 'post' }, {})],
    ['httpTokenRequest', () => services.httpTokenRequest({ url: '/api/C/A', method: 'post' }, {})],
    ['httpNoData', () => services.httpNoData({ url: '/api/C/A', method: 'get' }, 1)],
    ['httpTokenId', () => services.httpTokenId({ url: '/api/C/A', method: 'get' }, 1)],
  ] as const

  it.each(forms)('%s: a transport failure hides the loading, says "请求失败" and rejects', async (_n, call) => {
    login()
    showLoading('加载中..')
    reply = async () => {
      throw new TypeError('fetch failed')
    }
    await expect(call()).rejects.toThrow()
    expect(feedbackState.loading.visible).toBe(false)
    expect(feedbackState.history).toEqual(['请求失败'])
  })

  it.each(forms)('%s: a broken JSON reply counts as a transport failure', async (_n, call) => {
    login()
    reply = async () => new Response('{"statusCode":')
    await expect(call()).rejects.toThrow()
    expect(feedbackState.history).toEqual(['请求失败'])
  })

  // [1,2] is valid JSON and passes the parser; it is the envelope check that turns arrays away.
  it('httpRequest: a reply that is not a record is reported like a transport failure', async () => {
    reply = async () => new Response('[1,2]')
    await expect(services.httpRequest({ url: '/api/C/A', method: 'post' }, {})).rejects.toThrow()
    expect(feedbackState.history).toEqual(['请求失败'])
  })

  it.each(forms)('%s: a JSON null reply is told as a failed reply, never met with silence', async (_n, call) => {
    login()
    showLoading('加载中..')
    reply = async () => new Response('null')
    await expect(call()).rejects.toThrow()
    expect(feedbackState.history).toEqual(['请求失败'])
    expect(feedbackState.loading.visible).toBe(false)
  })

  // Only the dropped connection is marked unanswered. In the other two cases a reply did arrive,
  // though an unusable one, so outcomeUnknown gives false.
  it.each([
    ['a dropped connection', () => Promise.reject(new TypeError('fetch failed')), true],
    ['broken JSON', async () => new Response('{"statusCode":'), false],
    ['a JSON null', async () => new Response('null'), false],
  ])('after %s the outcome is unknown: %s', async (_n, answer, unknown) => {
    login()
    reply = answer
    // The catch turns the rejection into a value, so the error itself can be inspected.
    const err: unknown = await services.httpTokenRequest({ url: '/api/C/A', method: 'post' }, {}).catch((e: unknown) => e)
    expect(outcomeUnknown(err)).toBe(unknown)
  })

  it('gives up after the 20 s time-out', async () => {
    vi.useFakeTimers()
    login()
    reply = () => new Promise(() => undefined)
    const pending = services.httpTokenRequest({ url: '/api/C/A', method: 'post' }, {})
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection is handled when it comes and its error is
    // kept for the last check.
    pending.catch(settled)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalled()
    // The toast has one fixed text; the time-out wording stays in the error's message.
    expect(feedbackState.history).toEqual(['请求失败'])
    // the server may have carried it out
    expect(outcomeUnknown(settled.mock.calls[0][0])).toBe(true)
  })

  // The session call goes first, while the loading is still showing; after httpRequest there would
  // be nothing left to observe.
  it('httpRequest hides the loading on a reply; session forms leave it to the page', async () => {
    login()
    showLoading()
    await services.httpTokenRequest({ url: '/api/C/A', method: 'post' }, {})
    expect(feedbackState.loading.visible).toBe(true)
    await services.httpRequest({ url: '/api/C/A', method: 'post' }, {})
    expect(feedbackState.loading.visible).toBe(false)
  })
})

describe('picture URL rule', () => {
  it.each([
    ['avatar\\2026\\a.png', '/uploadfile/avatar/2026/a.png'],
    ['a/b.png', '/uploadfile/a/b.png'],
  ])('%s', (path, tail) => {
    expect(pictureUrl(path)).toBe(config.imgurl + tail)
  })
  // Without the early return, an empty path would give the bare upload folder's address.
  it('an empty path gives no address', () => expect(pictureUrl('')).toBe(''))
})
