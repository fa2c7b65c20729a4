// The wire of the gateway's hotspot provisioning service: the WiFi configuration message, the state
// query, the gateway's replies, and the router address the phone's DHCP information gives.

/** The WiFi settings in wire order. */
export interface WifiInfo {
  DHCP: boolean
  SSID: string
  Password: string
  LocalIP: string
  NetMask: string
  Gateway: string
  DNS: string
}

export const emptyWifiInfo = (): WifiInfo => ({ DHCP: true, SSID: '', Password: '', LocalIP: '', NetMask: '', Gateway: '', DNS: '' })

/** The gateway's own escaping of SSID and password, before the JSON rules apply: back-slash first. */
export function escapeForGateway(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/,/g, '\\,').replace(/、/g, '\\、')
}

/** The configuration message: keys in wire order, no blanks between tokens. */
export function configurationMessage(info: WifiInfo): string {
  return JSON.stringify({
    DHCP: info.DHCP === true,
    SSID: escapeForGateway(String(info.SSID ?? '')),
    Password: escapeForGateway(String(info.Password ?? '')),
    LocalIP: String(info.LocalIP ?? ''),
    NetMask: String(info.NetMask ?? ''),
    Gateway: String(info.Gateway ?? ''),
    DNS: String(info.DNS ?? ''),
  })
}

export const STATE_QUERY = JSON.stringify({ configStatus: null })

export const gatewayConfigStatDict: Record<number, string> = {
  0: '出厂状态',
  1: '配网中',
  2: '配网成功',
  3: '配网失败，连接超时',
  4: '配网失败，密码错误',
  5: '配网失败，无法找到目标',
  6: '配网失败，连接失败',
  7: '配网失败，未知错误',
  8: '配网成功',
}

/**
 * The ConfigStatus of a reply: an object whose ConfigStatus is 0..8, as a number or its decimal
 * text. Anything else is no reply the page acts on (null).
 */
export function replyStatus(text: string): number | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const raw = (value as { ConfigStatus?: unknown }).ConfigStatus
  const status = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN
  return Number.isInteger(status) && status >= 0 && status <= 8 ? status : null
}

/** Dotted IPv4: four numbers 0..255 of one to three digits, leading zeros allowed. */
export function isDottedIpv4(value: string): boolean {
  const parts = value.split('.')
  return parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
}

/** The router address of Android's DHCP information: the integer's bytes, lowest first. */
export function dhcpGatewayAddress(value: number): string {
  const n = value >>> 0
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff].join('.')
}
