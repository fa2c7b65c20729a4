// @vitest-environment node
// Request bodies are bounded: JSON at most 1 MB, an upload cut off as soon as it passes its limit,
// with or without a length header; each user's pictures have a quota.
import { beforeEach, describe, expect, it } from 'vitest'
import { simClient, type SimClient } from '../tests/simClient'
import { encode, timeWrapped } from '@/api/encoders'
import { MAX_JSON_BYTES, MAX_UPLOAD_BYTES } from './app'
import { PICTURE_QUOTA_BYTES, storePicture, uploads } from './pictures'
import { LIMITS, REFUSALS } from './limits'
import { comments } from './controllers/customerComment'

const DEMO = '13800000001'
const ADD = '/api/CustomerComment/AddComment'
const UPLOAD = '/api/CustomerCenter/UploadFile'
/**
 * Streamed bodies go out in pieces of this size, and the tests allow three of them, 196,608 bytes,
 * as slack for read-ahead.
 */
const CHUNK = 64 * 1024

let client: SimClient
/**
 * post reads this at each call, so a test changes user by assigning another session's token here.
 */
let token: string
beforeEach(() => {
  client = simClient()
  token = client.sessionOf(DEMO)
})

/** A body of `total` bytes sent in chunks without a length; `pulled()` tells how much the cloud read. */
function streamed(total: number) {
  // Counts bytes handed to the stream, which may be more than the app has read, so the tests can
  // only check it against an upper bound.
  let sent = 0
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= total) return controller.close()
      // The last piece is shortened so that the body is exactly `total` bytes long.
      const n = Math.min(CHUNK, total - sent)
      sent += n
      controller.enqueue(new Uint8Array(n).fill(0x20))
    },
  })
  return { stream, pulled: () => sent }
}

/**
 * Sends as the current user and returns the parsed reply with the Connection header. Headers
 * passed in are spread last, so a test can override the session header. A stream as body needs
 * `duplex: 'half'`, or building the request throws.
 */
async function post(path: string, body: BodyInit, headers: Record<string, string> = {}) {
  const res = await client.sim.app.request(path, {
    method: 'POST',
    headers: { SYSTOKEN: encode(timeWrapped(token)), ...headers },
    body,
    duplex: 'half',
  } as RequestInit)
  return { reply: await res.json(), connection: res.headers.get('Connection') }
}

const TOO_LARGE_JSON = { statusCode: 413, message: '请求内容不能超过1MB', data: null }
const TOO_LARGE_UPLOAD = { statusCode: 413, message: '图片大小不能超过5MB', data: null }

describe('body limits', () => {
  it('refuses a JSON body over 1 MB by its length, closes the connection and stores nothing', async () => {
    // The content alone fills the limit and the JSON around it adds 25 bytes. All of it is ASCII,
    // so text.length is also the length in bytes.
    const text = JSON.stringify({ title: '', content: 'x'.repeat(MAX_JSON_BYTES) })
    const { reply, connection } = await post(ADD, text, { 'Content-Type': 'application/json', 'Content-Length': String(text.length) })
    expect(reply).toEqual(TOO_LARGE_JSON)
    expect(connection).toBe('close')
    expect(comments(client.sim.ctx.state()).some((x) => x.content.length > 1000)).toBe(false)
  })

  it.each([
    ['a JSON body', ADD, MAX_JSON_BYTES, 10 * 1024 * 1024, TOO_LARGE_JSON],
    ['an upload', UPLOAD, MAX_UPLOAD_BYTES, 30 * 1024 * 1024, TOO_LARGE_UPLOAD],
  ])('cuts off %s sent without a length as soon as it passes its limit', async (_name, path, limit, total, refusal) => {
    const body = streamed(total)
    // The body is nothing but spaces, neither JSON nor a form, so the expected 413 has to come
    // from the size and not from parsing.
    const { reply } = await post(path, body.stream, { 'Content-Type': path === UPLOAD ? 'multipart/form-data; boundary=x' : 'application/json' })
    expect(reply).toEqual(refusal)
    // the stream may run a chunk or two ahead of the reader
    expect(body.pulled()).toBeLessThanOrEqual(limit + 3 * CHUNK)
  })

  it('reads nothing of an upload whose length header is over the limit', async () => {
    const body = streamed(30 * 1024 * 1024)
    const { reply } = await post(UPLOAD, body.stream, { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(30 * 1024 * 1024) })
    expect(reply).toEqual(TOO_LARGE_UPLOAD)
    expect(body.pulled()).toBeLessThanOrEqual(3 * CHUNK)
  })

  it('takes a body just under its limit', async () => {
    // four characters of three bytes each
    const text = JSON.stringify({ title: '标题', content: '内容' }).padEnd(MAX_JSON_BYTES - 8, ' ')
    // The padding counts characters, MAX_JSON_BYTES - 8 of them. Each of the four Chinese ones
    // takes two bytes more than a space, so the body comes to exactly MAX_JSON_BYTES. Trailing
    // spaces are valid JSON.
    expect((await post(ADD, text, { 'Content-Type': 'application/json' })).reply.statusCode).toBe(200)
  })
})

describe('picture quota', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])
  // No Content-Type is given, because the request derives it from the form, boundary included.
  const upload = () => {
    const form = new FormData()
    form.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
    return post(UPLOAD, form)
  }

  it('refuses a picture past the user\'s count of pictures, however small they are', async () => {
    const state = client.sim.ctx.state()
    const user = state.tables.customers.find((u) => u.mobile === DEMO)!
    // Stored directly rather than uploaded, which brings the user exactly to the limit; the upload
    // below is one too many.
    for (let i = 0; i < LIMITS.pictures; i++) storePicture(state, 'avatar', user, PNG, { ext: 'png', mime: 'image/png' })
    expect((await upload()).reply).toMatchObject({ statusCode: 500, message: REFUSALS.pictures })
    expect(uploads(state).filter((u) => u.customer_sysno === user.sysno)).toHaveLength(LIMITS.pictures)
  })

  it('refuses a picture past the user\'s quota, and takes one again once room is made', async () => {
    const state = client.sim.ctx.state()
    const user = state.tables.customers.find((u) => u.mobile === DEMO)!
    // Leaves five bytes of room, too few for the ten bytes of PNG. Storing directly skips the
    // route's size and format checks, which this zero-filled array is not meant to meet.
    const big = storePicture(state, 'avatar', user, new Uint8Array(PICTURE_QUOTA_BYTES - 5), { ext: 'png', mime: 'image/png' })
    expect((await upload()).reply).toMatchObject({ statusCode: 500, message: '图片存储空间已满，请先删除不用的图片' })
    // another user's room is their own
    token = client.sessionOf('13800000004')
    expect((await upload()).reply.statusCode).toBe(200)
    // Back to the owner, since DeleteFiles answers for another user's picture as if it did not
    // exist.
    token = client.sessionOf(DEMO)
    await client.call('/api/CustomerCenter/DeleteFiles', { method: 'DELETE', token, query: `?sysno=${big.sysno}` })
    expect((await upload()).reply.statusCode).toBe(200)
  })
})
