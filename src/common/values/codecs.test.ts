/*
 * Pins the encoders to fixed pairs of input and output, empty and Chinese text included, then
 * builds the expected session value from the same base64Encode.
 */
import { describe, expect, it } from 'vitest'
import { base64Encode, sessionAuthorization } from './codecs'
import { md5 } from './md5'

describe('codecs', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['10000001', 'MTAwMDAwMDE='],
    ['张三', '5byg5LiJ'],
    ['app:tok+/=', 'YXBwOnRvaysvPQ=='],
  ])('Base64 of %j is %j and decodes back', (text, b64) => {
    expect(base64Encode(text)).toBe(b64)
    // Node's decoder checks the table itself: an expected value wrong in the same way as
    // base64Encode would still fail here.
    expect(Buffer.from(b64, 'base64').toString('utf8')).toBe(text)
  })

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('MD5 of %j is 32 lower-case hex digits', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  it('builds the session Authorization value', () => {
    expect(sessionAuthorization('s3ss10n')).toBe('Basic ' + base64Encode('app:s3ss10n'))
  })
})
