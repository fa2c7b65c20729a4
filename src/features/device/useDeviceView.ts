// A device's detail as its pages show it: the record as last read and its show fields.
// `unreadable` is set when a read found no record to show (a refusal, a broken reply, no answer)
// and none was held from before: the page then says it could not read the device, never that the
// device is offline, stops its poll, and reads again on a pull-down or the next show.
import { flagCleared } from '@/lib/flags'
import { ref, shallowRef } from 'vue'
import { getDevice, getDevicesShowField, type Device } from '@/api/customerDevice'
import { showToast } from '@/platform/feedback'
import { mapShowFields, type ShownField } from './showFields'

export interface DeviceViewOptions {
  /** the payload's device type: it picks the show fields */
  deviceTypeSysno: () => string | undefined
  /** after every show-field reply, whatever its code */
  onFieldsReply?: () => void
}

export function useDeviceView({ deviceTypeSysno, onFieldsReply }: DeviceViewOptions) {
  const device = shallowRef<Device | null>(null)
  const deviceInfoFieldsArr = ref<ShownField[]>([])
  /** the show fields have been read once */
  const fieldsLoaded = ref(false)
  /** the latest read gave nothing to show and no record is held */
  const unreadable = ref(false)

  /** Maps the show fields over the record as last read. */
  async function getDeviceFieldsList(): Promise<void> {
    const record = device.value
    if (!record) return
    try {
      const res = await getDevicesShowField({
        device_sysno: record.sysno,
        is_customer_show: 1,
        product_sysno: record.product_sysno,
        device_type_sysno: deviceTypeSysno(),
      })
      onFieldsReply?.()
      if (res.statusCode !== 200) return showToast(res.message)
      deviceInfoFieldsArr.value = mapShowFields(res.data, record)
      fieldsLoaded.value = true
    } catch {
      onFieldsReply?.()
    }
  }

  /** Reads the device: 'read' when the record was taken, 'refused' (message toasted), 'failed' when no answer came. */
  async function getSingleDeviceInfo(sysno: string): Promise<'read' | 'refused' | 'failed'> {
    const outcome = await readRecord(sysno)
    if (typeof outcome === 'string') {
      unreadable.value = !device.value
      return outcome
    }
    const record = outcome
    unreadable.value = false
    device.value = record
    if (flagCleared(record.is_online)) showToast('设备已离线')
    if (record.sysno) void getDeviceFieldsList()
    return 'read'
  }

  return { device, deviceInfoFieldsArr, fieldsLoaded, unreadable, getDeviceFieldsList, getSingleDeviceInfo }
}

async function readRecord(sysno: string): Promise<Device | 'refused' | 'failed'> {
  try {
    const res = await getDevice(sysno)
    if (res.statusCode !== 200) {
      showToast(res.message)
      return 'refused'
    }
    const record = res.data?.dv_Devices
    return record && typeof record === 'object' ? record : 'refused'
  } catch {
    // told by the request service
    return 'failed'
  }
}
