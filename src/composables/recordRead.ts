// The read of what a detail page shows (a record, counts, a chart's figures): the page's data comes
// from a successful read only.
//
//   const gateway = useRecordRead(() => getSingleGateway(sysno), { take? })
//   await gateway.read()                       true when the reply was taken
//   gateway.data.value                         the last good data; null before any
//   gateway.loaded.value                       a read has been taken
//   gateway.failed.value                       no good read yet and the last one failed: the page
//                                              shows <ReadFailed>, never blanks, zeros or "离线"
//
// A refusal toasts the server's message; a transport failure was told by the request service; both
// keep the data of the last good read. A reply of a read overtaken by a newer one is dropped (the
// user chose another tab, building or day meanwhile). `take` turns a good reply's data into the
// page's data (a missing or odd shape is handled there, not thrown).
import { computed, ref, type Ref } from 'vue'
import type { ApiResult } from '@/api/types'
import { showToast } from '@/platform/feedback'

export interface RecordReadOptions<D, T> {
  take?: (data: D | null | undefined) => T
}

export function useRecordRead<D, T = D>(read: () => Promise<ApiResult<D>>, { take }: RecordReadOptions<D, T> = {}) {
  const data = ref(null) as Ref<T | null>
  const outcome = ref<'none' | 'read' | 'failed'>('none')
  let latest = 0

  function missed(): void {
    if (outcome.value === 'none') outcome.value = 'failed'
  }

  async function readNow(): Promise<boolean> {
    const mine = ++latest
    let res: ApiResult<D>
    try {
      res = await read()
    } catch {
      // told by the request service
      if (mine === latest) missed()
      return false
    }
    if (mine !== latest) return false
    if (!res || res.statusCode !== 200) {
      // a JSON null says nothing; a refusal its message
      if (res) showToast(res.message || '请求失败')
      missed()
      return false
    }
    data.value = take ? take(res.data) : (res.data as unknown as T)
    outcome.value = 'read'
    return true
  }

  /** Forgets the data, as before the first read (the page now reads something else). */
  function forget(): void {
    latest++
    data.value = null
    outcome.value = 'none'
  }

  const failed = computed(() => outcome.value === 'failed')
  const loaded = computed(() => outcome.value === 'read')

  return { data, failed, loaded, read: readNow, forget }
}

export type RecordRead<T> = ReturnType<typeof useRecordRead<unknown, T>>
