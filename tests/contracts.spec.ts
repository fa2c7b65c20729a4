// Contracts every page of a kind keeps, as tables: a new page joins with one row.
import { describe, expect, it } from 'vitest'
import { appHidden, navigateBack, navigateTo, toPayload, type PageInstance } from '@/platform/navigation'
import { pageTest } from './pageTest'
import { rewriteReplies } from './pageActions'

const t = pageTest({
  pages: [
    () => import('@/pages/gateway/gatewayDetail.vue'),
    () => import('@/pages/device/deviceDetail.vue'),
    () => import('@/pages/aiModdule/aiModdule.vue'),
    () => import('@/pages/gateway/gatewayManage.vue'),
    () => import('@/pages/device/deviceManage.vue'),
    () => import('@/pages/index/index.vue'),
    () => import('@/pages/user/articeManage.vue'),
    () => import('@/pages/user/setup.vue'),
  ],
})

// ---- polls ----

interface PollRow {
  page: string
  url: string
  /** the endpoint each tick calls */
  tick: string
  /** time enough for two ticks */
  ms: number
}

const pollRows: PollRow[] = [
  { page: 'gateway detail', url: '/pages/gateway/gatewayDetail?sysno=g1', tick: '/api/CustomerDevice/GetDevicesList', ms: 12_000 },
  {
    page: 'switching-device detail',
    url: '/pages/device/deviceDetail?data=' + toPayload({ sysno: 'd101', gateway_sysno: 'g1', device_name: 'x' }),
    tick: '/api/CustomerDevice/SetDeviceCommand',
    ms: 12_000,
  },
  {
    page: 'AI-module detail',
    url: '/pages/aiModdule/aiModdule?data=' + toPayload({ sysno: 'a101', gateway_sysno: 'g1', device_name: 'x' }),
    tick: '/api/CustomerDevice/SetDeviceCommand',
    ms: 22_000,
  },
]

const repeating = (page: PageInstance) => [...page.timers].filter((r) => (r as { repeat: boolean }).repeat).length

describe.each(pollRows)('the poll of the $page', ({ url, tick, ms }) => {
  async function polling(): Promise<PageInstance> {
    const page = await t.open(url, { over: '/pages/index/index' })
    await t.settle(ms)
    expect(t.cloud.callsTo(tick).length).toBeGreaterThan(0)
    return page
  }

  async function quietAfter(page: PageInstance) {
    const before = t.cloud.callsTo(tick).length
    await t.settle(ms)
    expect(t.cloud.callsTo(tick).length).toBe(before)
    expect(repeating(page)).toBe(0)
  }

  it('stops when another page covers it', async () => {
    const page = await polling()
    navigateTo('/pages/user/setup')
    await quietAfter(page)
  })

  it('stops when the page is closed', async () => {
    const page = await polling()
    navigateBack()
    await quietAfter(page)
  })

  it('stops while the app is in the background', async () => {
    const page = await polling()
    appHidden()
    await quietAfter(page)
  })
})

// ---- refused reads ----

interface ListRow {
  page: string
  url: string
  list: string
  /** the rows as the user sees them */
  rows: string
}

const listRows: ListRow[] = [
  { page: 'home tab', url: '/pages/index/index', list: '/api/CustomerProject/GetProjectList', rows: '.project-card' },
  { page: 'gateway list', url: '/pages/gateway/gatewayManage', list: '/api/CustomerGateway/GetGatewayList', rows: '.gw-card' },
  { page: 'device list', url: '/pages/device/deviceManage', list: '/api/CustomerDevice/GetDevicesList', rows: '.device-card' },
  { page: 'article list', url: '/pages/user/articeManage', list: '/api/CustomerArticel/GetArticleList', rows: '.text-card' },
]

describe.each(listRows)('a refused read of the $page', ({ url, list, rows }) => {
  it('shows the server\'s message and keeps the rows', async () => {
    await t.open(url, { over: url === '/pages/index/index' ? undefined : '/pages/index/index' })
    const shown = t.shell.top().findAll(rows).length
    expect(shown).toBeGreaterThan(0)
    rewriteReplies(list, () => ({ statusCode: 500, message: '服务繁忙', data: null }))
    await t.pullDown()
    await t.settle(300)
    expect(t.shell.toasts()).toContain('服务繁忙')
    expect(t.shell.top().findAll(rows).length).toBe(shown)
  })
})
