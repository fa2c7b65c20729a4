// The device choosers answer their editor with one app-wide event just before they go back.
import { events } from '@/platform/events'
import { ref } from 'vue'
import { navigateBack, onPageLoad, readPayload, usePageEvent } from '@/platform/navigation'
import type { TreeNode } from './treeSelection'

export const DEVICE_CHOICE_EVENT = 'onConfirmDeviceList' as const

/** The editor hears the choice from its load until it is closed, also while the chooser lies above it. */
export function onDeviceChoice(handler: (selection: TreeNode[]) => void): void {
  usePageEvent(DEVICE_CHOICE_EVENT, (payload) => handler(Array.isArray(payload?.value) ? (payload.value as TreeNode[]) : []))
}

/** The chooser page: hands the selection to the editor and goes back. */
export function confirmDeviceChoice(selection: TreeNode[]): void {
  events.emit(DEVICE_CHOICE_EVENT, { value: selection })
  navigateBack(1)
}

/** The chooser page's query: the editor's selection and the task it belongs to. */
export function useChooserQuery<Q extends { items?: TreeNode[]; taskSysno?: string }>() {
  const query = ref<Q | null>(null)
  onPageLoad((q) => {
    const data = readPayload<Q>(q.data) ?? ({} as Q)
    query.value = { ...data, items: Array.isArray(data.items) ? data.items : [] }
  })
  return query
}

/** Both choosers check several entries. */
export const CHOOSER_PROPS = { check: true, multiple: true }
