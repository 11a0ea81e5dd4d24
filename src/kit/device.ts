import type { DeviceService, SystemInfo } from './types'
import { installId, readSimDevice } from './simDevice'

export const APP_VERSION = '3.8'
export const APP_VERSION_CODE = 380

const OS_NAMES = { android: 'Android', ios: 'iOS', web: 'Web' } as const

export function createWebDevice(): DeviceService {
  const sim = readSimDevice()
  const info = (): SystemInfo => ({
    brand: sim.brand,
    model: sim.model,
    system: sim.system,
    platform: sim.platform,
    osName: OS_NAMES[sim.platform],
    statusBarHeight: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  })
  return {
    getSystemInfo: () => Promise.resolve(info()),
    getSystemInfoSync: info,
    getDeviceId: () => (sim.deviceInfo ? Promise.resolve(installId()) : Promise.reject(new Error('device-information service missing'))),
    getAppVersion: () => (sim.deviceInfo ? Promise.resolve(APP_VERSION) : Promise.reject(new Error('device-information service missing'))),
    hasDeviceInfoService: () => sim.deviceInfo,
  }
}
