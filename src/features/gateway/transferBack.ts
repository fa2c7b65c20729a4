// How many pages a single transfer closes: itself and the edit page below it, and the gateway's
// detail page too when the edit page was opened from there, so that the page the gateway was
// opened from shows again. Never more pages than lie below.
export const EDIT_ROUTE = 'pages/gateway/edit'
export const DETAIL_ROUTE = 'pages/gateway/gatewayDetail'

/** `routes`: the page stack, the transfer page last. */
export function transferBackSteps(routes: readonly string[]): number {
  const below = routes.slice(0, -1)
  let steps = 1
  if (below.at(-1) === EDIT_ROUTE) {
    steps = 2
    if (below.at(-2) === DETAIL_ROUTE) steps = 3
  }
  return Math.max(1, Math.min(steps, routes.length - 1))
}
