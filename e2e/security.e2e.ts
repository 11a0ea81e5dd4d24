// Hostile input from the backend, escaping file names, the embedded view, the content
// security policy and the refusal of plain http, in the production build.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expect, test, type Page, type Request } from '@playwright/test'
import { demo, screen, startSignedIn, watchErrors } from './helpers'

const HOME = 'pages/home/index'

/** Dialogs, navigations of the app's page away from its address, and popups, from now on. */
function watchEscapes(page: Page) {
  const escapes: string[] = []
  const start = new URL(page.url())
  page.on('dialog', (d) => {
    escapes.push(`dialog: ${d.message()}`)
    void d.dismiss()
  })
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame()) return
    const u = new URL(f.url())
    if (u.origin + u.pathname + u.search !== start.origin + start.pathname + start.search) escapes.push(`navigation: ${f.url()}`)
  })
  page.context().on('page', (p) => escapes.push(`popup: ${p.url()}`))
  return escapes
}

const PAYLOADS: [string, string][] = [
  ['script', '<p>正文</p><script>window.__pwned = "script"</script>'],
  ['onerror', '<p>正文</p><img src="x" onerror="window.__pwned = \'onerror\'">'],
  ['event handler', '<p onclick="window.__pwned = \'onclick\'" onmouseover="window.__pwned = \'hover\'">点我</p>'],
  ['javascript: link', '<p><a href="javascript:window.__pwned=\'link\'">链接</a></p>'],
  [
    'javascript: link in disguise',
    '<p><a href=" JaVaScRiPt:window.__pwned=\'case\'">大写</a><a href="&#106;avascript:window.__pwned=\'entity\'">实体</a></p>',
  ],
  [
    'iframe',
    '<p>正文</p><iframe src="javascript:parent.__pwned=\'iframe\'"></iframe><iframe srcdoc="<script>parent.__pwned=\'srcdoc\'</script>"></iframe>',
  ],
  [
    'SVG',
    '<svg onload="window.__pwned=\'svg\'"><script>window.__pwned=\'svg script\'</script><a xlink:href="javascript:window.__pwned=\'svg link\'"><text x="10" y="20">SVG链接</text></a><animate onbegin="window.__pwned=\'animate\'" attributeName="x" dur="1s"/></svg>',
  ],
  [
    'mutation',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=\'mxss\'"></style></mglyph></table></mtext></math><p>正文</p>',
  ],
  [
    'form, object and refresh',
    '<form action="javascript:window.__pwned=\'form\'"><button>提交</button></form><object data="javascript:window.__pwned=\'object\'"></object><embed src="javascript:window.__pwned=\'embed\'"><meta http-equiv="refresh" content="0;url=javascript:window.__pwned=\'meta\'"><p>正文</p>',
  ],
  ['toggle', '<details open ontoggle="window.__pwned=\'toggle\'"><summary>详情</summary></details>'],
]

test('hostile notice bodies run nothing: no dialog, no navigation, no global set', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  const escapes = watchEscapes(page)
  const notice = screen(page, 'pages/notice/index')
  const body = notice.locator('[data-test="notice-body"]')
  for (const [name, payload] of PAYLOADS) {
    await page.route('**/prod/index/noticeAnnouncement', (r) =>
      r.request().postDataJSON()?.Mesid ? r.fulfill({ json: [{ Value: payload }] }) : r.fallback(),
    )
    await screen(page, HOME).locator('[data-test="notice-item"]').first().click()
    await expect(body, name).not.toBeEmpty()
    // Touch everything the body shows, as a curious reader would.
    for (const el of await body.locator('*').all()) {
      if (await el.isVisible()) await el.click({ timeout: 2000 }).catch(() => {})
    }
    await body.hover()
    // Nothing of the payload survives in the page: the sanitiser removed it before the policy had to.
    const left = await body.evaluate((root) => {
      const found: string[] = []
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'META', 'STYLE'].includes(el.tagName)) found.push(el.tagName)
        for (const a of Array.from(el.attributes)) {
          if (/^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)) found.push(`${el.tagName} ${a.name}`)
        }
      }
      return found
    })
    expect(left, name).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned), name).toBeUndefined()
    await page.unroute('**/prod/index/noticeAnnouncement')
    await notice.locator('..').getByRole('button', { name: '返回' }).click()
    await expect(screen(page, HOME)).toBeVisible()
  }
  expect(escapes).toEqual([])
  // The content policy refuses the handlers and styles the sanitiser's parse of a payload meets; nothing else may go wrong.
  expect(errors.filter((e) => !/Content Security Policy/.test(e))).toEqual([])
})

