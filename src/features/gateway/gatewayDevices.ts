// The devices of one gateway as its detail page shows them: rows with their client fields, the
// 5 s poll that re-reads every loaded row while the gateway is online, and the row switch with its
// question, rights and re-reads. A row stays busy from the tap until its own command has answered,
// whatever reads come in meanwhile; a tick's transport failure is told by the page's offline notice.
import { flagSet } from '@/lib/flags'
import { reactive, toRaw, type Ref } from 'vue'
import { isTop, type PageInstance, type PageTimers } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/feedback'
import type { ApiResult, PageResult } from '@/api/types'
import { ownRun, type HeldPage, type HeldRows, type HeldRun } from '@/api/heldRows'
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

/** A device as a row of the page. */
export function asRow(device: Device): DeviceRow {
  return withPath({ ...device, openOrclose: isClosed(device), loading: false })
}

export function asRows(data: unknown): DeviceRow[] {
  const rows = (data as Partial<PageResult<Device>> | null)?.dataSource
  return Array.isArray(rows) ? rows.map((device: Device) => asRow(device)) : []
}

/** Devices whose own command is still on its way (from the tap to the command's answer). */
export function commandsInFlight() {
  const sysnos = new Set<string>()
  // answered: their rows stay busy until the rows are read again
  const answered = new Set<string>()
  return {
    add: (sysno: string) => void sysnos.add(sysno),
    delete: (sysno: string) => void sysnos.delete(sysno),
    answered(sysno: string) {
      sysnos.delete(sysno)
      answered.add(sysno)
    },
    has: (sysno: string) => sysnos.has(sysno),
    /** rows as read, busy where their command is still on its way */
    mark(rows: DeviceRow[]): DeviceRow[] {
      for (const r of rows) if (sysnos.has(r.sysno)) r.loading = true
      return rows
    },
    /**
     * Rows after a poll's read, which may keep rows as they were: each busy exactly while its
     * command is on its way. Only a row tapped since the last read can be busy, so without one
     * there is nothing to look at.
     */
    settle(rows: DeviceRow[]): void {
      if (!sysnos.size && !answered.size) return
      for (const row of rows) {
        const busy = sysnos.has(row.sysno)
        // held rows are the plain objects behind the page's reactive ones: the change goes through
        // the reactive row, so that its switch shows it
        if (row.loading !== busy) reactive(row).loading = busy
      }
      answered.clear()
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

let keepNumber = 0

/**
 * What the page holds, as a poll's read names it to the reader: the runs its rows are made of, for
 * the rows array as last seen. The rows change by the list's own reads (page 1 replaces them, a
 * further page appends to them) and by the poll; rows this has not seen are named as holding
 * nothing, which costs a reply of every row and is never wrong.
 */
export function heldDevices(rows: Ref<DeviceRow[]>) {
  let seen: DeviceRow[] = []
  let runs: HeldRun[] = []
  const ownRuns = new WeakMap<object, HeldRun>()

  return {
    /** A page of the list's own read, its rows made from `devices` as they came. */
    read<P extends PageResult<DeviceRow>>(page: P, devices: Device[]): P {
      ownRuns.set(page, ownRun(devices))
      return page
    },
    /** The list has taken a page of its own read (replacing the rows or appending to them). */
    taken(page: Partial<PageResult<DeviceRow>>): void {
      const now = toRaw(rows.value)
      const run = ownRuns.get(page)
      if (run && now === page.dataSource) runs = [run]
      else if (run && now.length === seen.length + (page.dataSource?.length ?? 0)) runs = [...runs, run]
      else runs = []
      seen = now
    },
    /** The rows held now, for a read whose reply is kept under a new number. */
    now(): HeldRows {
      return { runs: toRaw(rows.value) === seen ? runs : [], keep: ++keepNumber }
    },
    /** The rows a poll's reply left, kept where it was read under `keep`. */
    polled(next: DeviceRow[], keep: number): void {
      // an unchanged list is left as it is: nothing to draw
      if (toRaw(rows.value) !== next) rows.value = next
      seen = next
      runs = [{ reply: keep, count: next.length }]
    },
  }
}

export type HeldDevices = ReturnType<typeof heldDevices>

/** The rows after a poll's reply: the held ones where the reply left them out, the others anew. */
export function rowsAfterPoll(held: DeviceRow[], reply: HeldPage<Device>, inFlight: CommandsInFlight): DeviceRow[] {
  const next = reply.changed.length || reply.rowCount !== held.length ? held.slice(0, reply.rowCount) : held
  for (const [at, device] of reply.changed) next[at] = asRow(device)
  inFlight.settle(next)
  return next
}

interface PollContext {
  page: PageInstance
  timers: PageTimers
  query: DeviceListQuery
  rows: Ref<DeviceRow[]>
  held: HeldDevices
  inFlight: CommandsInFlight
  /** the list read over the rows the page holds (only those not held unchanged come back) */
  readOver: (q: DeviceListQuery, held: HeldRows) => Promise<ApiResult<HeldPage<Device>>>
  /** a reply the rows were taken from */
  taken: (page: HeldPage<Device>) => void
}

/** The poll of a gateway's loaded rows; it runs while this very page is on top. */
export function useDevicePoll({ page, timers, query, rows, held, inFlight, readOver, taken }: PollContext) {
  /** the running poll; at most one runs */
  let running: ReturnType<PageTimers['every']> = null

  function stop() {
    timers.cancel(running)
    running = null
  }

  async function tick(): Promise<void> {
    if (!isTop(page)) return stop()
    // the plain rows: a thousand reactive reads would cost more than the poll itself
    const before = toRaw(rows.value)
    const over = held.now()
    try {
      const res = await quietly(() => readOver(tickQuery(query), over))
      if (res.statusCode !== 200) return showToast(res.message)
      // the rows were read anew meanwhile (a filter, a further page): this reply is of rows left
      if (toRaw(rows.value) !== before) return
      // totalPages and pageIndex stay: the tick re-reads what is loaded, it pages nothing
      held.polled(rowsAfterPoll(before, res.data, inFlight), over.keep)
      taken(res.data)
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
      inFlight.answered(row.sysno)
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
