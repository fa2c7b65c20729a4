/*
 * Drives the reader that passes some requests to a worker and reads the others with fetch on the
 * main thread. The tests play both ends: a fake worker records jobs and answers or fails on
 * demand, and a stubbed global fetch stands for the server, so the recorded jobs and fetch calls
 * show which way a request went. Held rows or row keys send a request to the worker; a worker that
 * cannot start or breaks sends it back to fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { offThreadReader } from './offThread'
import type { ReplyAnswer, ReplyJob } from './replyWorker'
import type { Sent } from './replies'

/** A worker played by the test: it keeps the jobs posted to it and answers when told. */
function fakeWorker() {
  // Handlers by event type, filled as the reader subscribes; answer and fail call them
  // synchronously.
  const listeners: Record<string, Array<(e: unknown) => void>> = {}
  const jobs: ReplyJob[] = []
  const worker = {
    postMessage: (job: ReplyJob) => jobs.push(job),
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] ??= []).push(fn),
    terminate: vi.fn(),
  }
  return {
    jobs,
    worker,
    start: () => worker as unknown as Worker,
    answer: (data: ReplyAnswer) => listeners.message?.forEach((fn) => fn({ data })),
    fail: () => listeners.error?.forEach((fn) => fn(new Event('error'))),
  }
}

const sent = (held?: Sent['held']): Sent => ({ url: '/api/CustomerDevice/GetDevicesList', method: 'POST', headers: {}, body: '{}', held })
/**
 * The fingerprint belongs to no real row, which is fine as no test here looks at changed rows.
 */
const held = { runs: [{ keys: ['a'], prints: [7] }], keep: 1 }

function serverSays(body: unknown) {
  // Builds a new Response on each call because a body can be read only once, and the broken-worker
  // test fetches twice through one stub.
  const fetch = vi.fn(async () => new Response(JSON.stringify(body)))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => vi.unstubAllGlobals())

describe('reading replies off the main thread', () => {
  it('hands reads over held rows to the worker and gives each answer to its own request', async () => {
    const w = fakeWorker()
    const read = offThreadReader(w.start)
    const first = read(sent(held))
    const second = read(sent(held))
    expect(w.jobs.map((j) => j.sent.held)).toEqual([held, held])
    // Answered in reverse order, so pairing answers by arrival instead of by id would fail here.
    w.answer({ id: w.jobs[1].id, body: 'second' })
    w.answer({ id: w.jobs[0].id, failure: '请求超时', unanswered: true })
    await expect(second).resolves.toBe('second')
    await expect(first).rejects.toThrow('请求超时')
    // that no reply came crosses over too: the outcome of a write is unknown
    await expect(first).rejects.toMatchObject({ unanswered: true })
  })

  it('hands reads of cut rows to the worker too', async () => {
    const w = fakeWorker()
    const reading = offThreadReader(w.start)({ ...sent(), rowKeys: ['sysno'] })
    expect(w.jobs.map((j) => j.sent.rowKeys)).toEqual([['sysno']])
    w.answer({ id: w.jobs[0].id, body: 'cut' })
    await expect(reading).resolves.toBe('cut')
  })

  it('cuts each row of the page to the keys asked for, where the reply is read', async () => {
    // list_devices is not among the keys asked for and must go; g1 gains no values for the keys it
    // lacks, and the null row stays null.
    const long = { sysno: 'g9', gateway_name: '压测网关', device_count: 2, list_devices: [{ sysno: 'd1' }, { sysno: 'd2' }] }
    serverSays({ statusCode: 200, message: '', data: { totalPages: 1, dataSource: [long, { sysno: 'g1' }, null] } })
    // no worker here: the main thread reads it the same way the worker does
    const read = offThreadReader(() => {
      throw new Error('no worker')
    })
    await expect(read({ ...sent(), rowKeys: ['sysno', 'gateway_name', 'device_count'] })).resolves.toEqual({
      statusCode: 200,
      message: '',
      data: { totalPages: 1, dataSource: [{ sysno: 'g9', gateway_name: '压测网关', device_count: 2 }, { sysno: 'g1' }, null] },
    })
    // a refusal without a page comes as it was sent
    serverSays({ statusCode: 500, message: '失败', data: null })
    await expect(read({ ...sent(), rowKeys: ['sysno'] })).resolves.toEqual({ statusCode: 500, message: '失败', data: null })
  })

  it('reads every other request on the main thread, without starting the worker', async () => {
    const start = vi.fn(fakeWorker().start)
    const fetch = serverSays({ statusCode: 200, message: '', data: 1 })
    await expect(offThreadReader(start)(sent())).resolves.toEqual({ statusCode: 200, message: '', data: 1 })
    expect(start).not.toHaveBeenCalled()
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('reads on the main thread when the worker breaks, the requests still waiting included', async () => {
    const w = fakeWorker()
    const read = offThreadReader(w.start)
    const waiting = read(sent(held))
    // The stub has to be in place before the worker fails, since the waiting request is then read
    // through fetch.
    const fetch = serverSays({ statusCode: 200, message: '', data: { dataSource: [] } })
    w.fail()
    await expect(waiting).resolves.toMatchObject({ statusCode: 200 })
    await read(sent(held))
    // The second read posts no job: one fetch serves the waiting request and one serves this read,
    // hence two.
    expect(w.jobs).toHaveLength(1)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(w.worker.terminate).toHaveBeenCalled()
  })

  it('reads on the main thread where no worker can start', async () => {
    const fetch = serverSays({ statusCode: 200, message: '', data: null })
    const read = offThreadReader(() => {
      throw new Error('no workers here')
    })
    await expect(read(sent(held))).resolves.toMatchObject({ statusCode: 200 })
    expect(fetch).toHaveBeenCalledOnce()
  })
})
