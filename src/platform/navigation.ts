// Page stack with tab roots, page hooks and page-owned timers.
// Only the top page is visible; pages below stay alive with their state.
import { events, type AppEvents, type EventName } from './events'
import { inject, markRaw, reactive, ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue'

export type Bar = 'own' | 'blue' | 'white'
export type Glyph = 'icon-duihao' | 'icon-jiahao' | 'icon-bianjisekuai' | 'icon-saoyisao' | 'icon-shaixuan' | 'icon-gengxin'

/** One page of the route table the frame hands to this module. */
export interface RouteDef {
  route: string
  title: string
  bar: Bar
  button?: Glyph
  pullDown?: boolean
  /** tab index when the page is a tab root */
  tab?: number
  /** title bar background other than the blue default */
  barColor?: string
  /** centred bold title */
  centred?: boolean
  /** a search input in place of the title */
  titleInput?: string
  /** natively rendered on the phone */
  native?: boolean
  component: () => Promise<Component>
}

let findRoute: (route: string) => RouteDef | undefined = () => undefined

/** The frame hands its route table over before the first page opens. */
export function installRouteTable(find: (route: string) => RouteDef | undefined): void {
  findRoute = find
}
import { closeAllLayers, closeTopLayer } from './layers'
import { ownIndicatorsBy, pageGone } from './feedback'

export type PageQuery = Record<string, string>

/** What each page hook is called with and may answer. */
interface HookSignatures {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDown: () => void
  reachBottom: () => void
  titleButton: () => void
  /** the title bar's search field changed: typed by the user, or written by the page */
  titleInput: (text: string) => void
  /** true refuses the back step */
  back: () => boolean | void
}

export type HookName = keyof HookSignatures
export type PageHooks = { [K in HookName]: Array<HookSignatures[K]> }

export interface PageInstance {
  id: number
  route: string
  query: PageQuery
  def: RouteDef
  title: Ref<string>
  /** the text of the title bar's search field, on routes that have one */
  titleText: Ref<string>
  state: 'new' | 'shown' | 'hidden' | 'unloaded'
  loaded: boolean
  hooks: PageHooks
  /** methods a page offers to the page above it */
  methods: Record<string, PageMethod>
  refreshing: Ref<boolean>
  timers: Set<TimerRecord>
}

interface TimerRecord {
  id: ReturnType<typeof setTimeout>
  repeat: boolean
  /** cleared when the page is hidden (polls and show-bound delays) */
  untilHide: boolean
  /** a poll: also stopped when the app goes to the background */
  poll: boolean
}

/** A method one page offers another: they agree on its arguments by its name. */
export type PageMethod = (...args: never[]) => unknown

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

let nextId = 1

/** The stack: stack[0] is the tab page when a tab is the root. */
export const nav = shallowReactive({
  stack: [] as PageInstance[],
  /** live tab pages by route, drawn hidden when not on top */
  tabs: new Map<string, PageInstance>(),
  tabDots: reactive<Record<number, boolean>>({}),
})

function hooks(): PageInstance['hooks'] {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDown: [], reachBottom: [], titleButton: [], titleInput: [], back: [] }
}

/** Runs every hook of the name; one that throws is logged and the others still run. */
export function runHook(page: PageInstance, name: HookName, arg?: PageQuery): unknown[] {
  const results: unknown[] = []
  for (const fn of page.hooks[name] as Array<(arg?: PageQuery) => unknown>) {
    try {
      results.push(fn(arg))
    } catch (err) {
      console.error(`[nav] ${page.route} ${name} hook failed`, err)
    }
  }
  return results
}

export function topPage(): PageInstance | undefined {
  return nav.stack[nav.stack.length - 1]
}

ownIndicatorsBy(topPage)

/** Pages in order, the top one last (route and query of each). */
export function getCurrentPages(): ReadonlyArray<PageInstance> {
  return nav.stack
}

/** Whether this very page instance is the one on top. */
export function isTop(page: PageInstance): boolean {
  return topPage() === page
}