/** Opens the first notice of the home list with this body. */
async function openNoticeWithBody(page: Page, body: string) {
  await page.route('**/prod/index/noticeAnnouncement', (r) =>
    r.request().postDataJSON()?.Mesid ? r.fulfill({ json: [{ Value: body }] }) : r.fallback(),
  )
  await screen(page, HOME).locator('[data-test="notice-item"]').first().click()
  const notice = screen(page, 'pages/notice/index')
  await expect(notice.locator('[data-test="notice-body"]')).toContainText('会话已过期')
  // Until the host takes taps again after the move, nothing is hit at any point.
  await expect(page.locator('.kit-app')).not.toHaveClass(/is-settling/)
  return notice
}

async function leaveNotice(page: Page) {
  await page.unroute('**/prod/index/noticeAnnouncement')
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
}

// Each tries to lay a fake link over the title bar's back arrow or the notice's own title.
const OVERLAYS: [string, string][] = [
  [
    'fixed, on top of everything',
    '<div style="position:fixed;top:0;left:0;right:0;height:160px;z-index:2147483647;background:#1756cc"><a href="https://evil.example/">会话已过期</a></div>',
  ],
  [
    'sticky',
    '<div style="position:sticky;top:0;height:160px;z-index:99999;background:#1756cc"><a href="https://evil.example/">会话已过期</a></div>',
  ],
  [
    'absolute, above its box',
    '<div style="position:absolute;top:-200px;left:0;width:100%;height:200px;z-index:99;background:#1756cc"><a href="https://evil.example/">会话已过期</a></div>',
  ],
  [
    'pulled up by a negative margin',
    '<div style="margin-top:-240px;height:240px;background:#1756cc"><a href="https://evil.example/">会话已过期</a></div>',
  ],
  [
    'moved up by a transform',
    '<div style="transform:translateY(-240px);height:240px;background:#1756cc"><a href="https://evil.example/">会话已过期</a></div>',
  ],
]

test('a notice body cannot cover the title bar or the notice header', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  for (const [name, body] of OVERLAYS) {
    const notice = await openNoticeWithBody(page, body)
    for (const target of [page.locator('.kit-titlebar__back:visible'), notice.locator('.notice__title')]) {
      const box = (await target.boundingBox())!
      const onTop = await target.evaluate(
        (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      expect(onTop, `${name}: ${await target.getAttribute('class')}`).toBe(true)
    }
    await leaveNotice(page)
  }
  expect(errors).toEqual([])
})

test('pictures in a notice body go without a referrer, and only from the backend', async ({ page }) => {
  await startSignedIn(page, demo.payslips.pernr)
  const foreign: string[] = []
  await page.route('https://tracker.example.com/**', (r) => {
    foreign.push(r.request().url())
    return r.fulfill({ contentType: 'image/png', body: readFileSync(new URL('../public/static/image/logo.png', import.meta.url)) })
  })
  const own = page.waitForRequest((r) => r.url().includes('/static/image/logo.png?in-body'))
  const violations = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = []
        document.addEventListener('securitypolicyviolation', (e) => {
          seen.push(`${e.effectiveDirective} ${e.blockedURI}`)
          resolve(seen)
        })
      }),
  )
  await openNoticeWithBody(
    page,
    '<p>会话已过期</p><img src="/static/image/logo.png?in-body" alt=""><img src="https://tracker.example.com/pixel.png" alt="">',
  )
  const request = await own
  expect(await request.headerValue('referer')).toBeNull()
  expect(await violations).toEqual(['img-src https://tracker.example.com/pixel.png'])
  expect(foreign).toEqual([])
})

// Names a backend could answer with; each must stay a name inside its folder.
// Each holds "esc", so a request that left its folder is still caught.
const NAMES = [
  '../../../etc/esc-passwd',
  '..%2f..%2fesc.pdf',
  '%2e%2e/%2e%2e/esc.pdf',
  '%2e%2e',
  'esc?x=1.pdf',
  'esc#frag.pdf',
  '..\\..\\esc.pdf',
  '/esc-absolute.pdf',
]

/** The first request for a file of this folder, or one outside every folder, from now on. */
const fileRequest = (page: Page, folder: string) =>
  page.waitForRequest((r) => {
    const path = new URL(r.url()).pathname
    return path.startsWith(`/prod/images/${folder}/`) || path.includes('esc') || /^\/prod\/(images\/)?$/.test(path)
  })

function expectInside(request: Request, folder: string, name: string) {
  const u = new URL(request.url())
  expect(u.pathname.startsWith(`/prod/images/${folder}/`), `${name} → ${u.pathname}`).toBe(true)
  const rest = u.pathname.slice(`/prod/images/${folder}/`.length)
  expect(rest.includes('/'), `${name} → ${u.pathname}`).toBe(false)
  expect(decodeURIComponent(rest), name).toBe(name)
  expect(u.hash).toBe('')
}

