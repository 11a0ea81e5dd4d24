import { getCurrentPages, getStorageSync, type PageInfo } from '@/kit'

const CONFIRMATION = 'pages/login/checkBbiometric'

/**
 * A check on `top` switches biometric sign-in on: the biometric screen confirming a change
 * (`type` 1) while `checkedShow` is not set, so that its success flips the setting to on.
 */
function switchesOn(top: PageInfo | undefined, checkedShow: unknown): boolean {
  const type = top?.options.type
  return top?.route === CONFIRMATION && type !== undefined && type !== '' && Number(type) === 1 && !checkedShow
}

/** Whether the biometric check about to start creates this phone's credential. */
export const checkEnrols = (): boolean => switchesOn(getCurrentPages().at(-1), getStorageSync('checkedShow'))
