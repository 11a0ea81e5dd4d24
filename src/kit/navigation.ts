import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type { Query, RouteDef, TabBarStyle, TabDef } from './types'
import { services } from './services'
import { warmPictures } from './pictures'
import { backOnLayers, layerCount, onLayerOpen, resetLayers } from './layers'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'backPress'
type Hook = (arg?: unknown) => unknown

export interface PageEntry {
  id: number
  route: RouteDef
  /** Query values as written in the address, not decoded. */
  query: Query
  queryString: string
  component: Component
  hooks: Record<HookName, Hook[]>
  title: string
  refreshing: boolean
  scrollEl: HTMLElement | null
  /** The screen has been unloaded. */
  closed: boolean
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
export interface NavEvent {
  kind: NavKind
  url: string
  ok: boolean
}

interface NavState {
  routes: RouteDef[]
  tabs: TabDef[]
  tabBarStyle: TabBarStyle
  stack: PageEntry[]
  /** Tab screens kept alive while another tab is shown. */
  aliveTabs: PageEntry[]
  tabBarHidden: boolean
  hostAttached: boolean
  /** Just after a move: the host takes no taps, so the rest of a double tap lands nowhere. */
  settling: boolean
}

export const nav: NavState = shallowReactive({
  routes: [],
  tabs: [],
  tabBarStyle: { selectedColor: '#1756CC', backgroundColor: '#ffffff', borderColor: 'rgba(255,255,255,0.4)', height: 50 },
  stack: [],
  aliveTabs: [],
  tabBarHidden: false,
  hostAttached: false,
  settling: false,
})

const SETTLE_MS = 300
let settleTimer: ReturnType<typeof setTimeout> | undefined
function settle(): void {
  nav.settling = true
  clearTimeout(settleTimer)
  settleTimer = setTimeout(() => (nav.settling = false), SETTLE_MS)
}

const listeners = new Set<(e: NavEvent) => void>()
const componentCache = new Map<string, Component>()
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let pending = 0

export function registerRoutes(routes: RouteDef[], tabs: TabDef[] = [], tabBarStyle?: TabBarStyle): void {
  nav.routes = routes
  nav.tabs = tabs
  if (tabBarStyle) nav.tabBarStyle = tabBarStyle
  componentCache.clear()
}

export function onNavigate(listener: (e: NavEvent) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Splits an address into route and raw query values (values are not decoded). */
export function parseUrl(url: string): { path: string; query: Query; queryString: string } {
  const s = String(url ?? '')
  const qi = s.indexOf('?')
  const path = (qi < 0 ? s : s.slice(0, qi)).replace(/^\/+/, '')
  const queryString = qi < 0 ? '' : s.slice(qi + 1)
  const query: Query = {}
  for (const part of queryString.split('&')) {
    if (!part) continue
    const ei = part.indexOf('=')
    if (ei < 0) query[part] = ''
    else query[part.slice(0, ei)] = part.slice(ei + 1)
  }
  return { path, query, queryString }
}

function findRoute(path: string): RouteDef | undefined {
  return nav.routes.find((r) => r.path === path)
}

export function reportError(e: unknown): void {
  if (typeof window !== 'undefined' && typeof window.reportError === 'function') window.reportError(e)
  else console.error(e)
}

/** Runs the hooks of a screen; a failing hook is reported and the rest still run. */
export function fire(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const hook of entry.hooks[name]) {
    try {
      const r = hook(arg)
      if (r instanceof Promise) r.catch(reportError)
      results.push(r)
    } catch (e) {
      reportError(e)
    }
  }
  return results
}

async function resolveComponent(route: RouteDef): Promise<Component | null> {
  const cached = componentCache.get(route.path)
  if (cached) return cached
  try {
    const mod = await route.component()
    const comp = markRaw(mod.default)
    componentCache.set(route.path, comp)
    return comp
  } catch (e) {
    console.error('screen failed to load', route.path, e)
    return null
  }
}

async function createEntry(route: RouteDef, query: Query, queryString: string): Promise<PageEntry | null> {
  const component = await resolveComponent(route)
  if (!component) return null
  return reactive({
    id: nextId++,
    route: markRaw(route),
    query,
    queryString,
    component,
    hooks: markRaw({ load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], backPress: [] }),
    title: route.title ?? '',
    refreshing: false,
    scrollEl: null,
    closed: false,
  }) as PageEntry
}

/** The host calls this after the screen's setup, before its first render. */
export function entryBeforeMount(entry: PageEntry): void {
  fire(entry, 'load', { ...entry.query })
  fire(entry, 'show')
}

