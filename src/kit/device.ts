import { useWindowSize } from '@vant/use'
import type { DeviceService, Platform, SystemInfo } from './types'
import { installId } from './installId'
import { readBrowserDevice, type BrowserDevice } from './browserDevice'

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

/** A phone standing in for the browser's own reading (demo builds): `told` is what the browser tells. */
export interface DeviceStandIn {
  phone(told: BrowserDevice): BrowserDevice & { platform: Platform }
  deviceInfo: boolean
}

/**
 * The device as the browser tells it (client hints where offered, else the user agent), or as
 * `standIn` has it. The system information waits for the client hints' answer.
 */
export function createWebDevice(standIn: DeviceStandIn | null = null, browser = readBrowserDevice()): DeviceService {
  let told = browser.now
  const ready = browser.told.then((d) => {
    told = d
  })
  const deviceInfo = standIn ? standIn.deviceInfo : true
  // Reading the window's size can force a layout: the control kit's size is read once and on every resize.
  const size = useWindowSize()
  const info = (): SystemInfo => {
    const phone = standIn ? standIn.phone(told) : told
    return {
      brand: phone.brand,
      model: phone.model,
      system: phone.system,
      platform: phone.platform,
      osName: OS_NAMES[phone.platform],
      // Measured when read: measuring lays the page out, which most callers have no need of.
      get statusBarHeight() {
        return statusBarHeight()
      },
      windowWidth: size.width.value,
      windowHeight: size.height.value,
      appVersion: APP_VERSION,
      appVersionCode: APP_VERSION_CODE,
    }
  }
  const missing = () => Promise.reject(new Error('device-information service missing'))
  return {
    getSystemInfo: () => ready.then(info),
    getSystemInfoSync: info,
    getDeviceId: () => (deviceInfo ? Promise.resolve(installId()) : missing()),
    getAppVersion: () => (deviceInfo ? Promise.resolve(APP_VERSION) : missing()),
    hasDeviceInfoService: () => deviceInfo,
  }
}
