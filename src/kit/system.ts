import type { SystemService } from './types'
import { overlays } from './overlays'
import { takeNewDeployment, updatesByDeployment } from './deployment'
import { services } from './services'
import { shareOnWeb } from './webShare'

export function createWebSystem(): SystemService {
  return {
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    updatesByDeployment,
    installPackage({ filePath }) {
      // Under the service worker the update is the new deployment: it takes over, and the
      // restart (a reload) starts it.
      if (updatesByDeployment()) return takeNewDeployment()
      // Otherwise a simulated installer: shows its progress, then reports success.
      console.info('install package', filePath)
      overlays.installer = { progress: 0 }
      return new Promise((resolve) => {
        const step = () => {
          if (!overlays.installer) return resolve()
          overlays.installer.progress += 25
          if (overlays.installer.progress >= 100) {
            overlays.installer = null
            resolve()
          } else setTimeout(step, 200)
        }
        setTimeout(step, 200)
      })
    },
    restart() {
      window.location.reload()
    },
    share(options) {
      return shareOnWeb(
        options,
        () => services.ui.showToast({ title: '当前浏览器不支持分享', icon: 'none' }),
        (...a) => window.fetch(...a),
      )
    },
    makePhoneCall(phoneNumber) {
      window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
    },
    lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.('portrait-primary').catch(() => {})
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    exitApp() {
      // A page cannot close itself; the app simply stays where it is.
    },
  }
}
