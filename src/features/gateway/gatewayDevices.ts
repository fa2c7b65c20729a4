// The devices of one gateway as its detail page shows them: rows with their client fields, the
// 5 s poll that re-reads every loaded row while the gateway is online, and the row switch with its
// question, rights and re-reads. A row stays busy from the tap until its own command has answered,
// whatever reads come in meanwhile; a tick's transport failure is told by the page's offline notice.
import { flagSet } from '@/lib/flags'
import { reactive, toRaw, type Ref } from 'vue'
import { isTop, type PageInstance, type PageTimers } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/feedback'
import type { ApiResult, PageResult } from '@/api/types'
import { rowPrint, type HeldPage, type HeldRows } from '@/api/heldRows'
import { quietly } from '@/api/request'
import type { Gateway } from '@/api/customerGateway'
import { deviceCommandGating, type Device, type DeviceListQuery } from '@/api/customerDevice'
import { afterFailedWrite } from '@/composables/failedWrite'
import { isClosed, withPath } from '@/features/device/devicePageRule'
import { canControlGateway, isOwnGateway } from '@/lib/rights'

export type DeviceRow = Device & { openOrclose: boolean; loading: boolean; path?: string }

export const POLL_START_MS = 2000
export const POLL_MS = 5000
// after a command the gateway needs a moment before the device reports its new state
export const REREAD_AFTER_SUCCESS_MS = 4000
export const REREAD_AFTER_SHARED_REFUSAL_MS = 7000

/**
 * The fingerprint each row came with, by the row itself: a poll's read over the rows tells the cloud
 * which rows the page holds as they are, so that those come back as null.
 */
const rowPrints = new WeakMap<DeviceRow, number>()

/** A device as a row of the page, remembered with the fingerprint of the device as it came. */
export function asRow(device: Device, print = rowPrint(device)): DeviceRow {
  const row = withPath({ ...device, openOrclose: isClosed(device), loading: false })
  rowPrints.set(row, print)
  return row
}

export function asRows(data: unknown): DeviceRow[] {
  const rows = (data as Partial<PageResult<Device>> | null)?.dataSource
  return Array.isArray(rows) ? rows.map((device: Device) => asRow(device)) : []
}

/** Devices whose own command is still on its way (from the tap to the command's answer). */
export function commandsInFlight() {
  const sysnos = new Set<string>()
  return {
    add: (sysno: string) => void sysnos.add(sysno),
    delete: (sysno: string) => void sysnos.delete(sysno),
    has: (sysno: string) => sysnos.has(sysno),
    /** rows as read, busy where their command is still on its way */
    mark(rows: DeviceRow[]): DeviceRow[] {
      for (const r of rows) if (sysnos.has(r.sysno)) r.loading = true
      return rows
    },
  }
}

export type CommandsInFlight = ReturnType<typeof commandsInFlight>

/** The query of one poll tick: every loaded row in one request, with the filters as they stand. */
export function tickQuery(q: DeviceListQuery): DeviceListQuery {
  return {
    pageIndex: 1,
    pageSize: q.pageSize * q.pageIndex,
    gateway_sysno: q.gateway_sysno,
    is_online: q.is_online,
    is_alarm: q.is_alarm,
    is_gating_value: q.is_gating_value,
    orderBy: 'busid',
    sort: 'asc',
  }
}

interface PollContext {
  page: PageInstance
  timers: PageTimers
  query: DeviceListQuery
  rows: Ref<DeviceRow[]>
  inFlight: CommandsInFlight
  /** the list read over the rows the page holds (those unchanged come back as null) */
  readOver: (q: DeviceListQuery, held: HeldRows) => Promise<ApiResult<HeldPage<Device>>>
}

/** What the page holds, as a poll's read over it tells the cloud (0: a row without a fingerprint). */
export function heldRows(rows: DeviceRow[]): HeldRows {
  return { keys: rows.map((r) => r.sysno), prints: rows.map((r) => rowPrints.get(toRaw(r)) ?? 0) }
}

/**
 * The rows after a poll's reply: the rows held where the reply left them out, the others anew,
 * each busy exactly while its command is on its way; null when nothing at all has changed.
 */
