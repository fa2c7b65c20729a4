// What the detail pages of a switching device and of an AI module share: the record with its show
// fields, the call-up and its poll (stopped when the page hides), and the two tabs with the alarms.
import { watch } from 'vue'
import { onPageHide, onPullDownRefresh, stopPullDownRefresh, type PageInstance, type PageTimers } from '@/platform/navigation'
import { useDeviceView } from './useDeviceView'
import { useCallUp, useCallUpPoll } from './useCallUp'
import { useDeviceTabs } from './useDeviceTabs'

export interface DeviceDetailOptions {
  pollMs: number
  /** the longest the area's refresher shows */
  refreshMaxMs: number
  /** where "报警处理" leads */
  processRoute: string
  /** the payload's device type: it picks the show fields */
  deviceTypeSysno: () => string | undefined
  /** the page's own device read; a call-up reads the device again through it */
  reread: () => void
  /** any show-field reply ends the area's refresher */
  fieldsEndRefresh?: boolean
}

export function useDeviceDetail(page: PageInstance, timers: PageTimers, opts: DeviceDetailOptions) {
  const view = useDeviceView({
    deviceTypeSysno: opts.deviceTypeSysno,
    onFieldsReply: opts.fieldsEndRefresh ? () => tabs.endRefresh() : undefined,
  })
  const device = () => view.device.value
  const callUp = useCallUp(timers, opts.reread)
  const poll = useCallUpPoll(page, timers, { pollMs: opts.pollMs, device, callUp })
  const tabs = useDeviceTabs(timers, {
    device,
    mapFields: () => void view.getDeviceFieldsList(),
    callUp: () => void poll.setzcCmd(true),
    refreshMaxMs: opts.refreshMaxMs,
    processRoute: opts.processRoute,
  })
  onPageHide(poll.stopPoll)
  // a page that could not read its device does not poll it
  watch(view.unreadable, (unreadable) => unreadable && poll.stopPoll())

  /** A pull-down: the device read again when the page could not read it (then the poll runs again), else `otherwise`. */
  async function pullDown(read: () => Promise<string | void>, otherwise: () => void): Promise<void> {
    if (!view.unreadable.value) return otherwise()
    if ((await read()) === 'read') poll.deviceInfoTimer()
  }

  /** The page's pull-down: `pullDown`, its spinner stopped 3000 ms later. */
  function onPullDown(read: () => Promise<string | void>, otherwise: () => void): void {
    onPullDownRefresh(() => {
      void pullDown(read, otherwise)
      timers.after(3000, () => stopPullDownRefresh(page))
    })
  }

  return { view, callUp, poll, tabs, onPullDown }
}

export type DeviceDetail = ReturnType<typeof useDeviceDetail>
