// The provisioning exchange with the gateway's hotspot service over socket channel "1":
// connect with a 6000 ms watchdog, send the WiFi configuration, then ask the gateway's state every
// 4000 ms, at most 10 times, until it reports success or a failure.
import { reactive } from 'vue'
import type { SocketService, SocketState } from '@/platform/socket'
import type { ToastIcon } from '@/platform/feedback'
import { configurationMessage, gatewayConfigStatDict, replyStatus, STATE_QUERY, type WifiInfo } from './wifiConfig'

export const CHANNEL = '1'
export const HOTSPOT_PORT = '333'
export const WATCHDOG_MS = 6000
export const POLL_MS = 4000
export const MAX_QUERIES = 10

type Handle = unknown

export interface ProvisioningDeps {
  socket: SocketService
  /** page-owned timers: `every` is a poll that ends with the page */
  timers: { after(ms: number, fn: () => void): Handle; every(ms: number, fn: () => void): Handle; cancel(handle: Handle): void }
  /** the top-page check of each poll tick */
  isOnTop(): boolean
  showLoading(title: string): void
  hideLoading(): void
  showToast(title: string, options?: { icon?: ToastIcon; duration?: number }): void
  /** ends the pull-down animation */
  stopPullDown(): void
}

export const NOT_CONNECTED = '网关热点服务异常，请确认已连接网关热点并且网关已初始化！'

export function createProvisioning(deps: ProvisioningDeps) {
  const state = reactive({
    socketCnnStat: false,
    /** 0 while a connection attempt has had no answer, 1 once a state arrived, then the last ConfigStatus */
    gatewayConfigStat: 1,
    timerNum: 0,
  })
  let socketTimer: Handle | null = null

  function stopPoll(): void {
    if (socketTimer !== null) deps.timers.cancel(socketTimer)
    socketTimer = null
  }

  function receivedStatus(channel: string, status: SocketState): void {
    if (channel !== CHANNEL) return
    state.gatewayConfigStat = 1
    deps.hideLoading()
    deps.stopPullDown()
    if (status === '0') {
      state.socketCnnStat = true
      deps.showToast('热点服务已启动', { icon: 'success', duration: 2500 })
    } else {
      deps.showToast('热点服务已断开', { icon: 'error', duration: 2500 })
      state.socketCnnStat = false
    }
  }

  function receivedMsgCallBack(channel: string, text: string): void {
    if (channel !== CHANNEL || !text) return
    // the gateway's replies are read defensively: anything but a known ConfigStatus is ignored
    const status = replyStatus(text)
    if (status === null) return
    state.gatewayConfigStat = status
    if (status <= 1) return
    stopPoll()
    deps.hideLoading()
    if (status === 8) deps.showToast('配网成功', { icon: 'success' })
    else deps.showToast(gatewayConfigStatDict[status], { icon: 'none', duration: 4000 })
  }

  /** Opens the channel to the hotspot service (`socketConn`). */
  function connect(ip: string, port: string = HOTSPOT_PORT): void {
    state.gatewayConfigStat = 0
    state.socketCnnStat = false
    deps.showLoading('网关热点服务检测中...')
    // each attempt has its own watchdog, which acts only while no connection state has arrived
    deps.timers.after(WATCHDOG_MS, () => {
      if (state.socketCnnStat || state.gatewayConfigStat !== 0) return
      deps.hideLoading()
      deps.showToast('热点服务异常', { icon: 'error', duration: 2000 })
    })
    deps.socket.receivedStatus = receivedStatus
    deps.socket.receivedMsgCallBack = receivedMsgCallBack
    deps.socket.init(CHANNEL, ip, port)
  }

  function tick(): void {
    if (state.timerNum >= MAX_QUERIES) {
      stopPoll()
      deps.hideLoading()
      deps.showToast('配网失败', { icon: 'error' })
      return
    }
    state.timerNum += 1
    if (!deps.isOnTop()) {
      deps.hideLoading()
      stopPoll()
      return
    }
    deps.socket.send(CHANNEL, STATE_QUERY)
  }

  /** Starts the state poll afresh (`setSocketTimer`). */
  function startPoll(): void {
    stopPoll()
    state.timerNum = 0
    socketTimer = deps.timers.every(POLL_MS, tick)
  }

  /**
   * Sends the configuration of a confirmed submission and starts the poll. A channel that closed
   * meanwhile sends nothing: the user is told instead of waiting for a poll that cannot succeed.
   */
  function sendConfiguration(info: WifiInfo): boolean {
    if (!state.socketCnnStat || !deps.socket.send(CHANNEL, configurationMessage(info))) {
      deps.showToast(NOT_CONNECTED, { icon: 'none', duration: 3000 })
      return false
    }
    deps.showLoading('配网中...')
    startPoll()
    return true
  }

  /** The page is hidden or closed, or is about to connect again. */
  function disconnect(): void {
    deps.socket.disconnect(CHANNEL)
    state.socketCnnStat = false
  }

  function close(): void {
    deps.hideLoading()
    disconnect()
    stopPoll()
  }

  return { state, connect, sendConfiguration, disconnect, close, polling: () => socketTimer !== null }
}

export type Provisioning = ReturnType<typeof createProvisioning>
