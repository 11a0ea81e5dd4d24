import { useWindowSize } from '@vant/use'
import type { DeviceService, SystemInfo } from './types'
import { installId, readSimDevice } from './simDevice'

// Set by the build from the package's version.
export const APP_VERSION = __APP_VERSION__
export const APP_VERSION_CODE = __APP_VERSION_CODE__

const OS_NAMES = { android: 'Android', ios: 'iOS', web: 'Web' } as const

/** The top safe-area inset in CSS pixels: the height of a status bar drawn over the page. */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}

export function createWebDevice(): DeviceService {
  const sim = readSimDevice()
  // Reading the window's size can force a layout: the control kit's size is read once and on every resize.
  const size = useWindowSize()
  const info = (): SystemInfo => ({
    brand: sim.brand,
    model: sim.model,
    system: sim.system,
    platform: sim.platform,
    osName: OS_NAMES[sim.platform],
    // Measured when read: measuring lays the page out, which most callers have no need of.
    get statusBarHeight() {
      return statusBarHeight()
    },
    windowWidth: size.width.value,
    windowHeight: size.height.value,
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
