// App-wide change flags: a form page writes one before going back; the list that owns the value reads and clears it.
import { reactive } from 'vue'

export type FlagSlot = 'operate' | 'operateBuilding' | 'operateFloor'

export const globalData = reactive<Record<FlagSlot, string>>({ operate: '', operateBuilding: '', operateFloor: '' })

export function setChangeFlag(slot: FlagSlot, value: string): void {
  globalData[slot] = value
}

/**
 * Takes the slot's value when it is one this list knows, and clears it.
 * Values that belong to other lists stay for them.
 */
export function takeChangeFlag<T extends string>(slot: FlagSlot, known: readonly T[]): T | null {
  const value = globalData[slot] as T
  if (!value || !known.includes(value)) return null
  globalData[slot] = ''
  return value
}

export function resetChangeFlags(): void {
  globalData.operate = ''
  globalData.operateBuilding = ''
  globalData.operateFloor = ''
}
