// A list's multi-select mode and its marks: the marks live only as long as the mode. However the
// mode ends (its close, the back key, the page hidden or shown again after a batch page), every
// mark goes with it, so a later batch never carries rows marked before, out of sight.
import { ref, watch, type Ref } from 'vue'

export function useMarkMode(rows: () => ReadonlyArray<{ checked?: boolean }>): Ref<boolean> {
  const on = ref(false)
  watch(
    on,
    (now) => {
      if (!now) for (const row of rows()) row.checked = false
    },
    { flush: 'sync' },
  )
  return on
}
