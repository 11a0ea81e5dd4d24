/** Only the exact brand "Apple" has the Apple icon. */
export function brandIcon(brand: string): string {
  return brand === 'Apple' ? '/static/image/device/apple.png' : '/static/image/device/android.png'
}

/** Whether a row that was shown at some place now shows something else there: a tap aimed at it would land on another row. */
export function rowsMoved(before: readonly string[], after: readonly string[]): boolean {
  return before.some((key, i) => after[i] !== key)
}
