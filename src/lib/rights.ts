// Control right rule on a gateway record as last read from the server.
// The app keeps no rights of its own: callers pass the record they have just read.
// Flags are read by value; anything but 0/1 (as number or text) grants nothing.

import { flagCleared, flagSet } from './flags'

export interface GatewayRights {
  /** 0 the user's own gateway, 1 shared with the user */
  is_share?: unknown
  /** 1 when the owner granted control over a shared gateway */
  is_control?: unknown
}

/** The user's own gateway (`is_share` 0). Owner-only actions test this. */
export function isOwnGateway(g: GatewayRights | null | undefined): boolean {
  return flagCleared(g?.is_share)
}

/** Shared with the user by its owner (`is_share` 1), with or without control. */
export function isSharedGateway(g: GatewayRights | null | undefined): boolean {
  return flagSet(g?.is_share)
}

/** May command the gateway's devices and change the gateway: own, or shared with control. */
export function canControlGateway(g: GatewayRights | null | undefined): boolean {
  return isOwnGateway(g) || (isSharedGateway(g) && flagSet(g?.is_control))
}
