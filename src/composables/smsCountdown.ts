// The SMS code button: one request at a time, then a 60 s count-down owned by the page.
import { computed, ref } from 'vue'
import { usePageTimers, type PageTimers } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import type { ApiResult } from '@/api/types'

export const COUNTDOWN_SECONDS = 60

export function useSmsCountdown(timers: PageTimers = usePageTimers()) {
  const gettingCode = ref(false)
  const codeCD = ref(COUNTDOWN_SECONDS)
  const sending = ref(false)
  const label = computed(() => (gettingCode.value ? `重新获取（${codeCD.value}s）` : '获取验证码'))

  function start() {
    gettingCode.value = true
    const timer = timers.tick(1000, () => {
      codeCD.value -= 1
      if (codeCD.value <= 0) {
        timers.cancel(timer)
        codeCD.value = COUNTDOWN_SECONDS
        gettingCode.value = false
      }
    })
  }

  /**
   * Sends the code request unless one is in flight or the count-down runs.
   * Refusals show the server's message; transport failures were already reported.
   */
  async function send(request: () => Promise<ApiResult>): Promise<void> {
    if (sending.value || gettingCode.value) return
    sending.value = true
    try {
      const res = await request()
      if (res.statusCode === 200) {
        showToast('发送成功')
        start()
      } else {
        showToast(res.message)
      }
    } catch {
      // the request service has told the user
    } finally {
      sending.value = false
    }
  }

  return { gettingCode, codeCD, sending, label, send }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
