import type { AuthOutcome, AuthRequest, BiometricMode, BiometricService } from './types'
import { BIO_ERR } from './biometric'
import { reportError } from './errors'
import { installUserId, keepCredentialId, storedCredentialId } from './webauthnKeys'

/** The platform authenticator does not say which sensor it uses; phones' is the fingerprint. */
const MODE: BiometricMode = 'fingerPrint'
const TIMEOUT = 60_000
// The user-verified flag of the authenticator data's flags byte.
const FLAGS_AT = 32
const USER_VERIFIED = 0x04

export interface WebAuthnOptions {
  /** True when the check about to start switches biometric sign-in on: it creates this install's credential. */
  enrols: () => boolean
  /** The name the system prompt shows for the app and the account. */
  name: string
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>
  platformAvailable?: () => Promise<boolean>
  host?: string
  secure?: boolean
  store?: Storage
}

const errorName = (e: unknown) => (e && typeof e === 'object' && 'name' in e ? e.name : '')

/** A refused or timed-out prompt is a cancel; any other error a failure. */
export function outcomeOfError(e: unknown): 'cancel' | 'fail' {
  const name = errorName(e)
  return name === 'NotAllowedError' || name === 'AbortError' ? 'cancel' : 'fail'
}

const RESULTS: Record<'success' | 'cancel' | 'fail', AuthOutcome> = {
  success: { success: true, errCode: BIO_ERR.ok },
  cancel: { success: false, errCode: BIO_ERR.cancel },
  fail: { success: false, errCode: BIO_ERR.fail },
}

// WebAuthn refuses an IP address as the relying party's id.
const isIpAddress = (host: string) => host.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(host)

function userVerified(data: ArrayBuffer | undefined): boolean {
  return data instanceof ArrayBuffer && data.byteLength > FLAGS_AT && (new Uint8Array(data)[FLAGS_AT] & USER_VERIFIED) !== 0
}

function defaultAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable !== 'function')
    return Promise.resolve(false)
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
}

/**
 * Biometric checks on the platform authenticator, with user verification required. The app reads
 * no signature, so each ceremony has a random challenge of its own; the request's challenge text
 * is not used.
 */
export function createWebAuthnBiometric(options: WebAuthnOptions): BiometricService {
  const host = options.host ?? window.location.hostname
  const secure = options.secure ?? window.isSecureContext
  const available = options.platformAvailable ?? defaultAvailable
  const credentials = () => options.credentials ?? navigator.credentials
  const store = () => options.store ?? window.localStorage
  let open = false

  async function supported(): Promise<boolean> {
    if (!secure || isIpAddress(host) || !credentials()) return false
    return available()
  }

  /**
   * Switching on: a credential the authenticator still holds is asked for again, else a new one
   * is made and kept. The authenticator tells which by refusing to make one it already has.
   */
  async function enrol(): Promise<AuthOutcome> {
    const kept = storedCredentialId(store())
    let credential: Credential | null
    try {
      credential = await make(kept)
    } catch (e) {
      if (kept && errorName(e) === 'InvalidStateError') return verify()
      throw e
    }
    if (!isPublicKey(credential)) return RESULTS.fail
    const response = credential.response as AuthenticatorAttestationResponse
    // Older browsers cannot hand the authenticator data out of the attestation; they enforced the requirement themselves.
    if (typeof response.getAuthenticatorData === 'function' && !userVerified(response.getAuthenticatorData())) return RESULTS.fail
    return keepCredentialId(credential.rawId, store()) ? RESULTS.success : RESULTS.fail
  }

  function make(kept: Uint8Array<ArrayBuffer> | null): Promise<Credential | null> {
    return credentials().create({
      publicKey: {
        rp: { id: host, name: options.name },
        user: { id: installUserId(store()), name: options.name, displayName: options.name },
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'discouraged',
          requireResidentKey: false,
          userVerification: 'required',
        },
        attestation: 'none',
        excludeCredentials: kept ? [{ type: 'public-key', id: kept }] : [],
        timeout: TIMEOUT,
      },
    })
  }

  async function verify(): Promise<AuthOutcome> {
    const id = storedCredentialId(store())
    // Only switching biometric sign-in on creates the credential.
    if (!id) return RESULTS.fail
    const credential = await credentials().get({
      publicKey: {
        rpId: host,
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        allowCredentials: [{ type: 'public-key', id }],
        userVerification: 'required',
        timeout: TIMEOUT,
      },
    })
    if (!isPublicKey(credential)) return RESULTS.fail
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData) ? RESULTS.success : RESULTS.fail
  }

  async function authenticate(req: AuthRequest): Promise<AuthOutcome> {
    let result: AuthOutcome
    try {
      result = req.mode !== MODE ? RESULTS.fail : options.enrols() ? await enrol() : await verify()
    } catch (e) {
      result = RESULTS[outcomeOfError(e)]
    }
    try {
      req.onResult?.(result)
    } catch (e) {
      reportError(e)
    }
    return result
  }

  return {
    getSupportedModes: async () => ((await supported()) ? [MODE] : []),
    isEnrolled: async (mode) => mode === MODE && (await supported()),
    authenticate(req) {
      // The system shows one prompt at a time: a request while it is up is not answered.
      if (open) return new Promise<AuthOutcome>(() => {})
      open = true
      return authenticate(req).finally(() => (open = false))
    },
  }
}

function isPublicKey(c: Credential | null): c is PublicKeyCredential {
  return c !== null && typeof c === 'object' && c.type === 'public-key' && 'rawId' in c && c.rawId instanceof ArrayBuffer && 'response' in c
}
