// Reach-bottom of a scroll area: fires once each time its end comes into view.
export const REACH_END_PX = 40

export function reachEndWatcher(onReach: () => void): (e: Event) => void {
  let atEnd = false
  return (e: Event) => {
    const el = e.target as HTMLElement
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_END_PX
    if (near && !atEnd) onReach()
    atEnd = near
  }
}
