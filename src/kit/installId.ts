// The key keeps its first name: installs that have one keep their id.
const ID_KEY = 'sim.deviceId'

/** Stable per install; kept outside the key-value store so clearing it keeps the id. */
export function installId(): string {
  const ls = window.localStorage
  let id = ls.getItem(ID_KEY)
  if (!id) {
    id =
      typeof crypto !== 'undefined' && 'randomUUID' in crypto
        ? crypto.randomUUID()
        : String(Date.now()) + Math.random().toString(16).slice(2)
    try {
      ls.setItem(ID_KEY, id)
    } catch {
      /* a full store keeps the id for this run only */
    }
  }
  return id
}
