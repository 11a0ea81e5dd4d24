// "查看薪资前验证": with biometric sign-in on, the payslip screen opens only after a biometric
// check of its own. The choice lives under a key of its own.
import {
  getStorageSync,
  getSupportedBiometricModes,
  navigateTo,
  setStorageSync,
  showToast,
  startBiometricAuth,
  type AuthOutcome,
} from '@/kit'
import { settings } from '@/app/settings'
import { checkIsSupportSoterAuthentication } from '@/common/session/biometricCheck'

export const PAYSLIP_CHECK_KEY = 'payslipBiometricCheck'
const SALARY_ROUTE = '/pages/salary/index'
const LABELS: Record<string, string> = { fingerPrint: '指纹', facial: '面容' }
const LOCKED = 90010

/** The check applies: biometric sign-in is on and the user asked for it. */
export function payslipCheckOn(): boolean {
  return getStorageSync('enabled') === true && getStorageSync(PAYSLIP_CHECK_KEY) === true
}

export function setPayslipCheck(on: boolean): void {
  setStorageSync(PAYSLIP_CHECK_KEY, on)
}

/** Runs the check; false (after its message) when it did not succeed. */
export async function checkBeforePayslips(): Promise<boolean> {
  const { toastTitle } = await checkIsSupportSoterAuthentication()
  if (toastTitle) {
    showToast({ title: toastTitle, icon: 'none' })
    return false
  }
  let mode = ''
  try {
    mode = (await getSupportedBiometricModes()).join(',')
  } catch {
    // handled below: no mode to check with
  }
  const label = Object.hasOwn(LABELS, mode) ? LABELS[mode] : ''
  if (!label) {
    showToast({ title: '系统异常，请稍后再试', icon: 'none' })
    return false
  }
  let outcome: AuthOutcome
  try {
    outcome = await startBiometricAuth({ mode, challenge: settings.biometricChallenge, authContent: `请验证${label}以查看薪资` })
  } catch {
    outcome = { success: false, errCode: -1 }
  }
  if (outcome.success) return true
  const locked = Number(outcome.errCode) === LOCKED
  showToast({ title: locked ? '认证失败次数过多，请稍后再试' : `未能识别${label}`, icon: 'none' })
  return false
}

/** Opens `url`; the payslip screen only after the check, where it applies. */
export async function openChecked(url: string): Promise<void> {
  if (url === SALARY_ROUTE && payslipCheckOn() && !(await checkBeforePayslips())) return
  await navigateTo(url)
}
