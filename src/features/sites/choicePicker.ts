// A single-column picker filled from the server when it is opened: its choices are read afresh on
// every opening and emptied when it closes.
import { ref } from 'vue'
import type { ApiResult, PageResult } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { closeOnBackAndHide } from './popupBack'

export interface Choice {
  value: string
  label: string
  [key: string]: unknown
}

export interface ChoicePickerOptions<R> {
  load: () => Promise<ApiResult<PageResult<R>>>
  toChoice: (row: R) => Choice
  /** opens also when the list is empty (default true) */
  openEmpty?: boolean
  /** how a refusal is told: the toast's icon */
  refusalIcon?: 'none' | 'warning'
}

export function useChoicePicker<R>(options: ChoicePickerOptions<R>) {
  const choices = ref<Choice[]>([])
  const shown = ref(false)
  let asked = 0
  // the back key closes the open picker first
  closeOnBackAndHide(shown)

  async function open(): Promise<void> {
    choices.value = []
    const mine = ++asked
    let res: ApiResult<PageResult<R>>
    try {
      res = await options.load()
    } catch {
      return
    }
    if (mine !== asked) return
    if (res.statusCode !== 200) return showToast(res.message, { icon: options.refusalIcon ?? 'none' })
    const rows = Array.isArray(res.data?.dataSource) ? res.data.dataSource : []
    choices.value = rows.map(options.toChoice)
    if (choices.value.length || options.openEmpty !== false) shown.value = true
  }

  function close(): void {
    asked++
    choices.value = []
    shown.value = false
  }

  /** Closes on the chosen entry and hands it on. */
  function confirm(chosen: Choice | undefined): Choice | undefined {
    close()
    return chosen
  }

  return { choices, shown, open, confirm, cancel: close }
}

export type ChoicePicker = ReturnType<typeof useChoicePicker>
