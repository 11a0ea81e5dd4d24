import { describe, expect, it, vi } from 'vitest'
import { attachmentUrl } from '@/common/api'
import { noticeAddress } from '@/pages/notice/address'
import { mountApp, type MountedApp } from '../../../test/harness'
import { networkError, reply, type Handler, type RecordedRequest } from '../../../test/fakeKit'

const RECORD = {
  Mesid: 'N1',
  MesType: '制度文件',
  Mesbt: '差旅费管理办法 a&b=c#d 100%',
  Fusernm: '集团办公室',
  Fdate: `/Date(${new Date(2026, 11, 5, 10).getTime()})/`,
  Mesdj: '低',
}
const BODY = [{ Mesid: 'N1', Value: '第一条　总则\n第二条　适用范围' }]
const FILES = [
  { Keyid: 'K1', Filename: '办法.pdf' },
  { Keyid: 'K2', Filename: '标准.xlsx' },
]

async function openNotice(answers: Record<string, Handler>, url = noticeAddress(RECORD)): Promise<MountedApp> {
  vi.useFakeTimers()
  const app = await mountApp({
    backend: {
      '/index/noticeAnnouncement': BODY,
      '/index/noticeAnnouncementAnnex': FILES,
      '/index/annexDownload': (req: RecordedRequest) => ({ success: true, data: `${req.query.Keyid}${req.query.Filename}` }),
      ...answers,
    },
  })
  await app.push(url)
  return app
}

const paths = (app: MountedApp) => app.rec.requests.map((r) => r.path)
const rows = (app: MountedApp) => app.page().findAll('[data-test="attachment"]')

