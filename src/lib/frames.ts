// Waiting for the screen: code that reads layout runs after the frame that lays the page out, so
// the read finds the layout done instead of forcing one of its own in the middle of building.

/** Resolves once the next frame has been drawn (right after it, before any later frame). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const after = () => setTimeout(resolve, 0)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(after)
    else after()
  })
}

// a browser without idle callbacks (Safari) waits this long instead
const NO_IDLE_DELAY_MS = 200

/** Runs `fn` once the main thread is idle (at the latest after `timeout` ms); gives the cancel. */
export function whenIdle(fn: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, NO_IDLE_DELAY_MS)
  return () => clearTimeout(id)
}
