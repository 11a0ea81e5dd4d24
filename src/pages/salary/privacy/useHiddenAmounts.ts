import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/kit'
import { shownAmount } from './amounts'

/** Whether the payslip screen hides its amounts; kept on the phone until the user changes it. */
export const HIDE_AMOUNTS_KEY = 'payslipAmountsHidden'

/** The screen's choice to hide amounts, read when the screen opens; `show(text)` is a text as the screen shows it. */
export function useHiddenAmounts() {
  const hidden = ref(getStorageSync(HIDE_AMOUNTS_KEY) === true)
  function toggle() {
    hidden.value = !hidden.value
    setStorageSync(HIDE_AMOUNTS_KEY, hidden.value)
  }
  const show = (text: string) => shownAmount(text, hidden.value)
  return { hidden, toggle, show }
}
