import type { RequestService, ResultPair, Response } from './types'
import { appendQuery, headerValue, isRefusedAddress, parseBody } from './transport'
import { isOffline, onNetworkLost } from './network'

const DEFAULT_TIMEOUT = 60000

export function createWebRequest(fetchImpl: typeof fetch = (...a) => window.fetch(...a)): RequestService {
  return {
    async request({
      url,
      method = 'GET',
      data,
      header = {},
      timeout = DEFAULT_TIMEOUT,
    }: Parameters<RequestService['request']>[0]): Promise<ResultPair> {
      if (isRefusedAddress(url)) return [{ errMsg: 'request:fail insecure address' }, undefined]
      // With no network there is nothing to wait for: the failure comes at once, not at the time-out.
      if (isOffline()) return [{ errMsg: 'request:fail offline' }, undefined]
      // A request under way when the network goes fails then too.
      const lost = new AbortController()
      const stopWatching = onNetworkLost(() => lost.abort())
      const timedOut = AbortSignal.timeout(timeout)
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
        const res = await fetchImpl(address, { method, headers, body, signal: AbortSignal.any([lost.signal, timedOut]) })
        const text = await res.text()
        const resHeaders: Record<string, string> = {}
        res.headers.forEach((v, k) => (resHeaders[k] = v))
        const response: Response = { statusCode: res.status, header: resHeaders, data: parseBody(text) }
        return [null, response]
      } catch (e) {
        // Anything that goes wrong, before sending too, is the caller's transport failure.
        const reason = lost.signal.aborted ? 'offline' : timedOut.aborted ? 'timeout' : e instanceof Error ? e.message : ''
        return [{ errMsg: `request:fail ${reason}`.trim() }, undefined]
      } finally {
        stopWatching()
      }
    },
  }
}
