/*
 * Downloads one address twice through a fake fetch: the first answer stops after 400 of 1000
 * bytes, the second is whatever the case supplies. The first try has to fail and leave its bytes
 * in the module's memory under that address; the second has to ask for the rest and end with the
 * whole file. `server` records the range headers of each request, and the mocked createObjectURL
 * keeps the blobs so that their bytes can be compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles } from './files'

/**
 * The pattern repeats every 251 bytes, so a join at the wrong offset shows: byte 400 is 149, not
 * 0.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251)

/** A body that delivers `bytes` and then breaks off when `breakAfter` is set (or just ends, with `early`). */
function body(bytes: Uint8Array, breakAfter?: number, early = false) {
  let sent = false
  return new ReadableStream<Uint8Array>({
    pull(c) {
      // The bytes go out on the first pull and the end or error on a later one: an error raised at
      // once would discard the queued chunk before it was read.
      if (!sent) c.enqueue(bytes.subarray(0, breakAfter ?? bytes.length))
      else if (breakAfter === undefined || early) c.close()
      else c.error(new TypeError('network error'))
      sent = true
    },
  })
}

/**
 * A server of FILE (etag `tag`): the first answer breaks off after 400 bytes; a request for a
 * range is answered from `resumeAs`.
 */
function server(resumeAs: (range: string, ifRange: string) => Response, early = false) {
  const sent: { range: string | null; ifRange: string | null }[] = []
  const f = (_u: RequestInfo | URL, init?: RequestInit) => {
    const h = new Headers(init?.headers)
    sent.push({ range: h.get('range'), ifRange: h.get('if-range') })
    // The announced length is 1000 in both variants, so a body that closes normally after 400
    // bytes still counts as broken off.
    if (sent.length === 1)
      return Promise.resolve(
        new Response(body(FILE, 400, early), { headers: { 'content-length': '1000', etag: '"v1"', 'content-type': 'application/pdf' } }),
      )
    return Promise.resolve(resumeAs(h.get('range') ?? '', h.get('if-range') ?? ''))
  }
  return { f: f as typeof fetch, sent }
}

const made = new Map<string, Blob>()
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = 'blob:test/' + made.size
    made.set(url, b as Blob)
    return url
  })
})

async function bytesOf(path: string) {
  return new Uint8Array(await made.get(path.split('#')[0])!.arrayBuffer())
}

describe('a download that broke off', () => {
  it.each([
    [
      'continues with the rest of the same file',
      () =>
        new Response(body(FILE.subarray(400)), {
          status: 206,
          headers: { 'content-range': 'bytes 400-999/1000', 'content-length': '600', etag: '"v1"' },
        }),
      40,
    ],
    [
      'starts over when the server sends the whole (changed) file',
      () => new Response(body(FILE), { status: 200, headers: { 'content-length': '1000', etag: '"v2"' } }),
      99,
    ],
    [
      'continues a body that ended short of its size, which is no file',
      () =>
        new Response(body(FILE.subarray(400)), {
          status: 206,
          headers: { 'content-range': 'bytes 400-999/1000', 'content-length': '600', etag: '"v1"' },
        }),
      40,
      true,
    ],
  ])('%s', async (_name, resumeAs, firstProgress, early = false) => {
    const { f, sent } = server(resumeAs, early)
    const files = createWebFiles(f)
    // Every case can use the same address because a completed download leaves no partial behind.
    const url = 'http://127.0.0.1/prod/images/announcement/A1.pdf'
    const first = files.downloadFile({ url })
    const seen: number[] = []
    first.onProgressUpdate((p) => seen.push(p.progress))
    await expect(first.result).rejects.toThrow()
    expect(seen).toEqual([40])

    const again = files.downloadFile({ url })
    // A resumed download reports 40 before reading anything new; a restarted one gets all 1000
    // bytes in one chunk, which is capped at 99.
    const resumed: number[] = []
    again.onProgressUpdate((p) => resumed.push(p.progress))
    const r = await again.result
    expect(sent[1]).toEqual({ range: 'bytes=400-', ifRange: '"v1"' })
    expect(r.statusCode).toBe(200)
    expect(r.tempFilePath).toMatch(/#A1\.pdf$/)
    expect(await bytesOf(r.tempFilePath)).toEqual(FILE)
    // The bar goes on from what had come, or from the start; it shows 100 only once complete.
    expect(resumed.at(0)).toBe(firstProgress)
    expect(resumed.at(-1)).toBe(100)

    // Once complete, a new download asks for the whole file again.
    files.downloadFile({ url }).result.catch(() => {})
    // In the cases that answer 206, this third download fails, since a range without a kept
    // partial is refused; the catch above swallows that.
    await Promise.resolve()
    expect(sent[2]).toEqual({ range: null, ifRange: null })
  })
})
