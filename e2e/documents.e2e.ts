// Attachments and the employee form as a phone shows them, in a Chromium without its PDF
// viewer (the profile's "open PDFs externally" setting; each test checks
// navigator.pdfViewerEnabled is false), so nothing here can lean on a browser plug-in.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, expect, test as base, type Locator, type Page } from '@playwright/test'
import config from '../playwright.config'
import { demo, screen, startSignedIn, watchErrors } from './helpers'

const test = base.extend<{ errors: string[] }>({
  context: async ({ baseURL }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'e2e-nopdf-'))
    mkdirSync(join(dir, 'Default'))
    writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify({ plugins: { always_open_pdf_externally: true } }))
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, launchOptions, serviceWorkers } = config.use ?? {}
    const context = await chromium.launchPersistentContext(dir, {
      ...launchOptions,
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      serviceWorkers,
      acceptDownloads: true,
    })
    await use(context)
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  },
  page: async ({ context }, use) => {
    const page = context.pages()[0] ?? (await context.newPage())
    // Anything the page's content policy refuses would show as a blank viewer: collect it.
    await page.addInitScript(() => {
      const w = window as unknown as { __csp: string[] }
      w.__csp = []
      document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await use(page)
    expect(await page.evaluate(() => navigator.pdfViewerEnabled)).toBe(false)
    expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([])
  },
  errors: async ({ page }, use) => {
    const errors = watchErrors(page)
    await use(errors)
    expect(errors).toEqual([])
  },
})

const viewer = (page: Page) => page.locator('.kit-doc')
const GUIDE = '员工自助 3.8 版本使用指南'

/** Signs in and opens a notice from the notice list. */
async function openNotice(page: Page, tab: string, title: string) {
  await startSignedIn(page, demo.payslips.pernr)
  await screen(page, 'pages/home/index').locator('[data-test="entry"]', { hasText: '通知公告' }).click()
  const list = screen(page, 'pages/introduction/index')
  await list.getByRole('tab', { name: new RegExp(tab) }).click()
  await list.locator('[data-test="notice-item"]', { hasText: title }).click()
  const notice = screen(page, 'pages/notice/index')
  await expect(notice.locator('.notice__title')).toHaveText(title)
  return notice
}

const attachment = (notice: Locator, name: string) => notice.locator('[data-test="attachment"]', { hasText: name })

/** Two fingers on `target` moving apart (or together) from `from` to `to` pixels, a frame at a time. */
async function pinch(target: Locator, from: number, to: number) {
  await target.evaluate(
    async (el, [d0, d1]) => {
      const r = el.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      const fingers = (d: number) =>
        [0, 1].map((i) => new Touch({ identifier: i, target: el, clientX: x + (i ? d / 2 : -d / 2), clientY: y }))
      const send = (type: string, touches: Touch[]) =>
        el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }))
      send('touchstart', fingers(d0))
      for (let i = 1; i <= 10; i++) {
        send('touchmove', fingers(d0 + ((d1 - d0) * i) / 10))
        await new Promise(requestAnimationFrame)
      }
      send('touchend', [])
    },
    [from, to],
  )
}

/** Share of a canvas's pixels that are not white: text and rules drawn on the page. */
const inked = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    let ink = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) ink++
    return ink / (data.length / 4)
  })

