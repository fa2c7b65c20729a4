// A form page whose save ends the page: once the server has accepted, later taps send nothing
// (the page is on its way back), whatever the kit's single flight has already let go.
import { onTitleButton } from '@/platform/navigation'
import { useFormPage, type FormPageOptions } from '@/composables/formPage'

export function useSaveOnce(options: Omit<FormPageOptions, 'titleButton'>) {
  let accepted = false
  const form = useFormPage({
    ...options,
    titleButton: false,
    accepted: async (res) => {
      accepted = true
      await options.accepted?.(res)
    },
  })
  const save = () => (accepted ? Promise.resolve() : form.save())
  onTitleButton(() => void save())
  return { ...form, save }
}
