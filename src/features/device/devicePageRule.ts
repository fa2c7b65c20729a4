// Which detail page a device opens, and what it is handed there.
import { config } from '@/config'
import { toPayload } from '@/platform/navigation'
import type { Device } from '@/api/customerDevice'
import type { GatewayRights } from '@/lib/rights'

export type DeviceKind = 'ai' | 'gateway' | 'switch'

export const DEVICE_PAGES: Record<DeviceKind, string> = {
  ai: '/pages/aiModdule/aiModdule',
  gateway: '/pages/device/GWDeviceDetail',
  switch: '/pages/device/deviceDetail',
}

type DeviceLike = Pick<Device, 'product_id' | 'device_id'> & { gateway_id?: unknown }

/** Loose on purpose: the server sends product ids as numbers, the build config holds text. */
export function isAiModule(productId: unknown): boolean {
  if (productId === null || productId === undefined || productId === '') return false
  const id = String(productId)
  return id === String(config.ai_moddule_id.VDAI1) || id === String(config.ai_moddule_id.VDAI3)
}

/** The gateway's own entry: its number contains the gateway's number (both must be non-empty). */
export function isGatewayDevice(device: { device_id?: unknown; gateway_id?: unknown }): boolean {
  const deviceId = device.device_id == null ? '' : String(device.device_id)
  const gatewayId = device.gateway_id == null ? '' : String(device.gateway_id)
  return deviceId !== '' && gatewayId !== '' && deviceId.includes(gatewayId)
}

/** First test wins: an AI module whose number contains its gateway's number is still an AI module. */
export function deviceKind(device: DeviceLike): DeviceKind {
  if (isAiModule(device.product_id)) return 'ai'
  if (isGatewayDevice(device)) return 'gateway'
  return 'switch'
}

/** 0 is open; anything else is closed. */
export function isClosed(device: Pick<Device, 'is_gating_value'>): boolean {
  const v = device.is_gating_value
  return !(v === 0 || v === '0')
}

/** The picture path with slashes, set only when the record has a file_path. */
export function withPath<T extends { file_path?: string | null; path?: string }>(row: T): T {
  if (row.file_path) row.path = String(row.file_path).replace(/\\/g, '/')
  return row
}

/** A gateway's detail page puts its gateway's rights in front. */
export interface DevicePayload extends GatewayRights {
  sysno: string
  gateway_sysno: string
  device_type_sysno?: string
  is_timed_task?: unknown
  device_name: string
  path?: string
}

export function devicePayload(row: Device & { path?: string }, rights?: GatewayRights): DevicePayload {
  return {
    ...(rights ? { is_control: rights.is_control, is_share: rights.is_share } : {}),
    sysno: row.sysno,
    gateway_sysno: row.gateway_sysno,
    device_type_sysno: row.device_type_sysno,
    is_timed_task: row.is_timed_task,
    device_name: row.device_name,
    path: row.path,
  }
}

/** The URL of a device's detail page by the page rule. */
export function deviceDetailUrl(row: Device & { path?: string }, rights?: GatewayRights): string {
  return `${DEVICE_PAGES[deviceKind(row)]}?data=${toPayload(devicePayload(row, rights))}`
}
