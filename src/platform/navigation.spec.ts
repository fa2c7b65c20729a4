/*
 * Exercises the page stack, the query payloads and the page-owned timers without drawing a
 * component. Where hooks matter, the tests play the page host: they create a page through a
 * navigation call, fill its hook lists and then call pageMounted. Ready hooks and timers are
 * scheduled, so the cases that check them use fake timers and advance them by hand. The stack, the
 * live tabs and the app's visibility are module state shared between cases, so each stack or timer
 * case starts with a relaunch or a tab switch.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  appHidden,
  appShown,
  callPageBelow,
  getCurrentPages,
  isTop,
  nav,
  navigateBack,
  navigateTo,
  pageMounted,
  prepareTab,
  pressBack,
  readPayload,
  redirectTo,
  reLaunch,
  resolveRoute,
  switchTab,
  toPayload,
  usePageTimers,
  type PageInstance,
} from './navigation'

/** Records every hook of a page, as a page component would register them. */
function track(page: PageInstance, log: string[]) {
  for (const name of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
    page.hooks[name].push(() => log.push(`${page.route.split('/').pop()}:${name}`))
  }
  // Must follow the pushes: load, and show for the top page, run inside this call, and hooks added
  // later would miss them.
  pageMounted(page)
  return page
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('routes and queries', () => {
  // A relative url starts from the folder of the page it is opened from:
  // '../gateway/gatewayDetail' from pages/index/index drops 'index' and appends the rest. A
  // leading slash ignores that page.
  it.each([
    ['edit', 'pages/device/deviceManage', 'pages/device/edit'],
    ['../gateway/gatewayDetail', 'pages/index/index', 'pages/gateway/gatewayDetail'],
    ['/pages/login/login', 'pages/device/deviceManage', 'pages/login/login'],
    ['gatewayPair/pairDetail', 'pages/gateway/gatewayDetail', 'pages/gateway/gatewayPair/pairDetail'],
  ])('"%s" from %s opens %s', (url, from, route) => {
    expect(resolveRoute(url, from).route).toBe(route)
  })

  it('keeps query values as written', () => {
    expect(resolveRoute('/pages/a/b?sysno=12&data=%7B%7D&flag').query).toEqual({ sysno: '12', data: '%7B%7D', flag: '' })
  })

  // it.each spreads a row into arguments, so the second row needs its extra brackets to pass one
  // array. The '&', '?', '=' and '%' inside the first value would break the query apart if
  // toPayload did not encode them; the trailing x=1 shows where the payload ends.
  it.each([
    [{ name: 'A&B?C=D%E', note: '配电房 100%' }],
    [[{ sysno: '1' }, { sysno: '2' }]],
  ])('a data payload arrives unchanged through the query: %j', (value) => {
    const { query } = resolveRoute('/pages/device/edit?data=' + toPayload(value) + '&x=1')
    expect(readPayload(query.data)).toEqual(value)
    expect(query.x).toBe('1')
  })

  it('a broken payload reads as nothing', () => {
    // Decodes to '{not json', on which JSON.parse throws; undefined returns before any decoding.
    expect(readPayload('%7Bnot json')).toBeNull()
    expect(readPayload(undefined)).toBeNull()
  })
})

describe('page stack and hooks', () => {
  it('runs load, show, ready in order, hide on cover, show again when uncovered, unload on close', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    track(reLaunch('/pages/index/index'), log)
    // Lets the scheduled ready run before the page is covered; otherwise index:ready would be
    // logged after index:hide.
    await vi.runAllTimersAsync()
    track(navigateTo('../gateway/gatewayManage'), log)
    await vi.runAllTimersAsync()
    navigateBack()
    expect(log).toEqual([
      'index:load', 'index:show', 'index:ready',
      'index:hide', 'gatewayManage:load', 'gatewayManage:show', 'gatewayManage:ready',
      'gatewayManage:hide', 'gatewayManage:unload', 'index:show',
    ])
    expect(routes()).toEqual(['pages/index/index'])
  })

  // No page is mounted here, so no hooks run and only the shape of the stack is checked.
  it('back(n), replace, relaunch and switch to tab shape the stack', () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/gateway/gatewayManage')
    navigateTo('/pages/gateway/gatewayDetail?sysno=1')
    navigateTo('/pages/device/deviceDetail')
    // Four pages are open, so back(2) keeps the lowest 4 - 2 = 2.
    navigateBack(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/gateway/gatewayManage'])
    redirectTo('/pages/login/login')
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    switchTab('/pages/user/user')
    expect(routes()).toEqual(['pages/user/user'])
    // Switching tabs unloads pages that are no tab; the home tab leaves the stack but stays alive
    // in nav.tabs until the relaunch below.
    expect(nav.tabs.has('pages/index/index')).toBe(true)
    reLaunch('/pages/login/login')
    expect(routes()).toEqual(['pages/login/login'])
    expect(nav.tabs.size).toBe(0)
  })

  it('a tab page stays alive across switches and is shown again, not loaded again', () => {
    const log: string[] = []
    const home = track(switchTab('/pages/index/index'), log)
    track(switchTab('/pages/user/user'), log)
    expect(switchTab('/pages/index/index')).toBe(home)
    // The check comes before any scheduled ready has run, so none is in the list.
    expect(log.filter((l) => l.startsWith('index:'))).toEqual(['index:load', 'index:show', 'index:hide', 'index:show'])
  })

  it('a tab built ahead loads hidden and is shown, with its ready, only by the switch to it', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    track(reLaunch('/pages/index/index'), log)
    await vi.runAllTimersAsync()
    navigateTo('/pages/gateway/gatewayManage')
    // The page gets mounted while another one is on top, so it runs load alone, and its ready is
    // held back until its first show.
    const mine = track(prepareTab('pages/user/user')!, log)
    await vi.runAllTimersAsync()
    expect(routes()).toEqual(['pages/index/index', 'pages/gateway/gatewayManage'])
    expect(mine.state).toBe('hidden')
    expect(log).toEqual(['index:load', 'index:show', 'index:ready', 'index:hide', 'user:load'])
    // The tab is already alive, so a second call builds nothing.
    expect(prepareTab('pages/user/user')).toBeNull()

    expect(switchTab('/pages/user/user')).toBe(mine)
    await vi.runAllTimersAsync()
    // Skips the five entries checked above.
    expect(log.slice(5)).toEqual(['user:show', 'user:ready'])
    expect(routes()).toEqual(['pages/user/user'])
  })

  it('builds no tab ahead while the app shows no tabs, nor a page that is no tab', () => {
    reLaunch('/pages/login/login')
    expect(prepareTab('pages/user/user')).toBeNull()
    expect(nav.tabs.size).toBe(0)
    reLaunch('/pages/index/index')
    expect(prepareTab('pages/user/setup')).toBeNull()
    // The one entry is the home tab itself, registered by the relaunch.
    expect(nav.tabs.size).toBe(1)
  })

  it('back on a tab leaves the app; a page may refuse the back step', () => {
    switchTab('/pages/index/index')
    expect(pressBack()).toBe('leave')
    const list = navigateTo('/pages/gateway/gatewayManage')
    let multiSelect = true
    // Refuses the first press and clears its flag, so the second press goes through, as a list
    // leaving its selection mode would.
    list.hooks.back.push(() => {
      if (!multiSelect) return false
      multiSelect = false
      return true
    })
    expect(pressBack()).toBe('refused')
    expect(routes()).toEqual(['pages/index/index', 'pages/gateway/gatewayManage'])
    expect(pressBack()).toBe('back')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('the top-page check is by instance: a new page of the same route is not the old one', () => {
    reLaunch('/pages/index/index')
    const first = navigateTo('/pages/device/deviceDetail')
    navigateBack()
    const second = navigateTo('/pages/device/deviceDetail')
    expect(isTop(second)).toBe(true)
    expect(isTop(first)).toBe(false)
  })

  // With the stack [index, add, map], the call made for map at position 2 looks up the method on
  // add at position 1.
  it('a page can call a method of the page below it', () => {
    reLaunch('/pages/index/index')
    const below = navigateTo('/pages/project/add')
    const got = vi.fn()
    below.methods.setLocation = got
    const map = navigateTo('/pages/map/map')
    callPageBelow(map, 'setLocation', { name: '某地' })
    expect(got).toHaveBeenCalledWith({ name: '某地' })
  })
})

describe('page timers', () => {
  function setup() {
    vi.useFakeTimers()
    reLaunch('/pages/index/index')
    const page = navigateTo('/pages/gateway/gatewayDetail')
    page.hooks.load.push(() => undefined)
    // Brings the page to 'shown'. Hiding acts on shown pages alone, so without this a covered page
    // would keep its show-bound delays.
    pageMounted(page)
    return { page, timers: usePageTimers(page) }
  }

  it('a poll stops on hide and in the background; a one-shot delay goes on', async () => {
    const { timers } = setup()
    const poll = vi.fn()
    const once = vi.fn()
    timers.every(5000, poll)
    timers.after(8000, once)
    await vi.advanceTimersByTimeAsync(5000)
    expect(poll).toHaveBeenCalledTimes(1)
    appHidden()
    // Runs from 5000 to 15000 ms: the one-shot falls due at 8000 in the background, while the poll
    // would have run twice more. Returning to the foreground does not restart the poll, since its
    // record was removed.
    await vi.advanceTimersByTimeAsync(10000)
    appShown()
    expect(poll).toHaveBeenCalledTimes(1)
    expect(once).toHaveBeenCalledTimes(1)
  })

  it('a poll starts no new run while its previous one is still out', async () => {
    const { timers } = setup()
    const answers: Array<() => void> = []
    const poll = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)))
    timers.every(1000, poll)
    // Five intervals pass; the first starts a run and the other four are skipped because its
    // promise is open. Once it resolves, the interval at 6000 ms starts the second run.
    await vi.advanceTimersByTimeAsync(5500)
    expect(poll).toHaveBeenCalledTimes(1)
    answers[0]()
    await vi.advanceTimersByTimeAsync(1000)
    expect(poll).toHaveBeenCalledTimes(2)
  })

  it('a show-bound delay is cancelled when another page covers it', async () => {
    const { timers } = setup()
    const start = vi.fn()
    timers.afterWhileShown(2000, start)
    // Covering the page hides it, which clears the delay before its 2000 ms are up.
    navigateTo('/pages/device/deviceDetail')
    await vi.advanceTimersByTimeAsync(3000)
    expect(start).not.toHaveBeenCalled()
  })

  it('nothing a page scheduled acts after it is closed; a count-down survives hide', async () => {
    const { page, timers } = setup()
    const tick = vi.fn()
    const late = vi.fn()
    timers.tick(1000, tick)
    timers.after(1500, late)
    appHidden()
    await vi.advanceTimersByTimeAsync(1000)
    // Also restores the shared visibility flag, without which pages mounted later would stay
    // hidden.
    appShown()
    expect(tick).toHaveBeenCalledTimes(1)
    // Closes the page at 1000 ms, with the one-shot still 500 ms away and the count-down due again
    // at 2000.
    navigateBack()
    expect(page.state).toBe('unloaded')
    await vi.advanceTimersByTimeAsync(5000)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(late).not.toHaveBeenCalled()
    // A closed page takes no new timers: the call schedules nothing and returns null.
    expect(timers.after(10, late)).toBeNull()
  })
})
