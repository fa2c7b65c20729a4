// Which rows of a list of equal rows are in or near the view of its scroll area.
export interface ViewGeometry {
  /** the list's top edge relative to the view's top edge: negative once scrolled past */
  listTop: number
  viewHeight: number
  rowHeight: number
  count: number
  overscan: number
}

/** The rows to draw, `end` exclusive; nothing when the list is wholly out of view. */
export function visibleRange({ listTop, viewHeight, rowHeight, count, overscan }: ViewGeometry): { start: number; end: number } {
  const firstInView = Math.floor(Math.max(0, -listTop) / rowHeight)
  const lastInView = Math.ceil((viewHeight - listTop) / rowHeight)
  const start = Math.min(count, Math.max(0, firstInView - overscan))
  const end = Math.max(start, Math.min(count, lastInView + overscan))
  return { start, end }
}
