import { afterEach, describe, expect, it, vi } from 'vitest'
import { isRefusedAddress } from './transport'
import { createWebRequest } from './request'
import { createWebFiles } from './files'

afterEach(() => vi.unstubAllEnvs())

describe('plain-http refusal of production builds', () => {
  it.each([
    ['http://hr.example.com/prod/login', true],
    ['http://10.0.0.8:8080/prod/login', true],
    ['http://localhost.example.com/prod/login', true],
    ['http://127.0.0.2/prod/login', true],
    ['https://hr.example.com/prod/login', false],
    ['http://localhost:8080/prod/login', false],
    ['http://127.0.0.1/prod/login', false],
    ['http://[::1]:4173/prod/login', false],
    ['http://LOCALHOST/prod/login', false],
  ])('%s refused: %s', (url, refused) => {
    expect(isRefusedAddress(url, true)).toBe(refused)
    // Other builds speak to any address (the dev server, a demo on the LAN).
    expect(isRefusedAddress(url, false)).toBe(false)
  })

  it('sends nothing to a refused address: the request yields a transport error, the download fails', async () => {
    vi.stubEnv('MODE', 'production')
    const fetchImpl = vi.fn(() => Promise.resolve(new Response('{}')))
    const [err, res] = await createWebRequest(fetchImpl as unknown as typeof fetch).request({
      url: 'http://hr.example.com/prod/login',
      method: 'POST',
      data: {},
    })
    expect(err).toEqual({ errMsg: 'request:fail insecure address' })
    expect(res).toBeUndefined()
    await expect(
      createWebFiles(fetchImpl as unknown as typeof fetch).downloadFile({ url: 'http://hr.example.com/prod/images/photos/a.jpg' }).result,
    ).rejects.toThrow('insecure address')
    expect(fetchImpl).not.toHaveBeenCalled()
    await createWebRequest(fetchImpl as unknown as typeof fetch).request({
      url: 'https://hr.example.com/prod/login',
      method: 'POST',
      data: {},
    })
    expect(fetchImpl).toHaveBeenCalledTimes(1)
  })
})
