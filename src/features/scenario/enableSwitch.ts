// A task's enable switch: it moves at once and the write goes out, one per task at a time. A
// refusal moves it back; a write that got no reply may have been carried out, so the list is read
// again and shows what the server holds.
import type { ApiResult } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { afterFailedWrite } from '@/composables/failedWrite'

export interface EnableSwitch {
  /** tasks whose write is out */
  busy: Set<string>
  send: (row: { sysno: string }, value: boolean) => Promise<ApiResult<unknown>>
  reread: () => void
}

export async function switchEnable(row: { sysno: string; is_enable?: unknown }, value: boolean, { busy, send, reread }: EnableSwitch): Promise<void> {
  if (busy.has(row.sysno)) return
  const old = row.is_enable
  row.is_enable = value
  busy.add(row.sysno)
  try {
    const res = await send(row, value).catch((err: unknown) => {
      afterFailedWrite(err, reread)
      return undefined
    })
    if (res?.statusCode === 200) return showToast(value ? '启用成功' : '关闭成功', { icon: 'success' })
    row.is_enable = old
    if (res) showToast('启用失败' + (res.message ?? ''))
  } finally {
    busy.delete(row.sysno)
  }
}
