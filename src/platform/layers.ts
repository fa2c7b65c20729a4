// Popups and dialogs open over the pages, the topmost last. The back key closes the topmost one
// before it may leave a page; a relaunch closes every one, so that nothing of the pages it removes
// stays over the page it opens.
type Close = () => void

const open: Close[] = []

/** Registers an open popup by the way to close it; returns its removal (call it once it closed). */
export function openLayer(close: Close): () => void {
  open.push(close)
  return () => {
    const i = open.lastIndexOf(close)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the topmost popup; false when none is open. */
export function closeTopLayer(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

export function closeAllLayers(): void {
  while (closeTopLayer()) continue
}

/** Used by tests: forget every popup without closing it. */
export function resetLayers(): void {
  open.length = 0
}
