import type { Server, ServerOptions } from 'node:http'
import type { ConnectionLimits } from './config'

/**
 * Node's own time limits for a client: the headers, the whole request (its body included) and
 * an idle kept-alive connection each get a few seconds; the limits are checked every second.
 */
export function httpOptions(limits: ConnectionLimits): {
  http: ServerOptions
  requestTimeout: number
  keepAliveTimeout: number
  connectionTimeout: number
} {
  const request = limits.requestTimeout * 1000
  return {
    http: { headersTimeout: Math.min(limits.headersTimeout * 1000, request), connectionsCheckingInterval: 1000 },
    requestTimeout: request,
    keepAliveTimeout: limits.keepAliveTimeout * 1000,
    // A socket on which nothing moves for this long is closed, whatever its state.
    connectionTimeout: request,
  }
}

/** Closes every connection of a client address beyond `max` open ones, at once. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
