/**
 * App upgrade: the version check, the state of its pop-up and the install flow.
 *
 *   const upgrade = useUpgrade()                 // home screen: automatic check
 *   const upgrade = useUpgrade({ manual: true }) // about screen: "检查新版本"
 *   await upgrade.check()                        // asks the backend, opens the pop-up on an offer
 *   <UpgradePopup :upgrade="upgrade" />          // draws it; its buttons call start() / postpone()
 *
 * Automatic: reads and writes the one-day suppression entry `hiddenUppopFale`, closes the
 * pop-up and shows the tab bar when there is no update, hides the loading indicator 100 ms
 * after the answer. Manual: no suppression entry, the answer's `updateMsg` as a toast when
 * there is no update, loading indicator and tab bar left alone in that case.
 * Call it in a screen's setup: its timers and download end when the screen closes.
 *
 * "马上更新" runs once until it has ended: the progress shows what has really come, stays
 * at 100 % while the package installs, and a download or install that fails says so in the
 * pop-up, which offers the update again (a mandatory one stays the only way on).
 */
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import {
  downloadFile,
  getSystemInfoSync,
  hideLoading,
  hideTabBar,
  installPackage,
  onUnload,
  openURL,
  restartApp,
  showTabBar,
  showToast,
  updatesByDeployment,
  type DownloadTask,
} from '@/kit'
import { commonConfig } from './config'
import { homeApi, isNoAnswer, type VersionOffer } from './api'
import { permittedAddress } from './addresses'
import { expiringStorageDay } from './expiringStorage'
import { useScreenTimers } from './screenTimers'
import { asText } from './values'

export const SUPPRESS_KEY = 'hiddenUppopFale'
/** How long "更新成功，重启中" stays up before the app restarts. */
export const RESTART_DELAY = 1500

export interface UpgradeOptions {
  /** The about screen's check on demand. */
  manual?: boolean
}

export interface UpgradeState {
  /** The pop-up is open. */
  show: boolean
  versionStr: string
  /** "以后再说" is offered: the update is not mandatory. */
  updataFlag: boolean
  downloadUrl: string
  updateContent: string[]
  updateDate: string
  /** A download runs: the pop-up shows its progress form. */
  upgrading: boolean
  /** Progress shown, in percent. */
  downloadTime: number
  /** The last start failed: "下载失败" or "安装失败", shown with a way to try again; "" otherwise. */
  failed: string
}

/** Notes split at every run of CR/LF characters, without empty lines. */
export function splitNotes(notes: unknown): string[] {
  return asText(notes)
    .split(/[\r\n]+/)
    .filter((line) => line !== '')
}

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

export function useUpgrade(options: UpgradeOptions = {}) {
  const manual = options.manual === true
  const state: UpgradeState = reactive({
    show: false,
    versionStr: '1.0.0530',
    updataFlag: false,
    downloadUrl: '',
    updateContent: [],
    updateDate: '',
    upgrading: false,
    downloadTime: 0,
    failed: '',
  })
  let downloadTask: DownloadTask | undefined
  /** A start is under way, from the tap until its download or install has ended. */
  let busy = false
  let mandatory = false
  const after = useScreenTimers()

  const end = () => {
    downloadTask?.abort()
  }
  onUnload(end)
  if (getCurrentInstance()) onBeforeUnmount(end)

  function offer(content: VersionOffer, suppressed: boolean) {
    if (!suppressed) after(0, () => (state.show = true))
    mandatory = content.mandatoryUpdate
    state.versionStr = content.lastVersion || state.versionStr
    state.downloadUrl = content.packageUrl
    state.updateDate = content.updateDate
    state.updataFlag = !mandatory
    state.updateContent = splitNotes(content.updateContent)
    if (mandatory) hideTabBar()
    else showTabBar()
  }

  /** Asks the backend for a newer version and applies its answer. */
  async function check(): Promise<void> {
    const suppressed = !manual && expiringStorageDay(SUPPRESS_KEY) === 'false'
    const info = getSystemInfoSync()
    const answer = await homeApi.version({ platform: info.osName, version: info.appVersion })
    if (isNoAnswer(answer)) {
      // Asked for, the check says that it could not be made.
      if (manual) showToast({ title: '网络不可用，请稍后重试', icon: 'none' })
      return
    }
    if (!manual) after(100, hideLoading)
    // An answer that is no record changes nothing more.
    if (!answer.ok) {
      if (manual) showToast({ title: '检查失败，请稍后重试', icon: 'none' })
      return
    }
    const { update, content, updateMsg } = answer.data
    if (update) {
      offer(content, suppressed)
    } else if (manual) {
      if (updateMsg) showToast({ title: updateMsg, icon: 'none' })
    } else {
      after(0, () => (state.show = false))
      showTabBar()
    }
  }

  /** The start failed: the pop-up says so and offers the update again. */
  function fail(text: string) {
    busy = false
    downloadTask = undefined
    state.upgrading = false
    state.downloadTime = 0
    state.failed = text
    state.show = true
    if (mandatory) hideTabBar()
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
    state.downloadTime = 100
    hideLoading()
    after(100, () => install('', '下载失败'))
  }

  /**
   * "马上更新": a web build takes its new deployment; otherwise Android downloads and
   * installs, other systems open the address. Ignored while a start is under way.
   */
  function start(): void {
    if (busy || state.upgrading) return
    if (updatesByDeployment()) {
      begin()
      return takeDeployment()
    }
    if (getSystemInfoSync().osName !== 'Android') {
      const address = encodedAddress(state.downloadUrl)
      if (address) openURL(address)
      return
    }
    const url = packageAddress(state.downloadUrl)
    if (!url) {
      console.warn('update package refused: not from the backend host over HTTPS')
      return
    }
    begin()
    const task = downloadFile({ url, timeout: commonConfig().downloadTimeout })
    downloadTask = task
    task.onProgressUpdate((p) => {
      if (downloadTask === task) state.downloadTime = p.progress
    })
    task.result.then(
      (r) => {
        if (downloadTask !== task) return
        if (r.statusCode !== 200) return fail('下载失败')
        state.downloadTime = 100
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
    state.failed = ''
    state.downloadTime = 0
    state.upgrading = true
  }

  /** "以后再说". */
  function postpone(): void {
    if (!manual) expiringStorageDay(SUPPRESS_KEY, 'false', true)
    state.failed = ''
    state.show = false
    showTabBar()
  }

  return { state, check, start, postpone }
}

export type Upgrade = ReturnType<typeof useUpgrade>
