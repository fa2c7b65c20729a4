// The edit right on a device page, from its gateway as last read. Until a read has answered
// with 200 nothing may be edited: a failed or pending read leaves the page read-only.
import { flagSet } from '@/lib/flags'
import type { GatewayRights } from '@/lib/rights'
import { canControlGateway } from '@/lib/rights'
import type { CommandButton } from '@/api/customerDevice'
import { toPayload } from '@/platform/navigation'

/** null: the gateway's rights have not been read (yet) */
export type ReadRights = Required<GatewayRights> | null
import type { Refusal } from '@/composables/formPage'

export const NOT_LOADED = '数据未加载完成，请稍后再试!'

/** Inputs, the save and the command entries: own gateway, or shared with control. */
export const canEditDevice = (rights: ReadRights) => rights !== null && canControlGateway(rights)

/**
 * The command card follows a narrower rule than editing: the gateway's `is_control` alone, so an
 * own gateway whose record says 0 edits its devices but lists no commands.
 */
export const showsCommands = (rights: ReadRights) => rights !== null && flagSet(rights.is_control)

/** Why the save must not go out, or null. */
export function saveRefusal(rights: ReadRights): Refusal | string | null {
  if (rights === null) return NOT_LOADED
  return canControlGateway(rights) ? null : { message: '无控制权限', icon: 'error' }
}

/** The data packets a command card lists: those offered to users, in reply order. */
export const customerPackets = <T extends { is_customer_show?: unknown }>(list: readonly T[]) => list.filter((b) => flagSet(b.is_customer_show))

/** The parameter page of a packet of a device: the packet with the device's number and key. */
export function paramCfgUrl(button: CommandButton, device: { device_id?: unknown; sysno?: unknown }): string {
  return '/pages/deviceParamCfg/paramCfg?data=' + toPayload({ ...button, device_id: device.device_id, device_sysno: device.sysno })
}
