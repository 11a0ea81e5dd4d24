import type { StorageService } from './types'

const PREFIX = 'kv.'

/** Key-value store on `localStorage`: `kv.<key>` holds the value's JSON. */
export function createWebStorage(ls: Storage = window.localStorage): StorageService {
  // Values the store refused to keep (full or unavailable): this run goes on with them, so a
  // write is still seen by the next read. A later write that succeeds, or a removal, ends it.
  const unsaved = new Map<string, string>()
  function write(key: string, value: unknown): void {
    const text = JSON.stringify(value ?? null)
    try {
      try {
        ls.setItem(PREFIX + key, text)
      } catch {
        // The old value makes way for the new one; a full store may take it then.
        ls.removeItem(PREFIX + key)
        ls.setItem(PREFIX + key, text)
      }
      unsaved.delete(key)
    } catch (e) {
      unsaved.set(key, text)
      console.warn('storage write failed', key, e instanceof Error ? e.name : e)
    }
  }
  return {
    getStorageSync(key) {
      let raw: string | null = unsaved.get(key) ?? null
      try {
        raw ??= ls.getItem(PREFIX + key)
      } catch {
        return ''
      }
      if (raw === null) return ''
      try {
        const value: unknown = JSON.parse(raw)
        return value === null ? '' : value
      } catch {
        return ''
      }
    },
    setStorageSync: write,
    setStorage(key, value) {
      write(key, value)
      return Promise.resolve()
    },
    removeStorageSync(key) {
      unsaved.delete(key)
      try {
        ls.removeItem(PREFIX + key)
      } catch {
        /* unavailable store */
      }
    },
    clearStorageSync() {
      unsaved.clear()
      try {
        const keys: string[] = []
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i)
          if (k?.startsWith(PREFIX)) keys.push(k)
        }
        keys.forEach((k) => ls.removeItem(k))
      } catch {
        /* unavailable store */
      }
    },
  }
}
