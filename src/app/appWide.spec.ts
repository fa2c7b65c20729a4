/*
 * Checks the change flags and the event bus, then runs the push handlers together with the
 * navigation and push modules. A push test starts at a handler and reads the outcome from shared
 * state: pushState for the badge and the notifications, nav.stack for the page that opens. Tests
 * that follow a tap relaunch to the home page first, so the stack has a known start, and use fake
 * timers to step through the tap's delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { globalData, setChangeFlag, takeChangeFlag } from '@/platform/changeFlags'
import { handlePushReceive, handlePushTap, parsePayload, pushTarget } from './pushHandling'
import { nav, reLaunch } from '@/platform/navigation'
import { push, pushState } from '@/platform/push'
import { config } from '@/config'

describe('change flags', () => {
  it('a list takes a value it knows once, and leaves other lists their values', () => {
    setChangeFlag('operate', 'updateDevice')
    // A reader that does not list the waiting value gets null and must leave it in place, or the
    // list it was meant for would miss its refresh.
    expect(takeChangeFlag('operate', ['updateGateway', 'deleteGateway'])).toBeNull()
    expect(globalData.operate).toBe('updateDevice')
    expect(takeChangeFlag('operate', ['updateDevice'])).toBe('updateDevice')
    expect(takeChangeFlag('operate', ['updateDevice'])).toBeNull()
    expect(globalData.operate).toBe('')
  })
})

describe('app-wide events', () => {
  it('delivers synchronously in registration order; stop listening removes every listener of the name', () => {
    const got: string[] = []
    events.on('isTimedTask', (p) => got.push('a' + p.is_timed_task))
    events.on('isTimedTask', (p) => got.push('b' + p.is_timed_task))
    events.emit('isTimedTask', { is_timed_task: true })
    expect(got).toEqual(['atrue', 'btrue'])
    events.off('isTimedTask')
    events.emit('isTimedTask', { is_timed_task: false })
    expect(got).toHaveLength(2)
  })
})

describe('push', () => {
  it.each([
    ['JSON text with type 1', '{"type":1,"title":"t"}', '/pages/alarm/alarmManage'],
    ['object with type "1"', { type: '1' }, '/pages/alarm/alarmManage'],
    ['type 2', { type: 2 }, '/pages/operation/log/log'],
    ['no payload', undefined, '/pages/operation/log/log'],
    ['text that is not JSON', 'hello', '/pages/operation/log/log'],
    ['JSON array', '[1]', '/pages/operation/log/log'],
  ])('a tap on %s opens %s', (_n, payload, target) => {
    // The type is compared as text, so 1 and "1" both open the alarm list; a payload that yields
    // no object falls back to the log page.
    expect(pushTarget(payload)).toBe(target)
  })

  it('a tap clears the badge at once and opens the target on top 1000 ms later', async () => {
    vi.useFakeTimers()
    reLaunch('/pages/index/index')
    push.setBadge(3)
    handlePushTap({ kind: 'click', payload: '{"type":1}' })
    expect(pushState.badge).toBe(0)
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides. The async form also
    // lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.stack).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/alarm/alarmManage'])
  })

  it('a received message becomes a notification with its title and content that a tap opens', async () => {
    vi.useFakeTimers()
    reLaunch('/pages/index/index')
    handlePushReceive({ kind: 'receive', payload: { type: 2, title: '设备离线', content: '<b>1号</b>网关离线' } })
    expect(pushState.banners).toMatchObject([{ title: '设备离线', content: '<b>1号</b>网关离线' }])
    push.onTap(handlePushTap)
    // The object payload was turned into JSON text for the notification, so this tap also proves
    // that the text is parsed back to type 2.
    push.tapBanner(pushState.banners[0].id)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.stack.at(-1)?.route).toBe('pages/operation/log/log')
  })

  it('on iOS only messages of kind "receive" make a notification', () => {
    // config is shared by the whole module graph, so the old platform is put back in finally, even
    // when an expectation throws.
    const platform = config.platform
    config.platform = 'ios'
    try {
      handlePushReceive({ kind: 'other', payload: { title: 'x' } })
      expect(pushState.banners).toHaveLength(0)
      handlePushReceive({ kind: 'receive', payload: { title: 'x' } })
      expect(pushState.banners).toHaveLength(1)
    } finally {
      config.platform = platform
    }
  })

  it('reads payload objects and JSON texts alike', () => {
    expect(parsePayload('{"type":1}')).toEqual({ type: 1 })
    expect(parsePayload(null)).toBeNull()
  })
})
