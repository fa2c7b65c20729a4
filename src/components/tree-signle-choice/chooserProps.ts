// What the two tree choosers of the scenario editors take from their host page, beside their own
// product or gateway type.
import type { TreeNode } from '@/features/scenario/treeSelection'

export interface TreeChooserProps {
  /** the selection the editor holds */
  value?: TreeNode[]
  /** a saved task, whose device changes go to the server at once; '' for a new one */
  taskSysno?: string
  prop?: { check: boolean; multiple: boolean }
  searchShow?: boolean
}

export const TREE_CHOOSER_DEFAULTS = { value: () => [], taskSysno: '', prop: () => ({ check: true, multiple: false }), searchShow: false }