export function entryMounted(entry: PageEntry): void {
  fire(entry, 'ready')
}

function top(): PageEntry | undefined {
  return nav.stack[nav.stack.length - 1]
}

const closeListeners = new Set<(entry: PageEntry) => void>()

/** Calls `listener` with every screen that closes, after its unload hooks. */
export function onScreenClosed(listener: (entry: PageEntry) => void): () => void {
  closeListeners.add(listener)
  return () => closeListeners.delete(listener)
}

function unload(entry: PageEntry): void {
  fire(entry, 'unload')
  entry.closed = true
  for (const l of closeListeners) l(entry)
}

function unloadAll(entries: PageEntry[]): void {
  for (const e of entries) unload(e)
}

/** The host renders in Vue's next flush; after it the new screen is mounted. */
async function waitMounted(): Promise<void> {
  if (nav.hostAttached) await nextTick()
}

function mirror(): void {
  const t = top()
  if (!t || typeof window === 'undefined') return
  const hash = '#/' + t.route.path + (t.queryString ? '?' + t.queryString : '')
  try {
    history.replaceState(history.state, '', hash)
  } catch {
    /* no history in this environment */
  }
  ensureBackGuard()
}

function emit(kind: NavKind, url: string, ok: boolean): void {
  for (const l of listeners) l({ kind, url, ok })
}

function enqueue(kind: NavKind, url: string, op: () => Promise<boolean>): Promise<boolean> {
  pending++
  const run = queue.then(op).catch((e: unknown) => {
    reportError(e)
    return false
  })
  queue = run.then(
    (ok) => {
      pending--
      if (ok) {
        mirror()
        settle()
      }
      emit(kind, url, ok)
    },
    () => {
      pending--
    },
  )
  return queue.then(() => run)
}

/** Resolves once every queued navigation has run. */
export async function whenIdle(): Promise<void> {
  while (pending > 0) await queue
}

/** True while a navigation is queued or running. */
export function navigationPending(): boolean {
  return pending > 0
}

// Pushes under way, by address: a second push of the same address before the first has
// shown its screen (a double tap while the screen's code loads) is the same push.
const pushing = new Map<string, Promise<boolean>>()

export function navigateTo(url: string): Promise<boolean> {
  const same = pushing.get(url)
  if (same) return same
  const push = enqueuePush(url)
  pushing.set(url, push)
  void push.then(() => pushing.delete(url))
  return push
}

function enqueuePush(url: string): Promise<boolean> {
  return enqueue('navigateTo', url, async () => {
    const { path, query, queryString } = parseUrl(url)
    const route = findRoute(path)
    if (!route || route.tab) return false
    const entry = await createEntry(route, query, queryString)
    if (!entry) return false
    const prev = top()
    if (prev) fire(prev, 'hide')
    nav.stack = [...nav.stack, entry]
    await waitMounted()
    return true
  })
}

export function redirectTo(url: string): Promise<boolean> {
  return enqueue('redirectTo', url, async () => {
    const { path, query, queryString } = parseUrl(url)
    const route = findRoute(path)
    if (!route || route.tab) return false
    const entry = await createEntry(route, query, queryString)
    if (!entry) return false
    const prev = top()
    const rest = nav.stack.slice(0, -1)
    if (prev) {
      if (prev.route.tab) {
        // A tab screen cannot be replaced; it stays alive behind the new one.
        fire(prev, 'hide')
        rest.push(prev)
      } else {
        unload(prev)
      }
    }
    nav.stack = [...rest, entry]
    await waitMounted()
    return true
  })
}

export function reLaunch(url: string): Promise<boolean> {
  return enqueue('reLaunch', url, async () => {
    const { path, query, queryString } = parseUrl(url)
    const route = findRoute(path)
    if (!route) return false
    const entry = await createEntry(route, query, queryString)
    if (!entry) return false
    unloadAll([...nav.stack].reverse())
    unloadAll(nav.aliveTabs.filter((t) => !nav.stack.includes(t)))
    nav.aliveTabs = route.tab ? [entry] : []
    nav.stack = [entry]
    await waitMounted()
    return true
  })
}

export function switchTab(url: string): Promise<boolean> {
  return enqueue('switchTab', url, async () => {
    const { path } = parseUrl(url)
    const route = findRoute(path)
    if (!route || !route.tab) return false
    const prev = top()
    const closing = nav.stack.filter((e) => !e.route.tab)
    const alive = nav.aliveTabs.find((t) => t.route.path === path)
    if (alive) {
      if (prev && prev !== alive) {
        if (prev.route.tab) fire(prev, 'hide')
        unloadAll([...closing].reverse())
      }
      if (prev === alive) return true
      nav.stack = [alive]
      fire(alive, 'show')
      return true
    }
    const entry = await createEntry(route, {}, '')
    if (!entry) return false
    if (prev?.route.tab) fire(prev, 'hide')
    unloadAll([...closing].reverse())
    nav.aliveTabs = [...nav.aliveTabs, entry]
    nav.stack = [entry]
    await waitMounted()
    return true
  })
}

