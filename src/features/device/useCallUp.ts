// Call-up: ask a device through the cloud to report its report packet now, and read the device
// again 3000 ms after the cloud's answer.
import { flagSet } from '@/lib/flags'
import { getCommandButtonList, getCommandShowFieldList, setDeviceCommand, type CommandFieldList, type Device } from '@/api/customerDevice'
import { showToast } from '@/platform/feedback'
import { quietly } from '@/api/request'
import { isTop, type PageInstance, type PageTimers } from '@/platform/navigation'
import { callUpRequest, reportPacketOf } from './commandModel'

export const CALL_UP_REREAD_MS = 3000

/** all: every outcome is told (pull-downs); refusal: only a refused send (after a gating command); none: poll ticks */
export type CallUpTelling = 'all' | 'refusal' | 'none'

export function useCallUp(timers: PageTimers, reread: () => void) {
  /** the report packet as read last on this page */
  let reportPacket: CommandFieldList | null = null

  /** Sends the call-up for an online device; the checks of top page and online state are the caller's. */
  async function sendCallUp(device: Device, telling: CallUpTelling): Promise<void> {
    // a poll tick's transport failure is the page's offline notice, not a toast per tick
    const send = telling === 'none' ? quietly : <T>(call: () => Promise<T>) => call()
    try {
      const buttons = await send(() => getCommandButtonList({ is_manager_show: 1, product_sysno: device.product_sysno }))
      if (buttons.statusCode !== 200) return
      const button = reportPacketOf(buttons.data)
      if (!button) {
        if (telling === 'all') showToast('设备缺少召测指令，下发失败')
        return
      }
      const fields = await send(() => getCommandShowFieldList({ data_packet_sysno: button.sysno }))
      // a refused read goes on with the packet read last; the cloud's answer to the send decides
      if (fields.statusCode === 200 && fields.data) reportPacket = fields.data
      const res = await send(() => setDeviceCommand(callUpRequest(device.device_id, reportPacket?.data_packet_sysno ?? button.sysno, reportPacket?.command_data ?? [])))
      if (telling === 'all') {
        if (res.statusCode === 200) showToast('召测下发成功', { icon: 'success' })
        else showToast(res.message)
      } else if (telling === 'refusal' && res.statusCode !== 200) showToast(res.message)
      timers.after(CALL_UP_REREAD_MS, reread)
    } catch {
      // told by the request service; the call-up ends at the failed step
    }
  }

  return { sendCallUp }
}

/** The call-up poll of a detail page: it ticks only while this very page is on top and the device online. */
export function useCallUpPoll(page: PageInstance, timers: PageTimers, opts: { pollMs: number; device: () => Device | null; callUp: ReturnType<typeof useCallUp> }) {
  let refreshDeviceInterval: ReturnType<PageTimers['every']> = null

  function stopPoll(): void {
    timers.cancel(refreshDeviceInterval)
    refreshDeviceInterval = null
  }

  /** announce: a pull-down tells every outcome; a tick tells only that the device is offline */
  async function setzcCmd(announce: boolean): Promise<void> {
    if (!isTop(page)) return stopPoll()
    const d = opts.device()
    // no record read yet: nothing to call up, and nothing known about the device being offline
    if (!d) return stopPoll()
    if (!flagSet(d.is_online)) {
      showToast('设备已离线')
      return stopPoll()
    }
    await opts.callUp.sendCallUp(d, announce ? 'all' : 'none')
  }

  /** Starts the poll anew; the first tick comes one interval after the start. */
  function deviceInfoTimer(): void {
    stopPoll()
    refreshDeviceInterval = timers.every(opts.pollMs, () => setzcCmd(false))
  }

  return { stopPoll, setzcCmd, deviceInfoTimer }
}
