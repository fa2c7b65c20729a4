// The reads of the grouping task editors. Each answers the reply's data on 200 and tells a refusal;
// with no reply (the request service told the user) or a refusal it answers nothing, and the page
// keeps what it shows.
import type { ApiResult } from '@/api/types'
import { getCommandButtonList, getCommandShowFieldList, type CommandButton, type CommandField } from '@/api/customerDevice'
import { getSingleProduct } from '@/api/customerProduct'
import { showToast } from '@/platform/feedback'

async function dataOf<T>(request: Promise<ApiResult<T>>): Promise<{ data: T | undefined } | undefined> {
  const res = await request.catch(() => undefined)
  if (!res) return undefined
  if (res.statusCode !== 200) {
    showToast(res.message)
    return undefined
  }
  return { data: res.data }
}

/** The product's name. */
export async function readProductName(productSysno: string): Promise<string | undefined> {
  const read = await dataOf(getSingleProduct(productSysno))
  return read && (read.data?.product_name ?? '')
}

/** The product's data packets a customer may run over a group. */
export async function readPackets(productSysno: string): Promise<CommandButton[] | undefined> {
  const read = await dataOf(getCommandButtonList({ product_sysno: productSysno, is_manager_show: 0, is_customer_show: 1, is_gating: 0 }))
  return read && (read.data ?? [])
}

/** The fields of a data packet, as defined. */
export async function readPacketFields(dataPacket: string): Promise<CommandField[] | undefined> {
  const read = await dataOf(getCommandShowFieldList({ data_packet_sysno: dataPacket }))
  return read && (read.data?.command_data ?? [])
}