test('a multi-page PDF is drawn page by page as it scrolls into view, with its page count, zoom and title', async ({ page, errors }) => {
  const notice = await openNotice(page, '系统指南', GUIDE)
  await attachment(notice, '员工自助使用指南.pdf').click()
  await expect(viewer(page).locator('.kit-doc__name')).toHaveText('员工自助使用指南.pdf')
  await expect(viewer(page).locator('[data-test="page-indicator"]')).toHaveText('1 / 5')
  const pages = viewer(page).locator('[data-test="pdf-page"]')
  await expect(pages).toHaveCount(5)
  const first = pages.first().locator('canvas')
  await expect(first).toHaveCount(1)
  await expect.poll(() => inked(first)).toBeGreaterThan(0.01)
  // Fitted to the screen's width.
  expect((await pages.first().boundingBox())!.width).toBeGreaterThan(340)
  expect((await pages.first().boundingBox())!.width).toBeLessThanOrEqual(375)
  // Far pages wait until they come near.
  await expect(pages.nth(4).locator('canvas')).toHaveCount(0)
  await pages.nth(4).scrollIntoViewIfNeeded()
  await expect(viewer(page).locator('[data-test="page-indicator"]')).toHaveText('5 / 5')
  await expect(pages.nth(4).locator('canvas')).toHaveCount(1)
  await expect.poll(() => inked(pages.nth(4).locator('canvas'))).toBeGreaterThan(0.005)

  // A double tap zooms in, another one back to the width.
  const scroller = viewer(page).locator('[data-test="pdf-scroller"]')
  const width = async () => (await pages.nth(4).boundingBox())!.width
  const before = await width()
  await scroller.tap({ position: { x: 180, y: 300 } })
  await scroller.tap({ position: { x: 180, y: 300 } })
  await expect.poll(width).toBeCloseTo(before * 2, 0)
  // Once the zoom rests the page is drawn sharp at the new size.
  const pixels = () =>
    pages
      .nth(4)
      .locator('canvas')
      .evaluate((c: HTMLCanvasElement) => c.width)
  const dpr = await page.evaluate(() => devicePixelRatio)
  await expect.poll(async () => Math.abs((await pixels()) - before * 2 * dpr)).toBeLessThan(2)
  await scroller.tap({ position: { x: 180, y: 300 } })
  await scroller.tap({ position: { x: 180, y: 300 } })
  await expect.poll(width).toBeCloseTo(before, 0)

  // Two fingers spread zoom in; once they rest the page is drawn sharp at the new size.
  await pinch(scroller, 100, 250)
  await expect.poll(width).toBeCloseTo(before * 2.5, 0)
  await expect.poll(async () => Math.abs((await pixels()) - before * 2.5 * dpr)).toBeLessThan(2)
  // Pinched together past the width, the page stays fitted to it.
  await pinch(scroller, 250, 20)
  await expect.poll(width).toBeCloseTo(before, 0)

  // The system back closes the viewer and leaves the notice open.
  await page.goBack()
  await expect(viewer(page)).toHaveCount(0)
  await expect(notice).toBeVisible()
  expect(errors).toEqual([])
})

test('a PDF whose CJK font is not embedded is drawn', async ({ page }) => {
  const notice = await openNotice(page, '制度文件', '集团员工差旅费管理办法（2026年修订）')
  await attachment(notice, '差旅费管理办法.pdf').click()
  await expect(viewer(page).locator('.kit-doc__name')).toHaveText('差旅费管理办法.pdf')
  await expect(viewer(page).locator('[data-test="page-indicator"]')).toHaveText('1 / 1')
  await expect.poll(() => inked(viewer(page).locator('[data-test="pdf-page"] canvas'))).toBeGreaterThan(0.003)
  await viewer(page).getByRole('button', { name: '关闭' }).click()
  await expect(viewer(page)).toHaveCount(0)
})

// A 64 × 64 grey picture, white with a black square in its middle quarter, in JPEG 2000
// (opj_compress -r 20): the renderer decodes such pictures with its WebAssembly decoders.
const SQUARE_J2K =
  '/0//UQApAAAAAABAAAAAQAAAAAAAAAAAAAAAQAAAAEAAAAAAAAAAAAABBwEB/1IADAAAAAEABQQEAAH/XAATQEBISFBISFBISFBISFBISFD/ZAAlAAFDcmVhdGVkIGJ5IE9wZW5KUEVHIHZlcnNpb24gMi41LjD/kAAKAAAAAABjAAH/k98YQArUUPXPjCT4wkRAD7un6w+4Y3QQhc+AifEKAAnj++/EXCSfHP1/zcflKcfd3M4acMAZyqmjF0Ag3Q2WXY7OInEActNa+1tgSnsuQtze8OI8Y4D/2Q=='

