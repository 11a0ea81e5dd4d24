const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/** Production builds speak plain HTTP to loopback addresses only. */
export function isRefusedAddress(url: string, production = import.meta.env.MODE === 'production'): boolean {
  if (!production) return false
  try {
    const u = new URL(url, window.location.href)
    return u.protocol === 'http:' && !LOOPBACK.has(u.hostname)
  } catch {
    return true
  }
}

export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/** The body parsed from JSON; a text that is not JSON stays text. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// Printable ASCII other than "%": such a header value goes out as it is.
const PLAIN_HEADER_VALUE = /^[\x20-\x24\x26-\x7e]*$/
// What encodeURIComponent leaves as it is.
const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/

/**
 * A header value the HTTP client accepts: anything beyond printable ASCII, or holding "%",
 * is percent-encoded from its UTF-8 bytes (as encodeURIComponent does, a lone surrogate
 * becoming U+FFFD), so the receiver decodes every value the same way.
 */
export function headerValue(value: string): string {
  if (PLAIN_HEADER_VALUE.test(value)) return value
  let out = ''
  for (const byte of new TextEncoder().encode(value)) {
    const c = String.fromCharCode(byte)
    out += UNRESERVED.test(c) ? c : '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}
