// The start of a device detail page test: fake timers, the simulated cloud with the demo user
// logged in, and the page opened over the device list, so that going back has somewhere to go.
import { pageTest, type PageTest } from '@test/pageTest'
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

export interface DetailPageTest extends PageTest {
  /** the cloud's own record of a device */
  device: (sysno: string) => ReturnType<typeof simDevices>[number]
  /** opens the route with `data` = the payload, over the device list, so that going back has somewhere to go */
  openDetail: (route: string, payload: object) => Promise<void>
}

/** Hooks the test file's life cycle; the record holds the current test's cloud, shell and page. */
export function detailPageTest(loadPage: () => Promise<unknown>): DetailPageTest {
  const t = pageTest({ pages: [loadPage, () => import('./deviceManage.vue')] }) as DetailPageTest
  t.device = (sysno: string) => simDevices(t.cloud.sim.ctx.state()).find((d) => d.sysno === sysno)!
  t.openDetail = async (route: string, payload: object) => {
    await t.open(route, { payload, over: '/pages/device/deviceManage', settle: 0 })
  }
  return t
}
