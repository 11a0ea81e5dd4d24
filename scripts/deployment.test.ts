// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import {
  backendOrigin,
  basePath,
  appId,
  configureBuild,
  configurePage,
  configureWorker,
  contentPolicy,
  deploymentSettings,
  pageSettings,
} from './deployment.mjs'

/**
 * These tests run deployment.mjs from the outside in: first the parsing of single settings, then
 * the content policy made from them, then the rewriting of a page and a worker held as strings,
 * and last a whole build in a temporary directory. PAGE and WORKER are the smallest inputs holding
 * the parts that get rewritten, and the string tests and the build test share them. Several tests
 * feed an output back in, because a build that is already configured must accept new settings.
 */
const PAGE = `<head>
<meta name="app-backend-origin" content="" />
<meta name="app-base-path" content="/prod" />
<meta name="app-id" content="10003" />
<meta http-equiv="Content-Security-Policy" content="__CONTENT_POLICY__" />
<style>#splash{color:#fff}</style>
</head>`
// What the build's worker holds of the page and of its fallback, as the generator writes it.
const WORKER =
  'e.precacheAndRoute([{url:"assets/a-1.js",revision:null},{url:"index.html",revision:"0123abcd"}]);e.registerRoute(new e.NavigationRoute(h("/index.html"),{denylist:[/^\\/prod(\\/|$)/,/^\\/hrapp_prod(\\/|$)/]}))'

/**
 * Returns the sources of one directive, or undefined if the policy lacks it. The name must stand
 * at the start or after "; ", and the capture ends at the next semicolon: for img-src,
 * "default-src 'none'; img-src 'self' blob:" gives "'self' blob:".
 */
const directive = (policy: string, name: string) => new RegExp(`(?:^|; )${name} ([^;]*)`).exec(policy)?.[1]

