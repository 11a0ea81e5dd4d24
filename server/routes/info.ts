/*
 * Lists and removes bound devices, answers the version history and serves a QR picture of the
 * app's address. The device calls work on the signed-in caller, whereas the history and the
 * picture need no session. Removal has two paths, because the device list mixes bound phones with
 * live sign-ins: a sign-in is simply ended, while a phone also loses its silent sign-in. The
 * picture depends on one address fixed at registration, so a single drawing serves everyone.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { ServerContext } from '../context'
import { operations } from '../operations'
import { Answer, Body, File, Scalar, Text, Type } from '../schemas'
import { versionHistory } from '../data/versions'
import { deviceRows, endSessionRow } from '../deviceList'

/** Where the app can be opened: APP_URL, else the configured public origin (never the request's Host). */
export function appAddress(publicOrigin: string, env: NodeJS.ProcessEnv = process.env): string {
  // An APP_URL of blanks counts as unset, since the trimmed text is then falsy. A set one is used
  // as given, with no slash added.
  return env.APP_URL?.trim() || publicOrigin + '/'
}

/** The QR code of an address as a PNG picture. */
export function qrPicture(address: string): Promise<Buffer> {
  return QRCode.toBuffer(address, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 360 })
}

/** Bound devices, the version history and the app's QR picture. */
export default function info(ctx: ServerContext, app: FastifyInstance, root: FastifyInstance): void {
  const { devices } = ctx
  const op = operations(ctx, app)
  const deviceRow = Type.Object(
    {
      id: Type.Union([Type.Number(), Type.String()], { description: 'Sent back for removal' }),
      device: Type.String(),
      brand: Type.String(),
      bindingDate: Type.String(),
      current: Type.Boolean({ description: 'The phone the list was asked from' }),
    },
    { additionalProperties: false },
  )
  const deviceList = {
    summary: 'The bound devices and the other live sign-ins',
    answer: Answer(
      { data: Type.Optional(Type.Array(deviceRow)) },
      {
        examples: [
          {
            success: true,
            msg: '',
            data: [{ id: 1, device: 'Mate 60', brand: 'HUAWEI', bindingDate: '2026-12-01 09:30:00', current: true }],
          },
        ],
      },
    ),
  }
  const deviceRemove = {
    summary: 'Removes a bound device or ends a sign-in',
    body: Body({ deviceId: Type.Optional(Scalar("A row's `id`, as listed")) }),
    answer: Answer({}, { examples: [{ success: true, msg: '设备解绑成功' }] }),
  }
  const versionList = {
    summary: 'The update log',
    body: Body({ platform: Type.Optional(Text()), version: Type.Optional(Text()) }),
    answer: Answer(
      {
        data: Type.Optional(
          Type.Array(
            Type.Object(
              { lastVersion: Type.String(), updateDate: Type.String(), updateContent: Type.String() },
              { additionalProperties: false },
            ),
          ),
        ),
      },
      {
        examples: [{ success: true, msg: '', data: [{ lastVersion: '3.8', updateDate: '2026-05-20', updateContent: '1. 修复已知问题' }] }],
      },
    ),
  }

  op.session('/device/list', deviceList, (_body, caller) => ({ success: true, msg: '', data: deviceRows(ctx, caller) }))

  // A phone removed from the list can no longer sign in silently, and its other sessions end;
  // a session row ends that sign-in.
  op.session('/device/remove', deviceRemove, (body, { person, session }) => {
    // The id is tried as a sign-in row first; when one matches, the device store is left alone.
    if (endSessionRow(ctx, person.pernr, body.deviceId)) return { success: true, msg: '设备解绑成功' }
    const deviceId = devices.remove(person.pernr, body.deviceId)
    // Only null means failure. Another empty result still counts as removed, but leaves no device
    // id by which to revoke a secret or end sessions.
    if (deviceId === null) return { success: false, msg: '设备不存在或已解绑' }
    if (deviceId) {
      ctx.secrets.revoke(person.pernr, deviceId)
      // The asking session is passed as keep, so removing the phone in hand does not end the
      // request's own sign-in.
      ctx.sessions.endAccount(person.pernr, { deviceId, keep: session })
    }
    return { success: true, msg: '设备解绑成功' }
  })

  op.public('/version/list', versionList, () => ({ success: true, msg: '', data: versionHistory }))

  // Taken at registration, so a later change of APP_URL takes effect only after a restart.
  const address = appAddress(ctx.config.publicOrigin)
  let picture: Promise<Buffer> | undefined
  root.get(
    '/hrapp_prod/hrapp_prod_qc.jpg',
    { schema: { summary: "The app's QR picture (PNG)", tags: ['files'], response: { 200: File('image/png', 'The picture') } } },
    async (_req, reply) => {
      // The promise is stored, not the bytes, so requests that arrive during the drawing wait for
      // the same one.
      picture ??= qrPicture(address)
      return reply
        .type('image/png')
        .header('cache-control', 'no-cache')
        .send(await picture)
    },
  )
}
