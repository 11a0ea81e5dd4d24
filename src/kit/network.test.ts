// Requests and downloads without a network fail at once instead of waiting for their time-outs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebRequest } from './request'
import { createWebFiles } from './files'
import { network } from './network'

let online = true
beforeEach(() => {
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
})

function goOffline() {
  online = false
  window.dispatchEvent(new Event('offline'))
}

afterEach(() => {
  online = true
  window.dispatchEvent(new Event('online'))
})

/** A fetch that answers only when aborted, as over a link that has gone dead. */
function deadLink() {
  return vi.fn(
    (_u: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  )
}

const send = (f: typeof fetch) =>
  createWebRequest(f).request({ url: 'http://127.0.0.1/prod/login', method: 'POST', data: {}, timeout: 10000 })
const fetchFile = (f: typeof fetch) =>
  createWebFiles(f).downloadFile({ url: 'http://127.0.0.1/prod/images/announcement/A1.pdf', timeout: 60000 }).result

describe('without a network', () => {
  it('a request yields the transport failure without sending, and so does a download', async () => {
    vi.useFakeTimers()
    goOffline()
    const f = deadLink()
    expect(await send(f as unknown as typeof fetch)).toEqual([{ errMsg: 'request:fail offline' }, undefined])
    await expect(fetchFile(f as unknown as typeof fetch)).rejects.toThrow('offline')
    expect(f).not.toHaveBeenCalled()
  })

  it('a request and a download under way fail when the network goes, before their time-outs', async () => {
    vi.useFakeTimers()
    const f = deadLink()
    const request = send(f as unknown as typeof fetch)
    const download = fetchFile(f as unknown as typeof fetch)
    download.catch(() => {})
    await vi.advanceTimersByTimeAsync(5000)
    expect(f).toHaveBeenCalledTimes(2)
    goOffline()
    expect(await request).toEqual([{ errMsg: 'request:fail offline' }, undefined])
    await expect(download).rejects.toThrow()
  })

  it('a request after the network is back goes out again', async () => {
    goOffline()
    online = true
    window.dispatchEvent(new Event('online'))
    const f = vi.fn(() => Promise.resolve(new Response('{"success":true}')))
    expect(await send(f as unknown as typeof fetch)).toEqual([null, expect.objectContaining({ statusCode: 200, data: { success: true } })])
  })

  it('the network state follows the browser’s events', () => {
    expect(network.online).toBe(true)
    goOffline()
    expect(network.online).toBe(false)
    online = true
    window.dispatchEvent(new Event('online'))
    expect(network.online).toBe(true)
  })
})
