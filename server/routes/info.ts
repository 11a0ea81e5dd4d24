import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { ServerContext } from '../context'
import { resetScope } from './testHooks'
import { DeviceBook } from '../data/devices'
import { versionHistory } from '../data/versions'

/** A Host header fit to put into an address: a name or IPv4/IPv6 literal with an optional port. */
const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** Where the app can be opened: APP_URL, else the address this request reached. */
export function appAddress(req: Pick<FastifyRequest, 'headers' | 'protocol'>, port: number): string {
  const configured = process.env.APP_URL?.trim()
  if (configured) return configured
  const host = String(req.headers.host ?? '')
  return `${req.protocol}://${HOST.test(host) ? host : `127.0.0.1:${port}`}/`
}

/** The QR code of an address as a PNG picture. */
export function qrPicture(address: string): Promise<Buffer> {
  return QRCode.toBuffer(address, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 360 })
}

/** Bound devices, the version history and the app's QR picture. */
export default function info(ctx: ServerContext, app: FastifyInstance): void {
  const devices = new DeviceBook()

  ctx.sessionOp('/device/list', (_body, { person }) => ({ success: true, msg: '', data: devices.list(person.pernr) }))

  ctx.sessionOp('/device/remove', (body, { person }) =>
    devices.remove(person.pernr, body.deviceId) ? { success: true, msg: '设备解绑成功' } : { success: false, msg: '设备不存在或已解绑' },
  )

  ctx.publicOp('/version/list', () => ({ success: true, msg: '', data: versionHistory }))

  const pictures = new Map<string, Promise<Buffer>>()
  app.get('/hrapp_prod/hrapp_prod_qc.jpg', async (req, reply) => {
    const address = appAddress(req, ctx.config.port)
    let picture = pictures.get(address)
    if (!picture) {
      if (pictures.size >= 16) pictures.clear()
      pictures.set(address, (picture = qrPicture(address)))
    }
    return reply.type('image/png').header('cache-control', 'no-cache').send(await picture)
  })

  if (ctx.config.testHooks) {
    // The shared reset hook also brings back removed devices.
    app.addHook('preHandler', async (req) => {
      if (req.method === 'POST' && req.url === '/__test/reset') devices.reset(resetScope(req.body))
    })
  }
}
