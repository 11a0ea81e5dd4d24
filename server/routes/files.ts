import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { AUTH_FAILED } from '../context'
import { mayView } from '../access'
import { portraitPng } from '../png'

/** Photos of the people (generated pictures), for a signed-in caller who may see that person. */
export default function files(ctx: ServerContext, app: FastifyInstance): void {
  const cache = new Map<string, Buffer>()
  app.get('/prod/images/photos/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file
    const pernr = /^(\d{8})\.(jpg|png)$/.exec(file)?.[1]
    const caller = ctx.fileCaller(req)
    if (!caller) return reply.status(401).send(AUTH_FAILED)
    if (!pernr || !ctx.people.byPernr(pernr) || !mayView(ctx.org, caller, pernr)) return reply.status(404).send({ success: false, msg: '文件不存在' })
    let png = cache.get(pernr)
    if (!png) cache.set(pernr, (png = portraitPng(pernr)))
    return reply.type('image/png').send(png)
  })
}
