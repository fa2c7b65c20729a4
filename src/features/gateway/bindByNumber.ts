// Binding a gateway to the account by its number, as the add page and the binding page's popup send
// it: the number twice (gateway_id and serial_no), the name, and the remark only where one was typed.
// A refusal shows the server's message for 5000 ms, or the fallback where it carries none.
import { showToast } from '@/platform/feedback'
import { bindGateway } from '@/api/customerGateway'

export interface BindModel {
  gateway_id: string
  gateway_name?: string
  remark?: string
}

export const REFUSAL_TOAST_MS = 5000

/** Sends BindGateway; true when the server accepted. */
export async function bindByNumber(model: BindModel, options: { withRemark: boolean; fallback?: string }): Promise<boolean> {
  const number = model.gateway_id
  const res = await bindGateway({
    gateway_id: number,
    serial_no: number,
    gateway_name: model.gateway_name ?? '',
    ...(options.withRemark && model.remark !== undefined ? { remark: model.remark } : {}),
  })
  if (res.statusCode === 200) return true
  showToast(res.message || options.fallback || '', { duration: REFUSAL_TOAST_MS })
  return false
}
