// A form component's own <van-form ref="form">, handed to its page: the page's save (useFormPage)
// finds the component by the same ref name and runs these rules.
//
//   defineExpose(useFormRules())
import { useTemplateRef } from 'vue'
import type { FormInstance } from 'vant'

/** What a record's form is, from its page: a record, open to the keys of its own page. */
export interface FormRecord {
  name?: string
  remark?: string
  [key: string]: unknown
}

export function useFormRules() {
  const form = useTemplateRef<FormInstance>('form')
  return { validate: () => form.value?.validate() }
}
