// The control right on one gateway as the server reports it now: pages that change what belongs
// to a gateway read its rights themselves rather than trust what an earlier page handed over.
// Until a read has answered with 200, nothing may be changed.
import { shallowRef } from 'vue'
import { getGateway } from '@/api/customerGateway'
import { canControlGateway, type GatewayRights } from '@/lib/rights'

export const RIGHTS_NOT_READ = '数据未加载完成，请稍后再试!'
export const NO_CONTROL = '无控制权限！'

export function useGatewayRights() {
  const rights = shallowRef<GatewayRights | null>(null)
  let asked = ''

  /** Reads the rights of a gateway; a reply for a gateway asked before is dropped. */
  async function read(gateway_sysno: string): Promise<void> {
    asked = gateway_sysno
    try {
      const res = await getGateway(gateway_sysno)
      const g = res.statusCode === 200 ? res.data?.dv_Gateway : undefined
      if (asked !== gateway_sysno || !g) return
      rights.value = { is_share: g.is_share, is_control: g.is_control }
    } catch {
      // told by the request service; the rights stay unread
    }
  }

  /** Why a change must not go out (own gateway, or shared with control, may), or null. */
  const refusal = (): string | null => {
    if (rights.value === null) return RIGHTS_NOT_READ
    return canControlGateway(rights.value) ? null : NO_CONTROL
  }

  return { rights, read, refusal }
}
