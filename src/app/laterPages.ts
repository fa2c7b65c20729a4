// What the pages past the first screen need and the first screen does not: the loaders of their
// chunks and the title bar they are drawn under. The loader table names each page's chunk and
// style sheets, so it grows with every page added: this module loads with the first page that
// needs it (or the first one warmed in idle time), never with the start itself.
import type { Component } from 'vue'

export { default as TitleBar } from './shell/TitleBar.vue'

type PageModule = { default: Component }

// the home page's own files come with it (its content loads through the page)
const pageFiles = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/index/**', '!../pages/login/login.vue'])

/** The route's page; a route whose page is not built yet opens an empty page. */
export function loadPage(route: string): Promise<Component> {
  const load = pageFiles[`../${route}.vue`]
  return load ? load().then((m) => m.default) : import('./EmptyPage.vue').then((m) => m.default)
}
