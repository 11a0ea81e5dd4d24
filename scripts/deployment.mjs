// The settings a deployment chooses (backend origin, base path, app id, framed origins) and
// their writing into a built app: the page's settings and content policy, the service worker's
// copy of the page, the compressed copies, and the policy as a web-server header.
// Plain JavaScript, so that a server without the sources' tooling can run it (scripts/configure.mjs).
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const DEFAULT_BASE_PATH = '/prod'

// An origin that can stand in a policy as it is: scheme, host name or address, port.
const POLICY_ORIGIN = /^https?:\/\/([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d+)?$/i
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])
const BASE_PATH = /^(\/[A-Za-z0-9._~-]+)+$/
const APP_ID = /^[A-Za-z0-9._-]{1,64}$/

/**
 * The origin of a backend setting ("" for none: the page's own origin). Throws for a value that
 * is no plain http(s) origin and, for a production build, for plain http to anything but loopback.
 */
export function backendOrigin(setting, { production = true } = {}) {
  const text = String(setting ?? '').trim()
  if (!text) return ''
  let origin = ''
  try {
    origin = new URL(text).origin
  } catch {
    /* reported below */
  }
  if (!POLICY_ORIGIN.test(origin)) throw new Error(`backend origin is not an http(s) origin: ${JSON.stringify(setting)}`)
  if (production && origin.startsWith('http:') && !LOOPBACK.has(new URL(origin).hostname)) {
    throw new Error(`backend origin must be https (plain http only to loopback addresses): ${origin}`)
  }
  return origin
}

/** The path of the operations under the backend origin; "" for the default. */
export function basePath(setting) {
  const text = String(setting ?? '')
    .trim()
    .replace(/\/+$/, '')
  if (!text) return DEFAULT_BASE_PATH
  if (!BASE_PATH.test(text)) throw new Error(`base path must look like /prod: ${JSON.stringify(setting)}`)
  return text
}

export function appId(setting) {
  const text = String(setting ?? '').trim()
  if (!APP_ID.test(text)) throw new Error(`app id must be 1 to 64 letters, digits, ".", "_" or "-": ${JSON.stringify(setting)}`)
  return text
}

/** Checked settings from raw ones: { backend, basePath, appId, frames: [origins] }. */
export function deploymentSettings(raw, { production = true } = {}) {
  const frames = [raw.frames ?? []]
    .flat()
    .flatMap((f) => String(f).split(','))
    .map((f) => f.trim())
    .filter(Boolean)
  return {
    backend: backendOrigin(raw.backend, { production }),
    basePath: basePath(raw.basePath),
    appId: appId(raw.appId),
    frames: frames.map((f) => backendOrigin(f, { production })),
  }
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
const unique = (values) => [...new Set(values.filter(Boolean))]

/**
 * Everything starts closed; open is only what the app uses: its own scripts; its own style sheets,
 * the page's inline style element by hash and style attributes (kept on sanitised notice bodies);
 * pictures from the app, the backend and the app's own blob:/data: pictures; its own font; requests
 * to the app (the PDF renderer's maps and fonts) and the backend, and blob: (a downloaded file read
 * by the document viewer); its service worker and the PDF renderer's worker; the backend's pages
 * (and any configured origin) in the embedded browser view; its manifest. No form is ever sent,
 * no base address set.
 */
export function contentPolicy({ backend = '', frames = [], styleHashes = [], dev = false } = {}) {
  const directives = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    // The dev server's styles come as style elements, the control kit's icon font inline.
    ['style-src', ["'self'", ...(dev ? ["'unsafe-inline'"] : styleHashes)]],
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", backend, 'blob:', 'data:']],
    ['font-src', ["'self'", dev ? 'data:' : '']],
    ['connect-src', ["'self'", backend, 'blob:']],
    ['worker-src', ["'self'"]],
    ['frame-src', unique([backend || "'self'", ...frames])],
    ['manifest-src', ["'self'"]],
    ['form-action', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['object-src', ["'none'"]],
  ]
  return directives.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ')
}

const attr = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/** Replaces the content of the page's meta element `<meta {key}="{name}" content="…">`. */
function setMeta(html, key, name, value) {
  const pattern = new RegExp(`(<meta\\s+${key}="${name}"\\s+content=")[^"]*(")`, 'i')
  if (!pattern.test(html)) throw new Error(`the page has no <meta ${key}="${name}" content="…">`)
  return html.replace(pattern, (_, start, end) => start + attr(value) + end)
}

/**
 * The page with the deployment's settings and the content policy that follows from them; its
 * inline style elements are allowed by hash (`dev`: the dev server's policy).
 */
export function configurePage(html, settings, { dev = false } = {}) {
  const styleHashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sha256(m[1]))
  const policy = contentPolicy({ backend: settings.backend, frames: settings.frames, styleHashes, dev })
  let page = setMeta(html, 'name', 'app-backend-origin', settings.backend)
  page = setMeta(page, 'name', 'app-base-path', settings.basePath)
  page = setMeta(page, 'name', 'app-id', settings.appId)
  page = setMeta(page, 'http-equiv', 'Content-Security-Policy', policy)
  return { page, policy }
}

