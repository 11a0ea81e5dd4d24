import { getStorageSync, getSupportedBiometricModes, navigateTo, setStorageSync, showToast } from '@/kit'
import { checkIsSupportSoterAuthentication } from '@/common/biometricCheck'

export interface PromptState {
  openShow: boolean
  /** "下次不再提示" ticked. */
  checked: boolean
  modalContent: string
}

/**
 * The home screen's offer to switch biometric sign-in on: made at load when the phone supports
 * a mode (stored as `isSupport`), biometric sign-in is off and the user has not asked to be
 * left alone (`showModal`). Confirming opens the biometric confirmation once the phone is ready.
 */
export function useBiometricPrompt(state: PromptState) {
  async function biometricSupport() {
    try {
      const modes = await getSupportedBiometricModes()
      setStorageSync('isSupport', modes.length > 0)
      state.modalContent = modes.join(',') === 'fingerPrint' ? '开通指纹登录，让登录更便捷' : '开通面容登录，让登录更便捷'
    } catch {
      // The flag of an earlier check stays.
    }
  }

  async function offer() {
    await biometricSupport()
    if (!getStorageSync('enabled') && !getStorageSync('showModal') && getStorageSync('isSupport') === true) state.openShow = true
  }

  function promptCancel() {
    setStorageSync('showModal', state.checked)
  }

  async function promptConfirm() {
    setStorageSync('showModal', state.checked)
    const { toastTitle } = await checkIsSupportSoterAuthentication()
    if (toastTitle) {
      showToast({ title: toastTitle, icon: 'none' })
      return
    }
    void navigateTo('/pages/login/checkBbiometric?type=1')
  }

  return { offer, promptCancel, promptConfirm }
}
