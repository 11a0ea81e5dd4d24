// @vitest-environment node
// Node's HTTP client types check header names and values as a browser's do.
import { describe, expect, it, vi } from 'vitest'
import { createWebRequest } from './request'

function fakeFetch(status: number, body: string) {
  return vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
    Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } })),
  )
}

describe('web request', () => {
  it('sends a GET with its data in the query and a POST with a JSON body', async () => {
    const f = fakeFetch(200, '{"success":true}')
    const r = createWebRequest(f as unknown as typeof fetch)
    await r.request({ url: 'http://127.0.0.1/prod/a', method: 'GET', data: { Keyid: 'k 1', Filename: '.pdf' } })
    await r.request({ url: 'http://127.0.0.1/prod/b', method: 'POST', data: { x: 1 }, header: { appid: '10003', 'Devices-Id': null } })
    expect(f.mock.calls[0][0]).toBe('http://127.0.0.1/prod/a?Keyid=k+1&Filename=.pdf')
    expect(f.mock.calls[1][1]?.body).toBe('{"x":1}')
    const headers = f.mock.calls[1][1]?.headers as Headers
    expect(headers.get('appid')).toBe('10003')
    expect(headers.has('Devices-Id')).toBe(false)
  })

  it.each([
    [500, '{"success":false,"msg":"e"}', { success: false, msg: 'e' }],
    [200, '<html>oops</html>', '<html>oops</html>'],
    [200, '', ''],
  ])('answers status %i with the body parsed when it is JSON', async (status, body, data) => {
    const r = createWebRequest(fakeFetch(status, body) as unknown as typeof fetch)
    const [err, res] = await r.request({ url: 'http://127.0.0.1/x', method: 'POST' })
    expect(err).toBeNull()
    expect(res).toMatchObject({ statusCode: status, data })
  })

  it('yields the error on a transport failure and on the time-out', async () => {
    vi.useFakeTimers()
    const refused = createWebRequest((() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch)
    expect((await refused.request({ url: 'http://127.0.0.1/x' }))[0]).toMatchObject({ errMsg: expect.stringContaining('fail') })
    const hanging = createWebRequest(
      ((_u: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch,
    )
    const pending = hanging.request({ url: 'http://127.0.0.1/x', timeout: 10000 })
    await vi.advanceTimersByTimeAsync(10000)
    const [err, res] = await pending
    expect(err).toEqual({ errMsg: 'request:fail timeout' })
    expect(res).toBeUndefined()
  })
})

describe('web request: header values', () => {
  it.each([
    ['plain ASCII', 'Redmi Note 12', 'Redmi Note 12'],
    ['Chinese', '小米', '%E5%B0%8F%E7%B1%B3'],
    ['Latin-1 beyond ASCII', 'Ünï', '%C3%9Cn%C3%AF'],
    ['a line break', 'a\r\nX-Injected: 1', 'a%0D%0AX-Injected%3A%201'],
    ['a tab', 'a\tb', 'a%09b'],
    ['a percent sign', '100%', '100%25'],
    ['a lone surrogate', 'x\ud800', 'x%EF%BF%BD'],
  ])('%s goes out as %j', async (_, value, sent) => {
    const f = fakeFetch(200, '{}')
    const [err] = await createWebRequest(f as unknown as typeof fetch).request({
      url: 'http://127.0.0.1/x',
      method: 'POST',
      header: { 'Phone-Brand': value },
    })
    expect(err).toBeNull()
    expect((f.mock.calls[0][1]?.headers as Headers).get('Phone-Brand')).toBe(sent)
  })

  it.each([
    ['a header name the HTTP client refuses', { 'Bad Name': 'x' }, () => Promise.resolve(new Response('{}'))],
    [
      'an HTTP client that throws at once',
      {},
      () => {
        throw new TypeError('boom')
      },
    ],
  ])('%s yields the error pair instead of throwing', async (_, header, impl) => {
    const [err, res] = await createWebRequest(impl as unknown as typeof fetch).request({
      url: 'http://127.0.0.1/x',
      method: 'POST',
      header,
    })
    expect(err).toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
    expect(res).toBeUndefined()
  })
})
