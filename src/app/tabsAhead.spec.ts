/*
 * Drives buildTabsAhead with a hand-run idle scheduler and a fake chunk loader, so each step
 * happens when the test asks for it. Page changes go through the navigation functions, whose stack
 * the builder watches, and the results are read from nav.tabs and from the list of warmed routes.
 */
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { manualIdle } from '@test/idle'
import { nav, navigateBack, navigateTo, pageMounted, reLaunch, switchTab } from '@/platform/navigation'
import { buildTabsAhead, TABS_AHEAD } from './tabsAhead'

const SCENARIO = 'pages/scenario/scenario'
const USER = 'pages/user/user'
/**
 * Leaves out the home tab, which the relaunches open themselves. The order is that of creation,
 * because a Map keeps insertion order.
 */
const built = () => [...nav.tabs.keys()].filter((r) => r !== 'pages/index/index')

function start(fail: string[] = []) {
  const idle = manualIdle()
  const warmed: string[] = []
  const warm = (route: string) => {
    warmed.push(route)
    return Promise.resolve(!fail.includes(route))
  }
  buildTabsAhead([SCENARIO, USER], idle.schedule, warm)
  return { idle, warmed }
}

/** Runs idle periods until none is asked for. */
async function drain(idle: ReturnType<typeof manualIdle>) {
  // The tick comes first so that the stack watcher and the warm promise can ask for idle time
  // before pending is checked. The limit of 20 ends the loop if the builder keeps asking.
  for (let i = 0; i < 20; i++) {
    await nextTick()
    if (!idle.pending()) return
    await idle.idle()
  }
}

describe('building tab roots ahead', () => {
  it('builds each tab hidden, in an idle period after its chunk, only while a tab is on the screen', async () => {
    pageMounted(reLaunch('/pages/index/index'))
    const { idle, warmed } = start()
    expect(warmed).toEqual([SCENARIO])
    // the chunk is in; the build waits for an idle period of its own
    await nextTick()
    expect(built()).toEqual([])
    await idle.idle()
    expect(built()).toEqual([SCENARIO])
    expect(nav.tabs.get(SCENARIO)!.state).toBe('new')

    const list = navigateTo('/pages/gateway/gatewayManage')
    await drain(idle)
    expect(built()).toEqual([SCENARIO])
    pageMounted(list)
    await drain(idle)
    // a page above the tabs keeps the main thread for its own work
    expect(built()).toEqual([SCENARIO])
    navigateBack(1)
    await drain(idle)
    expect(built()).toEqual([SCENARIO, USER])
    // Tabs built ahead live in nav.tabs only and must not join the visible stack.
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('builds nothing while the app shows no tabs, and builds again after a relaunch into them', async () => {
    pageMounted(reLaunch('/pages/login/login'))
    const { idle, warmed } = start()
    await drain(idle)
    expect(warmed).toEqual([])
    expect(built()).toEqual([])

    pageMounted(reLaunch('/pages/index/index'))
    await drain(idle)
    // No second start is needed: the relaunch changes the stack, and the builder's watcher resumes
    // the work.
    expect(built()).toEqual([SCENARIO, USER])

    // a tab the user opened first is not built again
    pageMounted(reLaunch('/pages/index/index'))
    const mine = switchTab('/' + USER)
    pageMounted(mine)
    await drain(idle)
    expect(nav.tabs.get(USER)).toBe(mine)
    // The user's tab comes first because it was opened before the builder reached the scenario
    // tab.
    expect(built()).toEqual([USER, SCENARIO])
  })

  it('leaves a tab whose chunk failed to the next change of the stack', async () => {
    pageMounted(reLaunch('/pages/index/index'))
    const { idle, warmed } = start([SCENARIO])
    await drain(idle)
    expect(built()).toEqual([USER])
    expect(warmed).toEqual([SCENARIO, USER])
    pageMounted(switchTab('/' + USER))
    await drain(idle)
    // The switch to the user tab clears the failed set, so the scenario chunk is tried once more;
    // it fails again and stays unbuilt.
    expect(warmed).toEqual([SCENARIO, USER, SCENARIO])
    expect(built()).toEqual([USER])
  })

  it('builds only the tab roots of the warm list, never the chart tab', () => {
    expect(TABS_AHEAD).toEqual(['pages/index/index', SCENARIO, USER])
  })
})
