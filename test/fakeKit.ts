import type {
  AuthOutcome,
  KitServices,
  ModalOptions,
  ModalResult,
  Platform,
  RequestOptions,
  ResultPair,
  SystemInfo,
  ToastOptions,
} from '@/kit'
import { APP_VERSION, APP_VERSION_CODE } from '@/kit'
import { createMemoryStorage } from './memoryStorage'
import { BIO_ERR } from '@/kit/biometric'
import { parseUrl } from '@/kit/navigation'
import { baseUrl } from '@/app/settings'

const REPLY = Symbol('reply')
const SEQUENCE = Symbol('sequence')
export const networkError = Symbol('network-error')

export interface Reply {
  [REPLY]: true
  status: number
  body: unknown
}

/** An answer with a status other than 200. */
export function reply(status: number, body: unknown): Reply {
  return { [REPLY]: true, status, body }
}

export interface Sequence {
  [SEQUENCE]: Handler[]
}

/** Handlers for successive calls of one path; the last one repeats. */
export function sequence(...handlers: Handler[]): Sequence {
  return { [SEQUENCE]: handlers }
}

export interface RecordedRequest {
  url: string
  /** Path after the base URL, e.g. "/login". */
  path: string
  method: string
  data: unknown
  header: Record<string, string | null | undefined>
  /** Query parameters of the address and, for a GET, its data. */
  query: Record<string, string>
}

export type Answer = unknown
export type Handler = Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)

export interface FakeDevice {
  platform?: Platform
  brand?: string
  model?: string
  system?: string
  deviceInfo?: boolean
  deviceId?: string
  statusBarHeight?: number
}

export interface FakeBiometric {
  modes?: string[] | 'error'
  enrolled?: boolean | 'error'
  outcome?: 'success' | 'fail' | 'cancel' | 'locked'
  /** Error code delivered as text instead of a number. */
  codeAsText?: boolean
}

export interface FakeKitOptions {
  storage?: Record<string, unknown>
  backend?: Record<string, Handler | Sequence>
  device?: FakeDevice
  biometric?: FakeBiometric
  /** Answers of modal dialogs, in order; when used up, dialogs are confirmed. */
  modalAnswers?: boolean[]
  /** Choices of action sheets (index, -1 for cancel), in order; when used up, cancelled. */
  sheetAnswers?: number[]
}

export interface Recorded {
  toasts: ToastOptions[]
  loading: { shown: boolean; titles: string[] }
  modals: ModalOptions[]
  sheets: string[][]
  requests: RecordedRequest[]
  downloads: string[]
  opened: string[]
  documents: string[]
  previews: string[][]
  installs: string[]
  restarts: number
  /** Times the system back left the app. */
  exits: number
  shares: unknown[]
  calls: string[]
  splashClosed: number[]
  portraitLocks: number
  auths: { mode: string; challenge: string; authContent: string }[]
}

