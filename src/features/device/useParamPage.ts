// The parameter pages of one data packet of one device: load and read on opening, read again on a
// pull-down, and write from the title-bar button after asking. The page draws the field cards.
import { computed, shallowRef, watch } from 'vue'
import type { CommandButton } from '@/api/customerDevice'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import {
  onPageLoad,
  onPageUnload,
  onPullDownRefresh,
  onTitleButton,
  readPayload,
  setNavigationBarTitle,
  stopPullDownRefresh,
  usePage,
  usePageTimers,
} from '@/platform/navigation'
import { singleFlight } from '@/lib/singleFlight'
import { createCommandPacket, type CommandPacket } from './commandPacket'
import { useStepperRepeat } from './stepperRepeat'
import { readOnlyPacket, writeOnlyPacket } from '@/lib/flags'

export const PULL_DOWN_STOP_MS = 2000
export const WRITE_QUESTION = '是否确定下发指令'

/** What the opening page hands over: the chosen packet with the device's number and key. */
export interface ParamPayload extends Partial<CommandButton> {
  device_id?: string
  device_sysno?: string
  product_id?: number | string
}

export interface ParamPageOptions {
  /** shows "数据请求中" from each read's start until its re-read has answered */
  loadingWhileReading?: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useParamPage(options: ParamPageOptions = {}) {
  const page = usePage()
  const timers = usePageTimers(page)
  const stepper = useStepperRepeat(timers)
  const payload = shallowRef<ParamPayload>({})
  const packet = shallowRef<CommandPacket | null>(null)

  const read_write = computed(() => packet.value?.state.read_write ?? 0)
  /** a read is under way: the values shown are not the device's yet */
  const reading = computed(() => (packet.value?.state.pendingReads ?? 0) > 0)
  const fields = computed(() => packet.value?.shownFields() ?? [])

  if (options.loadingWhileReading) {
    watch(reading, (now) => (now ? showLoading('数据请求中') : hideLoading()))
    onPageUnload(() => reading.value && hideLoading())
  }

  onPageLoad((query) => {
    const data = readPayload<ParamPayload>(query.data)
    if (!data) return
    payload.value = data
    if (data.title) setNavigationBarTitle(page, String(data.title))
    packet.value = createCommandPacket({
      data_packet_sysno: text(data.sysno),
      device_id: text(data.device_id),
      device_sysno: text(data.device_sysno),
      read_write: data.read_write ?? 0,
    })
    void packet.value.getCommandShowFieldList()
  })

  onPullDownRefresh(() => {
    if (!packet.value || writeOnlyPacket(read_write.value)) return stopPullDownRefresh(page)
    void packet.value.confirmSendCmd(false)
    timers.after(PULL_DOWN_STOP_MS, () => stopPullDownRefresh(page))
  })

  // the question and the write run once at a time: a second tap meanwhile does nothing
  const write = singleFlight(async () => {
    if (!packet.value) return
    if (readOnlyPacket(read_write.value)) return showToast('只读指令无法编辑')
    const refusal = packet.value.writeRefusal()
    if (refusal) return showToast(refusal)
    const { confirm } = await showModal({ title: WRITE_QUESTION })
    if (confirm) await packet.value.confirmSendCmd1()
  })
  onTitleButton(() => void write())

  return { page, timers, stepper, payload, packet, read_write, reading, fields, write }
}

export type ParamPage = ReturnType<typeof useParamPage>
