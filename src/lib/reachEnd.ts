// Reach-bottom of a scroll area.
//
// The watcher fires when the end comes into view, and again at the end whenever the content has
// grown or shrunk since it last fired there (a page arrived while the end was in view, then the
// user jumped to the new end with the End key, a scrollbar drag or a long wheel step). It does not
// wait for a scroll away from the end to re-arm.
export const REACH_END_PX = 40

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** Whether the end of a laid-out scroll area is in view; an area not drawn (no height) is not. */
export function endInView(el: ScrollBox): boolean {
  if (!(el.clientHeight > 0)) return false
  return el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_END_PX
}

/** Whether the whole content of a laid-out scroll area is in view without scrolling. */
export function fitsInView(el: ScrollBox): boolean {
  return endInView({ scrollTop: 0, clientHeight: el.clientHeight, scrollHeight: el.scrollHeight })
}

function nearEnd(el: ScrollBox): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_END_PX
}

export function reachEndWatcher(onReach: () => void): (e: Event) => void {
  /** the content height when the watcher last fired at the end; null once away from it */
  let firedAtHeight: number | null = null
  return (e: Event) => {
    const el = e.target as HTMLElement
    if (!nearEnd(el)) {
      firedAtHeight = null
      return
    }
    if (firedAtHeight === el.scrollHeight) return
    firedAtHeight = el.scrollHeight
    onReach()
  }
}
