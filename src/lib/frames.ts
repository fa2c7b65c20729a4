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

/** Runs `fn` once the main thread is idle (at the latest after `timeout` ms); gives the cancel. */
export function whenIdle(fn: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, 200)
  return () => clearTimeout(id)
}