/** The settings a configured page holds (what the app reads at its start). */
export function pageSettings(html) {
  const meta = (key, name) =>
    new RegExp(`<meta\\s+${key}="${name}"\\s+content="([^"]*)"`, 'i')
      .exec(html)?.[1]
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&')
  return {
    backend: meta('name', 'app-backend-origin'),
    basePath: meta('name', 'app-base-path'),
    appId: meta('name', 'app-id'),
    policy: meta('http-equiv', 'Content-Security-Policy'),
  }
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/**
 * The service worker with the page's new revision, so that installed copies fetch it, and with
 * the base path among the addresses its page fallback leaves to the network.
 */
export function configureWorker(source, page, settings) {
  const revision = createHash('md5').update(page, 'utf8').digest('hex')
  const entry = /\{url:"index\.html",revision:"[0-9a-f]+"\}/g
  const denied = /denylist:\[\/\^((?:\\\/[A-Za-z0-9._~-]+)+)\(\\\/\|\$\)\//g
  if ((source.match(entry) ?? []).length !== 1) throw new Error('the service worker does not list index.html once')
  if ((source.match(denied) ?? []).length !== 1) throw new Error("the service worker's page fallback names no base path")
  const path = escapeRegExp(settings.basePath)
  return source.replace(entry, `{url:"index.html",revision:"${revision}"}`).replace(denied, `denylist:[/^${path}(\\/|$)/`)
}

/** Writes a file and, where the build wrote compressed copies beside it, its new copies. */
function writeWithCopies(file, text) {
  writeFileSync(file, text)
  const data = Buffer.from(text, 'utf8')
  if (existsSync(file + '.br'))
    writeFileSync(
      file + '.br',
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    )
  if (existsSync(file + '.gz')) writeFileSync(file + '.gz', gzipSync(data, { level: 9 }))
}

/** The header lines a web server sends with the page (nginx syntax). */
export function policyHeaderConf(policy) {
  const header = `${policy}; frame-ancestors 'none'`
  if (/["\\\n]/.test(header)) throw new Error('the policy cannot stand in a header line')
  return `# Written by \`npm run configure\`: the page's content policy, sent as a header.\nadd_header Content-Security-Policy "${header}" always;\n`
}

/**
 * Writes the settings into the build in `dir`: index.html (and its copies), the service worker
 * (and its copies), and, when `headerFile` is given, the policy as a web-server header there.
 */
export function configureBuild(dir, settings, { headerFile } = {}) {
  const pageFile = join(dir, 'index.html')
  const { page, policy } = configurePage(readFileSync(pageFile, 'utf8'), settings)
  writeWithCopies(pageFile, page)
  const workerFile = join(dir, 'sw.js')
  if (existsSync(workerFile)) writeWithCopies(workerFile, configureWorker(readFileSync(workerFile, 'utf8'), page, settings))
  if (headerFile) writeFileSync(headerFile, policyHeaderConf(policy))
  return { policy }
}
