// A device's alarms on its detail page: pages of 10, newest first, and the alarm popup.
import { reactive, ref } from 'vue'
import { deviceAlarmQuery, getDevicesAlarms, getSingleDevicesAlarm, type AlarmDetail, type DeviceAlarm } from '@/api/customerDeviceAlarm'
import { showToast } from '@/platform/feedback'
import type { PageTimers } from '@/platform/navigation'

const PAGE_ROWS = 10

export function useDeviceAlarms(timers: PageTimers, opts: { deviceId: () => string; onReply: () => void }) {
  const deviceAlarmData = reactive(deviceAlarmQuery())
  const alarmList = ref<DeviceAlarm[]>([])
  const alarmPopupShow = ref(false)
  const alarmDeviceInfo = ref<DeviceAlarm | null>(null)
  /** the first detail line of the alarm in the popup, alone */
  const alarmDetailList = ref<AlarmDetail[]>([])

  async function getAlarmList(): Promise<void> {
    deviceAlarmData.device_id = opts.deviceId()
    const sentPage = deviceAlarmData.pageIndex
    try {
      const res = await getDevicesAlarms({ ...deviceAlarmData })
      timers.after(1000, opts.onReply)
      if (res.statusCode !== 200) return showToast(res.message)
      const rows = Array.isArray(res.data?.dataSource) ? res.data.dataSource : []
      alarmList.value = sentPage === 1 ? rows : [...alarmList.value, ...rows]
    } catch {
      // told by the request service
    }
  }

  function readFirstPage(): Promise<void> {
    deviceAlarmData.pageIndex = 1
    return getAlarmList()
  }

  /** On reaching the bottom: a short last page means there is nothing more. */
  function pushDownRefresh(): void {
    if (alarmList.value.length % PAGE_ROWS !== 0) return showToast('暂无更多数据')
    deviceAlarmData.pageIndex += 1
    void getAlarmList()
  }

  function clearAlarms(): void {
    alarmList.value = []
    deviceAlarmData.pageIndex = 1
  }

  async function getSingleAlarmDetailInfo(row: DeviceAlarm): Promise<void> {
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

  return { deviceAlarmData, alarmList, alarmPopupShow, alarmDeviceInfo, alarmDetailList, getAlarmList, readFirstPage, pushDownRefresh, clearAlarms, getSingleAlarmDetailInfo }
}
