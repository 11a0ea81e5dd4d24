import { getStorageSync, reLaunch } from '@/kit'
import { signedOutOver } from '@/common/session/session'

/**
 * The home screen's guard. `admit()` at load ends a sign-out and tells whether a token is
 * stored; without one the app starts again at the login screen and `leaving()` stays true,
 * so the screen fetches nothing more.
 */
export function useAuthGuard() {
  let leaving = false
  function admit(): boolean {
    signedOutOver()
    if (getStorageSync('token')) return true
    leaving = true
    void reLaunch('/pages/login/index?needLogin=1')
    return false
  }
  return { admit, leaving: () => leaving }
}
