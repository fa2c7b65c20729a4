// The tab bar draws its pictures inline: as images, each picture is a document of its own that the
// browser builds again whenever a tab change swaps it.
const files = import.meta.glob<string>('/public/static/image/tabbar/*.svg', { query: '?raw', import: 'default', eager: true })
const pictures = Object.fromEntries(Object.entries(files).map(([path, markup]) => [path, markup.trim()]))

/** The markup of a tab picture named by its path in the tab bar's table. */
export const tabPicture = (path: string): string => pictures[`/public/${path}`] ?? ''
