// Opens the detail viewer with a row handed over as a data payload.
import { navigateTo, toPayload } from '@/platform/navigation'

/** "2" article, "1" feedback entry; the viewer titles itself by it. */
export type ViewerType = '1' | '2'

/** Marks the row with its type (the row in the list keeps the mark) and opens the viewer. */
export function openViewer(row: Record<string, unknown>, type: ViewerType): void {
  row.type = type
  navigateTo('/pages/user/xq?data=' + toPayload(row))
}
