// The kit's storage semantics in memory, for the fake kit.
import type { StorageService } from '@/kit'

/** An in-memory store with the semantics of the kit's web storage. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageService & {
  dump(): Record<string, unknown>
} {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  const read = (key: string): unknown => {
    const raw = map.get(key)
    if (raw === undefined) return ''
    const v: unknown = JSON.parse(raw)
    return v === null ? '' : v
  }
  return {
    getStorageSync: read,
    setStorageSync(key, value) {
      map.set(key, JSON.stringify(value ?? null))
    },
    setStorage(key, value) {
      map.set(key, JSON.stringify(value ?? null))
      return Promise.resolve()
    },
    removeStorageSync(key) {
      map.delete(key)
    },
    clearStorageSync() {
      map.clear()
    },
    dump() {
      return Object.fromEntries([...map.keys()].map((k) => [k, read(k)]))
    },
  }
}