describe('notice with attachments: load', () => {
  it('shows the passed header, the formatted body and the attachments with their glyphs', async () => {
    const app = await openNotice({})
    expect(app.page().find('.notice__title').text()).toBe(RECORD.Mesbt)
    expect(app.page().find('.notice__header').text()).toBe('制度文件差旅费管理办法 a&b=c#d 100%集团办公室2026-12-05消息等级低')
    expect(app.rec.requests.map((r) => [r.path, r.data])).toEqual([
      ['/index/noticeAnnouncement', { Mesid: 'N1' }],
      ['/index/noticeAnnouncementAnnex', { Mesid: 'N1' }],
    ])
    expect(
      app
        .page()
        .find('[data-test="notice-body"]')
        .findAll('p')
        .map((p) => p.text()),
    ).toEqual(['第一条　总则', '第二条　适用范围'])
    expect(app.text()).not.toContain('暂无数据')
    expect(app.text()).toContain('附件列表')
    expect(rows(app).map((r) => [r.text(), r.find('svg').attributes('data-glyph')])).toEqual([
      ['办法.pdf', 'U+E01A'],
      ['标准.xlsx', 'U+E034'],
    ])
    expect(app.rec.loading.titles).toEqual(['loading'])
    expect(app.rec.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(app.rec.loading.shown).toBe(false)
  })

  it('a hostile body is shown without scripts, handlers or javascript: addresses', async () => {
    const hostile =
      '<p onmouseover="steal()">正文</p><script>steal()</script><img src="x" onerror="steal()"><a href="javascript:steal()">链接</a>'
    const app = await openNotice({ '/index/noticeAnnouncement': [{ Value: hostile }] })
    const body = app.page().find('[data-test="notice-body"]')
    expect(body.text()).toContain('正文')
    expect(body.html()).not.toMatch(/script|onerror|onmouseover|javascript:/i)
  })

  it.each([
    ['without Mesid', { Mesbt: '只有标题', Fusernm: '集团办公室' }],
    ['with an empty Mesid', { Mesid: '', Mesbt: '只有标题', Fusernm: '集团办公室' }],
    ['with a null Mesid', { Mesid: null, Mesbt: '只有标题', Fusernm: '集团办公室' }],
  ])('a record %s shows its header alone: no request, no body, no empty state', async (_, record) => {
    const app = await openNotice({}, noticeAddress(record))
    expect(app.page().find('.notice__title').text()).toBe('只有标题')
    expect(app.page().find('.notice__header').text()).toContain('集团办公室')
    expect(paths(app)).toEqual([])
    expect(app.text()).not.toContain('暂无数据')
    expect(app.text()).not.toContain('公告正文')
    expect(app.text()).not.toContain('附件列表')
    expect(app.rec.loading.titles).toEqual([])
  })

  it.each([
    ['a parameter that is not JSON', '/pages/notice/index?noticeInfo=%7Bnot-json'],
    ['a broken %-sequence', '/pages/notice/index?noticeInfo=%E0%A4%A'],
    ['no parameter', '/pages/notice/index'],
    ['a list', '/pages/notice/index?noticeInfo=' + encodeURIComponent('[1,2]')],
  ])('%s, a record that cannot be read, shows an empty header and "暂无数据"', async (_, url) => {
    const app = await openNotice({}, url)
    expect(app.route()).toBe('pages/notice/index')
    expect(app.page().find('.notice__title').text()).toBe('')
    expect(paths(app)).toEqual([])
    expect(app.text()).toContain('暂无数据')
    expect(app.text()).not.toContain('附件列表')
    expect(app.rec.loading.titles).toEqual([])
  })

  it.each<[string, Handler]>([
    ['refused', { success: false, msg: '公告不存在' }],
    ['an empty list', []],
    ['a list whose first record has no Value', [{ Mesid: 'N1' }]],
    ['no list', '<html></html>'],
    ['markup that sanitises to nothing', [{ Value: '<script>x()</script>' }]],
  ])('a body that is %s shows "暂无数据" and still fetches the attachments', async (_, answer) => {
    const app = await openNotice({ '/index/noticeAnnouncement': answer })
    expect(app.text()).toContain('暂无数据')
    expect(paths(app)).toContain('/index/noticeAnnouncementAnnex')
    expect(rows(app)).toHaveLength(2)
  })

  it('without an answer to the body: the failure instead of "暂无数据", no attachments, loading hidden 200 ms later', async () => {
    const app = await openNotice({ '/index/noticeAnnouncement': networkError })
    expect(app.text()).not.toContain('暂无数据')
    expect(app.text()).toContain('网络不可用，点击重试')
    expect(paths(app)).toEqual(['/index/noticeAnnouncement'])
    expect(app.text()).not.toContain('附件列表')
    expect(app.rec.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(app.rec.loading.shown).toBe(false)
  })

  it.each<[string, Handler, boolean]>([
    ['an empty list', [], true],
    ['not a list', { success: false }, true],
    ['no answer', networkError, false],
  ])('attachments that are %s hide the attachment section', async (_, answer, delayed) => {
    const app = await openNotice({ '/index/noticeAnnouncementAnnex': answer })
    expect(app.text()).not.toContain('附件列表')
    expect(app.rec.loading.shown).toBe(delayed)
    await vi.advanceTimersByTimeAsync(200)
    expect(app.rec.loading.shown).toBe(false)
  })
})

describe('notice with attachments: opening', () => {
  it.each([
    ['图片.png', '.png', 'U+E1E6', 'document'],
    ['照片.jpg', '.jpg', 'U+E1E6', 'image'],
    ['照片.jpeg', '.jpeg', 'U+E1E6', 'image'],
    ['申请表.docx', '.docx', 'U+E03B', 'document'],
    ['旧表.xls', '.xls', 'U+E034', 'document'],
    ['照片.JPG', '.JPG', 'U+E1A2', 'document'],
    ['说明书', '.说明书', 'U+E1A2', 'document'],
  ])('%s asks for "%s", shows %s and opens in the %s viewer', async (Filename, asked, glyph, viewer) => {
    const app = await openNotice({ '/index/noticeAnnouncementAnnex': [{ Keyid: 'K9', Filename }] })
    expect(rows(app)[0].find('svg').attributes('data-glyph')).toBe(glyph)
    await vi.advanceTimersByTimeAsync(200)
    await rows(app)[0].trigger('click')
    await app.flush()
    const download = app.rec.requests.at(-1)!
    expect([download.method, download.path, download.query]).toEqual(['GET', '/index/annexDownload', { Keyid: 'K9', Filename: asked }])
    expect(app.rec.downloads).toEqual([attachmentUrl('K9' + asked)])
    const temp =
      'temp://' +
      attachmentUrl('K9' + asked)
        .split('/')
        .pop()
    if (viewer === 'image') {
      expect(app.rec.previews).toEqual([[temp]])
      expect(app.rec.documents).toEqual([])
    } else {
      expect(app.rec.documents).toEqual([temp])
      expect(app.rec.previews).toEqual([])
    }
    await vi.advanceTimersByTimeAsync(200)
    expect(app.rec.loading.shown).toBe(false)
  })

  it('puts the download name into the address encoded, so it stays in its folder', async () => {
    const app = await openNotice({ '/index/annexDownload': { success: true, data: '../../secret/x y.pdf' } })
    await rows(app)[0].trigger('click')
    await app.flush()
    expect(app.rec.downloads).toEqual([attachmentUrl('../../secret/x y.pdf')])
    expect(app.rec.downloads[0]).toMatch(/\/images\/announcement\/..%2F..%2Fsecret%2Fx%20y\.pdf$/)
  })

  it.each<[string, Handler, string[]]>([
    ['refused', { success: false, msg: '附件不存在' }, []],
    ['without an answer', networkError, ['网络不可用，请稍后重试']],
    ['without a name', { success: true, data: '' }, []],
    ['an HTML page', reply(502, '<html>bad gateway</html>'), ['网络不可用，请稍后重试']],
  ])('a download request %s closes the progress and opens nothing', async (_, answer, toasts) => {
    const app = await openNotice({ '/index/annexDownload': answer })
    await vi.advanceTimersByTimeAsync(200)
    await rows(app)[0].trigger('click')
    await app.flush()
    expect(app.rec.loading.shown).toBe(false)
    expect(app.page().find('[data-test="download-progress"]').exists()).toBe(false)
    expect(app.rec.downloads).toEqual([])
    expect(app.rec.documents).toEqual([])
    expect(app.rec.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    ['a status other than 200', () => Promise.resolve({ statusCode: 404, tempFilePath: '' })],
    ['a failed download', () => Promise.reject(new Error('download failed'))],
  ])('%s shows "打开文件失败" for 1000 ms', async (_, result) => {
    const app = await openNotice({})
    app.services.files.downloadFile = () => ({ result: result(), onProgressUpdate: () => {}, abort: () => {} })
    await rows(app)[0].trigger('click')
    await app.flush()
    expect(app.rec.toasts).toEqual([{ title: '打开文件失败', icon: 'none', duration: 1000 }])
    expect(app.rec.documents).toEqual([])
  })

  it('asks for the viewer of each file at its tap, before its download; a cancel or a replacing tap lets go, an opened file keeps it', async () => {
    const app = await openNotice({})
    const order: string[] = []
    app.services.files.prepareDocument = (name) => {
      order.push('prepare ' + name)
      return () => void order.push('let go ' + name)
    }
    const done: ((r: { statusCode: number; tempFilePath: string }) => void)[] = []
    app.services.files.downloadFile = ({ url }) => {
      order.push('download ' + url.split('/').pop())
      return { result: new Promise((resolve) => done.push(resolve)), onProgressUpdate: () => {}, abort: () => {} }
    }
    await rows(app)[0].trigger('click')
    await app.flush()
    await rows(app)[1].trigger('click')
    await app.flush()
    await app.page().find('.download__cancel').trigger('click')
    await app.flush()
    expect(order).toEqual([
      'prepare 办法.pdf',
      'download K1.pdf',
      'prepare 标准.xlsx',
      'let go 办法.pdf',
      'download K2.xlsx',
      'let go 标准.xlsx',
    ])

    order.length = 0
    await rows(app)[0].trigger('click')
    await app.flush()
    done[2]({ statusCode: 200, tempFilePath: 'temp://K1.pdf' })
    await app.flush()
    expect(app.rec.documents).toEqual(['temp://K1.pdf'])
    expect(order).toEqual(['prepare 办法.pdf', 'download K1.pdf'])
  })

  it('shows one document at a time: a second tap on the same file waits, a tap on another replaces it', async () => {
    const app = await openNotice({})
    const pending: { url: string; aborted: boolean; done: (r: { statusCode: number; tempFilePath: string }) => void }[] = []
    app.services.files.downloadFile = ({ url }) => {
      let done!: (r: { statusCode: number; tempFilePath: string }) => void
      const entry = { url, aborted: false, done: (r: { statusCode: number; tempFilePath: string }) => done(r) }
      pending.push(entry)
      return { result: new Promise((resolve) => (done = resolve)), onProgressUpdate: () => {}, abort: () => void (entry.aborted = true) }
    }
    await rows(app)[0].trigger('click')
    await app.flush()
    await rows(app)[0].trigger('click')
    await app.flush()
    expect(pending.map((p) => p.url)).toEqual([attachmentUrl('K1.pdf')])
    expect(app.page().find('[data-test="download-progress"]').text()).toContain('办法.pdf')

    await rows(app)[1].trigger('click')
    await app.flush()
    expect(pending.map((p) => [p.url, p.aborted])).toEqual([
      [attachmentUrl('K1.pdf'), true],
      [attachmentUrl('K2.xlsx'), false],
    ])
    // The replaced download finishing late opens nothing.
    pending[0].done({ statusCode: 200, tempFilePath: 'temp://K1.pdf' })
    pending[1].done({ statusCode: 200, tempFilePath: 'temp://K2.xlsx' })
    await app.flush()
    expect(app.rec.documents).toEqual(['temp://K2.xlsx'])
    expect(app.page().find('[data-test="download-progress"]').exists()).toBe(false)
  })
})
