/*
 * Checks that a record read takes data only from a good reply, keeps it through later failures and
 * ignores overtaken replies. The scripted reader leaves each call pending until the test answers
 * it by call index, so a test starts a read, answers it and only then awaits the result.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import type { ApiResult } from '@/api/types'
import { useRecordRead } from './recordRead'

type Reply = ApiResult<{ n: number }> | null
const good = (n: number): Reply => ({ statusCode: 200, message: '', data: { n } })

/** A read whose replies the test hands out one by one. */
function scripted() {
  const waiting: Array<(r: Reply | Error) => void> = []
  const read = () =>
    new Promise<ApiResult<{ n: number }>>((resolve, reject) =>
      waiting.push((r) => (r instanceof Error ? reject(r) : resolve(r as ApiResult<{ n: number }>))),
    )
  return { read, answer: (i: number, r: Reply | Error) => waiting[i](r) }
}

const failures: Array<[string, Reply | Error]> = [
  ['a refusal', { statusCode: 500, message: '服务繁忙', data: null as never }],
  ['a null body', null],
  ['a transport failure', new Error('dropped')],
]

describe('a record read', () => {
  it.each(failures)('after %s with nothing before says it failed, with no data', async (_name, reply) => {
    const s = scripted()
    const r = useRecordRead(s.read)
    // Not awaited yet: the promise settles only after the answer below, and the call has already
    // queued its resolver at index 0.
    const done = r.read()
    s.answer(0, reply)
    expect(await done).toBe(false)
    expect(r.failed.value).toBe(true)
    expect(r.data.value).toBeNull()
  })

  it.each(failures)('after %s keeps the last good data and is not failed', async (_name, reply) => {
    const s = scripted()
    const r = useRecordRead(s.read)
    const first = r.read()
    s.answer(0, good(1))
    await first
    const second = r.read()
    s.answer(1, reply)
    expect(await second).toBe(false)
    expect(r.data.value).toEqual({ n: 1 })
    // A failure counts only while the outcome is still 'none'; the first good read moved it to
    // 'read'.
    expect(r.failed.value).toBe(false)
  })

  it('toasts a refusal\'s message', async () => {
    const s = scripted()
    const r = useRecordRead(s.read)
    const done = r.read()
    s.answer(0, failures[0][1])
    await done
    expect(feedbackState.history).toContain('服务繁忙')
  })

  it('drops the reply of a read overtaken by a newer one', async () => {
    const s = scripted()
    const r = useRecordRead(s.read, { take: (d) => d?.n })
    const older = r.read()
    const newer = r.read()
    // The second read is answered first: `latest` is 2, so the first read, holding 1, returns
    // false and its value never replaces 2.
    s.answer(1, good(2))
    await newer
    s.answer(0, good(1))
    expect(await older).toBe(false)
    expect(r.data.value).toBe(2)
  })
})
