import type { FastifyInstance } from 'fastify'
import fastifySwagger from '@fastify/swagger'
import fastifySwaggerUi from '@fastify/swagger-ui'
import { Value } from 'typebox/value'
import type { TSchema } from 'typebox'

/** Where the reference page of the protocol is served. */
export const DOCS_PATH = '/docs'

const INFO = {
  title: 'Employee self-service backend protocol',
  version: '3.8',
  description: [
    'The operations the app calls, under `/prod`. Every operation is a POST of a JSON body (`/index/annexDownload` a GET with a query) and answers 200 with a JSON record or list;',
    'a refusal is `{ "success": false, "msg": "…" }` with the message the app shows. Before sign-in the `Authorization` header carries the client credential;',
    'once signed in, `Basic ` + Base64 of `app:` + the session token (a refused session answers `{ "success": false, "msg": "认证失败", "code": 401 }`).',
    'Files (photos, forms, attachments) are fetched with the file cookie the sign-in sets. The request headers the app sends are listed in docs/protocol.md.',
  ].join(' '),
}

/**
 * The protocol's OpenAPI 3.1 document, generated from the routes' schemas, and its reference
 * page at /docs. In test mode each answer is checked against its route's schema before it
 * leaves, so a test that receives an answer receives one the document describes.
 */
export async function registerProtocolDocument(app: FastifyInstance, options: { checkAnswers?: boolean }): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: INFO,
      components: {
        securitySchemes: {
          client: { type: 'http', scheme: 'basic', description: 'The client credential of the app' },
          session: { type: 'http', scheme: 'basic', description: '`app:` + the session token of a sign-in' },
        },
      },
      tags: [
        { name: 'before sign-in', description: 'With the client credential (or a stored session credential)' },
        { name: 'signed in', description: 'With a live session' },
        { name: 'files', description: 'Files and pages the app opens' },
      ],
    },
    hideUntagged: true,
  })
  await app.register(fastifySwaggerUi, { routePrefix: DOCS_PATH, staticCSP: false })
  if (options.checkAnswers) {
    app.addHook('preSerialization', async (req, reply, payload) => {
      const schema = (req.routeOptions.schema?.response as Record<number, TSchema> | undefined)?.[reply.statusCode]
      if (schema && !Value.Check(schema, payload)) {
        const errors = [...Value.Errors(schema, payload)].slice(0, 5).map((e) => `${e.instancePath || '/'} ${e.message}`)
        const line = `answer of ${req.method} ${req.url} (${reply.statusCode}) does not fit its schema: ${errors.join('; ')}`
        console.error(line)
        throw new Error(line)
      }
      return payload
    })
  }
}

/** The document as the server generates it (from a server that was made ready). */
export function protocolDocument(app: FastifyInstance): unknown {
  return app.swagger()
}