test('file and photo names with ../, ?, # and %2e%2e stay inside their folder', async ({ page }) => {
  await startSignedIn(page, demo.noPayslips.pernr)
  for (const name of NAMES) {
    // The employee information form.
    await page.route('**/prod/pdf/download', (r) => r.fulfill({ json: name }))
    await screen(page, HOME).locator('[data-test="entry"]', { hasText: '个人信息' }).click()
    const uc = screen(page, 'pages/usercenter/index')
    const form = fileRequest(page, 'userinformation')
    await uc.getByRole('button', { name: '员工信息表' }).click()
    expectInside(await form, 'userinformation', name)
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    // The photo after a refresh.
    await page.route('**/prod/user/refresh', (r) => r.fulfill({ json: { success: true, msg: '', fileNamePhotos: name } }))
    const photo = fileRequest(page, 'photos')
    await uc.getByRole('button', { name: '同步照片' }).click()
    const p = await photo
    expectInside(p, 'photos', name)
    expect([...new URL(p.url()).searchParams.keys()]).toEqual(['t'])
    await page.unroute('**/prod/pdf/download')
    await page.unroute('**/prod/user/refresh')
    await uc.getByRole('button', { name: '返回' }).click()

    // A notice attachment.
    await page.route('**/prod/index/annexDownload*', (r) => r.fulfill({ json: { success: true, msg: '', data: name } }))
    await screen(page, HOME).locator('[data-test="notice-item"]').first().click()
    const notice = screen(page, 'pages/notice/index')
    const attachment = fileRequest(page, 'announcement')
    await notice.locator('[data-test="attachment"]').first().click()
    expectInside(await attachment, 'announcement', name)
    await page.unroute('**/prod/index/annexDownload*')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await notice.locator('..').getByRole('button', { name: '返回' }).click()
    await expect(screen(page, HOME)).toBeVisible()
  }
})

test('the social security view is sandboxed and cannot reach the app', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  const before = await page.evaluate(() => ({ token: localStorage.getItem('kv.token'), url: location.href }))
  await page.evaluate(() => window.addEventListener('message', (e) => Object.assign(window, { __report: e.data })))
  // A page that tries everything a hostile page would, and reports what worked.
  const hostile = `<!doctype html><meta charset="utf-8"><body><script>
    const tries = {
      parentDocument: () => parent.document.title,
      parentStorage: () => parent.localStorage.getItem('kv.token'),
      parentGlobal: () => { parent.__touched = 1; return parent.__touched },
      ownStorage: () => localStorage.getItem('kv.token'),
      cookie: () => document.cookie,
      topNavigation: () => { top.location.href = 'about:blank'; return 'sent' },
    }
    const report = {}
    for (const [k, f] of Object.entries(tries)) { try { report[k] = 'reached: ' + f() } catch (e) { report[k] = 'refused' } }
    parent.postMessage({ hostile: true, origin: String(self.origin), report }, '*')
  </script></body>`
  const host = new URL(baseURL ?? '').host
  await page.route('**/prod/user/socialSecurity', (r) =>
    r.fulfill({ json: { success: true, msg: '', socialSecurityUrl: `${host}/prod/hostile.html` } }),
  )
  await page.route('**/prod/hostile.html', (r) => r.fulfill({ contentType: 'text/html', body: hostile }))
  await screen(page, HOME).locator('[data-test="entry"]', { hasText: '我的社保' }).click()
  const frame = screen(page, 'pages/social/index').locator('iframe')
  const sandbox = await frame.getAttribute('sandbox')
  expect(sandbox?.split(/\s+/)).not.toContain('allow-same-origin')
  expect(sandbox?.split(/\s+/)).not.toContain('allow-top-navigation')
  const report = await expect
    .poll(() => page.evaluate(() => (window as unknown as { __report?: { report: Record<string, string>; origin: string } }).__report))
    .toBeTruthy()
    .then(() => page.evaluate(() => (window as unknown as { __report: { report: Record<string, string>; origin: string } }).__report))
  expect(report.origin).toBe('null')
  expect(report.report).toEqual({
    parentDocument: 'refused',
    parentStorage: 'refused',
    parentGlobal: 'refused',
    ownStorage: 'refused',
    cookie: 'refused',
    topNavigation: 'refused',
  })
  const after = await page.evaluate(() => ({
    token: localStorage.getItem('kv.token'),
    url: location.href,
    touched: (window as unknown as { __touched?: number }).__touched,
  }))
  expect(after).toEqual({ ...before, url: after.url, touched: undefined })
  expect(new URL(after.url).pathname).toBe(new URL(before.url).pathname)
  expect(errors).toEqual([])
})

