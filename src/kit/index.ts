import { defineAsyncComponent } from 'vue'
import { services } from './services'
import { ownedDownload, ownedRequest, ownedRequestAfter } from './screenOwned'
import type { ActionSheetOptions, AuthRequest, ModalOptions, RequestOptions, ToastOptions } from './types'

export * from './types'
export { installKit, services } from './services'
export {
  registerRoutes,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  parseUrl,
  onNavigate,
  navigationPending,
  whenIdle,
  type NavEvent,
  type PageInfo,
} from './navigation'
export { hideTabBar, showTabBar } from './pageChrome'
export { stopPullDownRefresh, pageScrollTo } from './pageScroll'
export { systemBack } from './systemBack'
export { prefetchRoutes, whenBrowserIdle, linkHints, prefetchSwitchedOff, type LinkHints } from './prefetch'
export { reportError } from './errors'
export { onNetworkBack } from './network'
export { installWebKit, type WebKitOptions } from './web'
export { startServiceWorker } from './deployment'
export { preloadUi } from './ui'
export { applyPageStyles, pageHolds } from './pageStyles'
// The simulated-device panel of demo builds: its own chunk, loaded only where it is shown.
export const loadDevicePanel = () => import('./DevicePanel.vue')
export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onBackPress } from './lifecycle'
export { useBackLayer } from './useBackLayer'
export { useTitleBarEnd } from './titleBarEnd'
export { default as KitApp } from './KitApp.vue'
// The embedded browser view loads with the one screen that shows it, not with the app.
export const KitWebView = defineAsyncComponent(() => import('./KitWebView.vue'))
export { default as KitTitleBar } from './TitleBar.vue'
export { isRefusedAddress } from './transport'
export { APP_VERSION, APP_VERSION_CODE } from './device'
export { BIO_ERR } from './biometric'

// storage
export const getStorageSync = (key: string): unknown => services.storage.getStorageSync(key)
export const setStorageSync = (key: string, value: unknown): void => services.storage.setStorageSync(key, value)
export const setStorage = (key: string, value: unknown): Promise<void> => services.storage.setStorage(key, value)
export const removeStorageSync = (key: string): void => services.storage.removeStorageSync(key)
export const clearStorageSync = (): void => services.storage.clearStorageSync()

// request
// A screen's request: its answer never arrives once the screen has closed.
export const request = (options: RequestOptions) => ownedRequest(() => services.request.request(options))
/** The same, sent once `ready` has settled, with the options `options()` gives then. */
export const requestAfter = (ready: Promise<unknown>, options: () => RequestOptions) =>
  ownedRequestAfter(ready, () => services.request.request(options()))

// device
export const getSystemInfo = () => services.device.getSystemInfo()
export const getSystemInfoSync = () => services.device.getSystemInfoSync()
export const getDeviceId = () => services.device.getDeviceId()
export const getAppVersion = () => services.device.getAppVersion()
export const hasDeviceInfoService = () => services.device.hasDeviceInfoService()

// biometric
export const getSupportedBiometricModes = () => services.biometric.getSupportedModes()
export const isBiometricEnrolled = (mode: string) => services.biometric.isEnrolled(mode)
export const startBiometricAuth = (req: AuthRequest) => services.biometric.authenticate(req)

// ui
export const showToast = (options: ToastOptions): void => services.ui.showToast(options)
export const hideToast = (): void => services.ui.hideToast()
// The loading indicator closes with the screen that opened it.
export { showLoading, hideLoading, asAppWork } from './screenOwned'
export const showModal = (options: ModalOptions) => services.ui.showModal(options)
export const showActionSheet = (options: ActionSheetOptions) => services.ui.showActionSheet(options)

// files
export const downloadFile = (options: Parameters<typeof services.files.downloadFile>[0]) =>
  ownedDownload(() => services.files.downloadFile(options))
export const saveFile = (tempFilePath: string, name?: string) => services.files.saveFile(tempFilePath, name)
export const openDocument = (options: Parameters<typeof services.files.openDocument>[0]) => services.files.openDocument(options)
/** Starts fetching what showing a file of this name takes, alongside its download; the result lets go of it. */
export const prepareDocument = (name: string): (() => void) => services.files.prepareDocument?.(name) ?? (() => {})
export const previewImage = (options: Parameters<typeof services.files.previewImage>[0]) => services.files.previewImage(options)

// system
export const openURL = (url: string) => services.system.openURL(url)
export const updatesByDeployment = () => services.system.updatesByDeployment()
export const installPackage = (options: { filePath: string; force?: boolean }) => services.system.installPackage(options)
export const restartApp = () => services.system.restart()
export const share = (options: Parameters<typeof services.system.share>[0]) => services.system.share(options)
export const makePhoneCall = (phoneNumber: string) => services.system.makePhoneCall(phoneNumber)
export const lockPortrait = () => services.system.lockPortrait()
export const closeSplash = () => services.system.closeSplash()
