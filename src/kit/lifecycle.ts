import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { HookName, PageEntry } from './pageEntry'
import type { Query } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('kit.page')

function register(name: HookName, hook: (arg?: unknown) => unknown): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} called outside a screen`)
    return
  }
  const hooks = entry.hooks[name]
  hooks.push(hook)
  // A hook of a component that goes away (a child behind v-if) goes with it.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const at = hooks.indexOf(hook)
      if (at >= 0) hooks.splice(at, 1)
    })
  }
}

export const onLoad = (hook: (query: Query) => unknown) => register('load', (q) => hook(q as Query))
export const onShow = (hook: () => unknown) => register('show', hook)
export const onReady = (hook: () => unknown) => register('ready', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
/** Return true to suppress the system back action. */
export const onBackPress = (hook: (e: { from: string }) => boolean | void) => register('backPress', (e) => hook(e as { from: string }))
