import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AuthOutcome, AuthRequest } from './types'
import { createWebAuthnBiometric, type WebAuthnOptions } from './webauthn'
import { toBase64Url } from './webauthnKeys'

const CANCEL = { success: false, errCode: 90008 }
const FAIL = { success: false, errCode: 90002 }
const OK = { success: true, errCode: 0 }

/** Authenticator data with the flags byte at offset 32; 0x05 = user present and verified. */
function authData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37)
  bytes[32] = flags
  return bytes.buffer
}

function credential(id: number[], flags = 0x05) {
  const data = authData(flags)
  return { type: 'public-key', rawId: new Uint8Array(id).buffer, response: { getAuthenticatorData: () => data, authenticatorData: data } }
}

function setup(over: Partial<WebAuthnOptions> = {}) {
  const credentials = { create: vi.fn(), get: vi.fn() }
  let enrolling = false
  const service = createWebAuthnBiometric({
    name: 'App',
    enrols: () => enrolling,
    credentials: credentials as unknown as CredentialsContainer,
    platformAvailable: () => Promise.resolve(true),
    host: 'hr.example.com',
    secure: true,
    store: localStorage,
    ...over,
  })
  const check = async (enrol: boolean) => {
    enrolling = enrol
    const seen: AuthOutcome[] = []
    const req: AuthRequest = { mode: 'fingerPrint', challenge: '123456', authContent: '请用指纹解锁', onResult: (o) => seen.push(o) }
    const result = await service.authenticate(req)
    expect(seen).toEqual([result])
    return result
  }
  return { service, credentials, check }
}

beforeEach(() => localStorage.clear())

