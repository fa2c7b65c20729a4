// First step of registration and password recovery: a code sent to the phone, validated by
// the server, then the set-password page with the accepted code in its in-memory payload.
import { computed, reactive } from 'vue'
import { navigateTo, toPayload, usePageTimers, type PageTimers } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { useSmsCountdown } from '@/composables/smsCountdown'
import { singleFlight } from '@/lib/singleFlight'
import type { ApiResult } from '@/api/types'
import type { SmsCodeBody } from '@/api/customerCenter'

/** 1: registration; 2: password reset */
export type SetPasswordType = 1 | 2

/** Handed to the set-password page, keys in this order. */
export interface SetPasswordPayload {
  validate_code: string
  mobile: string
  type: SetPasswordType
}

export interface CodeStepOptions {
  type: SetPasswordType
  sendCode: (mobile: string) => Promise<ApiResult>
  validateCode: (body: SmsCodeBody) => Promise<ApiResult>
  /** a refusal of the page's own (the agreement box) after the fields are filled */
  refusal?: () => string | null
}

export function useCodeStep(options: CodeStepOptions, timers: PageTimers = usePageTimers()) {
  const model1 = reactive({ mobile: '', validate_code: '' })
  const sms = useSmsCountdown(timers)
  const filled = computed(() => !!model1.mobile && !!model1.validate_code)
  function getCode() {
    // the number is the server's to check, an empty one included
    void sms.send(() => options.sendCode(model1.mobile))
  }

  const next = singleFlight(async () => {
    if (!filled.value) return showToast('请填写账号密码')
    const refused = options.refusal?.()
    if (refused) return showToast(refused)
    const { mobile, validate_code } = model1
    const res = await options.validateCode({ validate_code, mobile })
    if (res.statusCode !== 200) return showToast(res.message)
    const payload: SetPasswordPayload = { validate_code, mobile, type: options.type }
    navigateTo('setPassword?data=' + toPayload(payload))
  })

  return { model1, sms, filled, getCode, next }
}
