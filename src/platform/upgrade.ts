// Upgrade installer. The web build never runs downloaded code: it accepts only an
// https address and opens it for the user, whatever the kind of upgrade.
import { showToast } from './feedback'

/** "pkg": a whole package; "wgt": a resource update */
export type UpgradeKind = 'pkg' | 'wgt'

export const REFUSED_ADDRESS = '更新地址不安全，无法更新'

/** Opens the package address; false when the address was refused. */
export function installUpgrade(_kind: UpgradeKind, url: string): boolean {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    showToast(REFUSED_ADDRESS)
    return false
  }
  if (address.protocol !== 'https:') {
    showToast(REFUSED_ADDRESS)
    return false
  }
  window.open(address.href, '_blank', 'noopener')
  return true
}
