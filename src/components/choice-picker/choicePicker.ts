// State of the one-column choice sheet: the rows shown and what confirming one does.
import { reactive } from 'vue'

export interface ChoiceRow {
  text: string
  value: string | number
}

export function useChoicePicker() {
  const state = reactive({ show: false, columns: [] as ChoiceRow[] })
  let onPick: ((row: ChoiceRow) => void) | null = null
  return {
    state,
    open(rows: ReadonlyArray<{ label: string; value: string | number }>, pick: (row: { label: string; value: string | number }) => void) {
      state.columns = rows.map((r) => ({ text: r.label, value: r.value }))
      // Turns the sheet's row back into the label and value shape the caller passed in; it is a
      // new object, not the caller's own.
      onPick = (row) => pick({ label: row.text, value: row.value })
      state.show = true
    },
    confirmed({ selectedOptions }: { selectedOptions: Array<ChoiceRow | undefined> }) {
      // Closes before calling back, so a callback that opens the picker again is not undone.
      state.show = false
      // Confirming an empty list yields no row and just closes.
      if (selectedOptions[0]) onPick?.(selectedOptions[0])
    },
    close() {
      state.show = false
    },
  }
}

export type ChoicePicker = ReturnType<typeof useChoicePicker>
