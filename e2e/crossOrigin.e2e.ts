// The production build configured for a backend on another origin: one demo backend serves the
// configured build, another on a second port the API, which answers the app's origin's preflights.
import type { ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { demo, passwordSignInAt, screen, watchErrors } from './helpers'
import { configuredBuild, demoBackend, freePort } from './servers'

let api = ''
let app = ''
let work = ''
const servers: ChildProcess[] = []

test.beforeAll(async () => {
  test.setTimeout(90_000)
  const [apiPort, appPort] = [await freePort(), await freePort()]
  api = `http://127.0.0.1:${apiPort}`
  app = `http://127.0.0.1:${appPort}`
  const build = configuredBuild(() => ['--backend', api])
  work = build.work
  servers.push(await demoBackend(apiPort, { CORS_ORIGINS: app }))
  servers.push(await demoBackend(appPort, { STATIC_DIR: build.dir }))
})

test.afterAll(() => {
  for (const s of servers) s.kill()
  if (work) rmSync(work, { recursive: true, force: true })
})

/** The backend requests the page makes, by origin, and what the browser refused to let through. */
function watchBackend(page: Page) {
  const origins = new Set<string>()
  const refused: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/prod/')) origins.add(url.origin)
  })
  page.on('console', (m) => {
    if (/CORS policy/.test(m.text())) refused.push(m.text())
  })
  return { origins, refused }
}

test('the app on one origin signs in against the backend on another, and reads notices and their attachments', async ({ page }) => {
  test.setTimeout(60_000)
  const errors = watchErrors(page)
  const backend = watchBackend(page)
  const home = await passwordSignInAt(page, app + '/', demo.payslips.pernr)
  await home.locator('[data-test="entry"]', { hasText: '通知公告' }).click()
  const list = screen(page, 'pages/introduction/index')
  await list.getByRole('tab', { name: /制度文件/ }).click()
  await list.locator('[data-test="notice-item"]', { hasText: '集团员工差旅费管理办法' }).click()
  await screen(page, 'pages/notice/index').locator('[data-test="attachment"]', { hasText: '差旅费管理办法.pdf' }).click()
  await expect(page.locator('.kit-doc')).toBeVisible()
  await expect(page.locator('.kit-doc canvas').first()).toBeVisible()

  expect([...backend.origins]).toEqual([api])
  expect(backend.refused).toEqual([])
  expect(errors).toEqual([])
})
