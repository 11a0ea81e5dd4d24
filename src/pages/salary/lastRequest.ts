/**
 * Requests of which only the latest counts: `begin()` marks one as started and returns a check
 * that stays true until a later one begins, so a late answer of an older request can be dropped.
 */
export function lastRequest(): { begin(): () => boolean } {
  let latest = 0
  return {
    begin() {
      const mine = ++latest
      return () => mine === latest
    },
  }
}
