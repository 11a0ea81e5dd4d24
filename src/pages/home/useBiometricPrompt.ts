import { ref } from 'vue'
import { getStorageSync, getSupportedBiometricModes, navigateTo, setStorageSync, showToast } from '@/kit'
import { checkIsSupportSoterAuthentication } from '@/common/session/biometricCheck'

/**
 * The home screen's offer to switch biometric sign-in on: made at load when the phone supports
 * a mode (stored as `isSupport`), biometric sign-in is off and the user has not asked to be
 * left alone (`showModal`). Confirming opens the biometric confirmation once the phone is ready.
 */
export function useBiometricPrompt() {
  /** The offer is open. */
  const openShow = ref(false)
  /** "下次不再提示" ticked. */
  const checked = ref(false)
  const modalContent = ref('')

  async function biometricSupport() {
    try {
      const modes = await getSupportedBiometricModes()
      setStorageSync('isSupport', modes.length > 0)
      modalContent.value = modes.join(',') === 'fingerPrint' ? '开通指纹登录，让登录更便捷' : '开通面容登录，让登录更便捷'
    } catch {
      // The flag of an earlier check stays.
    }
  }

  async function offer() {
    await biometricSupport()
    if (!getStorageSync('enabled') && !getStorageSync('showModal') && getStorageSync('isSupport') === true) openShow.value = true
  }

  function promptCancel() {
    setStorageSync('showModal', checked.value)
  }

  async function promptConfirm() {
    setStorageSync('showModal', checked.value)
    const { toastTitle } = await checkIsSupportSoterAuthentication()
    if (toastTitle) {
      showToast({ title: toastTitle, icon: 'none' })
      return
    }
    void navigateTo('/pages/login/checkBbiometric?type=1')
  }

  return { openShow, checked, modalContent, offer, promptCancel, promptConfirm }
}
