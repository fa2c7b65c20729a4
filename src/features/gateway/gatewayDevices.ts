// The devices of one gateway as its detail page shows them: rows with their client fields, the
// 5 s poll that re-reads every loaded row while the gateway is online, and the row switch with its
// question, rights and re-reads. A row stays busy from the tap until its own command has answered,
// whatever reads come in meanwhile; a tick's transport failure is told by the page's offline notice.
import type { Ref } from 'vue'
import { isTop, type PageInstance, type PageTimers } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/feedback'
import type { PageResult } from '@/api/types'
import { quietly } from '@/api/request'
import type { Gateway } from '@/api/customerGateway'
import { deviceCommandGating, type Device, type DeviceListQuery } from '@/api/customerDevice'
import { isClosed, withPath } from '@/features/device/devicePageRule'
import { canControlGateway, isOwnGateway } from '@/lib/rights'

export type DeviceRow = Device & { openOrclose: boolean; loading: boolean; path?: string }

export const POLL_START_MS = 2000
export const POLL_MS = 5000
// after a command the gateway needs a moment before the device reports its new state
export const REREAD_AFTER_SUCCESS_MS = 4000
export const REREAD_AFTER_SHARED_REFUSAL_MS = 7000

export function asRow(device: Device): DeviceRow {
  return withPath({ ...device, openOrclose: isClosed(device), loading: false })
}

export function asRows(data: unknown): DeviceRow[] {
  const rows = (data as Partial<PageResult<Device>> | null)?.dataSource
  return Array.isArray(rows) ? rows.map(asRow) : []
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
  load: (q: DeviceListQuery) => Promise<{ statusCode: number; message: string; data: PageResult<DeviceRow> }>
}

/** The poll of a gateway's loaded rows; it runs while this very page is on top. */
export function useDevicePoll({ page, timers, query, rows, load }: PollContext) {
  /** the running poll; at most one runs */
  let running: ReturnType<PageTimers['every']> = null

  function stop() {
    timers.cancel(running)
    running = null
  }

  async function tick(): Promise<void> {
    if (!isTop(page)) return stop()
    try {
      const res = await quietly(() => load(tickQuery(query)))
      if (res.statusCode !== 200) return showToast(res.message)
      // totalPages and pageIndex stay: the tick re-reads what is loaded, it pages nothing
      rows.value = res.data.dataSource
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
    } catch {
      // told by the request service; the switch shows the state as last read
      release()
    }
  }

  /**
   * The switch only shows the state as last read; its taps come here, also while the row is busy
   * (the control kit's switch ignores taps while loading), so the busy row can say so.
   */
  function switchTapped(row: DeviceRow) {
    if (row.is_online === 0) return
    void openAndCloseDevice(row)
  }

  return { openAndCloseDevice, switchTapped }
}