export function rowsAfterPoll(held: DeviceRow[], reply: HeldPage<Device>, inFlight: CommandsInFlight): DeviceRow[] | null {
  let changed = reply.dataSource.length !== held.length
  const next = reply.dataSource.map((device, i) => {
    if (device === null) return held[i]
    changed = true
    return asRow(device, reply.prints[i])
  })
  for (const row of next) {
    const busy = inFlight.has(row.sysno)
    // held rows may be the plain objects behind the page's reactive ones: the change goes through
    // the reactive row, so that its switch shows it
    if (row.loading !== busy) reactive(row).loading = busy
  }
  return changed ? next : null
}

/** The poll of a gateway's loaded rows; it runs while this very page is on top. */
export function useDevicePoll({ page, timers, query, rows, inFlight, readOver }: PollContext) {
  /** the running poll; at most one runs */
  let running: ReturnType<PageTimers['every']> = null

  function stop() {
    timers.cancel(running)
    running = null
  }

  async function tick(): Promise<void> {
    if (!isTop(page)) return stop()
    // read through the plain rows: a thousand reactive reads would cost more than the poll itself
    const held = toRaw(rows.value)
    try {
      const res = await quietly(() => readOver(tickQuery(query), heldRows(held)))
      if (res.statusCode !== 200) return showToast(res.message)
      // totalPages and pageIndex stay: the tick re-reads what is loaded, it pages nothing
      const next = rowsAfterPoll(held, res.data, inFlight)
      if (next) rows.value = next
    } catch {
      // shown by the page's offline notice; the next tick tries again
    }
  }

  function start() {
    stop()
    running = timers.every(POLL_MS, tick)
  }

  return { start, stop }
}

interface SwitchContext {
  timers: PageTimers
  rows: Ref<DeviceRow[]>
  /** shared with the page's reads, which keep these rows busy */
  inFlight: CommandsInFlight
  gateway: () => Partial<Gateway>
  /** page 1 anew */
  reread: () => void
}

/** Closing and opening a device from its row. */
export function useRowSwitch({ timers, rows, inFlight, gateway, reread }: SwitchContext) {
  /** The row as last read: a tick may have replaced the object while the question was open. */
  const current = (row: DeviceRow) => rows.value.find((r) => r.sysno === row.sysno) ?? row

  async function openAndCloseDevice(row: DeviceRow): Promise<void> {
    if (row.loading || inFlight.has(row.sysno)) return showToast('指令下发中...')
    row.loading = true
    inFlight.add(row.sysno)
    const answer = await showModal({ title: '提示', content: '是否确定下发指令?', confirmText: '确定', cancelText: '取消' })
    const target = current(row)
    const release = () => {
      inFlight.delete(row.sysno)
      for (const r of [row, target, current(row)]) r.loading = false
    }
    if (!answer.confirm) return release()
    const gw = gateway()
    if (!canControlGateway(gw)) {
      release()
      return showToast('您对该网关没有控制权限')
    }
    const refusedRereadMs = isOwnGateway(gw) ? 0 : REREAD_AFTER_SHARED_REFUSAL_MS
    try {
      const res = await deviceCommandGating({ device_sysno: target.sysno, is_gating: isClosed(target) ? 0 : 1 })
      // answered: the row stays busy until the next read shows the device's state
      inFlight.delete(row.sysno)
      if (res.statusCode === 200) {
        showToast('下发成功', { icon: 'success' })
        timers.after(REREAD_AFTER_SUCCESS_MS, reread)
      } else {
        showToast(res.message)
        if (refusedRereadMs) timers.after(refusedRereadMs, reread)
        else reread()
      }
    } catch (err) {
      // told by the request service; the switch shows the state as last read, and when no reply
      // came the device may have switched: the page reads it again
      release()
      afterFailedWrite(err, reread)
    }
  }

  /**
   * The switch only shows the state as last read; its taps come here, also while the row is busy
   * (the control kit's switch ignores taps while loading), so the busy row can say so.
   */
  function switchTapped(row: DeviceRow) {
    if (!flagSet(row.is_online)) return
    void openAndCloseDevice(row)
  }

  return { openAndCloseDevice, switchTapped }
}