describe('platform-authenticator biometric check', () => {
  it.each([
    // [name of the error, completion]
    ['NotAllowedError', CANCEL],
    ['AbortError', CANCEL],
    ['SecurityError', FAIL],
    ['InvalidStateError', FAIL],
    ['NotSupportedError', FAIL],
    ['UnknownError', FAIL],
    ['ConstraintError', FAIL],
  ])('maps a %s of the prompt onto the completion, when switching on and when signing in', async (name, expected) => {
    const { credentials, check } = setup()
    credentials.create.mockRejectedValue(new DOMException('prompt', name))
    credentials.get.mockRejectedValue(new DOMException('prompt', name))
    expect(await check(true)).toEqual(expected)
    localStorage.setItem('webauthn.credentialId', toBase64Url(new Uint8Array([1, 2, 3])))
    expect(await check(false)).toEqual(expected)
    expect(credentials.create).toHaveBeenCalledTimes(1)
    expect(credentials.get).toHaveBeenCalledTimes(1)
  })

  it('takes an error that is no DOMException, or a thrown one, as a failure', async () => {
    const { credentials, check } = setup()
    credentials.create.mockImplementation(() => {
      throw new TypeError('bad options')
    })
    expect(await check(true)).toEqual(FAIL)
    credentials.create.mockRejectedValue('gone')
    expect(await check(true)).toEqual(FAIL)
  })

  it.each([
    // [platform authenticator, host, secure page, modes]
    [true, 'hr.example.com', true, ['fingerPrint']],
    [true, 'localhost', true, ['fingerPrint']],
    [false, 'hr.example.com', true, []],
    [true, 'hr.example.com', false, []],
    [true, '192.168.1.20', true, []],
    [true, '[::1]', true, []],
  ])('reports its mode only where it can be used (available %s, host %s, secure %s)', async (available, host, secure, modes) => {
    const { service } = setup({ platformAvailable: () => Promise.resolve(available), host, secure })
    expect(await service.getSupportedModes()).toEqual(modes)
    expect(await service.isEnrolled('fingerPrint')).toBe(modes.length > 0)
    expect(await service.isEnrolled('facial')).toBe(false)
  })

  it('rejects the support and enrolment queries when the platform query fails', async () => {
    const { service } = setup({ platformAvailable: () => Promise.reject(new Error('broken')) })
    await expect(service.getSupportedModes()).rejects.toThrow('broken')
    await expect(service.isEnrolled('fingerPrint')).rejects.toThrow('broken')
  })

  it('switching on creates a credential for this install, which every later check asks for', async () => {
    const { credentials, check } = setup()
    localStorage.setItem('kv.token', '"Basic x"')
    credentials.create.mockResolvedValueOnce(credential([9, 8, 7])).mockResolvedValueOnce(credential([6, 5]))
    credentials.get.mockResolvedValue(credential([6, 5]))

    expect(await check(true)).toEqual(OK)
    const made = credentials.create.mock.calls[0][0].publicKey
    expect(made).toMatchObject({
      rp: { id: 'hr.example.com', name: 'App' },
      authenticatorSelection: { authenticatorAttachment: 'platform', residentKey: 'discouraged', userVerification: 'required' },
    })
    expect(made.challenge).toHaveLength(32)
    expect(made.user.id).toHaveLength(16)
    expect(made.excludeCredentials).toEqual([])
    expect(localStorage.getItem('webauthn.credentialId')).toBe('CQgH')

    // Switching on again, when the authenticator no longer has it, replaces it; the user handle
    // stays the install's, the challenge is new.
    expect(await check(true)).toEqual(OK)
    const again = credentials.create.mock.calls[1][0].publicKey
    expect(again.excludeCredentials).toEqual([{ type: 'public-key', id: new Uint8Array([9, 8, 7]) }])
    expect(again.user.id).toEqual(made.user.id)
    expect(again.challenge).not.toEqual(made.challenge)

    expect(await check(false)).toEqual(OK)
    const asked = credentials.get.mock.calls[0][0].publicKey
    expect(asked).toMatchObject({
      rpId: 'hr.example.com',
      userVerification: 'required',
      allowCredentials: [{ type: 'public-key', id: new Uint8Array([6, 5]) }],
    })
    expect(asked.challenge).toHaveLength(32)
    // Kept beside the key-value store, not in it: clearing kv. entries keeps the credential.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('kv.'))).toEqual(['kv.token'])
  })

  it.each([
    ['verified', credential([4, 2]), OK],
    ['not verified', credential([4, 2], 0x01), FAIL],
    ['refused', new DOMException('prompt', 'NotAllowedError'), CANCEL],
  ])('switching on while the authenticator still holds the kept credential asks for that one: %s', async (_, answer, expected) => {
    const { credentials, check } = setup()
    localStorage.setItem('webauthn.credentialId', toBase64Url(new Uint8Array([4, 2])))
    // The authenticator refuses to make a second credential for this install.
    credentials.create.mockRejectedValue(new DOMException('excluded', 'InvalidStateError'))
    if (answer instanceof DOMException) credentials.get.mockRejectedValue(answer)
    else credentials.get.mockResolvedValue(answer)
    expect(await check(true)).toEqual(expected)
    expect(credentials.get.mock.calls[0][0].publicKey.allowCredentials).toEqual([{ type: 'public-key', id: new Uint8Array([4, 2]) }])
    expect(localStorage.getItem('webauthn.credentialId')).toBe('BAI')
  })

  it.each([
    ['no credential was created', null],
    ['the stored id is not base64url', 'not*an id'],
  ])('a sign-in check fails without a prompt when %s', async (_, stored) => {
    const { credentials, check } = setup()
    if (stored) localStorage.setItem('webauthn.credentialId', stored)
    expect(await check(false)).toEqual(FAIL)
    expect(credentials.get).not.toHaveBeenCalled()
    expect(credentials.create).not.toHaveBeenCalled()
  })

  it.each([
    ['no credential', null],
    ['a credential without user verification', credential([1], 0x01)],
    ['something else', { type: 'password', id: 'x' }],
  ])('an answer of %s is a failure and keeps no credential', async (_, answer) => {
    const { credentials, check } = setup()
    credentials.create.mockResolvedValue(answer)
    expect(await check(true)).toEqual(FAIL)
    expect(localStorage.getItem('webauthn.credentialId')).toBeNull()
    localStorage.setItem('webauthn.credentialId', 'AQ')
    credentials.get.mockResolvedValue(answer)
    expect(await check(false)).toEqual(FAIL)
  })

  it('answers a request made while the prompt is up with nothing, and takes the next one after it', async () => {
    const { service, credentials } = setup({ enrols: () => true })
    let answer: (c: unknown) => void = () => {}
    credentials.create.mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValueOnce(credential([2]))
    const req = (onResult: (o: AuthOutcome) => void): AuthRequest => ({ mode: 'fingerPrint', challenge: '1', authContent: '', onResult })
    const first = vi.fn()
    const second = vi.fn()
    const running = service.authenticate(req(first))
    const extra = service.authenticate(req(second))
    answer(credential([1]))
    expect(await running).toEqual(OK)
    const settled = await Promise.race([extra.then(() => 'settled'), new Promise((r) => setTimeout(() => r('open'), 20))])
    expect(settled).toBe('open')
    expect(second).not.toHaveBeenCalled()
    expect(credentials.create).toHaveBeenCalledTimes(1)
    expect(await service.authenticate(req(second))).toEqual(OK)
    expect(second).toHaveBeenCalledWith(OK)
  })
})
