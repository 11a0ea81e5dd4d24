/** Only the exact brand "Apple" has the Apple icon. */
export function brandIcon(brand: string): string {
  return brand === 'Apple' ? '/static/image/device/apple.png' : '/static/image/device/android.png'
}
