// The provisioning page with a scripted socket and WiFi service: the form, the exchange's timing,
// the outcome texts, the connection watchdog and what the page leaves behind.
import { describe, expect, it, vi } from 'vitest'
import { pageTest } from '@test/pageTest'
import { fill } from '@test/pageActions'
import { feedbackState } from '@/platform/feedback'
import { setSocket, type SocketService } from '@/platform/socket'
import { setWifi, type WifiService } from '@/platform/wifi'
import { STATE_QUERY } from '@/features/gateway/wifiConfig'

// Keeps the module's other exports and replaces just premissionCheck, which now resolves to 1
// without asking anybody. Vitest hoists this call above the imports, so the page gets the
// replacement as well.
vi.mock('@/platform/permissions', async (original) => ({ ...(await original<object>()), premissionCheck: vi.fn(async () => 1) }))

const ROUTE = '/pages/gateway/wifiDistNet'

/** A socket whose peer answers as the test says; `connects` false leaves every attempt unanswered. */
function scriptedSocket() {
  // sent and inits record what the page did. The two callbacks stay null until the page assigns
  // them, and the methods go through s instead of this, so they also work when passed around
  // detached.
  const s = {
    sent: [] as string[],
    inits: [] as Array<[string, string, string]>,
    connects: true,
    receivedStatus: null as SocketService['receivedStatus'],
    receivedMsgCallBack: null as SocketService['receivedMsgCallBack'],
    init(channel: string, address: string, port: string) {
      s.inits.push([channel, address, port])
      // Answers in a microtask, after init has returned, as a real peer could not answer during
      // the call either. connects is read at each attempt, so a test may switch it off after
      // creating the socket.
      if (s.connects) queueMicrotask(() => s.receivedStatus?.(channel, '0'))
    },
    send(_c: string, text: string) {
      s.sent.push(text)
      return true
    },
    disconnect: vi.fn(),
    // Plays a message from the gateway on channel 1, the channel the page opened. Nothing happens
    // if the page has not assigned its callback.
    reply(text: string) {
      s.receivedMsgCallBack?.('1', text)
    },
  }
  return s
}

function standInWifi(networks = ['办公室WiFi', '仓库-2.4G']): WifiService {
  let handler: ((r: { wifiList: Array<{ SSID: string }> }) => void) | null = null
  return {
    startWifi: async () => true,
    getConnectedWifi: async () => null,
    // The scan answers 1000 ms after it was asked for, through the handler registered last. That
    // gap is what the picker test relies on.
    getWifiList: () => setTimeout(() => handler?.({ wifiList: networks.map((SSID) => ({ SSID })) }), 1000),
    onGetWifiList: (h) => (handler = h),
    // 192.168.4.1
    getDhcpInfo: async () => ({ gateway: 17082560 }),
  }
}

const t = pageTest({ pages: [() => import('./wifiDistNet.vue')], loginAs: false })

/**
 * Both services must be in place before the page opens, since it connects while loading. The 600
 * ms cover that connection but end before a network scan can have answered.
 */
async function openConnected() {
  const socket = scriptedSocket()
  setSocket(socket)
  setWifi(standInWifi())
  await t.open(ROUTE, { over: '/pages/login/login', settle: 600 })
  return socket
}

/**
 * Returns once the question is confirmed, with the configuration sent and no state query yet. The
 * defaults serve tests that do not care about the values.
 */
async function submit(ssid = '办公室WiFi', password = 'pw') {
  await fill(t.shell, '路由器wifi名称', ssid)
  await fill(t.shell, 'wifi密码', password)
  await t.shell.top().find('.submit-button').trigger('click')
  await t.settle()
  expect(t.shell.modal()).toMatchObject({ visible: true, title: '提示', content: '是否确定与当前wifi热点网关配网？' })
  await t.shell.answer(true)
}

/**
 * Counts state queries alone; the configuration in the same list does not match.
 */
const queries = (s: { sent: string[] }) => s.sent.filter((x) => x === STATE_QUERY).length

describe('connecting', () => {
  it('connects without a session to the router address of the phone\'s WiFi on port 333', async () => {
    const socket = await openConnected()
    // The expected address comes from the number 17082560, read lowest byte first: in hex it is
    // 0104A8C0, so C0, A8, 04, 01 give 192.168.4.1.
    expect(socket.inits).toEqual([['1', '192.168.4.1', '333']])
    expect(t.shell.toasts()).toContain('热点服务已启动')
  })

  it('warns "热点服务异常" 6000 ms after an attempt that nobody answered, and refuses a submission', async () => {
    const socket = scriptedSocket()
    socket.connects = false
    setSocket(socket)
    setWifi(standInWifi())
    await t.open(ROUTE, { settle: 600 })
    expect(feedbackState.loading).toMatchObject({ visible: true, title: '网关热点服务检测中...' })
    await t.settle(6000)
    expect(t.shell.lastToast()).toBe('热点服务异常')
    expect(feedbackState.loading.visible).toBe(false)
    // A filled name satisfies the form, so the refusal that follows can only be due to the missing
    // connection.
    await fill(t.shell, '路由器wifi名称', 'x')
    await t.shell.top().find('.submit-button').trigger('click')
    await t.settle()
    expect(t.shell.lastToast()).toBe('网关热点服务异常，请确认已连接网关热点并且网关已初始化！')
    expect(socket.sent).toEqual([])
  })
})

