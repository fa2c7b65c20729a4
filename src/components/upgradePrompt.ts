// What a page gives its upgrade prompt.
import type { UpgradeKind } from '@/platform/upgrade'

export interface UpgradePromptProps {
  type: UpgradeKind
  url: string
  title: string
  content: string
  versions: string
}
