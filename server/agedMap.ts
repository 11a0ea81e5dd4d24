import { LRUCache } from 'lru-cache'

// Date.now, so that entries age with the server's clock (and with a test's).
const clock = { now: () => Date.now() }
/** Any value but null and undefined, as the map holds them. */
export type Present = NonNullable<unknown>
const maps = new Set<WeakRef<LRUCache<Present, Present>>>()
const PURGE_EVERY = 60_000
let timer: NodeJS.Timeout | undefined

/** Drops every lapsed entry of every aged map now (the minute's timer does it too). */
export function purgeAll(): void {
  for (const ref of maps) {
    const map = ref.deref()
    if (map) map.purgeStale()
    else maps.delete(ref)
  }
}

/**
 * A map that forgets by size (the entries used least recently go first) and by age (each entry
 * lapses `ttlMs` after it was last set); lapsed entries are dropped when read and once a minute.
 */
export function agedMap<K extends Present, V extends Present>(max: number, ttlMs: number): LRUCache<K, V> {
  const map = new LRUCache<K, V>({ max, ttl: ttlMs, ttlResolution: 0, perf: clock })
  maps.add(new WeakRef(map as unknown as LRUCache<Present, Present>))
  if (!timer) {
    timer = setInterval(purgeAll, PURGE_EVERY)
    timer.unref()
  }
  return map
}
