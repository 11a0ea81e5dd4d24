import { shallowReactive } from 'vue'
import type { RouteDef, TabBarStyle, TabDef } from './types'
import type { PageEntry } from './pageEntry'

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

/** The navigator's state, which the host renders. Colours not given come from the theme. */
export const nav: NavState = shallowReactive({
  routes: [],
  tabs: [],
  tabBarStyle: { height: 50 },
  stack: [],
  aliveTabs: [],
  tabBarHidden: false,
  hostAttached: false,
  settling: false,
})

export function findRoute(path: string): RouteDef | undefined {
  return nav.routes.find((r) => r.path === path)
}

export function topEntry(): PageEntry | undefined {
  return nav.stack[nav.stack.length - 1]
}

/** Entries to render: the stack and hidden live tabs, each once. */
export function renderedEntries(): PageEntry[] {
  return [...nav.aliveTabs.filter((t) => !nav.stack.includes(t)), ...nav.stack]
}