/** A one-page PDF whose page is the JPEG 2000 picture above, nothing else. */
function pictureOnlyPdf(): Buffer {
  const picture = Buffer.from(SQUARE_J2K, 'base64')
  const draw = 'q 200 0 0 200 0 0 cm /Im Do Q'
  const objects: (string | Buffer)[][] = [
    ['<< /Type /Catalog /Pages 2 0 R >>'],
    ['<< /Type /Pages /Kids [3 0 R] /Count 1 >>'],
    ['<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Resources << /XObject << /Im 4 0 R >> >> /Contents 5 0 R >>'],
    [
      `<< /Type /XObject /Subtype /Image /Width 64 /Height 64 /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /JPXDecode /Length ${picture.length} >>\nstream\n`,
      picture,
      '\nendstream',
    ],
    [`<< /Length ${draw.length} >>\nstream\n${draw}\nendstream`],
  ]
  const parts: Buffer[] = [Buffer.from('%PDF-1.5\n')]
  const offsets: number[] = []
  const length = () => parts.reduce((n, p) => n + p.length, 0)
  objects.forEach((body, i) => {
    offsets.push(length())
    parts.push(Buffer.from(`${i + 1} 0 obj\n`), ...body.map((b) => Buffer.from(b)), Buffer.from('\nendobj\n'))
  })
  const xref = length()
  const rows = offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  parts.push(
    Buffer.from(
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${rows}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
    ),
  )
  return Buffer.concat(parts)
}

test('a PDF page made of a JPEG 2000 picture is drawn, by a decoder the content policy allows', async ({ page }) => {
  await page.route('**/prod/images/announcement/AX11701.pdf', (r) => r.fulfill({ contentType: 'application/pdf', body: pictureOnlyPdf() }))
  // WebAssembly, which the page's policy refuses to compile, is not even fetched.
  const decoders: string[] = []
  page.on('request', (q) => void (q.url().includes('/pdfjs/wasm/') && decoders.push(new URL(q.url()).pathname)))
  const notice = await openNotice(page, '系统指南', GUIDE)
  await attachment(notice, '员工自助使用指南.pdf').click()
  await expect(viewer(page).locator('[data-test="page-indicator"]')).toHaveText('1 / 1')
  // The black square covers a quarter of the page.
  await expect.poll(() => inked(viewer(page).locator('[data-test="pdf-page"] canvas'))).toBeGreaterThan(0.2)
  expect(decoders).toEqual(['/pdfjs/wasm/openjpeg_nowasm_fallback.js'])
})

test('closing a PDF ends its renderer worker', async ({ page, errors }) => {
  const workers: { url: string; ended: boolean }[] = []
  page.on('worker', (w) => {
    const seen = { url: w.url(), ended: false }
    workers.push(seen)
    w.on('close', () => (seen.ended = true))
  })
  const notice = await openNotice(page, '制度文件', '集团员工差旅费管理办法（2026年修订）')
  await attachment(notice, '差旅费管理办法.pdf').click()
  await expect(viewer(page).locator('[data-test="page-indicator"]')).toHaveText('1 / 1')
  const renderers = () => workers.filter((w) => /pdf\.worker/.test(w.url))
  expect(renderers()).toHaveLength(1)
  expect(renderers()[0].ended).toBe(false)
  await viewer(page).getByRole('button', { name: '关闭' }).click()
  await expect(viewer(page)).toHaveCount(0)
  await expect.poll(() => renderers()[0].ended).toBe(true)
  expect(errors).toEqual([])
})

