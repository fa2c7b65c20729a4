// The filter sheet of a list page as one model: groups of single choices, the choice being made in
// the open sheet, and the choice applied to the list. A tapped choice does nothing until the sheet
// is confirmed; the first choice of every group is "全部" (no filter).
//
//   const filter = useFilterSheet([{ key: 'online', title: '在线状态', choices: [...] }], { apply })
//   <FilterSheet :filter="filter" />         draws the groups, "重置" and the confirm button ("确认" unless the list names its own)
//   <AppliedFilters :filter="filter" />       the applied choices over the list, each with its clear
//   filter.active                              true while an applied choice is not "全部"
//   filter.applied.online                      the value applied last
//   filter.clear('online') / filter.clear()    back to "全部" and apply
import { computed, reactive, ref } from 'vue'

export type FilterValue = string | number | null

export interface FilterChoice {
  name: string
  value: FilterValue
}

export interface FilterGroupDef<K extends string = string> {
  key: K
  title: string
  /** the first is "全部" */
  choices: readonly FilterChoice[]
}

export interface FilterSheetOptions<K extends string> {
  /** takes the applied values into the list's query and reads again */
  apply: (applied: Record<K, FilterValue>) => void
  /** whether "重置" also applies (and so reads at once); otherwise it only moves the choices back */
  resetApplies?: boolean
  /** the confirm button's text on this list; "确认" when not given */
  confirmText?: string
}

export function useFilterSheet<K extends string>(groups: readonly FilterGroupDef<K>[], options: FilterSheetOptions<K>) {
  const none = () => Object.fromEntries(groups.map((g) => [g.key, g.choices[0].value])) as Record<K, FilterValue>
  const show = ref(false)
  const selection = reactive(none()) as Record<K, FilterValue>
  const applied = reactive(none()) as Record<K, FilterValue>
  const active = computed(() => groups.some((g) => applied[g.key] !== g.choices[0].value))

  function apply() {
    Object.assign(applied, selection)
    options.apply({ ...applied })
  }

  return reactive({
    groups,
    show,
    selection,
    applied,
    active,
    confirmText: options.confirmText ?? '确认',
    open() {
      show.value = true
    },
    /** the sheet's own close (a tap outside) */
    setShown(shown: boolean) {
      show.value = shown
    },
    choose(key: K, value: FilterValue) {
      selection[key] = value
    },
    confirm() {
      show.value = false
      apply()
    },
    reset() {
      Object.assign(selection, none())
      if (options.resetApplies) {
        show.value = false
        apply()
      }
    },
    /** one group (or all) back to "全部", applied at once */
    clear(key?: K) {
      const cleared = none()
      for (const g of groups) if (!key || g.key === key) selection[g.key] = cleared[g.key]
      apply()
    },
    /** the applied choice's name of a group */
    appliedName(key: K): string {
      const group = groups.find((g) => g.key === key)
      return group?.choices.find((c) => c.value === applied[key])?.name ?? ''
    },
  })
}

export type FilterSheetModel = ReturnType<typeof useFilterSheet<string>>