describe('submitting', () => {
  it('sends the escaped configuration once, then a state query every 4000 ms, "配网失败" after the tenth', async () => {
    const socket = await openConnected()
    await submit('a,b', 'p\\w')
    // Escaped twice. The typed a,b becomes a\,b and p\w becomes p\\w; JSON then doubles each
    // backslash, so the text sent holds two before the comma and four before the w. The literal
    // here doubles them once more.
    expect(socket.sent).toEqual(['{"DHCP":true,"SSID":"a\\\\,b","Password":"p\\\\\\\\w","LocalIP":"","NetMask":"","Gateway":"","DNS":""}'])
    expect(feedbackState.loading).toMatchObject({ visible: true, title: '配网中...' })
    // The tenth query goes out at 40000 ms and still gets its full interval for an answer, so the
    // failure is reported at 44000 ms, not together with the query.
    await t.settle(4000 * 10)
    expect(queries(socket)).toBe(10)
    expect(t.shell.toasts()).not.toContain('配网失败')
    await t.settle(4000)
    expect(t.shell.lastToast()).toBe('配网失败')
    expect(feedbackState.loading.visible).toBe(false)
    // the form keeps what was typed
    expect((t.shell.top().find('input[placeholder="路由器wifi名称"]').element as HTMLInputElement).value).toBe('a,b')
  })

  // 2 and 8 both count as success; the other codes in the table each have their own failure text.
  it.each([
    [2, '配网成功'],
    [3, '配网失败，连接超时'],
    [4, '配网失败，密码错误'],
    [5, '配网失败，无法找到目标'],
    [6, '配网失败，连接失败'],
    [7, '配网失败，未知错误'],
    [8, '配网成功'],
  ])('ends the poll on ConfigStatus %s with "%s"', async (status, text) => {
    const socket = await openConnected()
    await submit()
    await t.settle(4000)
    // Status 1 is no result: the poll goes on and sends its second query at 8000 ms, which the
    // following reply then ends.
    socket.reply(JSON.stringify({ ConfigStatus: 1 }))
    await t.settle(4000)
    socket.reply(JSON.stringify({ ConfigStatus: status }))
    await t.settle()
    expect(t.shell.lastToast()).toBe(text)
    // Three more intervals pass, and the count must stay at 2.
    await t.settle(12000)
    expect(queries(socket)).toBe(2)
  })

  it('checks the static addresses only while DHCP is off', async () => {
    const socket = await openConnected()
    // DHCP starts switched on, so one tap brings up the static address fields and the second tap
    // below hides them again.
    await t.shell.top().find('.dhcp-switch').trigger('click')
    await t.settle()
    await fill(t.shell, '路由器wifi名称', 'x')
    // The last part is missing, so this fails as an address, while the router's gateway field is
    // left empty and gets a different message.
    await fill(t.shell, '静态分配IP地址', '192.168.1.')
    await t.shell.top().find('.submit-button').trigger('click')
    await t.settle()
    expect(t.shell.text()).toContain('请输入正确的IP')
    expect(t.shell.text()).toContain('路由器网关地址不能为空')
    expect(t.shell.modal().visible).toBe(false)
    await t.shell.top().find('.dhcp-switch').trigger('click')
    await t.settle()
    await t.shell.top().find('.submit-button').trigger('click')
    await t.settle()
    await t.shell.answer(true)
    // the half-typed address goes as it stands
    expect(socket.sent[0]).toContain('"LocalIP":"192.168.1."')
  })

  it('masks the password until the user shows it', async () => {
    await openConnected()
    const input = () => t.shell.top().find('input[placeholder="wifi密码"]')
    expect(input().attributes('type')).toBe('password')
    await t.shell.top().find('.van-field__right-icon').trigger('click')
    await t.settle()
    expect(input().attributes('type')).toBe('text')
  })
})

describe('leaving and the network picker', () => {
  it('stops asking and closes the channel when the page is left', async () => {
    const socket = await openConnected()
    await submit()
    await t.settle(4000)
    // Opening another page over this one counts as leaving. One query has gone out by then; the
    // 20000 ms that follow would have room for five more.
    await t.shell.open('/pages/login/agree/agree')
    await t.settle(20000)
    expect(queries(socket)).toBe(1)
    expect(socket.disconnect).toHaveBeenCalledWith('1')
    expect(feedbackState.loading.visible).toBe(false)
  })

  it('opens the picker by itself when "选择wifi" was tapped before the scan answered', async () => {
    await openConnected()
    // At most 600 ms have passed since the page opened and the scan takes 1000, so there are no
    // networks to show yet. The tap has to be remembered until they arrive.
    await t.shell.top().find('.select-wifi').trigger('click')
    await t.settle(1000)
    // Searches the whole document, so it does not matter where in it the picker is rendered.
    expect(document.body.textContent).toContain('仓库-2.4G')
  })
})
