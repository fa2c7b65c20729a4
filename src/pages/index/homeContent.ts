// The home tab's content. Only a start with a session draws the home tab (one without a session
// hands over to the login page before any page is drawn), so its content is a chunk of its own and
// not part of the first screen: the tab's route loads it before the tab is drawn (app/routes.ts).
import type { Component } from 'vue'

let content: Component | undefined
let loading: Promise<Component> | undefined

export function loadHomeContent(): Promise<Component> {
  loading ??= import('./HomeTab.vue').then(
    (m) => (content = m.default),
    (err: unknown) => {
      // the next opening of the tab tries again
      loading = undefined
      throw err
    },
  )
  return loading
}

/** The content, which the tab's route has loaded by the time the tab is drawn. */
export function homeContent(): Component {
  if (!content) throw new Error('the home tab is drawn before its content has loaded')
  return content
}
