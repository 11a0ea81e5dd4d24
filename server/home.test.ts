// @vitest-environment node
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import mammoth from 'mammoth'
import readXlsxFile from 'read-excel-file/node'
import { strFromU8, unzipSync } from 'fflate'
import { buildServer } from './app'
import { configFromEnv } from './config'
import { b64encode } from './codec'
import { notices } from './data/notices'

async function server(env: Record<string, string> = {}) {
  const config = { ...configFromEnv(env), quiet: true, testHooks: true }
  const { app } = await buildServer(config)
  onTestFinished(() => app.close())
  const inject = (method: 'GET' | 'POST', url: string, body?: unknown, auth?: string) =>
    app.inject({
      method,
      url,
      headers: { ...(auth ? { authorization: auth } : {}), 'content-type': 'application/json;charset=utf-8' },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
  const call = async (path: string, body: unknown, auth: string) => (await inject('POST', '/prod' + path, body, auth)).json() as unknown
  const first = (await call(
    '/password-login',
    { Pernr: b64encode('10000001'), Zdlmm: b64encode('Demo2026') },
    config.clientCredential,
  )) as Record<string, unknown>
  const second = (await call(
    '/login',
    { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone },
    config.clientCredential,
  )) as Record<string, unknown>
  const session = 'Basic ' + b64encode('app:' + String(second.token))
  return { app, inject, call, session, config }
}

const savedMode = process.env.UPDATE_MODE
afterEach(() => {
  if (savedMode === undefined) delete process.env.UPDATE_MODE
  else process.env.UPDATE_MODE = savedMode
})

describe('demo backend: notices', () => {
  it('lists every notice without bodies, newest first, and refuses an unknown session', async () => {
    const { call, session } = await server()
    const list = (await call('/index/noticeAnnouncement', {}, session)) as Record<string, unknown>[]
    expect(list).toHaveLength(notices.length)
    expect(Object.keys(list[0]).sort()).toEqual(['Fdate', 'Fusernm', 'Mesbt', 'Mesdj', 'MesType', 'Mesid'].sort())
    expect(list.every((n) => /^\/Date\(\d+\)\/$/.test(String(n.Fdate)))).toBe(true)
    const times = list.map((n) => Number(/\d+/.exec(String(n.Fdate))![0]))
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(new Set(list.map((n) => n.MesType))).toEqual(new Set(['政策法规', '制度文件', '通知公告', '系统指南', '培训通知']))
    expect(new Set(list.map((n) => n.Mesdj))).toEqual(new Set(['高', '中', '低', '普通']))
    expect(await call('/index/noticeAnnouncement', {}, 'Basic ' + b64encode('app:gone'))).toEqual({
      success: false,
      msg: '认证失败',
      code: 401,
    })
  })

  it('answers a body, the attachments and their download names', async () => {
    const { call, inject, session } = await server()
    expect(await call('/index/noticeAnnouncement', { Mesid: 'N2026120' }, session)).toEqual([
      { Mesid: 'N2026120', Value: expect.stringContaining('个人信息核对') },
    ])
    expect(await call('/index/noticeAnnouncement', { Mesid: 'nope' }, session)).toMatchObject({ success: false })
    expect(await call('/index/noticeAnnouncementAnnex', { Mesid: 'N2026120' }, session)).toEqual([
      { Keyid: 'AX12001', Filename: '员工信息核对说明.pdf' },
      { Keyid: 'AX12002', Filename: '信息更正申请表.docx' },
    ])
    expect(await call('/index/noticeAnnouncementAnnex', { Mesid: 'N2026116' }, session)).toEqual([])
    const download = async (q: string) => (await inject('GET', '/prod/index/annexDownload?' + q, undefined, session)).json() as unknown
    expect(await download('Keyid=AX12001&Filename=.pdf')).toEqual({ success: true, msg: '', data: 'AX12001.pdf' })
    expect(await download('Keyid=AX12001&Filename=.jpg')).toMatchObject({ success: false })
    expect(await download('Keyid=missing&Filename=.pdf')).toMatchObject({ success: false })
  })

  it.each([
    ['AX12001.pdf', 'application/pdf', '%PDF-1.4'],
    ['AX11702.png', 'image/png', '\x89PNG'],
    ['AX11402.jpg', 'image/jpeg', '\xff\xd8\xff\xe0'],
    ['AX12002.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK'],
    ['AX11802.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK'],
    // Drawn files
    ['AX11701.pdf', 'application/pdf', '%PDF-1.'],
    ['AX11703.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK'],
    ['AX11704.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK'],
    ['AX11705.jpg', 'image/jpeg', '\xff\xd8\xff'],
    ['AX11706.zip', 'application/zip', 'PK'],
  ])('serves %s as %s', async (name, type, magic) => {
    const { inject } = await server()
    const res = await inject('GET', '/prod/images/announcement/' + name)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.rawPayload.subarray(0, magic.length).toString('latin1')).toBe(magic)
  })

  it('refuses unknown and escaping attachment names', async () => {
    const { inject } = await server()
    for (const name of ['AX12001.png', 'NOPE.pdf', '..%2F..%2Fpackage.json', '%2E%2E%2Fapp.ts']) {
      expect((await inject('GET', '/prod/images/announcement/' + name)).statusCode).toBe(404)
    }
  })

  it.each(['/prod/images/announcement/AX11701.pdf', '/prod/app/quorvane-ess-3.9.0.apk'])(
    'answers byte ranges of %s, so a broken download resumes',
    async (url) => {
      const { app } = await server()
      const get = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })
      const whole = await get()
      const etag = String(whole.headers.etag)
      const size = whole.rawPayload.length
      expect(whole.headers['accept-ranges']).toBe('bytes')
      expect(etag).toMatch(/^"[\w-]+"$/)
      expect((await get()).headers.etag).toBe(etag)

      const cases: [headers: Record<string, string>, status: number, range: string | undefined, bytes: Buffer][] = [
        [{ range: 'bytes=100-' }, 206, `bytes 100-${size - 1}/${size}`, whole.rawPayload.subarray(100)],
        [{ range: 'bytes=0-9', 'if-range': etag }, 206, `bytes 0-9/${size}`, whole.rawPayload.subarray(0, 10)],
        // Another file behind the same name: the whole of it.
        [{ range: 'bytes=100-', 'if-range': '"other"' }, 200, undefined, whole.rawPayload],
        [{ range: 'bytes=0-1,5-6' }, 200, undefined, whole.rawPayload],
        [{ range: `bytes=${size}-` }, 416, `bytes */${size}`, Buffer.alloc(0)],
      ]
      for (const [headers, status, range, bytes] of cases) {
        const res = await get(headers)
        expect([res.statusCode, res.headers['content-range']], JSON.stringify(headers)).toEqual([status, range])
        expect(res.rawPayload.equals(bytes), JSON.stringify(headers)).toBe(true)
      }
    },
  )

  it('writes a PDF whose cross-reference table points at its objects', async () => {
    const { inject } = await server()
    const pdf = (await inject('GET', '/prod/images/announcement/AX12001.pdf')).rawPayload.toString('latin1')
    const start = Number(/startxref\n(\d+)/.exec(pdf)![1])
    expect(pdf.slice(start, start + 4)).toBe('xref')
    const offsets = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(7)
    offsets.forEach((o, i) => expect(pdf.slice(o, o + 8)).toBe(`${i + 1} 0 obj\n`))
  })

  it('serves every attachment of the notices as a file of its kind, the Word and Excel ones readable with their texts', async () => {
    const { inject } = await server()
    const magic = { pdf: '%PDF-1.', png: '\x89PNG', jpg: '\xff\xd8\xff', docx: 'PK', xlsx: 'PK', zip: 'PK' }
    for (const a of notices.flatMap((n) => n.attachments)) {
      const res = await inject('GET', `/prod/images/announcement/${a.Keyid}.${a.kind}`)
      expect([res.statusCode, res.rawPayload.subarray(0, magic[a.kind].length).toString('latin1')], a.Filename).toEqual([
        200,
        magic[a.kind],
      ])
    }
    const docx = (await inject('GET', '/prod/images/announcement/AX12002.docx')).rawPayload
    expect((await mammoth.extractRawText({ buffer: docx })).value).toMatch(/^信息更正申请表\s+附件编号：AX12002\s/)
    const xlsx = (await inject('GET', '/prod/images/announcement/AX11802.xlsx')).rawPayload
    const [sheet] = await readXlsxFile(xlsx)
    expect(sheet.data.slice(0, 2)).toEqual([
      ['项目', '标准', '说明'],
      ['一类地区', 500, '元/天'],
    ])
    expect(sheet.data.at(-1)).toEqual(['差旅费标准一览表', 'AX11802', '示例数据'])
  })
})

