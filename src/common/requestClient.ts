import { getStorageSync, hasDeviceInfoService, request, type Method, type ResultPair } from '@/kit'
import { commonConfig } from './config'
import { DEVICE_FIELDS, storeDeviceRecord } from './deviceRecord'

/** What screens read from a backend body; every field may be missing or of another type. */
export interface ApiBody {
  success?: unknown
  msg?: unknown
  data?: unknown
  code?: unknown
  [field: string]: unknown
}

export type ApiResult = ResultPair<ApiBody>

function authorization(): string {
  const token = getStorageSync('token')
  const stored = typeof token === 'string' ? token : ''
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

function send(method: Method, path: string, data: unknown, contentType?: string): Promise<ApiResult> {
  // Nothing is thrown to a caller: a failure to build or send the request is a transport failure.
  try {
    return request<ApiBody>({
      url: commonConfig().baseUrl + path,
      method,
      data,
      header: requestHeaders(contentType),
      timeout: commonConfig().requestTimeout,
    }).catch(failed)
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
}
