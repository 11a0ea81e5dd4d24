import { asList, asText, isRecord } from '@/common/values'

/** A bound device as listed by the backend. */
export interface BoundDevice {
  /** Sent back unchanged for removal. */
  id: unknown
  device: string
  brand: string
  bindingDate: string
}

/** The records of a list answer; anything that is not a record is left out. */
export function boundDevices(data: unknown): BoundDevice[] {
  return asList(data)
    .filter(isRecord)
    .map((d) => ({ id: d.id, device: asText(d.device), brand: asText(d.brand), bindingDate: asText(d.bindingDate) }))
}

/** Only the exact brand "Apple" has the Apple icon. */
export function brandIcon(brand: string): string {
  return brand === 'Apple' ? '/static/image/device/apple.png' : '/static/image/device/android.png'
}