export function navigateBack(delta = 1): Promise<boolean> {
  return enqueue('navigateBack', String(delta), () => {
    const n = Math.max(1, Math.floor(Number(delta) || 1))
    if (nav.stack.length <= 1) return Promise.resolve(false)
    const keep = Math.max(1, nav.stack.length - n)
    const closing = nav.stack.slice(keep).reverse()
    unloadAll(closing.filter((e) => !e.route.tab))
    closing.filter((e) => e.route.tab).forEach((e) => fire(e, 'hide'))
    nav.stack = nav.stack.slice(0, keep)
    const t = top()
    if (t) fire(t, 'show')
    return Promise.resolve(true)
  })
}

/**
 * Loads the given screens' code in idle time, one at a time, so that opening them later
 * does not wait for it, and warms the pictures each names in its `pictures` option. Screens
 * already loaded are skipped; `then` runs in idle time after.
 */
export function prefetchRoutes(paths: string[], then?: () => void): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 200)
  const next = (i: number) => {
    if (i >= paths.length) return then && idle(then)
    const route = findRoute(paths[i])
    if (!route || componentCache.has(route.path)) return next(i + 1)
    idle(
      () =>
        void resolveComponent(route).then((comp) => {
          const pictures = (comp as { pictures?: readonly string[] } | null)?.pictures
          if (pictures) warmPictures(pictures)
          next(i + 1)
        }),
    )
  }
  next(0)
}

export interface PageInfo {
  route: string
  options: Query
}

export function getCurrentPages(): PageInfo[] {
  return nav.stack.map((e) => ({ route: e.route.path, options: { ...e.query } }))
}

/** Entries to render: the stack and hidden live tabs, each once. */
export function renderedEntries(): PageEntry[] {
  const list = [...nav.aliveTabs.filter((t) => !nav.stack.includes(t)), ...nav.stack]
  return list
}

export function topEntry(): PageEntry | undefined {
  return top()
}

/**
 * The system back action: an open layer (viewer, sheet, dialog) takes it first; then the
 * screen may suppress it; on a root screen it leaves the app.
 */
export function systemBack(): void {
  if (backOnLayers()) return
  const t = top()
  if (!t) return
  const results = fire(t, 'backPress', { from: 'backbutton' })
  if (results.some((r) => r === true)) return
  if (t.route.root || nav.stack.length <= 1) {
    services.system.exitApp()
    return
  }
  void navigateBack()
}

export function hideTabBar(): void {
  nav.tabBarHidden = true
}

export function showTabBar(): void {
  nav.tabBarHidden = false
}

export function setNavigationBarTitle(title: string): void {
  const t = top()
  if (t) t.title = title
}

export function setRefreshing(entry: PageEntry, refreshing: boolean): void {
  entry.refreshing = refreshing
}

export function attachScroller(entry: PageEntry, el: HTMLElement | null): void {
  entry.scrollEl = el
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing = false
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = top()?.scrollEl
  if (el) el.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

// Browser history: one guard entry above the app's own, so the browser's back button
// becomes the system back action instead of leaving the page.
let guardActive = false
let historyBound = false

function ensureBackGuard(): void {
  if (!historyBound || guardActive) return
  const t = top()
  if (!t || (t.route.root && nav.stack.length <= 1 && layerCount() === 0)) return
  history.pushState({ kitGuard: true }, '', location.hash)
  guardActive = true
}

export function bindBrowserHistory(): void {
  if (historyBound || typeof window === 'undefined') return
  historyBound = true
  // A layer over a root screen needs the guard too, so back closes the layer.
  onLayerOpen(ensureBackGuard)
  window.addEventListener('popstate', () => {
    guardActive = false
    systemBack()
    // Re-arm once the back action has settled.
    void queue.then(ensureBackGuard)
  })
}

/** Test helper: forget every screen and queued navigation. */
export function resetNavigation(): void {
  pushing.clear()
  resetLayers()
  nav.stack = []
  nav.aliveTabs = []
  nav.tabBarHidden = false
  nav.settling = false
  clearTimeout(settleTimer)
  queue = Promise.resolve()
  pending = 0
}
