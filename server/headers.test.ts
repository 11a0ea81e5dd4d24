// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { configFromEnv } from './config'
import { pagePolicy, parsePolicy } from './headers'
import { testServer } from './testServer'

/** The policy a build for the backend https://hr.example.com writes into its page. */
const PAGE_META = "script-src 'self'; object-src 'none'; base-uri 'self'; img-src 'self' https://hr.example.com blob: data:"

/** A built page: the repository's index.html with the build's meta policy written in. */
function staticDir(policy = PAGE_META): string {
  const dir = mkdtempSync(join(tmpdir(), 'ess-page-'))
  const source = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
  writeFileSync(join(dir, 'index.html'), source.replace('__CONTENT_POLICY__', policy.replace(/'/g, '&#39;')))
  return dir
}

describe('security headers', () => {
  it("give the app page its own policy, at least as strict as its meta element, and frame-ancestors 'none'", async () => {
    const { inject } = await testServer({ config: { staticDir: staticDir() } })
    for (const url of ['/', '/pages/home/index']) {
      const res = await inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      const header = parsePolicy(String(res.headers['content-security-policy']))
      for (const [name, values] of Object.entries(parsePolicy(PAGE_META))) expect(header[name], name).toEqual(values)
      expect(header['frame-ancestors']).toEqual(["'none'"])
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
    }
  })

  it.each([
    ['an API answer', 'POST', '/prod/notice/list'],
    ['a refused API answer', 'POST', '/prod/auth2Log'],
    ['a file', 'GET', '/prod/images/announcement/AX12001.pdf'],
    ['an unknown path', 'GET', '/prod/nothing'],
  ])('send %s under /prod uncached, unsniffed, without referrer', async (_, method, url) => {
    const { inject, config } = await testServer()
    const res = await inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { authorization: config.clientCredential, 'content-type': 'application/json' },
      payload: method === 'POST' ? '{}' : undefined,
    })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    if (url !== '/prod/nothing') expect(res.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'")
  })

  /** A build with a service worker, a manifest, a hashed script with its brotli and gzip copies, and a picture. */
  function builtFiles(): string {
    const dir = staticDir()
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static'))
    for (const f of ['sw.js', 'manifest.webmanifest', 'assets/index-CNHWhAD8.js', 'static/logo.svg'])
      writeFileSync(join(dir, f), `/* ${f} */`)
    writeFileSync(join(dir, 'assets/index-CNHWhAD8.js.br'), brotliCompressSync('/* brotli */'))
    writeFileSync(join(dir, 'assets/index-CNHWhAD8.js.gz'), gzipSync('/* gzip */'))
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(readFileSync(join(dir, 'index.html'))))
    return dir
  }

  it.each([
    ['the service worker', '/sw.js', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['a hashed asset', '/assets/index-CNHWhAD8.js', 'public, max-age=31536000, immutable'],
    ['a picture without hash', '/static/logo.svg', 'public, max-age=0'],
  ])('serve %s of the build with cache-control %j, compressed or not', async (_, url, cacheControl) => {
    const { inject } = await testServer({ config: { staticDir: builtFiles() } })
    for (const accept of ['br, gzip', 'gzip', '']) {
      const res = await inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control'], accept).toBe(cacheControl)
    }
  })

  it.each([
    ['br, gzip', 'br', '/* brotli */'],
    ['gzip, deflate', 'gzip', '/* gzip */'],
    ['identity', undefined, '/* assets/index-CNHWhAD8.js */'],
    ['', undefined, '/* assets/index-CNHWhAD8.js */'],
  ])('send a script to a browser accepting %j as the copy it accepts (%s)', async (accept, encoding, text) => {
    const { inject } = await testServer({ config: { staticDir: builtFiles() } })
    const res = await inject({ method: 'GET', url: '/assets/index-CNHWhAD8.js', headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/)
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    const body = res.rawPayload
    expect((encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()).toBe(text)
  })

  it('send the page compressed with its content policy', async () => {
    const { inject } = await testServer({ config: { staticDir: builtFiles() } })
    const res = await inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<div id="app">')
    expect(parsePolicy(String(res.headers['content-security-policy']))['frame-ancestors']).toEqual(["'none'"])
  })

  it('let the social security page run only its own script and style, framed only by the app', async () => {
    const { inject, signIn, request } = await testServer()
    const s = await signIn('10000004')
    const address = String((await request('/user/socialSecurity', { pernr: '10000004' }, { auth: s.auth })).json().socialSecurityUrl)
    const res = await inject({ method: 'GET', url: address.slice(address.indexOf('/')) })
    const policy = parsePolicy(String(res.headers['content-security-policy']))
    expect(policy['default-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    const { createHash } = await import('node:crypto')
    const hash = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.body)![1]
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1]
    expect(policy['script-src']).toEqual([hash(script)])
    expect(policy['style-src']).toEqual([hash(style)])
  })

  it('read the policy of the built page, and fall back to the policy of a build on its own origin without one', () => {
    expect(pagePolicy(staticDir())).toBe(PAGE_META)
    const own = "script-src 'self'; object-src 'none'; base-uri 'self'; img-src 'self' blob: data:"
    expect(pagePolicy(undefined)).toBe(own)
    // An unbuilt page still holds the placeholder.
    const unbuilt = mkdtempSync(join(tmpdir(), 'ess-page-'))
    writeFileSync(join(unbuilt, 'index.html'), readFileSync(new URL('../index.html', import.meta.url), 'utf8'))
    expect(pagePolicy(unbuilt)).toBe(own)
  })
})

describe('deployment settings', () => {
  it.each([
    [{}, '127.0.0.1', 'http://127.0.0.1:8080'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, '0.0.0.0', 'http://127.0.0.1:9000'],
    [{ PUBLIC_ORIGIN: 'https://hr.example.com/app/' }, '127.0.0.1', 'https://hr.example.com'],
    [{ PUBLIC_ORIGIN: 'not an origin' }, '127.0.0.1', 'http://127.0.0.1:8080'],
  ])('%j listens on %s and builds addresses on %s', (env, host, origin) => {
    const c = configFromEnv(env)
    expect([c.host, c.publicOrigin]).toEqual([host, origin])
  })

  it('reads the limits from the environment, with the defaults for anything unusable', () => {
    const c = configFromEnv({ RATE_LIMIT_ADDRESS: '500', SESSIONS_PER_ACCOUNT: '0', PASSWORD_LOCK_AFTER: 'many' })
    expect(c.limits).toMatchObject({ perAddress: 500, sessionsPerAccount: 10, passwordLockAfter: 10, perAccount: 10, codesPerDay: 5 })
  })
})
