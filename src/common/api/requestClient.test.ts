/*
 * Drives the request client against a fake kit that records the requests and scripts the answers
 * by path, then reads back headers, data and addresses. The device record and the token come from
 * the kit's storage, so what a test stores decides which headers go out. Failures arrive in an
 * [error, response] pair and not as exceptions, even when the store or the HTTP client throws. The
 * last block checks what some catalogue operations send and how file addresses are put together.
 */
import { describe, expect, it } from 'vitest'
import { installKit } from '@/kit'
import { commonConfig } from '../config'
import { createFakeKit, reply } from '../../../test/fakeKit'
import { flush } from '../../../test/harness'
import { requestClient } from './requestClient'
import { attachmentUrl, homeApi, loginApi, photoUrl } from '.'

/**
 * The device record as stored: its keys are the header names themselves.
 */
const device = { 'Phone-Brand': 'B', 'Phone-Model': 'M', 'Sys-Version': 'Android 13', 'Devices-Id': 'id-1', 'App-Version': '3.8' }

/**
 * `options` is spread last and replaces a default as a whole: a test that passes its own `backend`
 * loses the answer for '/x' unless it scripts one again.
 */
function setup(options: Parameters<typeof createFakeKit>[0] = {}) {
  const kit = createFakeKit({ backend: { '/x': { success: true } }, ...options })
  installKit(kit.services)
  return kit
}

describe('requestClient', () => {
  it('sends the device fields, content type, app id and Authorization in this order', async () => {
    const kit = setup({ storage: { deviceInfo: device, token: 'Basic dG9rZW4=' } })
    await requestClient.post('/x', { a: 1 })
    const req = kit.rec.requests[0]
    expect(req.url).toBe(commonConfig().baseUrl + '/x')
    // Object.keys lists these names in the order they were added, so this assertion covers the
    // order; `toMatchObject` below ignores it.
    expect(Object.keys(req.header)).toEqual([
      'Phone-Brand',
      'Phone-Model',
      'Sys-Version',
      'Devices-Id',
      'App-Version',
      'content-type',
      'appid',
      'Authorization',
    ])
    expect(req.header).toMatchObject({
      ...device,
      'content-type': 'application/json;charset=utf-8',
      appid: '10003',
      Authorization: 'Basic dG9rZW4=',
    })
    expect(req.data).toEqual({ a: 1 })
  })

  // A stored token wins in either case. Without one, the presence of the device-information
  // service, the third column, chooses between the two client credentials.
  it.each([
    ['a stored token', { token: 'Basic abc' }, true, 'Basic abc'],
    ['no token', {}, true, commonConfig().clientCredential],
    ['no token, device-information service missing', {}, false, commonConfig().backupClientCredential],
    ['a token, device-information service missing', { token: 'Basic abc' }, false, 'Basic abc'],
  ])('Authorization with %s', async (_, storage, deviceInfo, expected) => {
    const kit = setup({ storage: { deviceInfo: device, ...storage }, device: { deviceInfo } })
    await requestClient.post('/x')
    expect(kit.rec.requests[0].header.Authorization).toBe(expected)
    // Without this check the row would also pass if the configured credential were empty on both
    // sides.
    expect(expected).toMatch(/^Basic .+/)
  })

  it('goes out without device headers on a fresh install and stores the record for later requests', async () => {
    const kit = setup({ device: { brand: 'Huawei', model: 'P60', system: 'Android 14', deviceId: 'abc' } })
    await requestClient.post('/x')
    // The first request does not wait for the device record, so it carries the three fixed headers
    // only.
    expect(Object.keys(kit.rec.requests[0].header)).toEqual(['content-type', 'appid', 'Authorization'])
    // The record is stored after the request has gone out; the pending work must finish before the
    // storage is read.
    await flush()
    expect(kit.storage.getStorageSync('deviceInfo')).toEqual({
      'Phone-Brand': 'Huawei',
      'Phone-Model': 'P60',
      'Sys-Version': 'Android 14',
      'Devices-Id': 'abc',
      'App-Version': '3.8',
    })
    await requestClient.post('/x')
    expect(kit.rec.requests[1].header['Devices-Id']).toBe('abc')
  })

  it('leaves out device fields stored as null', async () => {
    const kit = setup({ storage: { deviceInfo: { ...device, 'Devices-Id': null, 'App-Version': null } } })
    await requestClient.post('/x')
    // The header has to be absent, not empty or null, and the remaining device fields are still
    // sent.
    expect(kit.rec.requests[0].header).not.toHaveProperty('Devices-Id')
    expect(kit.rec.requests[0].header['Phone-Brand']).toBe('B')
  })

  it('sends "{}" for a post without data and the caller content type when given', async () => {
    const kit = setup()
    await requestClient.post('/x')
    await requestClient.post('/x', { a: 1 }, 'text/plain')
    // Missing data is sent as an empty record, never as undefined.
    expect(kit.rec.requests[0].data).toEqual({})
    expect(kit.rec.requests[1].header['content-type']).toBe('text/plain')
  })

  it('returns a 500 answer as a response and a transport failure as the error', async () => {
    setup({ backend: { '/x': reply(500, { success: false, msg: 'boom' }) } })
    const [err, res] = await requestClient.post('/x')
    // An HTTP error status still counts as an answer, so the error slot stays null and the
    // decoders can read `msg` from the body.
    expect(err).toBeNull()
    expect(res).toMatchObject({ statusCode: 500, data: { success: false, msg: 'boom' } })
    // No answer is scripted for this path, which the fake kit treats as a transport failure.
    const [err2, res2] = await requestClient.post('/unscripted')
    expect(err2).toBeTruthy()
    expect(res2).toBeUndefined()
  })

  it.each([
    [
      'a store that throws',
      (kit: ReturnType<typeof setup>) =>
        (kit.services.storage.getStorageSync = () => {
          throw new Error('store gone')
        }),
    ],
    [
      'an HTTP client that throws',
      (kit: ReturnType<typeof setup>) =>
        (kit.services.request.request = () => {
          throw new TypeError('boom')
        }),
    ],
  ])('with %s, every operation still yields a transport failure', async (_, breakIt) => {
    const kit = setup()
    // The method is replaced on the services object that is already installed, so the client meets
    // the failure during its next call.
    breakIt(kit)
    for (const call of [() => requestClient.post('/x'), () => requestClient.get('/x', { a: 1 })]) {
      const [err, res] = await call()
      // The thrown 'store gone' or 'boom' must not escape: it becomes an error whose `errMsg`
      // starts with "request:fail", so callers handle one kind of failure and `decodedAny` turns
      // it into `noAnswer`.
      expect(err).toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
      expect(res).toBeUndefined()
    }
  })
})

