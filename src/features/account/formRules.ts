// Field rules of the account forms, checked when a field loses focus, when it changes and
// all together before sending; each message stands under its field.
import type { FieldRule } from 'vant'

const trigger: FieldRule['trigger'] = ['onBlur', 'onChange']
const length = (v: unknown) => String(v ?? '').length

export const required = (message: string): FieldRule => ({ required: true, message, trigger })

export const passwordLength: FieldRule = {
  required: true,
  validator: (v) => length(v) >= 6 && length(v) <= 16,
  message: '长度在6-16个字符之间',
  trigger,
}

export const mobileLength = (message: string): FieldRule => ({
  required: true,
  validator: (v) => length(v) === 11,
  message,
  trigger,
})

export const CODE_REQUIRED = '验证码不能为空！'
