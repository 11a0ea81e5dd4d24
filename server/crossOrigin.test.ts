// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { originList } from './config'
import { APP_REQUEST_HEADERS, RESUME_ANSWER_HEADERS, RESUME_REQUEST_HEADERS } from './crossOrigin'
import { testServer } from './testServer'

const APP = 'https://app.example.com'
/**
 * The two access-control-request headers make this OPTIONS call a preflight, which
 * `strictPreflight` insists on. By default it asks for the eight headers the app sends.
 */
const preflight = (origin: string, headers = APP_REQUEST_HEADERS.join(', ')) => ({
  method: 'OPTIONS' as const,
  url: '/prod/password-login',
  headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
})

describe('an app on another origin', () => {
  it('gets its preflights answered with its methods and eight headers when its origin is configured', async () => {
    const { inject } = await testServer({ config: { corsOrigins: [APP, 'http://127.0.0.1:5173'] } })
    const res = await inject(preflight(APP))
    expect(res.statusCode).toBe(204)
    // With several origins configured, the answer names just the one that asked.
    expect(res.headers['access-control-allow-origin']).toBe(APP)
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(['GET', 'POST'])
    // Order counts here: the app's eight headers come first, then the two range headers, ten in
    // all. Both sides are lower-cased because header names ignore case.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
      [...APP_REQUEST_HEADERS, ...RESUME_REQUEST_HEADERS].map((h) => h.toLowerCase()),
    )
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
    expect(Number(res.headers['access-control-max-age'])).toBeGreaterThan(0)
    const call = await inject({
      method: 'POST',
      url: '/prod/password-login',
      headers: { origin: APP, 'content-type': 'application/json' },
      payload: {},
    })
    // Whatever the empty payload is answered with, the permission must be there, or the browser
    // would hide even an error from the app.
    expect(call.headers['access-control-allow-origin']).toBe(APP)
    // A download that resumes reads the answer's validators.
    const file = await inject({ method: 'GET', url: '/prod/images/announcement/AX12001.pdf', headers: { origin: APP, range: 'bytes=0-9' } })
    expect(file.statusCode).toBe(206)
    expect(String(file.headers['access-control-expose-headers']).split(/,\s*/)).toEqual(RESUME_ANSWER_HEADERS)
    // Its pictures may be shown by the app's page.
    expect(
      (await inject({ method: 'GET', url: '/hrapp_prod/hrapp_prod_qc.jpg', headers: { origin: APP } })).headers[
        'cross-origin-resource-policy'
      ],
    ).toBe('cross-origin')
  })

  // The second row asks from the app's own origin, yet with no origins `registerCrossOrigin`
  // returns before registering the plugin, so no permission is given to anyone.
  it.each([
    ['another origin', { corsOrigins: [APP] }, 'https://evil.example.com'],
    ['no origin configured', {}, APP],
  ])('gets no permission for %s', async (_, config, origin) => {
    const { inject } = await testServer({ config })
    const res = await inject(preflight(origin))
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    const call = await inject({
      method: 'POST',
      url: '/prod/password-login',
      headers: { origin, 'content-type': 'application/json' },
      payload: {},
    })
    // The call is still sent to the route; what is missing is the header without which a browser
    // keeps the answer from the page.
    expect(call.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('reads the origins from CORS_ORIGINS and refuses what is no origin', () => {
    expect(originList(undefined)).toEqual([])
    // Spaces around an entry and a trailing slash are dropped and the host is lower-cased, since a
    // browser's Origin header has that form and is compared as text.
    expect(originList(' https://App.example.com , http://127.0.0.1:5173/ ')).toEqual(['https://app.example.com', 'http://127.0.0.1:5173'])
    // In turn: no scheme, a path, a scheme other than http or https, and the wildcard.
    for (const bad of ['app.example.com', 'https://app.example.com/path', 'ftp://app.example.com', '*'])
      expect(() => originList(bad), bad).toThrow(/CORS_ORIGINS/)
  })
})