describe('deployment settings', () => {
  // Blank input means no backend. Otherwise only scheme, host and port survive: the path and
  // trailing slash go, the host is lowercased and a port such as 8443 stays.
  it.each([
    ['', ''],
    ['  ', ''],
    ['https://hr.example.com', 'https://hr.example.com'],
    ['https://hr.example.com:8443/', 'https://hr.example.com:8443'],
    ['https://HR.Example.com/api', 'https://hr.example.com'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://[::1]:8081', 'http://[::1]:8081'],
  ])('backend %j is the origin %j', (setting, origin) => {
    expect(backendOrigin(setting)).toBe(origin)
  })

  // The origin ends up inside the policy, where a semicolon would begin another directive and a
  // space another source, so such values must throw instead of being cut to fit.
  it.each(['hr.example.com', 'ftp://hr.example.com', 'https://a;script-src *', "https://x' 'unsafe-inline", 'javascript:alert(1)'])(
    'refuses the backend %j',
    (setting) => {
      expect(() => backendOrigin(setting)).toThrow(/not an http\(s\) origin/)
    },
  )

  it('refuses plain http to anything but loopback, except for a build that is no production build', () => {
    // No options are passed here, so this also pins production as the default. A private network
    // address does not count as loopback.
    expect(() => backendOrigin('http://hr.example.com')).toThrow(/must be https/)
    expect(() => backendOrigin('http://192.168.1.20:8080')).toThrow(/must be https/)
    expect(backendOrigin('http://192.168.1.20:8080', { production: false })).toBe('http://192.168.1.20:8080')
  })

  it.each([
    ['', '/prod'],
    ['/prod', '/prod'],
    ['/hr/prod/', '/hr/prod'],
  ])('base path %j is %j', (setting, path) => expect(basePath(setting)).toBe(path))

  // A leading double slash is refused because a browser reads what follows it as a host, not as a
  // path.
  it.each(['prod', '/prod?x=1', '/a b', '/../x"', '//evil.example.com'])('refuses the base path %j', (setting) => {
    expect(() => basePath(setting)).toThrow(/base path/)
  })

  it('takes an app id of letters and digits only', () => {
    expect(appId(' 10003 ')).toBe('10003')
    // The second argument of expect is the failure message, so a failing run names the value that
    // got through.
    for (const bad of ['', '1 0', '10003"', 'x'.repeat(65)]) expect(() => appId(bad), bad).toThrow(/app id/)
  })
})

describe('the content policy', () => {
  // The columns are the backend, then the sources of img-src, connect-src and frame-src. With a
  // backend set, frame-src names it in place of 'self', while the other two keep both.
  it.each([
    ['', ["'self'", 'blob:', 'data:'], ["'self'", 'blob:'], ["'self'"]],
    [
      'https://hr.example.com',
      ["'self'", 'https://hr.example.com', 'blob:', 'data:'],
      ["'self'", 'https://hr.example.com', 'blob:'],
      ['https://hr.example.com'],
    ],
  ])('for the backend %j opens pictures, requests and frames to it', (backend, pictures, requests, frames) => {
    const policy = contentPolicy({ backend, frames: [], styleHashes: ["'sha256-x'"] })
    expect(policy.startsWith("default-src 'none'; ")).toBe(true)
    expect(directive(policy, 'img-src')).toBe(pictures.join(' '))
    expect(directive(policy, 'connect-src')).toBe(requests.join(' '))
    expect(directive(policy, 'frame-src')).toBe(frames.join(' '))
    expect(directive(policy, 'style-src')).toBe("'self' 'sha256-x'")
    expect(directive(policy, 'script-src')).toBe("'self'")
  })

  it('frames the origins a deployment names besides the backend', () => {
    // The list is split at its comma and trimmed, and the backend, named again in it, must appear
    // in frame-src only once.
    const settings = deploymentSettings({
      backend: 'https://hr.example.com',
      appId: '10003',
      frames: 'https://portal.example.com, https://hr.example.com',
    })
    expect(directive(contentPolicy(settings), 'frame-src')).toBe('https://hr.example.com https://portal.example.com')
  })
})

describe('a configured page', () => {
  it('holds the settings and a policy allowing its own inline style by hash, and can be configured again', () => {
    const settings = deploymentSettings({ backend: 'https://hr.example.com', basePath: '/hr/prod', appId: 'A1' })
    const { page, policy } = configurePage(PAGE, settings)
    // The hash covers the exact text between the style tags, so even one added space there would
    // give another value.
    const hash = createHash('sha256').update('#splash{color:#fff}').digest('base64')
    expect(pageSettings(page)).toEqual({ backend: 'https://hr.example.com', basePath: '/hr/prod', appId: 'A1', policy })
    expect(directive(policy, 'style-src')).toBe(`'self' 'sha256-${hash}'`)
    // The placeholder and the first settings are already replaced in this input, so the second
    // pass has to find the tags by name. No trace of the old backend may stay in the policy.
    const again = configurePage(page, deploymentSettings({ backend: '', appId: '10003' }))
    expect(pageSettings(again.page)).toMatchObject({ backend: '', basePath: '/prod', appId: '10003' })
    expect(directive(again.policy, 'img-src')).toBe("'self' blob: data:")
  })

  it('refuses a page without the settings it must hold', () => {
    expect(() => configurePage(PAGE.replace(/<meta name="app-id"[^>]*>/, ''), deploymentSettings({ appId: '1' }))).toThrow(/app-id/)
  })

  it("gives the worker the page's new revision and leaves the base path to the network", () => {
    const settings = deploymentSettings({ basePath: '/hr/prod', appId: '1' })
    const worker = configureWorker(WORKER, 'the page', settings)
    // The revision is the MD5 of the page text handed in. A changed page thus gets a new revision,
    // which makes the worker fetch it again.
    expect(worker).toContain(`{url:"index.html",revision:"${createHash('md5').update('the page').digest('hex')}"}`)
    // Only the first denylist entry follows the base path; the second must come through untouched.
    expect(worker).toContain('denylist:[/^\\/hr\\/prod(\\/|$)/,/^\\/hrapp_prod(\\/|$)/]')
    expect(configureWorker(worker, 'the page', deploymentSettings({ appId: '1' }))).toContain('denylist:[/^\\/prod(\\/|$)/,')
    expect(() => configureWorker('precacheAndRoute([])', 'the page', settings)).toThrow(/index\.html/)
  })

  it('is written into a build with its compressed copies, the worker, and the header for the web server', () => {
    const dir = mkdtempSync(join(tmpdir(), 'configure-'))
    writeFileSync(join(dir, 'index.html'), PAGE)
    // Both copies start out holding the unconfigured page, so the comparisons below pass only if
    // configureBuild compresses the new page again.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(PAGE))
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(PAGE))
    writeFileSync(join(dir, 'sw.js'), WORKER)
    const headerFile = join(dir, 'policy.conf')
    const { policy } = configureBuild(dir, deploymentSettings({ backend: 'https://hr.example.com', appId: '10003' }), { headerFile })
    const page = readFileSync(join(dir, 'index.html'), 'utf8')
    expect(pageSettings(page).backend).toBe('https://hr.example.com')
    expect(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString()).toBe(page)
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe(page)
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(createHash('md5').update(page).digest('hex'))
    // frame-ancestors appears only in the header, since browsers ignore it in a policy given by a
    // meta element.
    expect(readFileSync(headerFile, 'utf8')).toContain(`add_header Content-Security-Policy "${policy}; frame-ancestors 'none'" always;`)
  })
})
