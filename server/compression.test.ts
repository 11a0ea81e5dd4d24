// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { testServer } from './testServer'

// Checks which answers registerCompression encodes, and that encoding changes neither their
// content nor their cache rule. The first test fetches one list twice from the same server, plain
// and encoded, and compares the two; the second goes through the cases that stay plain.
describe('answers of the API', () => {
  // With all three offered, brotli wins because it comes first in the configured encodings;
  // deflate is not among them.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('a large one goes compressed for Accept-Encoding %j, still never stored', async (accepts, encoding, decode) => {
    const { inject, signIn } = await testServer({ config: { dataset: 'large' } })
    const { auth } = await signIn('10000001')
    // Sent without Accept-Encoding, this is the uncompressed reference for size and content.
    const plain = await inject({ method: 'POST', url: '/prod/index/noticeAnnouncement', headers: { authorization: auth }, payload: {} })
    const res = await inject({
      method: 'POST',
      url: '/prod/index/noticeAnnouncement',
      headers: { authorization: auth, 'accept-encoding': accepts },
      payload: {},
    })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload.length).toBeGreaterThan(100_000)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Vary tells a cache that the body depends on the request's Accept-Encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5)
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(plain.json())
  })

  it('a small one, one for a client that accepts no encoding, and files go as they are', async () => {
    const { inject, signIn } = await testServer()
    const { auth } = await signIn('10000001')
    const small = await inject({
      method: 'POST',
      url: '/prod/index/noticeAnnouncement',
      headers: { authorization: auth, 'accept-encoding': 'br, gzip' },
      payload: { Mesid: 'nothing' },
    })
    // The client accepts brotli here, so it is the 1,024-byte threshold that keeps the answer
    // plain.
    expect(small.rawPayload.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
    const identity = await inject({
      method: 'POST',
      url: '/prod/index/noticeAnnouncement',
      headers: { authorization: auth, 'accept-encoding': 'identity' },
      payload: {},
    })
    // The size is asserted so that the threshold cannot be what leaves this answer plain.
    expect(identity.rawPayload.length).toBeGreaterThan(1024)
    expect(identity.headers['content-encoding']).toBeUndefined()
    const picture = await inject({ method: 'GET', url: '/hrapp_prod/hrapp_prod_qc.jpg', headers: { 'accept-encoding': 'br, gzip' } })
    expect(picture.statusCode).toBe(200)
    // The configured customTypes pattern matches JSON only, so a picture is passed over whatever
    // its size.
    expect(picture.headers['content-encoding']).toBeUndefined()
  })
})
