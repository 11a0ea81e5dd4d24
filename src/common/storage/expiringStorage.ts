import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit'
import { asText } from '../values/values'

const LIFETIME_15_DAYS = 1296000
const LIFETIME_1_DAY = 86400

const nowSeconds = () => Math.floor(Date.now() / 1000)

export type ExpiringStorage = {
  (key: string): string
  (key: string, value: string | null | undefined, expire?: boolean): void
}

/**
 * A stored entry cut at its last "|": the value (which may hold bars of its own, such as a
 * restriction text) and the expiry, null when there is no bar.
 */
function splitEntry(stored: unknown): { value: string; expiry: string | null } {
  // A stored record or list is no entry: its text would be "[object Object]".
  const text = asText(stored)
  const bar = text.lastIndexOf('|')
  return bar < 0 ? { value: text, expiry: null } : { value: text.slice(0, bar), expiry: text.slice(bar + 1) }
}

/** Entries of the form value + "|" + expiry (whole seconds since the epoch). */
function makeExpiringStorage(lifetime: number): ExpiringStorage {
  function expiringStorage(key: string, value?: string | null, expire?: boolean): string | void {
    if (value === undefined || value === null) {
      const now = nowSeconds()
      const { value: text, expiry } = splitEntry(getStorageSync(key))
      // Number("") is 0: an empty expiry has lapsed; a non-numeric one (NaN) never does.
      if (expiry !== null && now >= Number(expiry)) {
        removeStorageSync(key)
        return ''
      }
      return text
    }
    if (key && value) {
      const expiry = expire ? String(nowSeconds() + lifetime) : 'undefined'
      setStorageSync(key, `${value}|${expiry}`)
    }
  }
  return expiringStorage as ExpiringStorage
}

export const expiringStorage = makeExpiringStorage(LIFETIME_15_DAYS)
export const expiringStorageDay = makeExpiringStorage(LIFETIME_1_DAY)

/** The value of a stored entry (the text before its last "|"), ignoring its expiry. */
export function entryText(key: string): string {
  return splitEntry(getStorageSync(key)).value
}

/** A stored entry's text parsed as a JSON record; null when absent or unreadable. */
export function readEntryRecord<T extends object = Record<string, unknown>>(key: string): T | null {
  const text = entryText(key)
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
  } catch {
    return null
  }
}
