/**
 * App upgrade: the version check and the state of its pop-up; the install flow is `useUpgradeInstall`'s.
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
import { reactive } from 'vue'
import { getSystemInfoSync, hideLoading, hideTabBar, showTabBar, showToast } from '@/kit'
import { homeApi, isNoAnswer, type VersionOffer } from '../api'
import { expiringStorageDay } from '../storage/expiringStorage'
import { useScreenTimers } from '../screen/screenTimers'
import { useUpgradeInstall } from './upgradeInstall'
import { asText } from '../values/values'

export { encodedAddress, packageAddress, RESTART_DELAY } from './upgradeInstall'

export const SUPPRESS_KEY = 'hiddenUppopFale'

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

export function useUpgrade(options: UpgradeOptions = {}) {
  const manual = options.manual === true
  let mandatory = false
  const flow = useUpgradeInstall(() => {
    state.show = true
    if (mandatory) hideTabBar()
  })
  const state: UpgradeState = reactive({
    show: false,
    versionStr: '1.0.0530',
    updataFlag: false,
    downloadUrl: '',
    updateContent: [],
    updateDate: '',
    upgrading: flow.upgrading,
    downloadTime: flow.downloadTime,
    failed: flow.failed,
  })
  const after = useScreenTimers()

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
    if (answer.kind !== 'ok') {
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

  /** "马上更新": the install flow, from the address offered. */
  const start = () => flow.start(state.downloadUrl)

  /** "以后再说". */
  function postpone(): void {
    if (!manual) expiringStorageDay(SUPPRESS_KEY, 'false', true)
    flow.dismiss()
    state.show = false
    showTabBar()
  }

  return { state, check, start, postpone }
}

export type Upgrade = ReturnType<typeof useUpgrade>
