// @vitest-environment node
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { configFromEnv, type ConnectionLimits } from './config'

/**
 * Opens real TCP sockets to the backend, because timeouts and the cap per address act on
 * connections. Each test starts a server through listening, with the limits it needs, and uses
 * closedWithin to see whether the server hangs up. Whatever has to be shut down is pushed onto
 * this list, which the hook below empties after each test.
 */
const open: { close(): Promise<unknown> }[] = []
afterEach(async () => {
  // Reversed, so that the client sockets, registered after their app, are destroyed before the app
  // closes and has no open connections to wait for.
  for (const s of open.splice(0).reverse()) await s.close()
})

/** The demo backend on a real loopback socket, with short limits. */
async function listening(connections: Partial<ConnectionLimits>) {
  const base = configFromEnv({})
  const { app } = await buildServer({ ...base, quiet: true, connections: { ...base.connections, ...connections } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  open.push(app)
  const port = (app.server.address() as { port: number }).port
  const sockets: Socket[] = []
  open.push({ close: async () => sockets.forEach((s) => s.destroy()) })
  const client = () =>
    new Promise<Socket>((resolve, reject) => {
      // Resolves once TCP connects, so a connection over the cap still resolves and is closed
      // afterwards. The error listener stays on, so a later reset does not surface as an unhandled
      // error.
      const s = connect(port, '127.0.0.1', () => resolve(s)).on('error', reject)
      sockets.push(s)
    })
  return { client }
}

/** Milliseconds until the server closes the socket, or null when it is still open after `within`. */
function closedWithin(socket: Socket, within: number): Promise<number | null> {
  const start = Date.now()
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), within)
    // Without a data listener the socket would stay paused, and unread data could hold back its
    // close event.
    socket.on('data', () => {})
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(Date.now() - start)
    })
  })
}

/**
 * A length above the body's own leaves the server waiting: post('{', 100_000) announces 100,000
 * bytes and sends one.
 */
const post = (body: string, length = Buffer.byteLength(body)) =>
  `POST /prod/notice/list HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n${body}`

describe('connections', () => {
  it('drops a client that sends the headers of a large body and then trickles it', async () => {
    const { client } = await listening({ headersTimeout: 1, requestTimeout: 2 })
    const slow = await client()
    slow.write(post('{', 100_000))
    // A byte every 400 ms keeps the connection from falling idle but adds only about 15 in six
    // seconds, so the limit on the whole request has to end it.
    const trickle = setInterval(() => slow.writable && slow.write(' '), 400)
    const closed = await closedWithin(slow, 6000)
    clearInterval(trickle)
    expect(closed).not.toBeNull()
  })

  it('drops a client that never finishes its headers, and an idle kept-alive connection', async () => {
    const { client } = await listening({ headersTimeout: 1, requestTimeout: 2, keepAliveTimeout: 1 })
    const partial = await client()
    // The blank line that ends the headers is left out.
    partial.write('POST /prod/notice/list HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    const idle = await client()
    idle.write('GET /prod/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    const [a, b] = await Promise.all([closedWithin(partial, 5000), closedWithin(idle, 5000)])
    expect(a).not.toBeNull()
    expect(b).not.toBeNull()
  })

  it('holds at most the cap of connections per client address; a closed one frees its place', async () => {
    const { client } = await listening({ perAddress: 3 })
    const held = await Promise.all([client(), client(), client()])
    const extra = await client()
    expect(await closedWithin(extra, 2000)).not.toBeNull()
    // The newcomer is turned away; an older connection is not dropped to make room.
    expect(await closedWithin(held[0], 300)).toBeNull()
    held[0].destroy()
    // Gives the server a moment to notice the close and free the place.
    await new Promise((r) => setTimeout(r, 100))
    const next = await client()
    const answer = new Promise<string>((resolve) => next.once('data', (d) => resolve(String(d))))
    next.write(post('{}'))
    // Any status will do, since getting an answer at all shows the connection was admitted.
    expect(await answer).toMatch(/^HTTP\/1\.1 \d{3}/)
  })
})
