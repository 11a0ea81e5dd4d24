import { markRaw, reactive, type Component } from 'vue'
import type { Query, RouteDef } from './types'
import { reportError } from './errors'
import { loadScreen } from './screenCode'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'backPress'
type Hook = (arg?: unknown) => unknown

/** One open screen: its route, query, hooks and what the host shows around it. */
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

let nextId = 1

/** A new entry for the route; null when the screen's code fails to load. */
export async function createEntry(route: RouteDef, query: Query, queryString: string): Promise<PageEntry | null> {
  const component = await loadScreen(route)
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

/** The host calls this after the screen's setup, before its first render. */
export function entryBeforeMount(entry: PageEntry): void {
  fire(entry, 'load', { ...entry.query })
  fire(entry, 'show')
}

export function entryMounted(entry: PageEntry): void {
  fire(entry, 'ready')
}

const closeListeners = new Set<(entry: PageEntry) => void>()

/** Calls `listener` with every screen that closes, after its unload hooks. */
export function onScreenClosed(listener: (entry: PageEntry) => void): () => void {
  closeListeners.add(listener)
  return () => closeListeners.delete(listener)
}

/** Unloads the screens in the given order. */
export function closeEntries(entries: PageEntry[]): void {
  for (const entry of entries) {
    fire(entry, 'unload')
    entry.closed = true
    for (const l of closeListeners) l(entry)
  }
}
