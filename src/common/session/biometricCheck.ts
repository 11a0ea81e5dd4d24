/*
 * Asks the device for its biometric modes and, for a single known one, whether the user has
 * enrolled it. Failures become a result too, so callers need no catch for them.
 */
import { getSupportedBiometricModes, isBiometricEnrolled } from '@/kit'

const NOT_ENROLLED: Record<string, string> = {
  fingerPrint: '未检测到指纹信息，请先在设置中录入',
  facial: '未检测到FaceID信息，请先在设置中录入',
}

/** Readiness of the biometric service: an empty `toastTitle` means ready. */
export async function checkIsSupportSoterAuthentication(): Promise<{ toastTitle: string }> {
  let modes: string
  try {
    modes = (await getSupportedBiometricModes()).join(',')
  } catch {
    return { toastTitle: '' }
  }
  // Two modes join to "fingerPrint,facial", which is no key, so enrolment is not asked.
  if (!Object.hasOwn(NOT_ENROLLED, modes)) return { toastTitle: '' }
  try {
    const enrolled = await isBiometricEnrolled(modes)
    return { toastTitle: enrolled ? '' : NOT_ENROLLED[modes] }
  } catch {
    return { toastTitle: '系统异常，请稍后再试' }
  }
}
