// The two tabs of a device's detail page, "设备属性" and "设备报警", over one scroll area with its
// own pull-to-refresh: the device's alarms by pages of 10, newest first, and the alarm popup.
import { reactive, ref } from 'vue'
import { deviceAlarmQuery, getDevicesAlarms, getSingleDevicesAlarm, type AlarmDetail, type DeviceAlarm } from '@/api/customerDeviceAlarm'
import type { Device } from '@/api/customerDevice'
import { showToast } from '@/platform/feedback'
import { navigateTo, toPayload, type PageTimers } from '@/platform/navigation'

const PAGE_ROWS = 10
const ALARM_REPLY_REFRESH_MS = 1000

export interface DeviceTabsOptions {
  device: () => Device | null
  /** maps the show fields again from the record held */
  mapFields: () => void
  /** an announced call-up */
  callUp: () => void
  /** the longest the area's refresher shows */
  refreshMaxMs: number
  /** where "报警处理" leads */
  processRoute: string
}

export function useDeviceTabs(timers: PageTimers, opts: DeviceTabsOptions) {
  const current = ref(0)
  const refreshTrigger = ref(false)
  const endRefresh = () => (refreshTrigger.value = false)
  const deviceAlarmData = reactive(deviceAlarmQuery())
  const alarmList = ref<DeviceAlarm[]>([])
  const alarmPopupShow = ref(false)
  const alarmDeviceInfo = ref<DeviceAlarm | null>(null)
  /** the first detail line of the alarm in the popup, alone */
  const alarmDetailList = ref<AlarmDetail[]>([])

  async function getAlarmList(): Promise<void> {
    deviceAlarmData.device_id = opts.device()?.device_id ?? ''
    const sentPage = deviceAlarmData.pageIndex
    try {
      const res = await getDevicesAlarms({ ...deviceAlarmData })
      timers.after(ALARM_REPLY_REFRESH_MS, endRefresh)
      if (res.statusCode !== 200) return showToast(res.message)
      const rows = Array.isArray(res.data?.dataSource) ? res.data.dataSource : []
      alarmList.value = sentPage === 1 ? rows : [...alarmList.value, ...rows]
    } catch {
      // told by the request service
    }
  }

  function readFirstAlarmPage(): Promise<void> {
    deviceAlarmData.pageIndex = 1
    return getAlarmList()
  }

  function chooseGaojingType(tab: number): void {
    alarmList.value = []
    current.value = tab
    deviceAlarmData.pageIndex = 1
    if (tab === 0) opts.mapFields()
    else void getAlarmList()
  }

  /** The area's refresher: a call-up on the properties, page 1 again on the alarms. */
  function refreshPull(): void {
    timers.after(opts.refreshMaxMs, endRefresh)
    if (current.value === 0) opts.callUp()
    else void readFirstAlarmPage()
  }

  /** On reaching the bottom of the alarms: a short last page means there is nothing more. */
  function pushDownRefresh(): void {
    if (current.value !== 1) return
    if (alarmList.value.length % PAGE_ROWS !== 0) return showToast('暂无更多数据')
    deviceAlarmData.pageIndex += 1
    void getAlarmList()
  }

  async function openAlarmPopup(row: DeviceAlarm): Promise<void> {
    try {
      const res = await getSingleDevicesAlarm(row.sysno)
      if (res.statusCode !== 200) return showToast(res.message)
      alarmDeviceInfo.value = res.data
      const first = res.data?.list_alarm_details?.[0]
      alarmDetailList.value = first ? [first] : []
      alarmPopupShow.value = true
    } catch {
      // told by the request service
    }
  }

  function openAlarmProcessingMethod(): void {
    const alarm = alarmDeviceInfo.value
    if (!alarm) return
    alarmPopupShow.value = false
    navigateTo(`${opts.processRoute}?data=${toPayload([alarm.sysno])}`)
  }

  function openAlarmDetail(): void {
    const alarm = alarmDeviceInfo.value
    const d = opts.device()
    if (!alarm || !d) return
    alarmPopupShow.value = false
    const report = { sysno: alarm.report_recored_sysno, product_sysno: d.product_sysno, device_sysno: d.sysno, device_type_sysno: d.device_type_sysno ?? '' }
    navigateTo('/pages/alarm/alarmDetail?data=' + toPayload(report))
  }

  return {
    current,
    refreshTrigger,
    endRefresh,
    alarmList,
    alarmPopupShow,
    alarmDeviceInfo,
    alarmDetailList,
    readFirstAlarmPage,
    chooseGaojingType,
    refreshPull,
    pushDownRefresh,
    openAlarmPopup,
    openAlarmProcessingMethod,
    openAlarmDetail,
  }
}
