import { encodeParam } from '@/common/records/records'
import { mountApp } from './harness'

/** Opens a record list screen with a raw (encoded) parameter value. */
export async function openList(route: string, name: string, raw?: string) {
  const app = await mountApp()
  await app.push(`/pages/${route}/index` + (raw === undefined ? '' : `?${name}=${raw}`))
  return app
}

/** Parameter values every record list shows as its empty state. */
export const emptyCases: [string, string | undefined][] = [
  ['the empty text', encodeParam('')],
  ['an empty list', encodeParam([])],
  ['no parameter', undefined],
  ['a broken parameter', '%5B%E4%ZZ'],
  ['text that is not JSON', 'abc'],
]
