import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { operations } from '../operations'
import { Answer, Body, File, ListOr, Refusal, Text, Texts, Type } from '../schemas'
import { sessionToken } from '../credentials'
import { attachmentById, BULK_TYPES, bulkNotices, listed, noticeById, notices, type Attachment } from '../data/notices'
import { storedAttachment } from '../data/attachments'
import { sendBytes } from '../ranges'
import { sampleChartPng, samplePackage, samplePdf } from '../samples'

/** What the version check offers: set with UPDATE_MODE, per session by a test hook. */
export type UpdateMode = 'none' | 'optional' | 'mandatory'

export const LATEST = {
  lastVersion: '3.9.0',
  updateDate: '2026-12-20',
  updateContent: '1. 首页公告支持查看和下载附件\r\n2. 薪资查询新增年度汇总\r\n\r\n3. 修复已知问题，提升运行稳定性',
  package: 'quorvane-ess-3.9.0.apk',
}

export function updateMode(value: unknown): UpdateMode | undefined {
  return value === 'none' || value === 'optional' || value === 'mandatory' ? value : undefined
}

const CONTENT_TYPES: Record<Attachment['kind'], string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
}

/** The file of an attachment: its drawn file, else a PDF or PNG drawn here; undefined when there is neither. */
function attachmentFile(a: Attachment): Buffer | undefined {
  const stored = storedAttachment(`${a.Keyid}.${a.kind}`)
  if (stored) return stored
  const title = a.Filename.slice(0, a.Filename.lastIndexOf('.'))
  if (a.kind === 'pdf')
    return samplePdf(title, [`附件编号：${a.Keyid}`, '本文件为员工自助演示环境的示例附件。', '如需正式文本，请联系发布部门。'])
  if (a.kind === 'png') return sampleChartPng([42, 68, 55, 90, 74, 61])
  return undefined
}