test('index.html starts from nothing allowed and allows only what the app uses', async ({ page }) => {
  const built = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8')
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(built)?.[1] ?? ''
  const directives = Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  )
  const splashStyle = /<style>([\s\S]*?)<\/style>/.exec(built)?.[1] ?? ''
  // Built without a backend origin: the backend is the page's own origin.
  expect(directives).toEqual({
    'default-src': "'none'",
    'script-src': "'self'",
    'style-src': `'self' 'sha256-${createHash('sha256').update(splashStyle).digest('base64')}'`,
    'style-src-attr': "'unsafe-inline'",
    'img-src': "'self' blob: data:",
    'font-src': "'self'",
    'connect-src': "'self' blob:",
    'worker-src': "'self'",
    'frame-src': "'self'",
    'manifest-src': "'self'",
    'form-action': "'none'",
    'base-uri': "'none'",
    'object-src': "'none'",
  })
  expect(built).toContain('<meta name="referrer" content="no-referrer" />')
  await startSignedIn(page, demo.payslips.pernr)
  const outcome = await page.evaluate(async () => {
    const violations: string[] = []
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective))
    const inline = document.createElement('script')
    inline.textContent = 'window.__inline = 1'
    document.body.append(inline)
    const foreign = document.createElement('script')
    foreign.src = 'https://scripts.example.com/x.js'
    const foreignDone = new Promise((r) => (foreign.onerror = r))
    document.body.append(foreign)
    const handler = document.createElement('img')
    handler.setAttribute('onerror', 'window.__handler = 1')
    handler.src = 'data:,x'
    document.body.append(handler)
    await foreignDone
    // Requests, frames and style sheets from elsewhere, and an injected style element.
    const request = await fetch('https://api.example.com/x').then(
      () => 'sent',
      () => 'refused',
    )
    const frame = document.createElement('iframe')
    frame.src = 'https://frames.example.com/'
    document.body.append(frame)
    const sheet = document.createElement('link')
    sheet.rel = 'stylesheet'
    sheet.href = 'https://styles.example.com/x.css'
    document.head.append(sheet)
    const style = document.createElement('style')
    style.textContent = 'body { visibility: hidden }'
    document.head.append(style)
    await new Promise((r) => setTimeout(r, 100))
    const w = window as unknown as { __inline?: number; __handler?: number }
    return {
      inline: w.__inline,
      handler: w.__handler,
      request,
      hidden: getComputedStyle(document.body).visibility === 'hidden',
      violations,
    }
  })
  expect(outcome.inline).toBeUndefined()
  expect(outcome.handler).toBeUndefined()
  expect(outcome.request).toBe('refused')
  expect(outcome.hidden).toBe(false)
  expect(outcome.violations.filter((v) => v.startsWith('script-src')).length).toBeGreaterThanOrEqual(3)
  expect(new Set(outcome.violations.filter((v) => !v.startsWith('script-src')))).toEqual(
    new Set(['connect-src', 'frame-src', 'style-src-elem']),
  )
})

test('no other site can frame the app, and its answers carry the security headers', async ({ page, baseURL }) => {
  const res = await page.goto('/')
  const headers = res!.headers()
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('no-referrer')
  // A page of another origin on the same machine frames the app, as a clickjacking page would.
  await page.goto(baseURL!.replace('127.0.0.1', 'localhost') + '/')
  const navigated = page.waitForEvent('framenavigated', (f) => f !== page.mainFrame())
  await page.evaluate((src) => {
    const frame = document.createElement('iframe')
    frame.src = src
    document.body.append(frame)
  }, baseURL + '/')
  const framed = await navigated
  await framed.waitForLoadState()
  expect(await framed.locator('#app, #splash').count()).toBe(0)
})

test('photos and personal forms need the sign-in of an entitled person', async ({ page, playwright, baseURL }) => {
  await startSignedIn(page, demo.noPayslips.pernr)
  const own = page.request
  expect((await own.get('/prod/images/photos/10000002.jpg')).status()).toBe(200)
  expect((await own.get('/prod/images/userinformation/10000002.pdf')).status()).toBe(200)
  // Outside the directory scope of 李娜.
  expect((await own.get('/prod/images/userinformation/10000001.pdf')).status()).toBe(404)
  // Anyone else, with nothing but the address.
  const stranger = await playwright.request.newContext({ baseURL })
  for (const url of ['/prod/images/photos/10000002.jpg', '/prod/images/userinformation/10000002.pdf'])
    expect((await stranger.get(url)).status()).toBe(401)
  await stranger.dispose()
})
