import { installKit } from '@/kit'
import { createFakeKit, type Handler } from './fakeKit'

/** Installs a fake kit whose backend answers `path` with `body`; returns what it records. */
export function answer(path: string, body: Handler) {
  const kit = createFakeKit({ backend: { [path]: body } })
  installKit(kit.services)
  return kit.rec
}
