import { getAppVersion, getDeviceId, getSystemInfo, setStorageSync } from '@/kit'

export interface DeviceRecord {
  'Phone-Brand': string
  'Phone-Model': string
  'Sys-Version': string
  'Devices-Id': string | null
  'App-Version': string | null
}

export const DEVICE_FIELDS = ['Phone-Brand', 'Phone-Model', 'Sys-Version', 'Devices-Id', 'App-Version'] as const

/**
 * Builds the device record and stores it under `deviceInfo` once the system answers.
 * Without the device-information service, identifier and version are null.
 */
export async function storeDeviceRecord(): Promise<void> {
  try {
    const info = await getSystemInfo()
    const base = { 'Phone-Brand': info.brand, 'Phone-Model': info.model, 'Sys-Version': info.system }
    let record: DeviceRecord
    try {
      const [id, version] = await Promise.all([getDeviceId(), getAppVersion()])
      record = { ...base, 'Devices-Id': id, 'App-Version': version }
    } catch {
      record = { ...base, 'Devices-Id': null, 'App-Version': null }
    }
    setStorageSync('deviceInfo', record)
  } catch (e) {
    console.warn('device record not built', e instanceof Error ? e.message : e)
  }
}
