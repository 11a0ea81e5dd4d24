import { closeSplash, getStorageSync, hideLoading, lockPortrait, redirectTo, removeStorageSync, showToast } from '@/kit'
import { storeDeviceRecord } from '@/common/session/deviceRecord'
// The group's own file, not the index: the first load carries no other group.
import { isRefused } from '@/common/api/outcome'
import { checkIsSupportSoterAuthentication } from '@/common/session/biometricCheck'
import { renewSession } from '@/common/session/session'

const LOGIN = '/pages/login/index'
const BIOMETRIC = '/pages/login/checkBbiometric'
const SPLASH_DELAY = 1000

function toLoginClosingSplashLater(): void {
  void redirectTo(LOGIN)
  setTimeout(closeSplash, SPLASH_DELAY)
}

/**
 * Runs once per cold start: device record, silent re-sign-in and the first move. After a
 * sign-out no re-sign-in goes out: the sign-out revoked the device's secret (or, with
 * biometric sign-in on, left it to the biometric sign-in alone).
 */
export async function launch(): Promise<void> {
  removeStorageSync('jump')
  lockPortrait()
  void storeDeviceRecord()

  const renewal = getStorageSync('isLogout') ? null : renewSession()
  if (!renewal) return toLoginClosingSplashLater()
  const answer = await renewal
  if (isRefused(answer)) {
    showToast({ title: answer.refused, icon: 'error' })
    closeSplash()
    void redirectTo(LOGIN)
    return
  }
  // No answer, an unreadable one, or a success without a session token.
  if (answer.kind !== 'ok') return toLoginClosingSplashLater()

  hideLoading()
  setTimeout(closeSplash, SPLASH_DELAY)
  if (getStorageSync('enabled') === true) {
    const { toastTitle } = await checkIsSupportSoterAuthentication()
    if (toastTitle) showToast({ title: toastTitle, icon: 'none' })
    else void redirectTo(BIOMETRIC)
  }
}
