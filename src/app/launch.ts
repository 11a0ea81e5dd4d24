import { asAppWork, closeSplash, getStorageSync, hideLoading, lockPortrait, redirectTo, removeStorageSync, showToast, whenIdle } from '@/kit'
import { expiringStorage } from '@/common/expiringStorage'
import { base64Encode } from '@/common/codecs'
import { storeDeviceRecord } from '@/common/deviceRecord'
// The group's own file, not the index: the first load carries no other group.
import { isRefused } from '@/common/api/outcome'
import { loginApi } from '@/common/api/signin'
import { checkIsSupportSoterAuthentication } from '@/common/biometricCheck'
import { silentlySignedIn } from '@/common/session'
import { asText, isRecord } from '@/common/values'

const LOGIN = '/pages/login/index'
const BIOMETRIC = '/pages/login/checkBbiometric'
const SPLASH_DELAY = 1000

function toLoginClosingSplashLater(): void {
  void redirectTo(LOGIN)
  setTimeout(closeSplash, SPLASH_DELAY)
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** Runs once per cold start: device record, silent re-sign-in and the first move. */
export async function launch(): Promise<void> {
  removeStorageSync('jump')
  lockPortrait()
  void storeDeviceRecord()

  const userText = expiringStorage('userDatas')
  const registerText = expiringStorage('registerinf')
  if (!userText || !registerText) return toLoginClosingSplashLater()

  const session = parseRecord(userText)
  const register = parseRecord(registerText)
  if (!session || !register) return toLoginClosingSplashLater()

  // Only a start with stored records needs the digest; its code loads then.
  let md5: (text: string) => string
  try {
    ;({ md5 } = await import('@/common/md5'))
  } catch {
    return toLoginClosingSplashLater()
  }
  // The answer is the app's: the entry screen may already have moved on when it comes.
  const answer = await asAppWork(() =>
    loginApi.loginData({
      userId: md5(asText(session.userId)),
      idCard: base64Encode(asText(session.idCard)),
      pernr: base64Encode(asText(register.pernr)),
    }),
  )
  // The entry screen's load rule must see the token and flags of before the start,
  // however quickly the answer comes.
  await whenIdle()
  if (isRefused(answer)) {
    showToast({ title: answer.refused, icon: 'error' })
    closeSplash()
    void redirectTo(LOGIN)
    return
  }
  // No answer, an unreadable one, or a success without a session token.
  if (!answer.ok) return toLoginClosingSplashLater()

  silentlySignedIn(session.idCard, answer.data)
  hideLoading()
  setTimeout(closeSplash, SPLASH_DELAY)

  if (getStorageSync('isLogout')) {
    void redirectTo(LOGIN)
    return
  }
  if (getStorageSync('enabled') === true) {
    const { toastTitle } = await checkIsSupportSoterAuthentication()
    if (toastTitle) showToast({ title: toastTitle, icon: 'none' })
    else void redirectTo(BIOMETRIC)
  }
}
