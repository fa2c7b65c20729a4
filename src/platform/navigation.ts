// Page stack with tab roots, page hooks and page-owned timers.
// Only the top page is visible; pages below stay alive with their state.
import { inject, markRaw, reactive, ref, shallowReactive, type InjectionKey, type Ref } from 'vue'
import { findRoute, type RouteDef } from '@/app/routes'
import { closeAllLayers, closeTopLayer } from './layers'

export type PageQuery = Record<string, string>

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'titleButton' | 'back'

export interface PageInstance {
  id: number
  route: string
  query: PageQuery
  def: RouteDef
  title: Ref<string>
  state: 'new' | 'shown' | 'hidden' | 'unloaded'
  loaded: boolean
  hooks: Record<HookName, Array<(arg?: any) => any>>
  /** methods a page offers to the page above it */
  methods: Record<string, (...args: any[]) => any>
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
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDown: [], reachBottom: [], titleButton: [], back: [] }
}

function run(page: PageInstance, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const fn of page.hooks[name]) {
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

export function readPayload<T = any>(raw: string | undefined): T | null {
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
    state: 'new',
    loaded: false,
    hooks: hooks(),
    methods: {},
    refreshing: ref(false),
    timers: new Set(),
  }) as PageInstance
}

/** Called by the page host once the page's component has set up its hooks. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded || page.state === 'unloaded') return
  page.loaded = true
  run(page, 'load', page.query)
  if (isTop(page) && appVisible) {
    show(page)
    // ready: once, after the first show, when the page has been drawn
    requestFrame(() => page.state !== 'unloaded' && run(page, 'ready'))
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
  run(page, 'show')
  if (pendingReady.delete(page)) requestFrame(() => page.state !== 'unloaded' && run(page, 'ready'))
}

function hide(page: PageInstance | undefined): void {
  if (!page || page.state !== 'shown') return
  page.state = 'hidden'
  clearTimers(page, (t) => t.untilHide)
  run(page, 'hide')
}

function unload(page: PageInstance): void {
  if (page.state === 'unloaded') return
  if (page.state === 'shown') hide(page)
  page.state = 'unloaded'
  clearTimers(page, () => true)
  pendingReady.delete(page)
  if (page.loaded) run(page, 'unload')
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

/** The phone's back key: closes the topmost popup first; a page may refuse the step (a back hook returning true). */
export function pressBack(): 'closed' | 'refused' | 'back' | 'leave' {
  if (closeTopLayer()) return 'closed'
  const top = topPage()
  if (!top) return 'leave'
  if (run(top, 'back').some((r) => r === true)) return 'refused'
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
  return fn ? fn(...args) : undefined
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

function hook(name: HookName) {
  return (fn: (arg?: any) => any) => usePage().hooks[name].push(fn)
}

export const onPageLoad: (fn: (query: PageQuery) => void) => void = hook('load')
export const onPageShow: (fn: () => void) => void = hook('show')
export const onPageReady: (fn: () => void) => void = hook('ready')
export const onPageHide: (fn: () => void) => void = hook('hide')
export const onPageUnload: (fn: () => void) => void = hook('unload')
export const onPullDownRefresh: (fn: () => void) => void = hook('pullDown')
export const onReachBottom: (fn: () => void) => void = hook('reachBottom')
export const onTitleButton: (fn: () => void) => void = hook('titleButton')
/** Return true to refuse the back step. */
export const onBackPress: (fn: () => boolean | void) => void = hook('back')

/** Offers methods to the page opened above this one. */
export function definePageMethods(methods: Record<string, (...args: any[]) => any>): void {
  Object.assign(usePage().methods, methods)
}

/**
 * Timers owned by the page instance.
 * - `after`: one-shot, cancelled when the page is closed
 * - `afterWhileShown`: one-shot, cancelled when the page is hidden or closed
 * - `every`: repeating poll, stopped on hide, on close and in the background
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
    every: (ms: number, fn: () => void) => add({ repeat: true, untilHide: true, poll: true }, ms, fn),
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

export function stopPullDownRefresh(page: PageInstance): void {
  page.refreshing.value = false
}
