/*
 * Checks how a push payload is parsed, which page a tap leads to, and what the badge and banners
 * hold once an event is handled. The first group feeds literal payloads to the pure functions. The
 * second runs the handlers against the shared pushState, with navigation or the platform replaced
 * by a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { parsePayload, pushTarget, handlePushTap, handlePushReceive, ALARM_LIST, LOG_PAGE } from './pushHandling'
import { pushState } from '@/platform/push'
import * as navigation from '@/platform/navigation'
import { config } from '@/config'

describe('push payloads', () => {
  it.each([
    ['an object', { type: 1, title: 't' }, { type: 1, title: 't' }],
    ['its JSON text', '{"type":"1","content":"c"}', { type: '1', content: 'c' }],
    ['text that is not JSON', 'hello', null],
    ['JSON that is not an object', '[1,2]', null],
    ['a JSON number', '1', null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, payload, expected) => {
    expect(parsePayload(payload)).toEqual(expected)
  })

  // The type is compared as text, so 1 and '1' both match but '01' does not; a payload that parses
  // to null falls through to the log page too.
  it.each([
    [{ type: 1 }, ALARM_LIST],
    [{ type: '1' }, ALARM_LIST],
    ['{"type":1}', ALARM_LIST],
    [{ type: 2 }, LOG_PAGE],
    [{ type: '01' }, LOG_PAGE],
    [{ title: 'no type' }, LOG_PAGE],
    [null, LOG_PAGE],
    ['not json', LOG_PAGE],
  ])('a tap on %j opens %s', (payload, target) => {
    expect(pushTarget(payload)).toBe(target)
  })
})

describe('push events', () => {
  it('a tap clears the badge at once and opens the target 1000 ms later', () => {
    // The fake clock must be in before handlePushTap sets its timer, or advancing it would never
    // fire the navigation.
    vi.useFakeTimers()
    const open = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => ({}) as navigation.PageInstance)
    pushState.badge = 5
    handlePushTap({ kind: 'click', payload: '{"type":1}' })
    expect(pushState.badge).toBe(0)
    vi.advanceTimersByTime(999)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledWith(ALARM_LIST)
  })

  it('a received message becomes a notification with its title and content, shown as text', () => {
    handlePushReceive({ kind: 'receive', payload: { type: 1, title: '<b>报警</b>', content: '设备离线' } })
    // The payload arrived as an object, so the notification carries its JSON text; a string
    // payload would be passed on unchanged.
    expect(pushState.banners).toMatchObject([{ title: '<b>报警</b>', content: '设备离线', payload: '{"type":1,"title":"<b>报警</b>","content":"设备离线"}' }])
  })

  it('on iOS only messages of kind "receive" become notifications', () => {
    vi.spyOn(config, 'platform', 'get').mockReturnValue('ios')
    handlePushReceive({ kind: 'click', payload: { title: 'x', content: 'y' } })
    expect(pushState.banners).toHaveLength(0)
    handlePushReceive({ kind: 'receive', payload: { title: 'x', content: 'y' } })
    expect(pushState.banners).toHaveLength(1)
  })
})
