// The start of a device detail page test: fake timers, the simulated cloud with the demo user
// logged in, and the page opened over the device list, so that going back has somewhere to go.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { installCloud, type TestCloud } from '../../../tests/cloud'
import { mountShell, type MountedShell } from '../../../tests/shell'
import { toPayload, type PageInstance } from '@/platform/navigation'
import { simDevices } from '../../../sim/deviceModel'

export const WIRE = {
  GET: '/api/CustomerDevice/GetDevice',
  GATING: '/api/CustomerDevice/DeviceCommand_Gating',
  BUTTONS: '/api/CustomerDevice/GetCommandButtonList',
  FIELDS: '/api/CustomerDevice/GetCommandShowFieldList',
  SET: '/api/CustomerDevice/SetDeviceCommand',
  REASON: '/api/CustomerDevice/GetAiDeviceAlarmReason',
  ALARMS: '/api/CustomerDeviceAlarm/GetDevicesAlarms',
  SINGLE_ALARM: '/api/CustomerDeviceAlarm/GetSingleDevicesAlarm',
} as const

export interface DetailPageTest {
  cloud: TestCloud
  shell: MountedShell
  page: PageInstance
  /** the cloud's own record of a device */
  device: (sysno: string) => ReturnType<typeof simDevices>[number]
  /** mounts the frame and opens the route with `data` = the payload, over the device list */
  open: (route: string, payload: object) => Promise<void>
  /** runs the page's pull-down and lets its replies come in */
  pullDown: () => Promise<void>
}

/** Hooks the test file's life cycle; the record holds the current test's cloud, shell and page. */
export function detailPageTest(loadPage: () => Promise<unknown>): DetailPageTest {
  const t = {
    device: (sysno: string) => simDevices(t.cloud.sim.ctx.state()).find((d) => d.sysno === sysno)!,
    async open(route: string, payload: object) {
      t.shell = await mountShell()
      await t.shell.relaunch('/pages/device/deviceManage')
      t.page = await t.shell.open(route + '?data=' + toPayload(payload))
      await t.shell.settle()
    },
    async pullDown() {
      for (const fn of t.page.hooks.pullDown) fn()
      await t.shell.settle()
    },
  } as DetailPageTest

  // page chunks load lazily; load them once so that a page opened on fake timers is live at once
  beforeAll(async () => {
    await Promise.all([loadPage(), import('./deviceManage.vue')])
  })
  beforeEach(() => {
    vi.useFakeTimers()
    t.cloud = installCloud()
    t.cloud.loginAs('13800000001')
  })
  afterEach(() => t.shell?.unmount())
  return t
}