describe('API catalogue', () => {
  it('sends an empty record for loginNotic whatever it is given', async () => {
    const kit = setup({ backend: { '/notice/list': { success: true } } })
    // The argument is dropped before the request, and a post without data then sends {}. Both
    // catalogue entries lead to the same path.
    await loginApi.loginNotic({ any: 'thing' })
    await homeApi.loginNotic()
    expect(kit.rec.requests.map((r) => [r.method, r.path, r.data])).toEqual([
      ['POST', '/notice/list', {}],
      ['POST', '/notice/list', {}],
    ])
  })

  it('sends noticeDownload as GET with query parameters', async () => {
    const kit = setup({ backend: { '/index/annexDownload': { success: true } } })
    await homeApi.noticeDownload({ Keyid: 'K 1', Filename: '.pdf' })
    expect(kit.rec.requests[0]).toMatchObject({ method: 'GET', path: '/index/annexDownload', query: { Keyid: 'K 1', Filename: '.pdf' } })
  })

  it('builds the photo address with the time suffix', () => {
    // Passing 42 as the time replaces the Date.now() default and makes the address predictable.
    expect(photoUrl('a.jpg', '?t=', 42)).toBe(commonConfig().baseUrl + '/images/photos/a.jpg?t=42')
    expect(photoUrl('a.jpg', '?=', 42)).toBe(commonConfig().baseUrl + '/images/photos/a.jpg?=42')
    // Each slash in the name becomes %2F, so the dots stay part of one file name within the
    // announcement folder; the space becomes %20.
    expect(attachmentUrl('../../x y.pdf')).toBe(commonConfig().baseUrl + '/images/announcement/..%2F..%2Fx%20y.pdf')
  })
})
