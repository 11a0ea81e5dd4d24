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
