// The page's content policy, written into index.html at build time (vite.config.ts).

// An origin that can stand in a policy as it is: scheme, host name or address, port.
const POLICY_ORIGIN = /^https?:\/\/([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d+)?$/i

/** The origin of the backend setting ("" for none); throws for a value that is no plain origin. */
export function policyOrigin(setting: string): string {
  const text = setting.trim()
  if (!text) return ''
  let origin = ''
  try {
    origin = new URL(text).origin
  } catch {
    /* reported below */
  }
  if (!POLICY_ORIGIN.test(origin)) throw new Error(`VITE_BACKEND_ORIGIN is not an http(s) origin: ${JSON.stringify(setting)}`)
  return origin
}

/**
 * Scripts only from the app itself; pictures only from the app, the backend's origin and the
 * pictures the app makes itself (blob: and data:), so a notice body cannot fetch from elsewhere.
 */
export function contentPolicy(backendOrigin: string): string {
  const pictures = ["'self'", policyOrigin(backendOrigin), 'blob:', 'data:'].filter(Boolean).join(' ')
  return `script-src 'self'; object-src 'none'; base-uri 'self'; img-src ${pictures}`
}
