// A product's data packets as the command lists offer them: every packet but the report packet.
import { getCommandButtonList, type CommandButton } from '@/api/customerDevice'
import { showToast } from '@/platform/feedback'
import { isReportPacket } from './commandModel'

/** The packets in reply order; null after a refusal (told) or a transport failure (told by the request service). */
export async function readCommandButtons(product_sysno: string): Promise<CommandButton[] | null> {
  try {
    const res = await getCommandButtonList({ is_customer_show: 1, product_sysno })
    if (res.statusCode !== 200) {
      showToast(res.message || '请求失败')
      return null
    }
    return (Array.isArray(res.data) ? res.data : []).filter((b) => !isReportPacket(b))
  } catch {
    return null
  }
}
