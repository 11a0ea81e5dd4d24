// The floor page's server: static files sent the way the app's server sends its own.
import { readFileSync, statSync } from 'node:fs'
import { createServer, get, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg'])

/** The content coding the server at `origin` sends `path` in to a client accepting brotli and gzip, if any. */
export function servedEncoding(origin: string, path: string): Promise<Encoding | undefined> {
  return new Promise((resolve, reject) => {
    const req = get(origin + path, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      res.resume()
      const coding = String(res.headers['content-encoding'] ?? '')
      resolve(coding === 'br' || coding === 'gzip' ? coding : undefined)
    })
    req.on('error', reject)
  })
}

/** The first script the page at `origin` loads. */
export async function entryScript(origin: string): Promise<string> {
  const html = await (await fetch(origin + '/')).text()
  const src = /<script[^>]*\ssrc="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error('no script in the page at ' + origin)
  return src
}

/**
 * Serves a static folder (and a small JSON answer at `/answer`), compressing text files in `encoding` (when the client accepts it, as
 * the app's server does) or not at all; no caching, like the app's server.
 */
export function serveStatic(dir: string, port: number, encoding?: Encoding): Promise<Server> {
  const packed = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    // A request of the floor page's own, the smallest answer a backend could give.
    if (req.url === '/answer') {
      req.resume()
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' })
      return res.end('{"success":true}')
    }
    let file = normalize(join(dir, decodeURIComponent((req.url ?? '/').split('?')[0])))
    if (!file.startsWith(dir)) file = join(dir, 'index.html')
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html')
    } catch {
      file = join(dir, 'index.html')
    }
    let body: Buffer
    try {
      body = readFileSync(file)
    } catch {
      res.writeHead(404)
      return res.end()
    }
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    }
    const accepts = String(req.headers['accept-encoding'] ?? '')
      .split(',')
      .map((s) => s.trim().split(';')[0])
    if (encoding && COMPRESSIBLE.has(extname(file)) && accepts.includes(encoding)) {
      const key = encoding + ':' + file
      if (!packed.has(key)) packed.set(key, encoding === 'br' ? brotliCompressSync(body) : gzipSync(body, { level: 9 }))
      body = packed.get(key)!
      headers['content-encoding'] = encoding
      headers.vary = 'accept-encoding'
    }
    res.writeHead(200, headers)
    res.end(body)
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}
