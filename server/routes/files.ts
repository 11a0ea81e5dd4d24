import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { AUTH_FAILED } from '../context'
import { mayView } from '../access'
import { portraitJpeg } from '../data/portraits'
import { restrictionOf } from '../restriction'
import { File, Refusal, Type } from '../schemas'

/** Photos of everyone in the organisation (drawn portraits), for a signed-in caller who may see that person. */
export default function files(ctx: ServerContext, app: FastifyInstance): void {
  const photo = {
    summary: 'A photo (by the file cookie)',
    tags: ['files'],
    params: Type.Object({ file: Type.String() }),
    response: { 200: File('image/jpeg', 'The photo'), 401: Refusal, 404: Refusal },
  }
  app.get('/images/photos/:file', { schema: photo }, async (req, reply) => {
    const file = (req.params as { file: string }).file
    const pernr = /^(\d{8})\.jpg$/.exec(file)?.[1]
    const caller = ctx.fileCaller(req)
    if (!caller) return reply.status(401).send(AUTH_FAILED)
    const entry = pernr ? ctx.org.byPernr.get(pernr) : undefined
    const own = pernr === caller.pernr
    if (!pernr || !entry || !mayView(ctx.org, caller, pernr) || (!own && restrictionOf(caller)))
      return reply.status(404).send({ success: false, msg: '文件不存在' })
    return reply.type('image/jpeg').send(portraitJpeg(pernr, entry))
  })
}
