import type { Component } from 'vue'

export type Query = Record<string, string>

export interface RouteDef {
  path: string
  title?: string
  /** true: the screen draws its own header; false: the system title bar. */
  customHeader: boolean
  root?: boolean
  tab?: boolean
  pull?: boolean
  component: () => Promise<{ default: Component }>
  /** Pictures on the screen's first frame: fetched and decoded when its code is fetched ahead (prefetchRoutes). */
  pictures?: readonly string[]
}

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/** The tab bar's look; colours left out come from the theme's `--kit-tab-*` variables. */
export interface TabBarStyle {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderColor?: string
  height: number
}

export interface StorageService {
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
  setStorage(key: string, value: unknown): Promise<void>
  removeStorageSync(key: string): void
  clearStorageSync(): void
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string | null | undefined>
  timeout?: number
}

/** A backend's answer as received: the body parsed as JSON where it is JSON, else its text. */
export interface Response {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

export interface RequestError {
  errMsg: string
}

/** Error first; exactly one of the two is set. */
export type ResultPair = [RequestError, undefined] | [null, Response]

export interface RequestService {
  request(options: RequestOptions): Promise<ResultPair>
}

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  brand: string
  model: string
  /** Operating system name and version, e.g. "Android 13". */
  system: string
  /** Lower case, as compared by screens. */
  platform: Platform
  /** Operating system name: "Android", "iOS", ... */
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appVersion: string
  appVersionCode: number
}

export interface DeviceService {
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
  /** Rejects when the device-information service is missing. */
  getDeviceId(): Promise<string>
  /** Version text of the installed app, from the app runtime. */
  getAppVersion(): Promise<string>
  hasDeviceInfoService(): boolean
}

export type BiometricMode = 'fingerPrint' | 'facial' | string

export interface AuthOutcome {
  success: boolean
  /** 0 on success. */
  errCode: number | string
}

export interface AuthRequest {
  mode: BiometricMode
  challenge: string
  authContent: string
  /** Called with the outcome before the promise settles, as the service's success/fail callback. */
  onResult?: (outcome: AuthOutcome) => void
}

export interface BiometricService {
  /** Rejects when the support query fails. */
  getSupportedModes(): Promise<BiometricMode[]>
  /** Rejects when the enrolment query fails. */
  isEnrolled(mode: BiometricMode): Promise<boolean>
  /** Settles with the completion after the success or failure callback; a request made while the system prompt is up may go unanswered. */
  authenticate(req: AuthRequest): Promise<AuthOutcome>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** A tap outside closes the dialog as a cancel. */
  closeOnClickOverlay?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface ActionSheetResult {
  /** -1 when cancelled. */
  tapIndex: number
}

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface DownloadTask {
  result: Promise<DownloadResult>
  onProgressUpdate(cb: (p: DownloadProgress) => void): void
  abort(): void
}

export interface FilesService {
  downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): DownloadTask
  /** Saves a downloaded file (on the web: a download of the browser, under `name` or the file's own name); resolves with the saved file's path. */
  saveFile(tempFilePath: string, name?: string): Promise<string>
  /** Shows a downloaded file; `name` is the title (the attachment's own name where the caller knows it). */
  openDocument(options: { filePath: string; fileType?: string; showMenu?: boolean; name?: string }): Promise<void>
  /**
   * Starts fetching, alongside a file's download, what showing a file of this name takes (on the
   * web: the viewer's renderer for its extension); the result lets go of what can be stopped.
   */
  prepareDocument?(name: string): () => void
  previewImage(options: { urls: string[]; current?: number | string }): void
}

export interface WebViewHandle {
  /** Runs a statement in the embedded page (on the web: asks the page, which may ignore it). */
  evalJS(code: string): void
  /** Hides the element with this id in the embedded page, where the page allows it. */
  hideElement(id: string): void
  /** Goes back in the embedded page's own history; false when there is none. */
  back(): boolean
}

export interface SystemService {
  openURL(url: string): void
  /**
   * True when the app updates as a whole new deployment with nothing to download (a web build
   * under its service worker): `installPackage` then takes that deployment, whatever file it is given.
   */
  updatesByDeployment(): boolean
  /** Installs a downloaded package; resolves when the installer reports success. */
  installPackage(options: { filePath: string; force?: boolean }): Promise<void>
  restart(): void
  /**
   * The system's share service, with an address or a downloaded file (`filePath`, named
   * `fileName`); rejects when nothing was shared (not available, or cancelled).
   */
  share(options: {
    title?: string
    summary?: string
    href?: string
    imageUrl?: string
    filePath?: string
    fileName?: string
  }): Promise<void>
  makePhoneCall(phoneNumber: string): void
  lockPortrait(): void
  closeSplash(): void
  /** Leaves the app (system back on a root screen). */
  exitApp(): void
}

export interface KitServices {
  storage: StorageService
  request: RequestService
  device: DeviceService
  biometric: BiometricService
  ui: UiService
  files: FilesService
  system: SystemService
}
