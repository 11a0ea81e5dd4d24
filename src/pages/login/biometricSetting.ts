import { getStorageSync, setStorageSync } from '@/kit'

/** A code (number, or its digits as text) equal to `value`. */
export const isCode = (code: unknown, value: number) =>
  (typeof code === 'number' || typeof code === 'string') && code !== '' && Number(code) === value

/**
 * What a completed biometric check leaves of the biometric setting. A confirmation (`type` 1)
 * that succeeded (code 0) switches it over: on when `checkedShow` was not set, else off with
 * `loginAgain`; a success of the sign-in changes nothing; any other completion sets `enabled`
 * back to `checkedShow`.
 */
export function settleSetting(errCode: unknown, type: unknown): void {
  const checkedShow = Boolean(getStorageSync('checkedShow'))
  if (isCode(errCode, 0)) {
    if (!isCode(type, 1)) return
    const next = !checkedShow
    setStorageSync('enabled', next)
    if (!next) setStorageSync('loginAgain', true)
    setStorageSync('checkedShow', next)
    return
  }
  setStorageSync('checkedShow', checkedShow)
  setStorageSync('enabled', checkedShow)
}
