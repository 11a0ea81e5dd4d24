/** Guards for values read from the backend or the store, which may have any type. */

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Text of a scalar; "" for null, undefined, records and lists. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

export function asList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** JSON.parse that yields undefined instead of throwing. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** decodeURIComponent that falls back to the raw text on a bad %-sequence. */
export function safeDecode(text: unknown): string {
  const s = asText(text)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
