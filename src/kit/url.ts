import type { Query } from './types'

/** Splits an address into route and raw query values (values are not decoded). */
export function parseUrl(url: string): { path: string; query: Query; queryString: string } {
  const s = String(url ?? '')
  const qi = s.indexOf('?')
  const path = (qi < 0 ? s : s.slice(0, qi)).replace(/^\/+/, '')
  const queryString = qi < 0 ? '' : s.slice(qi + 1)
  const query: Query = {}
  for (const part of queryString.split('&')) {
    if (!part) continue
    const ei = part.indexOf('=')
    if (ei < 0) query[part] = ''
    else query[part.slice(0, ei)] = part.slice(ei + 1)
  }
  return { path, query, queryString }
}
