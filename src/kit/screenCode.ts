import { markRaw, type Component } from 'vue'
import type { RouteDef } from './types'

// Each screen's code, loaded once per run.
const loaded = new Map<string, Component>()

/** The screen's component, loading its code the first time; null when it fails to load. */
export async function loadScreen(route: RouteDef): Promise<Component | null> {
  const cached = loaded.get(route.path)
  if (cached) return cached
  try {
    const mod = await route.component()
    const comp = markRaw(mod.default)
    loaded.set(route.path, comp)
    return comp
  } catch (e) {
    console.error('screen failed to load', route.path, e)
    return null
  }
}

export function screenLoaded(path: string): boolean {
  return loaded.has(path)
}

/** Forgets every loaded screen (a new route table). */
export function forgetScreens(): void {
  loaded.clear()
}
