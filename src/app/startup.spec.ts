import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { onAddressChange, topPage } from '@/platform/navigation'
import { startPageTest } from '@test/pageTest'
import { openEntryPage } from './startup'
import { findRoute } from './routes'

describe('the entry page at start-up', () => {
  // the home page's content is a chunk of its own: in before the clock is faked
  beforeAll(() => findRoute('pages/index/index')?.component())
  afterEach(() => onAddressChange(null))

  it.each([
    ['without a stored session: the login page at once, the home page never opened', false, ['pages/login/login'], ['登录失效，请重新登录']],
    ['with a stored session: the home page', true, ['pages/index/index'], []],
  ])('%s', async (_, loggedIn, routes, toasts) => {
    const { shell, cloud } = await startPageTest({ loginAs: loggedIn ? '13800000001' : undefined })
    const shown: string[] = []
    onAddressChange((route) => shown.push(route))
    openEntryPage()
    await shell.settle(300)
    expect(shown).toEqual(routes)
    expect(topPage()?.route).toBe(routes[0])
    expect(shell.toasts()).toEqual(toasts)
    // without a session nothing goes on the wire, as when the home page's reads are refused
    if (!loggedIn) expect(cloud.calls).toHaveLength(0)
    else expect(cloud.callsTo('/api/CustomerProject/GetProjectList')).toHaveLength(1)
  })
})
