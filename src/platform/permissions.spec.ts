/*
 * Checks the location and notification permission answers against stubbed browser globals. The
 * helpers replace navigator or Notification before the call and return the mock that stands for
 * the browser's question, so a test can assert both the answer and whether the user would have
 * been asked. The stubs are undone after each test, because the code reads the globals anew on
 * each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { premissionCheck, notificationsAllowed, openNotificationSettings } from './permissions'
import { feedbackState } from './feedback'

/**
 * A null state leaves out navigator.permissions, so the state becomes 'unknown' and the position
 * request decides. A numeric position is used as the error code: 1 equals PERMISSION_DENIED and
 * gives 0, while 2 and 3 give 1.
 */
function fakeGeolocation(state: PermissionState | null, position: 'ok' | number) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if (position === 'ok') ok({} as GeolocationPosition)
    else fail({ code: position, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
  })
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: { getCurrentPosition },
    permissions: state ? { query: async () => ({ state }) } : undefined,
  })
  return getCurrentPosition
}

function fakeNotification(permission: NotificationPermission | null) {
  const requestPermission = vi.fn(async () => permission ?? 'default')
  if (permission === null) vi.stubGlobal('Notification', undefined)
  else vi.stubGlobal('Notification', { permission, requestPermission })
  return requestPermission
}

afterEach(() => vi.unstubAllGlobals())

describe('premissionCheck', () => {
  it.each([
    ['LOCATION', 'granted', 'ok', 1, false],
    ['LOCATION_WIFI', 'denied', 'ok', 0, false],
    ['LOCATION', 'prompt', 'ok', 1, true],
    ['LOCATION', 'prompt', 1, 0, true],
    // a fix that does not come still means the user allowed it
    ['LOCATION_WIFI', 'prompt', 3, 1, true],
    ['LOCATION', null, 2, 1, true],
  ] as const)('%s with the browser state %s and the position %s answers %i', async (name, state, position, answer, asked) => {
    const ask = fakeGeolocation(state, position)
    expect(await premissionCheck(name)).toBe(answer)
    // A state of 'granted' or 'denied' must settle the answer without a position request, since
    // that request could prompt the user.
    expect(ask.mock.calls.length > 0).toBe(asked)
  })

  it('answers 0 for location without geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    expect(await premissionCheck('LOCATION')).toBe(0)
  })

  it.each(['CAMERA_EXTERNAL_STORAGE2', 'CALL_PHONE'] as const)('%s needs nothing in a browser', async (name) => {
    expect(await premissionCheck(name)).toBe(1)
  })
})

describe('notification permission', () => {
  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
    [null, true],
  ] as const)('with the browser state %s allowed is %s', (permission, allowed) => {
    fakeNotification(permission)
    expect(notificationsAllowed()).toBe(allowed)
  })

  it('the settings stand-in asks the browser while it still may', async () => {
    const ask = fakeNotification('default')
    await openNotificationSettings()
    expect(ask).toHaveBeenCalledOnce()
  })

  it('once refused in the browser, tells the user where to allow it', async () => {
    const ask = fakeNotification('denied')
    await openNotificationSettings()
    expect(ask).not.toHaveBeenCalled()
    // The entire list is compared, so exactly one entry must be there.
    expect(feedbackState.history).toEqual(['请在浏览器的网站设置中允许通知'])
  })
})