test('the employee form opens in the viewer under the name of the item that opens it', async ({ page }) => {
  await startSignedIn(page, demo.noPayslips.pernr, { platform: 'ios' })
  await screen(page, 'pages/home/index').locator('[data-test="entry"]', { hasText: '个人信息' }).click()
  await screen(page, 'pages/usercenter/index').getByRole('button', { name: '员工信息表' }).click()
  await expect(viewer(page).locator('.kit-doc__name')).toHaveText('员工信息表')
  await expect(viewer(page).locator('[data-test="page-indicator"]')).toHaveText(/^1 \/ \d+$/)
  await expect.poll(() => inked(viewer(page).locator('[data-test="pdf-page"] canvas').first())).toBeGreaterThan(0.01)
})

test('a Word file reflows to the screen, its table scrolls inside its own box and its picture shows', async ({ page, errors }) => {
  const notice = await openNotice(page, '系统指南', GUIDE)
  await attachment(notice, '附件查看示例.docx').click()
  const doc = viewer(page).locator('[data-test="docx"]')
  await expect(viewer(page).locator('.kit-doc__name')).toHaveText('附件查看示例.docx')
  await expect(doc.locator('h1')).toHaveText('附件查看示例')
  await expect(doc.locator('td', { hasText: '首页快捷入口' })).toHaveCount(1)
  await expect(doc.locator('td').first()).toHaveText('功能')
  const box = doc.locator('.kit-docx__table')
  expect(await box.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  expect(await doc.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  const picture = doc.locator('img')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600)
  expect((await picture.boundingBox())!.width).toBeLessThan(375)
  await page.goBack()
  await expect(viewer(page)).toHaveCount(0)
  expect(errors).toEqual([])
})

// The Word file reflows at its larger size (its heading grows); the sheet's table grows wider.
for (const [name, box, content, probe] of [
  ['附件查看示例.docx', '.kit-docx', '[data-test="docx"]', 'h1'],
  ['常用功能对照表.xlsx', '[data-test="sheet-table"]', '.kit-sheet__table', 'tbody td'],
] as const) {
  test(`a pinch on ${name} zooms the document inside its viewer, never the app`, async ({ page, errors }) => {
    const notice = await openNotice(page, '系统指南', GUIDE)
    await attachment(notice, name).click()
    const scroller = viewer(page).locator(box)
    const shown = viewer(page).locator(content)
    await expect(shown).toBeVisible()
    // The box takes the pinch from the browser, which would otherwise zoom the whole page.
    expect(await scroller.evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-x pan-y')
    const part = shown.locator(probe).first()
    const size = async () => {
      const b = (await part.boundingBox())!
      return probe === 'h1' ? b.height : b.width
    }
    const before = await size()
    await pinch(scroller, 100, 200)
    await expect.poll(size).toBeCloseTo(before * 2, 0)
    // The title bar and its close control stay where they are.
    expect(await viewer(page).locator('.kit-doc__bar').boundingBox()).toMatchObject({ x: 0, y: 0, width: 375 })
    await expect(viewer(page).getByRole('button', { name: '关闭' })).toBeInViewport()
    await pinch(scroller, 200, 20)
    await expect.poll(size).toBeCloseTo(before, 0)
    await viewer(page).getByRole('button', { name: '关闭' }).click()
    await expect(notice).toBeVisible()
    expect(errors).toEqual([])
  })
}

test('a workbook shows each sheet by name, the first row frozen where the file freezes it', async ({ page }) => {
  const notice = await openNotice(page, '系统指南', GUIDE)
  await attachment(notice, '常用功能对照表.xlsx').click()
  const tabs = viewer(page).getByRole('tab')
  await expect(tabs).toHaveText(['功能清单', '联系人'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  const table = viewer(page).locator('[data-test="sheet-table"]')
  await expect(table.locator('thead th')).toHaveText(['功能', '入口', '适用人员', '上线版本', '月活跃人数', '备注'])
  await expect(table.locator('tbody tr').nth(1).locator('td')).toHaveText([
    '薪资查询',
    '首页、工作台',
    '在职员工',
    '3.6',
    '4315',
    '支持年度汇总',
  ])
  // Wider than the screen: the table scrolls sideways inside its box.
  expect(await table.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await tabs.nth(1).click()
  await expect(table.locator('thead')).toHaveCount(0)
  await expect(table.locator('tbody tr').nth(1).locator('td')).toHaveText(['集团信息技术部', '赵敏', '021-6888 0101'])
})

test('pictures open fitted to the screen, never cropped, and back closes the picture viewer first', async ({ page }) => {
  const notice = await openNotice(page, '系统指南', GUIDE)
  for (const [name, natural] of [
    ['首页功能示意.png', 1600],
    ['版本发布会现场.jpg', 1200],
  ] as const) {
    await attachment(notice, name).click()
    const img = page.locator('.van-image-preview img').first()
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(natural)
    const shown = (await img.boundingBox())!
    expect(shown.x).toBeGreaterThanOrEqual(-0.5)
    expect(Math.abs(shown.width - 375)).toBeLessThan(1)
    expect(shown.height).toBeLessThan(667)
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(notice).toBeVisible()
  }
})

test('a file the viewer cannot show gets a panel with its name, type and size to save or share', async ({ page }) => {
  const notice = await openNotice(page, '系统指南', GUIDE)
  await attachment(notice, '离线安装包说明.zip').click()
  const panel = viewer(page).locator('[data-test="file-panel"]')
  await expect(panel.locator('[data-test="file-name"]')).toHaveText('离线安装包说明.zip')
  const size = readFileSync(new URL('../server/data/attachments/AX11706.zip', import.meta.url)).length
  await expect(panel.locator('[data-test="file-facts"]')).toHaveText(`ZIP · ${size} B`)
  await expect(panel.getByRole('button')).toHaveText(['保存', '分享'])
  const download = page.waitForEvent('download')
  await panel.getByRole('button', { name: '保存' }).click()
  expect((await download).suggestedFilename()).toBe('离线安装包说明.zip')
  await expect(page.locator('.van-toast')).toContainText('文件已保存')
  // This browser has no share service: it says so.
  await panel.getByRole('button', { name: '分享' }).click()
  await expect(page.locator('.van-toast')).toContainText('当前浏览器不支持分享')
  await page.goBack()
  await expect(viewer(page)).toHaveCount(0)
  await expect(notice).toBeVisible()
})

test('"分享" hands the file itself to a browser that shares files', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[] }
    w.__shared = []
    Object.assign(navigator, {
      canShare: (d: ShareData) => !!d.files?.length,
      share: async (d: ShareData) => void w.__shared.push(...(d.files ?? []).map((f) => `${f.name} ${f.size}`)),
    })
  })
  const notice = await openNotice(page, '系统指南', GUIDE)
  await attachment(notice, '离线安装包说明.zip').click()
  await viewer(page).locator('[data-test="file-panel"]').getByRole('button', { name: '分享' }).click()
  const size = readFileSync(new URL('../server/data/attachments/AX11706.zip', import.meta.url)).length
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toEqual([`离线安装包说明.zip ${size}`])
})

test('a damaged Word file or picture falls to the file panel, which says it cannot be shown', async ({ page }) => {
  const zipHead = Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])
  await page.route('**/prod/images/announcement/AX11703.docx', (r) =>
    r.fulfill({ contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', body: zipHead }),
  )
  await page.route('**/prod/images/announcement/AX11702.png', (r) => r.fulfill({ contentType: 'image/png', body: pngHead }))
  const notice = await openNotice(page, '系统指南', GUIDE)
  for (const name of ['附件查看示例.docx', '首页功能示意.png']) {
    await attachment(notice, name).click()
    await expect(viewer(page).locator('[data-test="file-name"]')).toHaveText(name)
    await expect(viewer(page).locator('[data-test="file-unreadable"]')).toHaveText('文件已损坏或格式有误，无法显示，可保存后用其他应用打开')
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    await viewer(page).getByRole('button', { name: '关闭' }).click()
  }
  // A file of a kind the viewer never shows is no damaged file.
  await attachment(notice, '离线安装包说明.zip').click()
  await expect(viewer(page).locator('[data-test="file-panel"]')).toBeVisible()
  await expect(viewer(page).locator('[data-test="file-unreadable"]')).toHaveCount(0)
})

test('the picture viewer has a close control and no "1 / 1" for one picture', async ({ page }) => {
  const notice = await openNotice(page, '系统指南', GUIDE)
  await attachment(notice, '首页功能示意.png').click()
  const shown = page.locator('.van-image-preview')
  await expect(shown).toBeVisible()
  await expect(shown.locator('.van-image-preview__index')).toHaveCount(0)
  await shown.getByRole('button', { name: '关闭' }).click()
  await expect(shown).toBeHidden()
  await expect(notice).toBeVisible()
  // Its layer went with it: back now leaves the notice.
  await page.goBack()
  await expect(screen(page, 'pages/introduction/index')).toBeVisible()
})

test('a page or a drawing sent as an attachment is offered for saving, never run or shown', async ({ page }) => {
  const hostile =
    '<!doctype html><meta http-equiv="refresh" content="0;url=http://example.invalid/"><script>top.__ran = 1</script><p>页面</p>'
  await page.route('**/prod/images/announcement/AX11703.docx', (r) => r.fulfill({ contentType: 'text/html', body: hostile }))
  await page.route('**/prod/images/announcement/AX11702.png', (r) =>
    r.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"><script>top.__ran = 1</script></svg>' }),
  )
  const notice = await openNotice(page, '系统指南', GUIDE)
  const origin = new URL(page.url()).origin
  for (const name of ['附件查看示例.docx', '首页功能示意.png']) {
    await attachment(notice, name).click()
    await expect(viewer(page).locator('[data-test="file-name"]')).toHaveText(name)
    await expect(page.locator('iframe, object, embed')).toHaveCount(0)
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    await viewer(page).getByRole('button', { name: '关闭' }).click()
  }
  // Each file was read whole before its panel showed: whatever could run it has had its turn.
  await expect(viewer(page)).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(new URL(page.url()).origin).toBe(origin)
})

test('back closes the user centre photo and the month picker before their screens', async ({ page }) => {
  await startSignedIn(page, demo.payslips.pernr)
  const home = screen(page, 'pages/home/index')
  await home.locator('[data-test="entry"]', { hasText: '个人信息' }).click()
  const centre = screen(page, 'pages/usercenter/index')
  await centre.getByRole('button', { name: '查看照片' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(centre).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()

  await home.locator('[data-test="entry"]', { hasText: '薪资查询' }).click()
  const salary = screen(page, 'pages/salary/index')
  await salary.getByText('选择查询时间').click()
  await expect(page.locator('.jp-picker')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.jp-picker')).toBeHidden()
  await expect(salary).toBeVisible()
})

test('the document renderers are not part of what the login screen loads', async () => {
  const dir = new URL('../dist/', import.meta.url)
  const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dir), 'utf8')) as Record<
    string,
    { file: string; imports?: string[]; dynamicImports?: string[] }
  >
  const eager = new Set<string>()
  const visit = (key: string) => {
    if (eager.has(key) || !manifest[key]) return
    eager.add(key)
    manifest[key].imports?.forEach(visit)
  }
  visit('index.html')
  visit('src/pages/login/index.vue')
  const renderers = Object.keys(manifest).filter((k) => /pdfjs-dist|mammoth|read-excel-file|src\/kit\/viewer\//.test(k))
  expect(renderers.length).toBeGreaterThan(0)
  expect(renderers.filter((k) => eager.has(k))).toEqual([])
  // The login screen's code holds none of them either (no renderer inlined into a shared chunk).
  for (const key of eager) {
    const code = readFileSync(new URL(manifest[key].file, dir), 'utf8')
    expect(code, key).not.toMatch(/GlobalWorkerOptions|convertToHtml|sharedStrings/)
  }
})
