import { getStorageSync, hasDeviceInfoService, request, requestAfter, type Method, type RequestOptions, type ResultPair } from '@/kit'
import { commonConfig } from '../config'
import { DEVICE_FIELDS, storeDeviceRecord } from '../session/deviceRecord'
import { isRecord } from '../values/values'

/** A backend's answer, its body not yet read: the decoders of `api/` give it a type. */
export type ApiResult = ResultPair

const storedToken = (): string => {
  const token = getStorageSync('token')
  return typeof token === 'string' ? token : ''
}

function authorization(): string {
  const stored = storedToken()
  const { backupClientCredential, clientCredential } = commonConfig()
  if (!hasDeviceInfoService()) return stored || backupClientCredential
  return stored || clientCredential
}

function deviceHeaders(): Record<string, string> {
  const record = getStorageSync('deviceInfo')
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    // Built for later requests; this one goes without the device headers.
    void storeDeviceRecord()
    return {}
  }
  const headers: Record<string, string> = {}
  for (const field of DEVICE_FIELDS) {
    const v = (record as Record<string, unknown>)[field]
    if (typeof v === 'string' || typeof v === 'number') headers[field] = String(v)
  }
  return headers
}

/** The headers of every request, in their order. */
export function requestHeaders(contentType?: string): Record<string, string> {
  const auth = authorization()
  return {
    ...deviceHeaders(),
    'content-type': contentType || commonConfig().contentType,
    appid: commonConfig().appId,
    Authorization: auth,
  }
}

/** The backend's answer to a call whose session it no longer accepts: "认证失败", or code 401. */
export function isSessionRefusal(body: unknown): boolean {
  return isRecord(body) && (body.msg === '认证失败' || body.code === 401)
}

/** A renewal of the session under way: requests that would carry the stored session wait for it. */
let renewal: Promise<unknown> | null = null
let refusedListener: () => void = () => {}

/**
 * Holds every request that would carry the stored session until `until` settles, then sends it
 * with the session stored then. Requests made before the hold go as they are.
 */
export function holdSessionRequests(until: Promise<unknown>): void {
  renewal = until
  const release = () => {
    if (renewal === until) renewal = null
  }
  until.then(release, release)
}

/**
 * `listener` runs when the backend refuses the session that is still stored: only an answer to
 * a request sent with that very session counts, never one sent with an earlier session.
 */
export function onSessionRefused(listener: () => void): void {
  refusedListener = listener
}

interface SendOptions {
  /**
   * An operation before sign-in (the renewal among them): it goes out at once while a renewal
   * is under way, and a refusal of it says nothing of the stored session.
   */
  beforeSignIn?: boolean
}

function send(method: Method, path: string, data: unknown, contentType?: string, options: SendOptions = {}): Promise<ApiResult> {
  let sentWith = ''
  const build = (): RequestOptions => {
    const header = requestHeaders(contentType)
    sentWith = !options.beforeSignIn && storedToken() && header.Authorization === storedToken() ? header.Authorization : ''
    return { url: commonConfig().baseUrl + path, method, data, header, timeout: commonConfig().requestTimeout }
  }
  const watch = (result: ApiResult): ApiResult => {
    const [, res] = result
    if (sentWith && res && isSessionRefusal(res.data) && sentWith === storedToken()) refusedListener()
    return result
  }
  // Nothing is thrown to a caller: a failure to build or send the request is a transport failure.
  try {
    const held = renewal && !options.beforeSignIn && storedToken() ? renewal : null
    const sent = held ? requestAfter(held, build) : request(build())
    return sent.then(watch).catch(failed)
  } catch (e) {
    return Promise.resolve(failed(e))
  }
}

function failed(e: unknown): ApiResult {
  return [{ errMsg: `request:fail ${e instanceof Error ? e.message : ''}`.trim() }, undefined]
}

export const requestClient = {
  get: (path: string, data?: Record<string, unknown>) => send('GET', path, data ?? {}),
  post: (path: string, data?: unknown, contentType?: string) => send('POST', path, data ?? {}, contentType),
  /** A post of an operation before sign-in (see `SendOptions`). */
  postBeforeSignIn: (path: string, data?: unknown) => send('POST', path, data ?? {}, undefined, { beforeSignIn: true }),
}
