// The device edit pages: the handed-over record as the form on every show, the gateway's rights
// and type, the product's data packets, and the save from the title-bar button.
import { flagSet } from '@/lib/flags'
import { computed, ref, shallowRef } from 'vue'
import { updateDevice, type CommandButton, type Device } from '@/api/customerDevice'
import { getGateway } from '@/api/customerGateway'
import { showToast } from '@/platform/feedback'
import { navigateTo, onPageShow, readPayload, setNavigationBarTitle, usePage } from '@/platform/navigation'
import type { FlagSlot } from '@/platform/changeFlags'
import { useFormPage } from '@/composables/formPage'
import { readCommandButtons } from './commandButtons'
import { canEditDevice, customerPackets, paramCfgUrl, saveRefusal, showsCommands, type ReadRights } from './deviceEdit'

export const BACK_AFTER_SAVE_MS = 1000

/** The record the form edits; the gateway's type joins it once read. */
export type EditedDevice = Device & { gateway_type_name?: string; gateway_type_sysno?: string }

export interface DeviceEditOptions {
  /** the change flag for the list below; the detail pages' own edit pages set none */
  changeFlag?: [FlagSlot, string]
  /** taken from the payload on every show */
  onPayload?: (device: EditedDevice) => void
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useDeviceEditPage(options: DeviceEditOptions = {}) {
  const page = usePage()
  const model1 = ref<EditedDevice>({} as EditedDevice)
  const rights = shallowRef<ReadRights>(null)
  const cmdButtonList = ref<CommandButton[]>([])

  const editable = computed(() => canEditDevice(rights.value))
  const commandCard = computed(() => showsCommands(rights.value))
  const commandRows = computed(() => (commandCard.value ? customerPackets(cmdButtonList.value) : []))

  async function readGateway(gateway_sysno: string): Promise<void> {
    try {
      const res = await getGateway(gateway_sysno)
      const g = res.statusCode === 200 ? res.data?.dv_Gateway : undefined
      // any other answer changes nothing and says nothing
      if (!g) return
      model1.value.gateway_type_name = g.dict_title
      model1.value.gateway_type_sysno = g.dict_sysno
      rights.value = { is_share: g.is_share, is_control: g.is_control }
    } catch {
      // told by the request service
    }
  }

  async function readCommands(product_sysno: string): Promise<void> {
    cmdButtonList.value = []
    cmdButtonList.value = (await readCommandButtons(product_sysno)) ?? []
  }

  onPageShow(() => {
    // edits not saved give way to the record handed over
    model1.value = (readPayload<EditedDevice>(page.query.data) ?? {}) as EditedDevice
    void readGateway(text(model1.value.gateway_sysno))
    setNavigationBarTitle(page, text(model1.value.device_name))
    options.onPayload?.(model1.value)
    void readCommands(text(model1.value.product_sysno))
  })

  const form = useFormPage({
    refusal: () => saveRefusal(rights.value),
    send: () => {
      const { sysno, device_name, device_addr, remark } = model1.value
      return updateDevice({ sysno: text(sysno), device_name: text(device_name), device_addr: text(device_addr), remark: text(remark) })
    },
    after: { toast: '更新成功', flag: options.changeFlag, back: 1, backAfter: BACK_AFTER_SAVE_MS },
  })
  const confirmEditDevice = form.save

  /** A command row: nothing opens for an offline device. */
  function whenOnline(open: () => void): void {
    if (!flagSet(model1.value.is_online)) return showToast('设备离线')
    open()
  }

  /** A command row opening the parameter page. */
  const paramCfg = (button: CommandButton) => whenOnline(() => navigateTo(paramCfgUrl(button, model1.value)))

  return { page, timers: form.timers, model1, rights, editable, commandCard, cmdButtonList, commandRows, confirmEditDevice, whenOnline, paramCfg }
}

export type DeviceEditPage = ReturnType<typeof useDeviceEditPage>
