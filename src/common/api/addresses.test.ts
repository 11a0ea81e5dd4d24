/*
 * Runs one table of addresses through the bare address check, the encoder and the notice body
 * formatter, and expects the same verdict from each. The build mode is looked up at each call and
 * not at import, so a test can switch from production to demo halfway; the hook restores the
 * environment after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { permittedAddress } from './addresses'
import { socialPageUrl } from '../pay/social'
import { encodedAddress } from '../upgrade/upgrade'
import { formatNoticeBody } from '../notices/noticeBody'

afterEach(() => vi.unstubAllEnvs())

const srcs = (html: string) =>
  [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('img')].map((i) => i.getAttribute('src'))

describe('addresses the app builds follow the plain-http refusal of requests', () => {
  // [address, kept by a production build]
  const CASES: [string, boolean][] = [
    ['http://hr.example.com/prod/images/photos/a.jpg?t=1', false],
    ['http://10.0.0.8:8080/hrapp_prod/hrapp_prod_qc.jpg', false],
    ['https://hr.example.com/prod/images/photos/a.jpg?t=1', true],
    ['http://127.0.0.1:8080/prod/images/photos/a.jpg?t=1', true],
    ['http://localhost/hrapp_prod/hrapp_prod_qc.jpg', true],
  ]

  it.each(CASES)('%s kept in production: %s', (url, kept) => {
    vi.stubEnv('MODE', 'production')
    expect(permittedAddress(url)).toBe(kept ? url : '')
    expect(encodedAddress(url)).toBe(kept ? url : '')
    // A refused picture keeps its img element and loses only the address: `getAttribute` gives
    // null, so the expected list is [null], not an empty one.
    expect(srcs(formatNoticeBody(`<p>图</p><img src="${url}">`))).toEqual([kept ? url : null])
    vi.stubEnv('MODE', 'demo')
    expect(permittedAddress(url)).toBe(url)
  })

  it('the social security page of a plain-http backend host is refused in production', () => {
    vi.stubEnv('MODE', 'production')
    expect(socialPageUrl('hr.example.com/prod/social/index.html', 'http://hr.example.com')).toBe('')
    expect(socialPageUrl('127.0.0.1:8080/prod/social/index.html', 'http://127.0.0.1:8080')).toBe(
      'http://127.0.0.1:8080/prod/social/index.html',
    )
    // A page on another host than the backend's gets https although the backend speaks http, so
    // production keeps it.
    expect(socialPageUrl('ss.example.com/q', 'http://hr.example.com')).toBe('https://ss.example.com/q')
  })

  it.each(['', 'https://apps.example.com/x\ud800'])('an address it cannot encode, %j, opens nothing', (url) => {
    expect(encodedAddress(url)).toBe('')
  })
})
