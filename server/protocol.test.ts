// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { configFromEnv } from './config'
import type { ServerContext } from './context'
import { operations } from './operations'
import { PROTOCOL_FILE, protocolText } from './protocolFile'
import { Answer, Body, Text, Type } from './schemas'
import { DOCS_DIRECTIVES, parsePolicy } from './headers'
import { testServer } from './testServer'
import { Value } from 'typebox/value'
import type { TSchema } from 'typebox'

/** A backend with one more operation, `/probe`, answering what `answer` gives. */
async function withProbe(answer: () => Record<string, unknown>, checkAnswers: boolean) {
  // An empty environment gives the default settings, whatever is set on the machine running the
  // tests.
  const config = { ...configFromEnv({}), quiet: true }
  const { app, ctx } = await buildServer(config, { checkAnswers })
  // Closes the server even when an expectation fails; a test that calls this twice closes both.
  onTestFinished(() => app.close())
  const probe = { summary: 'probe', body: Body({ name: Type.Optional(Text()) }), answer: Answer({ name: Type.Optional(Type.String()) }) }
  // The prefix turns '/probe' into '/prod/probe'. The route has to be added before the inject
  // below, since Fastify accepts no new routes once it has started.
  await app.register(async (prod: FastifyInstance) => operations(ctx as ServerContext, prod).public('/probe', probe, answer), {
    prefix: '/prod',
  })
  const res = await app.inject({
    method: 'POST',
    url: '/prod/probe',
    headers: { authorization: config.clientCredential, 'content-type': 'application/json' },
    payload: '{}',
  })
  return { status: res.statusCode, body: res.json() as unknown }
}

describe('the protocol as a contract', () => {
  it('sends only the fields an answer schema names', async () => {
    // Two fields, idCard and nested, are not in the probe's schema. Answer checking is off, so it
    // is the serialisation by schema that has to drop them.
    const leaky = () => ({ success: true, msg: '', name: '张伟', idCard: '110101199003071234', nested: { secret: 1 } })
    expect(await withProbe(leaky, false)).toEqual({ status: 200, body: { success: true, msg: '', name: '张伟' } })
  })

  it('in test mode refuses to send an answer of the wrong shape', async () => {
    // Both fields have the wrong type: a string for the boolean and a number for the text.
    const wrong = () => ({ success: 'yes', msg: 5 })
    const errors: unknown[] = []
    const original = console.error
    // The check logs the misfit before it throws. Collecting the calls keeps the test output quiet
    // and lets the message be examined afterwards.
    console.error = (...args: unknown[]) => void errors.push(args)
    try {
      // The client gets a general 500 answer; the details of the mismatch go to the log only.
      expect(await withProbe(wrong, true)).toEqual({ status: 500, body: { success: false, msg: '服务器内部错误' } })
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests with a muted
      // console.
      console.error = original
    }
    expect(String(errors[0])).toContain('/prod/probe')
    // The same answer, right in shape, goes out.
    expect((await withProbe(() => ({ success: true, msg: '' }), true)).status).toBe(200)
  })

  // Each row holds a title, a path, a body and the exact refusal. Malformed bodies must reach the
  // route and be refused with status 200, not with a general validation error.
  it.each<[string, string, unknown, unknown]>([
    ['a body that is no record', '/password-login', [1, 2], { success: false, msg: '工号格式不正确' }],
    ['a field of another type, read as absent', '/sendVerCode', { idCard: { x: 1 } }, { success: false, msg: '工号/身份证号格式不正确' }],
    [
      'a number for a text field, read as its digits',
      '/password/resetInfo',
      { pernr: 10000001, flag: 3 },
      { success: false, msg: '请选择验证方式' },
    ],
    ['null in a required field', '/login/sms', { pernr: null, verCode: '135790', mobile: '' }, { success: false, msg: '验证码错误' }],
  ])("answers %s with the route's own refusal", async (_, path, body, expected) => {
    const { request } = await testServer()
    const res = await request(path, body)
    expect([res.statusCode, res.json()]).toEqual([200, expected])
  })

  it('keeps docs/protocol.openapi.json as the server generates it (npm run protocol)', async () => {
    // The comparison is exact, down to the two-space indent and the final newline, so a change to
    // a route's schema or description also needs a regenerated file.
    expect(readFileSync(PROTOCOL_FILE, 'utf8')).toBe(await protocolText())
  })

  it('documents examples that fit their own answer schemas', () => {
    type Media = { schema: TSchema; example?: unknown; examples?: Record<string, { value: unknown }> }
    const doc = JSON.parse(readFileSync(PROTOCOL_FILE, 'utf8')) as {
      paths: Record<string, Record<string, { responses: Record<string, { content?: Record<string, Media> }> }>>
    }
    const misfits: string[] = []
    let checked = 0
    // Every operation in the document needs a 200 response; one without it would make this loop
    // throw.
    for (const [path, methods] of Object.entries(doc.paths))
      for (const op of Object.values(methods))
        for (const media of Object.values(op.responses['200'].content ?? {})) {
          // Named examples win over a single one. The 'in' test also keeps an example whose value
          // is false or null, which a truthiness test would skip.
          const examples = media.examples ? Object.values(media.examples).map((e) => e.value) : 'example' in media ? [media.example] : []
          for (const example of examples) {
            checked++
            if (!Value.Check(media.schema, example)) misfits.push(path)
          }
        }
    expect(misfits).toEqual([])
    // Without this the test would pass on a document that holds no examples at all.
    expect(checked).toBeGreaterThan(0)
  })

  it('serves the document and its reference page at /docs', async () => {
    const { inject } = await testServer()
    const doc = await inject({ method: 'GET', url: '/docs/json' })
    expect(doc.statusCode).toBe(200)
    // A partial match: one known route is enough here, since the full text is compared in a test
    // above.
    expect(doc.json()).toMatchObject({ openapi: '3.1.0', paths: { '/prod/password-login': { post: {} } } })
    const page = await inject({ method: 'GET', url: '/docs' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    // The policy is compared in parsed form and in full, so a directive missing or added on the
    // page fails.
    expect(parsePolicy(String(page.headers['content-security-policy']))).toEqual(DOCS_DIRECTIVES)
  })
})
