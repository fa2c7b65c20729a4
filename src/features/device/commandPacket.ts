// One data packet of one device: load its fields, read them from the device, write them back and
// check the result. The parameter pages hold one of these; the model lives only in memory.
import { reactive } from 'vue'
import * as api from '@/api/customerDevice'
import type { CommandFieldList } from '@/api/customerDevice'
import { showToast } from '@/platform/feedback'
import { afterFailedWrite } from '@/composables/failedWrite'
import { judgeResult, messageIdOf, prepareFields, rereadOptions, writeCommandData, zeroedForDisplay } from './commandModel'
import { writeOnlyPacket } from '@/lib/flags'

export const REREAD_DELAY_MS = 1500
export const RESULT_DELAY_MS = 4500
export const WRITE_TOAST_MS = 4000

export interface PacketTarget {
  device_id: string
  device_sysno: string
  data_packet_sysno: string
  /** as the server sent it: a number or its text */
  read_write: number | string
}

export interface CommandPacketState {
  cmd: CommandFieldList
  read_write: number | string
  /** reads sent whose re-read has not answered yet */
  pendingReads: number
  /** the last read or its re-read failed: the list may not hold what the device has */
  stale: boolean
}

/**
 * The re-read and result timers are not tied to the page on purpose: a result asked for after
 * the user left still tells them how the write went.
 */
export function createCommandPacket(target: PacketTarget, later: (ms: number, fn: () => void) => unknown = (ms, fn) => setTimeout(fn, ms)) {
  const state = reactive<CommandPacketState>({
    cmd: { data_packet_sysno: target.data_packet_sysno, read_write: target.read_write, command_data: [] },
    read_write: target.read_write,
    pendingReads: 0,
    stale: false,
  })

  function take(list: CommandFieldList, reread: boolean): void {
    const read_write = list.read_write
    state.cmd = { ...list, command_data: prepareFields(list.command_data, reread ? rereadOptions(read_write) : {}) }
    state.read_write = read_write
  }

  /** Loads the fields with the device's values, then reads unless the packet is write-only. */
  async function getCommandShowFieldList(): Promise<void> {
    try {
      const res = await api.getCommandShowFieldList({ data_packet_sysno: target.data_packet_sysno, device_sysno: target.device_sysno })
      if (res.statusCode === 200 && res.data) take(res.data, false)
      else showToast(res.message)
    } catch {
      return
    }
    if (!writeOnlyPacket(state.read_write)) void confirmSendCmd(false)
  }

  async function reread(): Promise<void> {
    try {
      const res = await api.getCommandShowFieldList({ device_sysno: target.device_sysno, data_packet_sysno: target.data_packet_sysno })
      if (res.statusCode === 200 && res.data) {
        take(res.data, true)
        state.stale = false
      } else {
        showToast(res.message)
        state.stale = true
      }
    } catch {
      state.stale = true
    } finally {
      state.pendingReads -= 1
    }
  }

  /** Asks the device for its values; the list is read again 1500 ms after the reply. */
  async function confirmSendCmd(showToasts = true): Promise<void> {
    state.pendingReads += 1
    try {
      const res = await api.setDeviceCommand({ device_id: target.device_id, read_write: 0, data_packet_sysno: target.data_packet_sysno })
      if (showToasts) {
        if (res.statusCode === 200) showToast('读取成功', { icon: 'success' })
        else showToast(res.message)
      }
    } catch {
      state.pendingReads -= 1
      state.stale = true
      return
    }
    later(REREAD_DELAY_MS, () => void reread())
  }

  /** Why the list must not be written now, or null: told before the user is asked anything. */
  function writeRefusal(): string | null {
    // until a re-read has replaced the list, it may not hold what the device has: never write it out
    if (state.pendingReads > 0) return '数据读取中，请稍后再试'
    if (state.stale) return '数据读取失败，请下拉刷新后再试'
    return null
  }

  /** Writes the packet and tells the outcome 4500 ms after the reply. */
  async function confirmSendCmd1(): Promise<void> {
    const refusal = writeRefusal()
    if (refusal) return showToast(refusal)
    const command_data = writeCommandData(state.cmd.command_data)
    let res
    try {
      res = await api.setDeviceCommand({ device_id: target.device_id, read_write: 1, data_packet_sysno: state.cmd.data_packet_sysno, command_data })
    } catch (err) {
      // when no reply came the device may have taken the values: they are read back from it
      afterFailedWrite(err, () => void confirmSendCmd(false))
      return
    }
    if (res.statusCode !== 200) return showToast(res.message)
    showToast('执行中', { icon: 'loading', duration: WRITE_TOAST_MS })
    const id = messageIdOf(res.message)
    later(RESULT_DELAY_MS, async () => {
      try {
        const verdict = judgeResult(await api.getDeviceCommand(id === undefined ? {} : { sysno: id }))
        showToast(verdict.text, { icon: verdict.icon })
      } catch {
        // reported by the request service
      }
    })
  }

  /** The fields as a view shows them: zeros on the shown fields while a read is under way. */
  const shownFields = () => (state.pendingReads > 0 ? zeroedForDisplay(state.cmd.command_data) : state.cmd.command_data)

  return { state, shownFields, getCommandShowFieldList, confirmSendCmd, writeRefusal, confirmSendCmd1 }
}

export type CommandPacket = ReturnType<typeof createCommandPacket>