/** Home and notices: notice list, bodies, attachments, photo refresh and the version check. */
export default function home(ctx: ServerContext, app: FastifyInstance, root: FastifyInstance): void {
  const op = operations(ctx, app)
  const defaultMode = updateMode(process.env.UPDATE_MODE) ?? 'none'
  const modeBySession = new Map<string, UpdateMode>()
  const files = new Map<string, Buffer>()
  let pkg: Buffer | undefined

  // Without Mesid: every notice, newest first. With Mesid: that notice's body.
  // The large dataset lists 2,000 notices in all; a test hook gives one session 2,000 of one
  // category instead, for sizing a single tab.
  const large = ctx.config.dataset === 'large'
  const listing = [...notices.map(listed), ...(large ? bulkNotices(2000 - notices.length) : [])]
  const byCategory = new Map<string, typeof listing>()
  const listingBySession = new Map<string, typeof listing>()
  const noticeAnnouncement = {
    summary: "The notice list, or one notice's body",
    description:
      "Without `Mesid` the body is the list of every notice, newest first; with it, a list of one entry holding that notice's `Value`.",
    body: Body({ Mesid: Type.Optional(Text('The notice, as the list names it')) }),
    answer: ListOr(
      Texts(['Mesid', 'MesType', 'Mesbt', 'Fusernm', 'Fdate', 'Mesdj', 'Value'], 'A notice: its list fields, or its body text in `Value`'),
      {
        examples: [
          [
            {
              Mesid: 'N2026120',
              MesType: '通知公告',
              Mesbt: '关于开展2026年度员工个人信息核对工作的通知',
              Fusernm: '集团人力资源部',
              Fdate: '/Date(1797562800000)/',
              Mesdj: '高',
            },
          ],
        ],
      },
    ),
  }
  op.session('/index/noticeAnnouncement', noticeAnnouncement, (body, { req }) => {
    if (body.Mesid === undefined) return listingBySession.get(sessionToken(req.headers.authorization) ?? '') ?? listing
    const n = noticeById(body.Mesid)
    if (!n) return { success: false, msg: '公告不存在' }
    // Pictures of a body are the backend's files: addressed on its public origin, which need not be the app's.
    return [{ Mesid: n.Mesid, Value: n.Value.replaceAll('src="/prod/', `src="${ctx.config.publicOrigin}/prod/`) }]
  })

  const annex = {
    summary: 'The attachments of a notice',
    body: Body({ Mesid: Type.Optional(Text()) }),
    answer: ListOr(Texts(['Keyid', 'Filename']), { examples: [[{ Keyid: 'AX09701', Filename: '新版系统介绍.pdf' }]] }),
  }
  op.session('/index/noticeAnnouncementAnnex', annex, (body) => {
    const n = noticeById(body.Mesid)
    return n ? n.attachments.map(({ Keyid, Filename }) => ({ Keyid, Filename })) : []
  })

  // The name under which the attachment is fetched from /images/announcement/.
  const annexDownload = {
    summary: 'The stored name of an attachment',
    description: 'Fetched then from `/images/announcement/{file}`.',
    body: Body({ Keyid: Type.Optional(Text()), Filename: Type.Optional(Text('The extension with its dot, as ".pdf"')) }),
    answer: Answer({ data: Type.Optional(Type.String()) }, { examples: [{ success: true, msg: '', data: 'AX09701.pdf' }] }),
  }
  op.session(
    '/index/annexDownload',
    annexDownload,
    (body) => {
      const a = attachmentById(body.Keyid)
      if (!a || body.Filename !== '.' + a.kind) return { success: false, msg: '附件不存在' }
      return { success: true, msg: '', data: `${a.Keyid}.${a.kind}` }
    },
    'GET',
  )

  const fileParams = Type.Object({ file: Type.String() })
  const attachment = {
    summary: 'A notice attachment',
    tags: ['files'],
    params: fileParams,
    response: { 200: File('application/octet-stream', 'The file'), 404: Refusal },
  }
  app.get('/images/announcement/:file', { schema: attachment }, async (req, reply) => {
    const name = (req.params as { file: string }).file
    const m = /^([A-Z0-9]+)\.(pdf|png|jpg|docx|xlsx|zip)$/.exec(name)
    const a = m ? attachmentById(m[1]) : undefined
    if (!a || a.kind !== m?.[2]) return reply.status(404).send({ success: false, msg: '文件不存在' })
    let data = files.get(name)
    if (!data) {
      data = attachmentFile(a)
      if (!data) return reply.status(404).send({ success: false, msg: '文件不存在' })
      files.set(name, data)
    }
    reply.header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(a.Filename)}`)
    return sendBytes(req, reply, data, CONTENT_TYPES[a.kind])
  })

  const refresh = {
    summary: "The own photo's file name",
    answer: Answer(
      { fileNamePhotos: Type.Optional(Type.String()) },
      { examples: [{ success: true, msg: '同步成功', fileNamePhotos: '10000001.jpg' }] },
    ),
  }
  op.session('/user/refresh', refresh, (_body, { person }) => ({ success: true, msg: '同步成功', fileNamePhotos: `${person.pernr}.jpg` }))

  const versionCheck = {
    summary: 'The version check',
    body: Body({ platform: Type.Optional(Text('"Android", "iOS", …')), version: Type.Optional(Text()) }),
    answer: Type.Object(
      {
        success: Type.Boolean(),
        msg: Type.Optional(Type.String()),
        code: Type.Optional(Type.Integer()),
        update: Type.Optional(Type.Boolean()),
        updateMsg: Type.Optional(Type.String()),
        content: Type.Optional(
          Type.Union([
            Type.Null(),
            Type.Object(
              {
                lastVersion: Type.String(),
                mandatoryUpdate: Type.Boolean(),
                packageUrl: Type.String(),
                updateContent: Type.String(),
                updateDate: Type.String(),
              },
              { additionalProperties: false },
            ),
          ]),
        ),
      },
      {
        additionalProperties: false,
        examples: [
          {
            success: true,
            update: true,
            updateMsg: '发现新版本',
            content: {
              lastVersion: LATEST.lastVersion,
              mandatoryUpdate: false,
              packageUrl: 'https://ess.example.com/prod/app/' + LATEST.package,
              updateContent: LATEST.updateContent,
              updateDate: LATEST.updateDate,
            },
          },
        ],
      },
    ),
  }
  op.public('/version/check', versionCheck, (body, req) => {
    const token = sessionToken(req.headers.authorization)
    const mode = (token && modeBySession.get(token)) || defaultMode
    if (mode === 'none') return { success: true, update: false, updateMsg: '当前已是最新版本', content: null }
    const android = body.platform === 'Android'
    return {
      success: true,
      update: true,
      updateMsg: '发现新版本',
      content: {
        lastVersion: LATEST.lastVersion,
        mandatoryUpdate: mode === 'mandatory',
        packageUrl: `${ctx.config.publicOrigin}/prod/app/${android ? LATEST.package : 'download'}`,
        updateContent: LATEST.updateContent,
        updateDate: LATEST.updateDate,
      },
    }
  })

  // The page for phones without the package: its own inline styles, nothing else.
  const downloadPage = {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { 'default-src': ["'none'"], 'style-src': ["'unsafe-inline'"], 'frame-ancestors': ["'none'"] },
    },
  }
  const appFile = {
    summary: 'The installation package, or the page for phones without one',
    tags: ['files'],
    params: fileParams,
    response: { 200: File('application/vnd.android.package-archive', 'The package (or the page "download")'), 404: Refusal },
  }
  app.get('/app/:file', { helmet: downloadPage, schema: appFile }, async (req, reply) => {
    const name = (req.params as { file: string }).file
    if (name === LATEST.package) {
      pkg ??= samplePackage(LATEST.lastVersion)
      return sendBytes(req, reply, pkg, 'application/vnd.android.package-archive')
    }
    if (name === 'download') {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Quorvane员工自助</title><body style="font-family:sans-serif;text-align:center;padding:48px 16px;color:#1f2633"><h1 style="color:#1756cc">Quorvane员工自助 ${LATEST.lastVersion}</h1><p>请在应用商店中更新到最新版本。</p></body>`,
        )
    }
    return reply.status(404).send({ success: false, msg: '文件不存在' })
  })

  if (ctx.config.testHooks && large) {
    root.post('/__test/notices', async (req, reply) => {
      const body = (req.body ?? {}) as { category?: unknown; authorization?: string }
      const token = sessionToken(body.authorization)
      const category = BULK_TYPES.find((t) => t === body.category)
      if (!token || !category) return reply.status(400).send({ ok: false })
      const one = byCategory.get(category) ?? bulkNotices(2000, category)
      byCategory.set(category, one)
      listingBySession.set(token, one)
      return { ok: true }
    })
  }

  if (ctx.config.testHooks) {
    // Browser tests choose the version check's answer for their own session only.
    root.post('/__test/version', async (req, reply) => {
      const body = (req.body ?? {}) as { mode?: unknown; authorization?: string }
      const token = sessionToken(body.authorization)
      const mode = updateMode(body.mode)
      if (!token || !mode) return reply.status(400).send({ ok: false })
      modeBySession.set(token, mode)
      return { ok: true }
    })
  }
}
