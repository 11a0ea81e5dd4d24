// The nginx site of deploy/ in front of the demo backend: the distribution's nginx, run as a plain
// process with its own prefix, serving a configured copy of the production build.
import { spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { expect, test } from '@playwright/test'
import { demo, passwordSignInAt, readKv, signedInKeys, watchErrors } from './helpers'
import { answering, configuredBuild, freePort, root } from './servers'

/**
 * `NGINX_PATH` points the tests at another binary; `beforeAll` fails with a hint when the file
 * does not exist.
 */
const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx'
// Debian's brotli module (libnginx-mod-http-brotli-static, which .ci/run installs); where it is
// missing the site goes without its brotli line and browsers that take brotli get the gzip copies.
const BROTLI_MODULE = '/usr/share/nginx/modules/ngx_http_brotli_static_module.so'
/**
 * Decides three things together: whether the module is loaded, whether the template keeps its
 * `brotli_static` line, and which encoding the test expects for a client that takes both.
 */
const brotli = existsSync(BROTLI_MODULE)

/**
 * Filled in by `beforeAll` and read by the tests and helpers below. The empty and undefined
 * starting values let `afterAll` run even if the setup stopped early.
 */
let site = ''
let work = ''
let policy = ''
let nginx: ChildProcess | undefined
let log = ''

/** The site template with its four values filled in, as envsubst would. */
function renderSite(values: Record<string, string>): string {
  // Full comment lines go first, so a placeholder mentioned in one is neither filled in nor
  // reported as unknown. Only the braced form is replaced: `${APP_LISTEN}` becomes an address with
  // its port, while nginx's own `$uri` style stays. A braced name outside `values` throws, so a
  // new placeholder in the template needs a value here too.
  const template = readFileSync(join(root, 'deploy/nginx/app.conf.template'), 'utf8')
  const body = template.replace(/^\s*#.*$/gm, '')
  const filled = body.replace(/\$\{(\w+)\}/g, (_, name: string) => {
    if (!(name in values)) throw new Error(`the template names an unknown value ${name}`)
    return values[name]
  })
  // Without the module nginx would refuse the unknown directive and not start. The pattern has no
  // `g` flag, so it removes one such line.
  return brotli ? filled : filled.replace(/^\s*brotli_static on;\n/m, '')
}

test.beforeAll(async ({ baseURL }) => {
  test.setTimeout(60_000)
  expect(existsSync(NGINX), `nginx is missing: apt-get install -y nginx (or set NGINX_PATH)`).toBe(true)
  // The app on the site's own origin, its policy written beside it for the site to send.
  const build = configuredBuild((dir) => ['--backend', '', '--nginx-policy', join(dir, 'policy.conf')])
  // Kept as soon as the folder exists, so `afterAll` can remove it even when a later step of the
  // setup throws.
  work = build.work
  const policyFile = join(work, 'policy.conf')
  // Takes the quoted value out of the written directive, to compare it later with the header sent.
  // If the directive is not found the value is empty and the next check fails.
  policy = /add_header Content-Security-Policy "([^"]+)"/.exec(readFileSync(policyFile, 'utf8'))?.[1] ?? ''
  expect(policy).toMatch(/^default-src 'none';.*frame-ancestors 'none'$/)
  const port = await freePort()
  site = `http://127.0.0.1:${port}`
  const backend = new URL(baseURL!).host
  mkdirSync(join(work, 'temp'))
  // Started by root, nginx serves with an unprivileged user: the folder must be readable to it.
  chmodSync(work, 0o755)
  writeFileSync(
    join(work, 'app.conf'),
    renderSite({ APP_LISTEN: `127.0.0.1:${port}`, APP_ROOT: build.dir, APP_BACKEND: backend, APP_POLICY: policyFile }),
  )
  log = join(work, 'error.log')
  // Puts nginx's scratch folders under the work folder instead of its built-in locations, which an
  // ordinary user may not be able to write. nginx creates the last folder of such a path but not
  // its parent, hence the `temp` folder made above.
  const temp = (name: string) => `${name}_temp_path ${join(work, 'temp', name)};`
  // `load_module` has to stand before the `events` and `http` blocks. `daemon off` keeps nginx in
  // the foreground as the spawned child, so the signal in `afterAll` reaches the process that
  // serves.
  writeFileSync(
    join(work, 'nginx.conf'),
    [
      brotli ? `load_module ${BROTLI_MODULE};` : '',
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(work, 'nginx.pid')};`,
      `error_log ${log} warn;`,
      'events { worker_connections 256; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  access_log off;',
      '  sendfile on;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((n) => '  ' + temp(n)),
      `  include ${join(work, 'app.conf')};`,
      '}',
    ].join('\n'),
  )
  // `-e` names the log for messages from before the configuration has been read, so startup errors
  // land in the same file that a test searches later.
  nginx = spawn(NGINX, ['-p', work, '-c', join(work, 'nginx.conf'), '-e', log], { stdio: ['ignore', 'ignore', 'inherit'] })
  await answering(site + '/', nginx)
})

test.afterAll(() => {
  // SIGQUIT asks nginx to finish open requests before it exits. Setting `KEEP_NGINX` leaves the
  // folder with its configuration and log for inspection.
  nginx?.kill('SIGQUIT')
  if (work && !process.env.KEEP_NGINX) rmSync(work, { recursive: true, force: true })
})

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** One request as it comes over the wire: no decoding, headers as sent. */
function send(path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  // The body decides the method: left out it is a GET, while any string, even an empty one, makes
  // a POST. Error statuses resolve like others; a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(site + path, { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}
const get = (path: string, headers: Record<string, string> = {}) => send(path, headers)

/**
 * Goes by the header received, not by what was asked for, so a body sent plain comes back
 * unchanged.
 */
const decoded = (a: Answer) =>
  a.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(a.body)
    : a.headers['content-encoding'] === 'gzip'
      ? gunzipSync(a.body)
      : a.body
const ALL = 'br, gzip'
/**
 * 31536000 seconds are 365 days of 86400; the cases below expect this for the entry script and the
 * style sheet.
 */
const YEAR = 'public, max-age=31536000, immutable'

test('the site sends the precompressed copies, the lifetimes, the screens as the page and the policy', async () => {
  const dist = join(root, 'dist')
  // The leading slash stays outside the capture, so the value serves both as a path under `dist`
  // and, with a slash put back, as a request path.
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1] ?? ''
  // Picks a style sheet with a `.gz` copy beside it, because its case expects a gzip answer.
  const style = readdirSync(join(dist, 'assets')).find((f) => f.endsWith('.css') && existsSync(join(dist, 'assets', f + '.gz')))!
  // The page and `sw.js` are compared with the configured copy in the work folder, the other files
  // with `dist`.
  const page = readFileSync(join(work, 'app', 'index.html'))
  const best = brotli ? 'br' : 'gzip'
  // path, Accept-Encoding, encoding sent, type, cache lifetime, body (as decoded)
  const cases: [string, string, string | undefined, RegExp, string, Buffer | null][] = [
    ['/', ALL, best, /^text\/html/, 'no-cache', page],
    ['/index.html', 'gzip', 'gzip', /^text\/html/, 'no-cache', page],
    ['/pages/home/index', ALL, best, /^text\/html/, 'no-cache', page],
    ['/pages/notice/index?noticeInfo=x', '', undefined, /^text\/html/, 'no-cache', page],
    ['/' + entry, ALL, best, /^application\/javascript/, YEAR, readFileSync(join(dist, entry))],
    ['/' + entry, '', undefined, /^application\/javascript/, YEAR, readFileSync(join(dist, entry))],
    ['/assets/' + style, 'gzip', 'gzip', /^text\/css/, YEAR, readFileSync(join(dist, 'assets', style))],
    ['/sw.js', ALL, undefined, /^application\/javascript/, 'no-cache', readFileSync(join(work, 'app', 'sw.js'))],
    ['/manifest.webmanifest', ALL, undefined, /^application\/manifest\+json/, 'no-cache', readFileSync(join(dist, 'manifest.webmanifest'))],
    ['/static/image/logo.png', ALL, undefined, /^image\/png/, 'public, max-age=0', readFileSync(join(dist, 'static/image/logo.png'))],
  ]
  for (const [path, accepts, encoding, type, lifetime, body] of cases) {
    // An empty entry sends no Accept-Encoding at all, and the encoding check then requires that no
    // Content-Encoding comes back.
    const a = await get(path, accepts ? { 'accept-encoding': accepts } : {})
    const what = `${path} (${accepts || 'no encoding'})`
    expect(a.status, what).toBe(200)
    expect(a.headers['content-encoding'], what).toBe(encoding)
    expect(a.headers['content-type'], what).toMatch(type)
    expect(a.headers['cache-control'], what).toBe(lifetime)
    if (encoding) expect(a.headers.vary, what).toMatch(/Accept-Encoding/i)
    if (body) expect(decoded(a).equals(body), what).toBe(true)
    expect(a.headers['content-security-policy'], what).toBe(policy)
    expect([a.headers['x-frame-options'], a.headers['x-content-type-options'], a.headers['referrer-policy']], what).toEqual([
      'DENY',
      'nosniff',
      'no-referrer',
    ])
  }
})

test('the backend answers through the proxy with its own headers, compressed by it', async ({ playwright }) => {
  // A context of its own, based on the nginx address, makes the sign-in itself pass through the
  // proxy.
  const api = await playwright.request.newContext({ baseURL: site })
  const { token } = await signedInKeys(api, demo.payslips.pernr)
  await api.dispose()
  const notices = await send(
    '/prod/index/noticeAnnouncement',
    { authorization: String(token), 'content-type': 'application/json', 'accept-encoding': ALL },
    '{}',
  )
  expect(notices.status).toBe(200)
  expect(notices.headers['content-encoding']).toBe('br')
  expect(notices.headers['cache-control']).toBe('no-store')
  // The backend's policy must arrive alone. Node joins repeated headers of this name with a comma,
  // so a second one added by the site would break the exact match.
  expect(notices.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'")
  expect(JSON.parse(decoded(notices).toString('utf8'))).toEqual(
    expect.arrayContaining([expect.objectContaining({ Mesid: expect.anything() })]),
  )
  // An unknown path below `/prod` must give the backend's JSON 404, not the page that the site
  // sends for screen paths.
  const missing = await get('/prod/nothing')
  expect(missing.status).toBe(404)
  expect(missing.headers['content-type']).toMatch(/^application\/json/)
  const qr = await get('/hrapp_prod/hrapp_prod_qc.jpg')
  expect(qr.status).toBe(200)
  expect(qr.headers['content-type']).toMatch(/^image\//)
  // Read last so that the requests above are covered too; warnings are let through, entries from
  // `error` upwards are not.
  expect(readFileSync(log, 'utf8')).not.toMatch(/\[(error|crit|alert|emerg)\]/)
})

test('a password sign-in through the site reaches home', async ({ page }) => {
  const errors = watchErrors(page)
  await passwordSignInAt(page, site + '/', demo.payslips.pernr)
  expect(await readKv(page, 'unerName')).toBe(demo.payslips.name)
  expect(errors).toEqual([])
})
