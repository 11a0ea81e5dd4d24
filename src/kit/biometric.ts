import type { AuthOutcome, BiometricService } from './types'
import { hasSimBiometric, readSimDevice } from './simDevice'

/** Error codes of the authentication completion. */
export const BIO_ERR = { ok: 0, fail: 90002, cancel: 90008, locked: 90010 } as const

/** Simulation driven by the simulated device; the outcome is taken at the time of the call. */
function createSimBiometric(): BiometricService {
  return {
    getSupportedModes: () => Promise.resolve([...readSimDevice().biometric.modes]),
    isEnrolled() {
      const enrolled = readSimDevice().biometric.enrolled
      return enrolled === 'error' ? Promise.reject(new Error('enrolment query failed')) : Promise.resolve(enrolled)
    },
    authenticate(req) {
      const outcome = readSimDevice().biometric.outcome
      return new Promise<AuthOutcome>((resolve) => {
        // The system prompt takes a moment to answer.
        setTimeout(() => {
          const result: AuthOutcome =
            outcome === 'success' ? { success: true, errCode: BIO_ERR.ok } : { success: false, errCode: BIO_ERR[outcome] }
          req.onResult?.(result)
          resolve(result)
        }, 300)
      })
    },
  }
}

/** The simulation while the simulated device has a biometric section, else `device`; chosen at each call. */
export function createWebBiometric(device: BiometricService): BiometricService {
  const sim = createSimBiometric()
  const pick = () => (hasSimBiometric() ? sim : device)
  return {
    getSupportedModes: () => pick().getSupportedModes(),
    isEnrolled: (mode) => pick().isEnrolled(mode),
    authenticate: (req) => pick().authenticate(req),
  }
}