// ---- routes and queries ----

export function resolveRoute(url: string, from?: string): { route: string; query: PageQuery } {
  const [path, qs = ''] = url.split('?')
  let route: string
  if (path.startsWith('/')) route = path.slice(1)
  else {
    const base = (from ?? topPage()?.route ?? '').split('/').slice(0, -1)
    for (const part of path.split('/')) {
      if (part === '..') base.pop()
      else if (part !== '.' && part !== '') base.push(part)
    }
    route = base.join('/')
  }
  const query: PageQuery = {}
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    // values are kept as written; pages decode what they need (data payloads)
    if (i < 0) query[pair] = ''
    else query[pair.slice(0, i)] = pair.slice(i + 1)
  }
  return { route, query }
}

/** Data payload: JSON text of a record, URL-encoded as a whole. */
export function toPayload(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

export function readPayload<T = unknown>(raw: string | undefined): T | null {
  if (raw === undefined || raw === '') return null
  try {
    return JSON.parse(decodeURIComponent(raw)) as T
  } catch {
    return null
  }
}

// ---- life cycle ----

export function isTab(def: RouteDef | undefined): boolean {
  return def?.tab !== undefined
}

function create(route: string, query: PageQuery): PageInstance {
  const def = findRoute(route)
  if (!def) throw new Error(`unknown route ${route}`)
  return markRaw({
    id: nextId++,
    route,
    query,
    def,
    title: ref(def.title),
    titleText: ref(''),
    state: 'new',
    loaded: false,
    hooks: hooks(),
    methods: {},
    refreshing: ref(false),
    timers: new Set(),
  })
}

/** Called by the page host once the page's component has set up its hooks. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded || page.state === 'unloaded') return
  page.loaded = true
  runHook(page, 'load', page.query)
  if (isTop(page) && appVisible) {
    show(page)
    // ready: once, after the first show, when the page has been drawn
    requestFrame(() => page.state !== 'unloaded' && runHook(page, 'ready'))
  } else {
    page.state = 'hidden'
    pendingReady.add(page)
  }
}

const pendingReady = new Set<PageInstance>()

function requestFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

function show(page: PageInstance): void {
  if (!page.loaded || page.state === 'unloaded' || page.state === 'shown') return
  page.state = 'shown'
  runHook(page, 'show')
  if (pendingReady.delete(page)) requestFrame(() => page.state !== 'unloaded' && runHook(page, 'ready'))
}

function hide(page: PageInstance | undefined): void {
  if (!page || page.state !== 'shown') return
  page.state = 'hidden'
  clearTimers(page, (t) => t.untilHide)
  runHook(page, 'hide')
}

function unload(page: PageInstance): void {
  if (page.state === 'unloaded') return
  if (page.state === 'shown') hide(page)
  page.state = 'unloaded'
  clearTimers(page, () => true)
  pendingReady.delete(page)
  if (page.loaded) runHook(page, 'unload')
  // an indicator the page showed never outlives it (its hide timer went with its other timers)
  pageGone(page)
  if (isTab(page.def)) nav.tabs.delete(page.route)
}

function clearTimers(page: PageInstance, which: (t: TimerRecord) => boolean): void {
  for (const t of [...page.timers]) {
    if (!which(t)) continue
    if (t.repeat) clearInterval(t.id)
    else clearTimeout(t.id)
    page.timers.delete(t)
  }
}

function setStack(pages: PageInstance[]): void {
  nav.stack = pages
  syncAddress()
  const top = topPage()
  if (top && appVisible) show(top)
}

// ---- operations ----

export function navigateTo(url: string): PageInstance {
  const { route, query } = resolveRoute(url)
  const def = findRoute(route)
  if (isTab(def)) return switchTab('/' + route)
  hide(topPage())
  const page = create(route, query)
  setStack([...nav.stack, page])
  return page
}

export function navigateBack(delta = 1): void {
  const keep = Math.max(1, nav.stack.length - Math.max(1, delta))
  if (keep >= nav.stack.length) return
  const removed = nav.stack.slice(keep).reverse()
  for (const p of removed) unload(p)
  setStack(nav.stack.slice(0, keep))
}

export function redirectTo(url: string): PageInstance {
  const { route, query } = resolveRoute(url)
  const top = topPage()
  if (top) unload(top)
  const page = create(route, query)
  setStack([...nav.stack.slice(0, -1), page])
  return page
}

export function reLaunch(url: string): PageInstance {
  const { route, query } = resolveRoute(url)
  // nothing of the pages removed stays over the new one
  closeAllLayers()
  for (const p of [...nav.stack].reverse()) unload(p)
  for (const p of [...nav.tabs.values()]) unload(p)
  const page = create(route, query)
  if (isTab(page.def)) nav.tabs.set(route, page)
  setStack([page])
  return page
}

export function switchTab(url: string): PageInstance {
  const { route } = resolveRoute(url)
  const def = findRoute(route)
  if (!isTab(def)) throw new Error(`${route} is not a tab`)
  const top = topPage()
  for (const p of [...nav.stack].reverse()) if (!isTab(p.def)) unload(p)
  if (top && isTab(top.def) && top.route !== route) hide(top)
  let page = nav.tabs.get(route)
  if (!page) {
    page = create(route, {})
    nav.tabs.set(route, page)
  }
  setStack([page])
  return page
}

/**
 * Builds a tab root ahead of its first switch, drawn hidden, while the app shows its tabs (the stack's
 * root is a tab). It loads as a page below the top does; its first show, with the reads and checks
 * of its show hooks, comes with the switch to it. Returns the page, or null when nothing was built.
 */
export function prepareTab(route: string): PageInstance | null {
  if (!isTab(findRoute(route)) || nav.tabs.has(route) || !isTab(nav.stack[0]?.def)) return null
  const page = create(route, {})
  // a new map: the frame draws what the map holds, and the map itself is not watched
  nav.tabs = new Map(nav.tabs).set(route, page)
  return page
}

/** The phone's back key: closes the topmost popup first; a page may refuse the step (a back hook returning true). */
export function pressBack(): 'closed' | 'refused' | 'back' | 'leave' {
  if (closeTopLayer()) return 'closed'
  const top = topPage()
  if (!top) return 'leave'
  if (runHook(top, 'back').some((r) => r === true)) return 'refused'
  if (nav.stack.length <= 1) return 'leave'
  navigateBack(1)
  return 'back'
}

export function setNavigationBarTitle(page: PageInstance, title: string): void {
  page.title.value = title
}

export function setTabBarDot(index: number, shown: boolean): void {
  nav.tabDots[index] = shown
}

/** Calls a method that the page below the current one offers. */
export function callPageBelow(page: PageInstance, name: string, ...args: unknown[]): unknown {
  const i = nav.stack.indexOf(page)
  const below = i > 0 ? nav.stack[i - 1] : undefined
  const fn = below?.methods[name]
  // the arguments are the ones the two pages agreed on by the method's name
  return fn ? (fn as (...a: unknown[]) => unknown)(...args) : undefined
}

// ---- app foreground and background ----

let appVisible = true

export function appHidden(): void {
  if (!appVisible) return
  appVisible = false
  // polls of every live page stop while the app is in the background
  for (const p of allPages()) clearTimers(p, (t) => t.poll)
  hide(topPage())
}

export function appShown(): void {
  if (appVisible) return
  appVisible = true
  const top = topPage()
  if (top) show(top)
}

function allPages(): PageInstance[] {
  return [...new Set([...nav.tabs.values(), ...nav.stack])]
}

// ---- address bar: the top route only; payloads stay in memory ----

let addressSync: ((route: string) => void) | null = null

export function onAddressChange(fn: ((route: string) => void) | null): void {
  addressSync = fn
}

function syncAddress(): void {
  const top = topPage()
  if (top && addressSync) addressSync(top.route)
}

/** Used by tests: drop every page without running hooks. */
export function resetNavigation(): void {
  for (const p of allPages()) clearTimers(p, () => true)
  nav.stack = []
  nav.tabs.clear()
  for (const k of Object.keys(nav.tabDots)) delete nav.tabDots[Number(k)]
  pendingReady.clear()
  appVisible = true
}

// ---- composables for pages ----

export function usePage(): PageInstance {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('usePage() outside a page')
  return page
}

function hook<K extends HookName>(name: K) {
  return (fn: HookSignatures[K]) => void usePage().hooks[name].push(fn)
}

export const onPageLoad = hook('load')
export const onPageShow = hook('show')
export const onPageReady = hook('ready')
export const onPageHide = hook('hide')
export const onPageUnload = hook('unload')
export const onPullDownRefresh = hook('pullDown')
export const onReachBottom = hook('reachBottom')
export const onTitleButton = hook('titleButton')
export const onTitleInput = hook('titleInput')

/** The title bar's search field has a new text; the page hears of it as a change. */
export function titleInputChanged(page: PageInstance, text: string): void {
  page.titleText.value = text
  for (const fn of page.hooks.titleInput) fn(text)
}

/** Writes a text into the page's title-bar search field, which reports it as a change, as the phone's does. */
export const setTitleInputText = titleInputChanged
/** Return true to refuse the back step. */
export const onBackPress = hook('back')

/** Offers methods to the page opened above this one. */
export function definePageMethods(methods: Record<string, PageMethod>): void {
  Object.assign(usePage().methods, methods)
}

/**
 * Timers owned by the page instance.
 * - `after`: one-shot, cancelled when the page is closed
 * - `afterWhileShown`: one-shot, cancelled when the page is hidden or closed
 * - `every`: repeating poll, stopped on hide, on close and in the background; a poll that returns
 *   a promise starts no new run while that one is still out (a slow server gets no pile of reads)
 */
export function usePageTimers(page: PageInstance = usePage()) {
  function add(kind: { repeat: boolean; untilHide: boolean; poll: boolean }, ms: number, fn: () => void) {
    if (page.state === 'unloaded') return null
    const rec: TimerRecord = { id: 0 as unknown as ReturnType<typeof setTimeout>, ...kind }
    rec.id = kind.repeat
      ? setInterval(fn, ms)
      : setTimeout(() => {
          page.timers.delete(rec)
          fn()
        }, ms)
    page.timers.add(rec)
    return rec
  }
  return {
    after: (ms: number, fn: () => void) => add({ repeat: false, untilHide: false, poll: false }, ms, fn),
    afterWhileShown: (ms: number, fn: () => void) => add({ repeat: false, untilHide: true, poll: false }, ms, fn),
    every: (ms: number, fn: () => unknown) => add({ repeat: true, untilHide: true, poll: true }, ms, oneRunAtATime(fn)),
    /** repeating, survives hide and background; ends when the page is closed (count-downs) */
    tick: (ms: number, fn: () => void) => add({ repeat: true, untilHide: false, poll: false }, ms, fn),
    cancel(rec: TimerRecord | null) {
      if (!rec) return
      if (rec.repeat) clearInterval(rec.id)
      else clearTimeout(rec.id)
      page.timers.delete(rec)
    },
  }
}

export type PageTimers = ReturnType<typeof usePageTimers>

/** Skips a run while the promise of the previous one is still out. */
function oneRunAtATime(fn: () => unknown): () => void {
  let out = false
  return () => {
    if (out) return
    const run = fn()
    if (!(run instanceof Promise)) return
    out = true
    run.then(
      () => (out = false),
      () => (out = false),
    )
  }
}

export function stopPullDownRefresh(page: PageInstance): void {
  page.refreshing.value = false
}

/** Listens to an app-wide event from the page's load to its unload. */
export function usePageEvent<K extends EventName>(name: K, handler: (payload: AppEvents[K]) => void): void {
  onPageLoad(() => events.on(name, handler))
  onPageUnload(() => events.off(name, handler))
}
