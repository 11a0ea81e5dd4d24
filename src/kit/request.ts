import type { RequestService, ResultPair, Response } from './types'
import { appendQuery, headerValue, isRefusedAddress, parseBody } from './transport'
import { isOffline, onNetworkLost } from './network'

const DEFAULT_TIMEOUT = 60000

export function createWebRequest(fetchImpl: typeof fetch = (...a) => window.fetch(...a)): RequestService {
  return {
    async request<T>({ url, method = 'GET', data, header = {}, timeout = DEFAULT_TIMEOUT }: Parameters<RequestService['request']>[0]): Promise<ResultPair<T>> {
      if (isRefusedAddress(url)) return [{ errMsg: 'request:fail insecure address' }, undefined]
      // With no network there is nothing to wait for: the failure comes at once, not at the time-out.
      if (isOffline()) return [{ errMsg: 'request:fail offline' }, undefined]
      const ctrl = new AbortController()
      let timer: ReturnType<typeof setTimeout> | undefined
      let lost = false
      // A request under way when the network goes fails then too.
      const stopWatching = onNetworkLost(() => {
        lost = true
        ctrl.abort()
      })
      try {
        const headers = new Headers()
        for (const [k, v] of Object.entries(header)) {
          if (v !== undefined && v !== null) headers.set(k, headerValue(String(v)))
        }
        let address = url
        let body: string | undefined
        if (method === 'GET') {
          address = appendQuery(url, data)
        } else if (data !== undefined && data !== '') {
          body = typeof data === 'string' ? data : JSON.stringify(data)
        }
        timer = setTimeout(() => ctrl.abort(), timeout)
        const res = await fetchImpl(address, { method, headers, body, signal: ctrl.signal })
        const text = await res.text()
        const resHeaders: Record<string, string> = {}
        res.headers.forEach((v, k) => (resHeaders[k] = v))
        const response: Response<T> = { statusCode: res.status, header: resHeaders, data: parseBody(text) as T }
        return [null, response]
      } catch (e) {
        // Anything that goes wrong, before sending too, is the caller's transport failure.
        const reason = lost ? 'offline' : ctrl.signal.aborted ? 'timeout' : e instanceof Error ? e.message : ''
        return [{ errMsg: `request:fail ${reason}`.trim() }, undefined]
      } finally {
        clearTimeout(timer)
        stopWatching()
      }
    },
  }
}
