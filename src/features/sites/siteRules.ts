// Field rules of the site forms, checked on blur, on change and on saving.
import type { FieldRule } from 'vant'

const trigger: FieldRule['trigger'] = ['onBlur', 'onChange']
const chars = (v: unknown) => [...String(v ?? '')].length
export const LENGTH_MESSAGE = '长度在1-12个字符之间'

/** Required, 1 to 12 characters. */
export const nameRule = (message = LENGTH_MESSAGE): FieldRule[] => [{ required: true, validator: (v) => chars(v) >= 1 && chars(v) <= 12, message, trigger }]

/** Empty, or 1 to 12 characters. */
export const optionalNameRule: FieldRule[] = [{ validator: (v) => chars(v) <= 12, message: LENGTH_MESSAGE, trigger }]

/** A choice must have been made (its title shown). */
export const chosenRule = (message: string): FieldRule[] => [{ required: true, message, trigger }]
