import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import parseRange from 'range-parser'

const tags = new WeakMap<Buffer, string>()

/** A strong validator of the bytes themselves, so a resumed download knows it continues the same file. */
export function etagOf(data: Buffer): string {
  let tag = tags.get(data)
  if (!tag) tags.set(data, (tag = '"' + createHash('sha256').update(data).digest('base64url').slice(0, 27) + '"'))
  return tag
}

/**
 * Sends a file held in memory, answering a single byte range (`Range`, honoured only while
 * `If-Range` names this file's `ETag`) with 206, an unsatisfiable one with 416, anything
 * else (several ranges, a changed file) with the whole file.
 */
export function sendBytes(req: FastifyRequest, reply: FastifyReply, data: Buffer, type: string): FastifyReply {
  const etag = etagOf(data)
  reply.type(type).header('accept-ranges', 'bytes').header('etag', etag)
  const range = req.headers.range
  const ifRange = req.headers['if-range']
  if (typeof range === 'string' && (ifRange === undefined || ifRange === etag)) {
    const ranges = parseRange(data.length, range, { combine: true })
    if (ranges === -1) return reply.status(416).header('content-range', `bytes */${data.length}`).send()
    if (ranges !== -2 && ranges.type === 'bytes' && ranges.length === 1) {
      const { start, end } = ranges[0]
      return reply
        .status(206)
        .header('content-range', `bytes ${start}-${end}/${data.length}`)
        .send(data.subarray(start, end + 1))
    }
  }
  return reply.send(data)
}
