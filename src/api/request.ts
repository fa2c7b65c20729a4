// The request service: the only road to the REST server.
// Four forms differ in where the argument travels and whether the session header goes along.
import { reactive } from 'vue'
import { config } from '@/config'
import { encode, timeWrapped } from './encoders'
import { storage, KEYS } from '@/platform/storage'
import { showToast, hideLoading } from '@/platform/feedback'
import { reLaunch, redirectTo } from '@/platform/navigation'
import type { ApiResult, RequestBody, RequestDescriptor } from './types'
import { readReply, ReplyFailure, type Sent } from './replies'
import type { HeldRows } from './heldRows'

export { REQUEST_TIMEOUT_MS } from './replies'
const LOGIN_ROUTE = '/pages/login/login'

/** A request that got no usable reply. `unanswered`: no reply came at all (time-out, dropped
 * connection), so the server may have done what was asked. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly unanswered = false,
  ) {
    super(message)
  }
}

/**
 * Whether a rejected request may still have been carried out: a write that ends so has an unknown
 * outcome, and the page reads again what it shows before the user tries again.
 */
export function outcomeUnknown(err: unknown): boolean {
  return err instanceof TransportError && err.unanswered
}

/** Whether the latest request got a readable reply: false after a transport failure until one comes. */
export const connection = reactive({ reachable: true })

// A poll's requests report a transport failure through `connection` alone: a toast per tick would
// flood the screen while the network is down. Requests the user made still toast.
let quietCalls = 0

/** Sends the requests that `call` starts at once without a toast on transport failure (poll ticks). */
export function quietly<T>(call: () => Promise<T>): Promise<T> {
  quietCalls++
  try {
    return call()
  } finally {
    quietCalls--
  }
}

/** Session header value: encode(time + token + time), the time read once per call. */
export function sessionHeader(token: string = storedToken(), now = Date.now()): string {
  return encode(timeWrapped(token, now))
}

export function storedToken(): string {
  const token = storage.get<string>(KEYS.token)
  return typeof token === 'string' ? token : ''
}

/** No stored token: the user is told and the login page replaces every page, at once. */
export function toLoginWithoutSession(): void {
  showToast('登录失效，请重新登录')
  reLaunch(LOGIN_ROUTE)
}

function baseHeaders(): Record<string, string> {
  return { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json; charset=UTF-8' }
}

function queryString(data: RequestBody): string {
  if (typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}

/** How replies are read: on the main thread, unless the app hands in a reader that works off it. */
let reader: (sent: Sent) => Promise<unknown> = (sent) => readReply(sent)

export function setReplyReader(read: (sent: Sent) => Promise<unknown>): void {
  reader = read
}

/** Sends one request; resolves with the parsed body (which may be null), rejects on transport failure. */
async function send(sent: Sent): Promise<unknown> {
  try {
    const parsed = await reader(sent)
    connection.reachable = true
    return parsed
  } catch (err) {
    connection.reachable = false
    // a reader that failed otherwise got no reply either
    throw err instanceof ReplyFailure ? new TransportError(err.message, err.unanswered) : new TransportError('请求失败', true)
  }
}

function transportFailure(err: unknown, quiet = false): never {
  if (quiet) throw err
  hideLoading()
  showToast('请求失败', { icon: 'error' })
  throw err
}

/** Whether the body is an envelope; its data is taken to be of the shape the endpoint names (T),
 * which only the page's own reading of it can check. */
function isResult<T>(body: unknown): body is ApiResult<T> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

function expired(after: (url: string) => void): void {
  showToast('登录信息过期', { icon: 'error' })
  setTimeout(() => after(LOGIN_ROUTE), 1000)
}

interface SessionOptions {
  /** what opens the login page 1000 ms after a 401 */
  onExpired: (url: string) => void
}

async function sessionRequest<T>(sent: Sent, opts: SessionOptions): Promise<ApiResult<T>> {
  const quiet = quietCalls > 0
  let body: unknown
  try {
    body = await send(sent)
  } catch (err) {
    transportFailure(err, quiet)
  }
  // a JSON null tells nothing of the outcome: the user is told as of any reply that is no envelope
  if (!isResult<T>(body)) transportFailure(new TransportError('请求失败'), quiet)
  if (body.statusCode === 401) expired(opts.onExpired)
  return body
}

function methodOf(request: RequestDescriptor): string {
  return request.method.toUpperCase()
}

export const services = {
  /** No session: account requests (SMS codes, login, registration, recovery). */
  async httpRequest<T>(request: RequestDescriptor, data?: RequestBody): Promise<ApiResult<T>> {
    const headers = baseHeaders()
    if (request.method === 'get') headers.Accept = 'application/json'
    const isGet = methodOf(request) === 'GET'
    let body: unknown
    try {
      body = await send({
        url: config.baseUrl + request.url + (isGet && data ? queryString(data) : ''),
        method: methodOf(request),
        headers,
        body: !isGet && data !== undefined ? JSON.stringify(data) : undefined,
      })
    } catch (err) {
      transportFailure(err)
    }
    hideLoading()
    if (!isResult<T>(body)) transportFailure(new TransportError('请求失败'))
    return body
  },

  /**
   * Session header; JSON body, or query parameters for a "get". With `held`, the reply carries only
   * the rows that are not the ones the page holds unchanged at their place (see heldRows.ts); with
   * `rowKeys`, each row of the reply's page carries only those keys.
   */
  async httpTokenRequest<T>(request: RequestDescriptor, data?: RequestBody, held?: HeldRows, rowKeys?: readonly string[]): Promise<ApiResult<T>> {
    const token = storedToken()
    const header = sessionHeader(token)
    if (!token) {
      toLoginWithoutSession()
      throw new Error('请先登录')
    }
    const isGet = methodOf(request) === 'GET'
    return sessionRequest<T>(
      {
        url: config.baseUrl + request.url + (isGet && data ? queryString(data) : ''),
        method: methodOf(request),
        headers: { ...baseHeaders(), SYSTOKEN: header },
        body: !isGet && data !== undefined ? JSON.stringify(data) : undefined,
        held,
        rowKeys,
      },
      { onExpired: reLaunch },
    )
  },

  /** Session header; one record id as ?sysno=, no body. */
  httpNoData: <T>(request: RequestDescriptor, value: unknown) => oneValueRequest<T>(request, 'sysno', value),

  /** Session header; one value as ?id=, no body. */
  httpTokenId: <T>(request: RequestDescriptor, value: unknown) => oneValueRequest<T>(request, 'id', value),
}

/** A request whose one value travels in the query under its key; an expiry redirects to the login page. */
function oneValueRequest<T>(request: RequestDescriptor, key: 'sysno' | 'id', value: unknown): Promise<ApiResult<T>> {
  return sessionRequest<T>(
    {
      url: config.baseUrl + request.url + `?${key}=` + encodeURIComponent(String(value ?? '')),
      method: methodOf(request),
      headers: { ...baseHeaders(), Accept: 'application/json', SYSTOKEN: sessionHeader() },
    },
    { onExpired: redirectTo },
  )
}

export type Services = typeof services

/** Picture URL rule: imgurl + "/uploadfile/" + path with back-slashes turned into slashes. */
export function pictureUrl(path: string | null | undefined): string {
  if (!path) return ''
  return config.imgurl + '/uploadfile/' + String(path).replace(/\\/g, '/')
}

export const UPLOAD_URL = () => config.baseUrl + '/api/CustomerCenter/UploadFile'
export const UPLOAD_TIMEOUT_MS = 60000
