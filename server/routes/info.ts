import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { ServerContext } from '../context'
import { versionHistory } from '../data/versions'
import { deviceRows, endSessionRow } from '../deviceList'

/** Where the app can be opened: APP_URL, else the configured public origin (never the request's Host). */
export function appAddress(publicOrigin: string, env: NodeJS.ProcessEnv = process.env): string {
  return env.APP_URL?.trim() || publicOrigin + '/'
}

/** The QR code of an address as a PNG picture. */
export function qrPicture(address: string): Promise<Buffer> {
  return QRCode.toBuffer(address, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 360 })
}

/** Bound devices, the version history and the app's QR picture. */
export default function info(ctx: ServerContext, app: FastifyInstance): void {
  const { devices } = ctx

  ctx.sessionOp('/device/list', (_body, caller) => ({ success: true, msg: '', data: deviceRows(ctx, caller) }))

  // A phone removed from the list can no longer sign in silently, and its other sessions end;
  // a session row ends that sign-in.
  ctx.sessionOp('/device/remove', (body, { person, session }) => {
    if (endSessionRow(ctx, person.pernr, body.deviceId)) return { success: true, msg: '设备解绑成功' }
    const deviceId = devices.remove(person.pernr, body.deviceId)
    if (deviceId === null) return { success: false, msg: '设备不存在或已解绑' }
    if (deviceId) {
      ctx.secrets.revoke(person.pernr, deviceId)
      ctx.sessions.endAccount(person.pernr, { deviceId, keep: session })
    }
    return { success: true, msg: '设备解绑成功' }
  })

  ctx.publicOp('/version/list', () => ({ success: true, msg: '', data: versionHistory }))

  const address = appAddress(ctx.config.publicOrigin)
  let picture: Promise<Buffer> | undefined
  app.get('/hrapp_prod/hrapp_prod_qc.jpg', async (_req, reply) => {
    picture ??= qrPicture(address)
    return reply.type('image/png').header('cache-control', 'no-cache').send(await picture)
  })
}
