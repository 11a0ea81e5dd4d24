/**
 * The install flow of an offered upgrade, "马上更新": a web build takes its new deployment;
 * otherwise Android downloads and installs the package, other systems open its address. It
 * runs once until it has ended; the progress shows what has really come and stays at 100 %
 * while the package installs. A download or install that fails says so in `failed` and calls
 * `onFailed`. Its timers and download end when the screen closes.
 */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import {
  downloadFile,
  getSystemInfoSync,
  hideLoading,
  installPackage,
  onUnload,
  openURL,
  restartApp,
  showToast,
  updatesByDeployment,
  type DownloadTask,
} from '@/kit'
import { commonConfig } from '../config'
import { permittedAddress } from '../api/addresses'
import { useScreenTimers } from '../screen/screenTimers'

/** How long "更新成功，重启中" stays up before the app restarts. */
export const RESTART_DELAY = 1500

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The address of a package that may be installed: only from the backend's own host, over
 * HTTPS (plain HTTP on loopback). Relative addresses are taken relative to the backend.
 * Null for anything else.
 */
export function packageAddress(url: string, backend: string = commonConfig().baseUrl): string | null {
  if (!url.trim()) return null
  try {
    const u = new URL(url, backend)
    const b = new URL(backend)
    if (u.host !== b.host) return null
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname)) ? u.href : null
  } catch {
    return null
  }
}

/** The download address as the system opens it; "" for one it cannot encode or the build refuses. */
export function encodedAddress(url: string): string {
  try {
    return permittedAddress(encodeURI(url))
  } catch {
    return ''
  }
}

export function useUpgradeInstall(onFailed: () => void) {
  /** A download runs: the pop-up shows its progress form. */
  const upgrading = ref(false)
  /** Progress shown, in percent. */
  const downloadTime = ref(0)
  /** The last start failed: "下载失败" or "安装失败", shown with a way to try again; "" otherwise. */
  const failed = ref('')
  let downloadTask: DownloadTask | undefined
  /** A start is under way, from the tap until its download or install has ended. */
  let busy = false
  const after = useScreenTimers()

  const end = () => {
    downloadTask?.abort()
  }
  onUnload(end)
  if (getCurrentInstance()) onBeforeUnmount(end)

  function fail(text: string) {
    busy = false
    downloadTask = undefined
    upgrading.value = false
    downloadTime.value = 0
    failed.value = text
    onFailed()
  }

  function install(filePath: string, failure: string) {
    installPackage({ filePath, force: true }).then(
      () => {
        showToast({ title: '更新成功，重启中', icon: 'none', duration: RESTART_DELAY, mask: true })
        // Once installed, the restart is the app's, not the screen's: it happens even if
        // the user leaves the screen meanwhile.
        setTimeout(restartApp, RESTART_DELAY)
      },
      () => fail(failure),
    )
  }

  /**
   * A new deployment of the web build: there is nothing to download, so the download step is
   * complete at once while the installer lets the deployment take over, and the restart
   * reloads into it. A deployment that cannot be taken is a failed download.
   */
  function takeDeployment() {
    downloadTime.value = 100
    hideLoading()
    after(100, () => install('', '下载失败'))
  }

  /** Starts the upgrade from the offered address; ignored while a start is under way. */
  function start(downloadUrl: string): void {
    if (busy || upgrading.value) return
    if (updatesByDeployment()) {
      begin()
      return takeDeployment()
    }
    if (getSystemInfoSync().osName !== 'Android') {
      const address = encodedAddress(downloadUrl)
      if (address) openURL(address)
      return
    }
    const url = packageAddress(downloadUrl)
    if (!url) {
      console.warn('update package refused: not from the backend host over HTTPS')
      return
    }
    begin()
    const task = downloadFile({ url, timeout: commonConfig().downloadTimeout })
    downloadTask = task
    task.onProgressUpdate((p) => {
      if (downloadTask === task) downloadTime.value = p.progress
    })
    task.result.then(
      (r) => {
        if (downloadTask !== task) return
        if (r.statusCode !== 200) return fail('下载失败')
        downloadTime.value = 100
        hideLoading()
        after(100, () => install(r.tempFilePath, '安装失败'))
      },
      () => {
        if (downloadTask === task) fail('下载失败')
      },
    )
  }

  function begin() {
    busy = true
    failed.value = ''
    downloadTime.value = 0
    upgrading.value = true
  }

  /** The offer was put off: its failure is forgotten, so the next offer starts afresh. */
  function dismiss(): void {
    failed.value = ''
  }

  return { upgrading, downloadTime, failed, start, dismiss }
}
