// The phone's WiFi service: start the module, the current connection, a scan of visible networks
// with its result handler, and on Android the DHCP information of the connection.
// The web build has no WiFi access: its stand-in answers from the build settings (WIFI_STAND_IN).
import { WIFI_STAND_IN } from '@/config'

export interface WifiNetwork {
  SSID: string
}

export interface DhcpInfo {
  /** the router's IPv4 address as a 32-bit integer, first byte lowest */
  gateway: number
}

export interface WifiService {
  /** resolves true when the module has started */
  startWifi(): Promise<boolean>
  getConnectedWifi(): Promise<WifiNetwork | null>
  /** starts a scan; its result goes to the handler of onGetWifiList */
  getWifiList(): void
  onGetWifiList(handler: (result: { wifiList: WifiNetwork[] }) => void): void
  /** Android only: null where the platform gives none */
  getDhcpInfo(): Promise<DhcpInfo | null>
}

/** How long the stand-in's scan takes, as a real scan does not answer at once. */
export const STAND_IN_SCAN_MS = 300

export function createWifiStandIn(settings = WIFI_STAND_IN): WifiService {
  let handler: ((result: { wifiList: WifiNetwork[] }) => void) | null = null
  return {
    startWifi: async () => true,
    getConnectedWifi: async () => (settings.current ? { SSID: settings.current } : null),
    getWifiList() {
      setTimeout(() => handler?.({ wifiList: settings.networks.map((SSID) => ({ SSID })) }), STAND_IN_SCAN_MS)
    },
    onGetWifiList(h) {
      handler = h
    },
    getDhcpInfo: async () => (Number.isFinite(settings.dhcpGateway) ? { gateway: settings.dhcpGateway } : null),
  }
}

let current: WifiService = createWifiStandIn()

export function wifi(): WifiService {
  return current
}

/** A native shell or a test puts its own WiFi service in place. */
export function setWifi(impl: WifiService): void {
  current = impl
}
