// The navigator's core: the route table and the stack of live screens. Each move is queued
// (navQueue) and runs when the one before it has finished; the host renders `nav`.
import { nextTick } from 'vue'
import type { Query, RouteDef, TabBarStyle, TabDef } from './types'
import { findRoute, nav, topEntry } from './navState'
import { closeEntries, createEntry, fire, type PageEntry } from './pageEntry'
import { enqueue, onNavigate, resetQueue } from './navQueue'
import { forgetScreens } from './screenCode'
import { resetSettling, settle } from './settling'
import { resetLayers } from './layers'
import { parseUrl } from './url'

export { nav, renderedEntries, topEntry } from './navState'
export { entryBeforeMount, entryMounted, fire, onScreenClosed, type HookName, type PageEntry } from './pageEntry'
export { navigationPending, onNavigate, whenIdle, type NavEvent, type NavKind } from './navQueue'
export { reportError } from './errors'
export { parseUrl } from './url'

onNavigate((e) => {
  if (e.ok) settle()
})

// Pushes under way, by address: a second push of the same address before the first has
// shown its screen (a double tap while the screen's code loads) is the same push.
const pushing = new Map<string, Promise<boolean>>()

/**
 * Installs the route table and starts the navigator afresh: no screens, layers or queued moves,
 * no screen code loaded. The shell does it once, before the first screen opens.
 */
export function registerRoutes(routes: RouteDef[], tabs: TabDef[] = [], tabBarStyle?: TabBarStyle): void {
  pushing.clear()
  resetLayers()
  resetSettling()
  resetQueue()
  nav.stack = []
  nav.aliveTabs = []
  nav.tabBarHidden = false
  nav.routes = routes
  nav.tabs = tabs
  if (tabBarStyle) nav.tabBarStyle = tabBarStyle
  forgetScreens()
}

/** The host renders in Vue's next flush; after it the new screen is mounted. */
async function waitMounted(): Promise<void> {
  if (nav.hostAttached) await nextTick()
}

/** A new entry for the address; null for an unknown route, a tab (unless `tab`), or code that fails to load. */
async function entryFor(url: string, tab: 'tab allowed' | 'no tab'): Promise<PageEntry | null> {
  const { path, query, queryString } = parseUrl(url)
  const route = findRoute(path)
  if (!route || (route.tab && tab === 'no tab')) return null
  return createEntry(route, query, queryString)
}

export function navigateTo(url: string): Promise<boolean> {
  const same = pushing.get(url)
  if (same) return same
  const push = enqueue('navigateTo', url, async () => {
    const entry = await entryFor(url, 'no tab')
    if (!entry) return false
    const prev = topEntry()
    if (prev) fire(prev, 'hide')
    nav.stack = [...nav.stack, entry]
    await waitMounted()
    return true
  })
  pushing.set(url, push)
  void push.then(() => pushing.delete(url))
  return push
}

export function redirectTo(url: string): Promise<boolean> {
  return enqueue('redirectTo', url, async () => {
    const entry = await entryFor(url, 'no tab')
    if (!entry) return false
    const prev = topEntry()
    const rest = nav.stack.slice(0, -1)
    if (prev) {
      if (prev.route.tab) {
        // A tab screen cannot be replaced; it stays alive behind the new one.
        fire(prev, 'hide')
        rest.push(prev)
      } else {
        closeEntries([prev])
      }
    }
    nav.stack = [...rest, entry]
    await waitMounted()
    return true
  })
}

export function reLaunch(url: string): Promise<boolean> {
  return enqueue('reLaunch', url, async () => {
    const entry = await entryFor(url, 'tab allowed')
    if (!entry) return false
    closeEntries([...nav.stack].reverse())
    closeEntries(nav.aliveTabs.filter((t) => !nav.stack.includes(t)))
    nav.aliveTabs = entry.route.tab ? [entry] : []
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
    const prev = topEntry()
    const closing = nav.stack.filter((e) => !e.route.tab)
    const alive = nav.aliveTabs.find((t) => t.route.path === path)
    if (alive) {
      if (prev && prev !== alive) {
        if (prev.route.tab) fire(prev, 'hide')
        closeEntries([...closing].reverse())
      }
      if (prev === alive) return true
      nav.stack = [alive]
      fire(alive, 'show')
      return true
    }
    const entry = await createEntry(route, {}, '')
    if (!entry) return false
    if (prev?.route.tab) fire(prev, 'hide')
    closeEntries([...closing].reverse())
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
    closeEntries(closing.filter((e) => !e.route.tab))
    closing.filter((e) => e.route.tab).forEach((e) => fire(e, 'hide'))
    nav.stack = nav.stack.slice(0, keep)
    const t = topEntry()
    if (t) fire(t, 'show')
    return Promise.resolve(true)
  })
}

export interface PageInfo {
  route: string
  options: Query
}

export function getCurrentPages(): PageInfo[] {
  return nav.stack.map((e) => ({ route: e.route.path, options: { ...e.query } }))
}