/** Platform services that record what screens do and answer from a script. */
export function createFakeKit(options: FakeKitOptions = {}) {
  const storage = createMemoryStorage(options.storage ?? {})
  const backend = new Map<string, Handler | Sequence>(Object.entries(options.backend ?? {}))
  const device: Required<FakeDevice> = {
    platform: 'android',
    brand: 'TestBrand',
    model: 'T1',
    system: 'Android 13',
    deviceInfo: true,
    deviceId: 'device-1',
    statusBarHeight: 20,
    ...options.device,
  }
  const bio: FakeBiometric = { modes: [], enrolled: true, outcome: 'success', ...options.biometric }
  const modalAnswers = [...(options.modalAnswers ?? [])]
  const sheetAnswers = [...(options.sheetAnswers ?? [])]
  const rec: Recorded = {
    toasts: [],
    loading: { shown: false, titles: [] },
    modals: [],
    sheets: [],
    requests: [],
    downloads: [],
    opened: [],
    documents: [],
    previews: [],
    installs: [],
    restarts: 0,
    exits: 0,
    shares: [],
    calls: [],
    splashClosed: [],
    portraitLocks: 0,
    auths: [],
  }

  async function answer(req: RecordedRequest): Promise<ResultPair> {
    const script = backend.get(req.path)
    if (script === undefined) return [{ errMsg: `request:fail unscripted ${req.path}` }, undefined]
    let handler: Handler = script
    if (script && typeof script === 'object' && SEQUENCE in script) {
      const list = (script as Sequence)[SEQUENCE]
      handler = list.length > 1 ? list.shift() : list[0]
    }
    const a: unknown = typeof handler === 'function' ? await (handler as (r: RecordedRequest) => unknown)(req) : handler
    if (a === networkError) return [{ errMsg: 'request:fail' }, undefined]
    if (a && typeof a === 'object' && REPLY in a) {
      const r = a as Reply
      return [null, { statusCode: r.status, header: {}, data: structuredClone(r.body) }]
    }
    return [null, { statusCode: 200, header: {}, data: a === undefined ? '' : structuredClone(a) }]
  }

  const info = (): SystemInfo => ({
    brand: device.brand,
    model: device.model,
    system: device.system,
    platform: device.platform,
    osName: device.platform === 'ios' ? 'iOS' : device.platform === 'android' ? 'Android' : 'Web',
    statusBarHeight: device.statusBarHeight,
    windowWidth: 375,
    windowHeight: 667,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  })

  const services: KitServices = {
    storage,
    request: {
      request(o: RequestOptions) {
        const url = String(o.url)
        const { path, query } = parseUrl(url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url)
        const decoded: Record<string, string> = {}
        for (const [k, v] of Object.entries(query)) decoded[k] = decodeURIComponent(v)
        if ((o.method ?? 'GET') === 'GET' && o.data && typeof o.data === 'object') {
          for (const [k, v] of Object.entries(o.data)) if (v !== undefined) decoded[k] = String(v)
        }
        const req: RecordedRequest = {
          url,
          path: '/' + path,
          method: o.method ?? 'GET',
          data: o.data === undefined ? undefined : structuredClone(o.data),
          header: { ...o.header },
          query: decoded,
        }
        rec.requests.push(req)
        return answer(req)
      },
    },
    device: {
      getSystemInfo: () => Promise.resolve(info()),
      getSystemInfoSync: info,
      getDeviceId: () => (device.deviceInfo ? Promise.resolve(device.deviceId) : Promise.reject(new Error('missing'))),
      getAppVersion: () => (device.deviceInfo ? Promise.resolve(APP_VERSION) : Promise.reject(new Error('missing'))),
      hasDeviceInfoService: () => device.deviceInfo,
    },
    biometric: {
      getSupportedModes: () =>
        bio.modes === 'error' ? Promise.reject(new Error('support query failed')) : Promise.resolve([...(bio.modes ?? [])]),
      isEnrolled: () =>
        bio.enrolled === 'error' ? Promise.reject(new Error('enrolment query failed')) : Promise.resolve(bio.enrolled !== false),
      authenticate(req) {
        rec.auths.push({ mode: req.mode, challenge: req.challenge, authContent: req.authContent })
        const outcome = bio.outcome ?? 'success'
        const code: number = outcome === 'success' ? BIO_ERR.ok : BIO_ERR[outcome]
        const result: AuthOutcome = { success: outcome === 'success', errCode: bio.codeAsText ? String(code) : code }
        req.onResult?.(result)
        return Promise.resolve(result)
      },
    },
    ui: {
      showToast: (t) => void rec.toasts.push({ icon: 'success', ...t }),
      hideToast: () => {},
      showLoading(o) {
        rec.loading.shown = true
        rec.loading.titles.push(o?.title ?? 'loading')
      },
      hideLoading() {
        rec.loading.shown = false
      },
      showModal(o): Promise<ModalResult> {
        rec.modals.push(o)
        const confirm = modalAnswers.length ? modalAnswers.shift()! : true
        return Promise.resolve({ confirm, cancel: !confirm })
      },
      showActionSheet(o) {
        rec.sheets.push(o.itemList)
        return Promise.resolve({ tapIndex: sheetAnswers.length ? sheetAnswers.shift()! : -1 })
      },
    },
    files: {
      downloadFile({ url }) {
        rec.downloads.push(url)
        return {
          result: Promise.resolve({ statusCode: 200, tempFilePath: 'temp://' + url.split('/').pop() }),
          onProgressUpdate: () => {},
          abort: () => {},
        }
      },
      saveFile: (p) => Promise.resolve(p.replace('temp://', 'saved://')),
      openDocument: ({ filePath }) => {
        rec.documents.push(filePath)
        return Promise.resolve()
      },
      previewImage: ({ urls }) => void rec.previews.push(urls),
    },
    system: {
      openURL: (u) => void rec.opened.push(u),
      updatesByDeployment: () => false,
      installPackage: ({ filePath }) => {
        rec.installs.push(filePath)
        return Promise.resolve()
      },
      restart: () => void rec.restarts++,
      share: (o) => {
        rec.shares.push(o)
        return Promise.resolve()
      },
      makePhoneCall: (n) => void rec.calls.push(n),
      lockPortrait: () => void rec.portraitLocks++,
      closeSplash: () => void rec.splashClosed.push(Date.now()),
      exitApp: () => void rec.exits++,
    },
  }

  return {
    services,
    storage,
    rec,
    /** Replaces the script of one path. */
    answer(path: string, handler: Handler | Sequence) {
      backend.set(path, handler)
    },
    device,
    bio,
    modalAnswers,
    sheetAnswers,
  }
}

export type FakeKit = ReturnType<typeof createFakeKit>