describe('demo backend: photo refresh and version check', () => {
  it('refreshes the photo of the signed-in user', async () => {
    const { call, session } = await server()
    expect(await call('/user/refresh', {}, session)).toEqual({ success: true, msg: '同步成功', fileNamePhotos: '10000001.jpg' })
  })

  it.each([
    [undefined, false, undefined],
    ['optional', true, false],
    ['mandatory', true, true],
  ])('UPDATE_MODE=%s offers an update: %s (mandatory: %s)', async (mode, update, mandatory) => {
    if (mode) process.env.UPDATE_MODE = mode
    else delete process.env.UPDATE_MODE
    const { call, session } = await server()
    const answer = (await call('/version/check', { platform: 'Android', version: '3.8' }, session)) as Record<
      string,
      Record<string, unknown>
    >
    expect(answer.update).toBe(update)
    if (update) {
      expect(answer.content).toMatchObject({
        lastVersion: '3.9.0',
        mandatoryUpdate: mandatory,
        packageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/prod\/app\/.+\.apk$/),
      })
    } else {
      expect(answer.updateMsg).toBe('当前已是最新版本')
    }
  })

  it('builds the package address from the configured origin, never from the Host header', async () => {
    process.env.UPDATE_MODE = 'optional'
    const { app, session } = await server({ PUBLIC_ORIGIN: 'https://hr.example.com' })
    const res = await app.inject({
      method: 'POST',
      url: '/prod/version/check',
      headers: { authorization: session, host: 'evil.example', 'content-type': 'application/json' },
      payload: JSON.stringify({ platform: 'Android', version: '3.8' }),
    })
    expect(res.json().content.packageUrl).toBe('https://hr.example.com/prod/app/quorvane-ess-3.9.0.apk')
  })

  it('lets a test choose the answer for its own session, and serves the package', async () => {
    const { call, inject, session, config } = await server()
    expect((await inject('POST', '/__test/version', { mode: 'mandatory', authorization: session })).statusCode).toBe(200)
    expect(await call('/version/check', { platform: 'iOS', version: '3.8' }, session)).toMatchObject({
      update: true,
      content: { mandatoryUpdate: true, packageUrl: expect.stringMatching(/\/prod\/app\/download$/) },
    })
    expect(await call('/version/check', { platform: 'Android', version: '3.8' }, config.clientCredential)).toMatchObject({ update: false })
    const pkg = await inject('GET', '/prod/app/quorvane-ess-3.9.0.apk')
    expect(pkg.statusCode).toBe(200)
    expect(pkg.rawPayload.length).toBeGreaterThan(500_000)
    expect(strFromU8(unzipSync(new Uint8Array(pkg.rawPayload))['manifest.json'])).toContain('3.9.0')
  })
})
