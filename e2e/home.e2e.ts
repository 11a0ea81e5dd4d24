/*
 * Drives the home tab, the notice screens, the update pop-up and the end of a session in a browser
 * against the demo backend. Each test fetches its session over HTTP and has openHome register it
 * for storage before it opens the page itself. Whatever a test changes on the backend or in the
 * routing therefore belongs between openHome and goto, so that the app's start already meets it.
 * Three tests steer the backend by the token of their own session, and one rewrites a response on
 * its way to the page.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { demo, expiring, openTab, readKv, screen, seedStorage, watchErrors } from './helpers'
import { colourAt, isBrandBlue } from './pixels'

/**
 * A missing entry makes exec return null, so the module throws on load and no test here starts; an
 * entry with nothing after the equals sign passes as an empty string. The path is taken from this
 * module, not from the working directory.
 */
const CLIENT = /^VITE_CLIENT_CREDENTIAL=(.*)$/m.exec(readFileSync(new URL('../.env', import.meta.url), 'utf8'))![1].trim()
const b64 = (s: string) => Buffer.from(s).toString('base64')

/** A real session from the demo backend, stored as a password sign-in stores it. */
async function signIn(request: APIRequestContext, pernr: string) {
  const post = async (path: string, data: unknown) =>
    (await request.post('/prod' + path, { headers: { Authorization: CLIENT }, data })).json()
  // Signing in takes two calls: the first checks the password, and the second trades the fields it
  // answered, its own Zdlmm among them, for the token. Sending the plain password again in the
  // second call would not be the same request.
  const first = await post('/password-login', { Pernr: b64(pernr), Zdlmm: b64(demo.password) })
  const second = await post('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone })
  // The complete Authorization value, scheme included. The tests hand this same string to the
  // backend's test routes to name their session.
  const token = 'Basic ' + b64('app:' + second.token)
  // Here idCard carries the staff number, while the identity number goes under idCards.
  // JSON.stringify drops undefined fields, so `|| false` keeps metxt in the entry.
  const registration = {
    idCard: pernr,
    phone: first.phone,
    pernr: first.pernr,
    idCards: first.idCard,
    employeeFlag: first.employeeFlag,
    empSpecialFlag: first.empSpecialFlag,
    metxt: first.metxt || false,
  }
  // The token is returned twice, once for the caller and once among the entries to store.
  // registerinf lasts 1296000 s, which is 15 days, written as JSON, "|" and the expiry. There is
  // no deviceInfo, so seedStorage leaves the install's device id alone.
  return {
    token,
    kv: {
      token,
      biolToken: token,
      unerName: second.userName,
      avatar: second.fileNamePhotos,
      oldName: pernr,
      registerinf: expiring(JSON.stringify(registration), 1296000),
    },
  }
}

/**
 * Prepares the start without navigating: the entries are written when the caller's goto loads the
 * page. Without a device, neither a simulated phone nor a phone's user agent is set.
 */
async function openHome(page: Page, pernr = demo.payslips.pernr, device?: Record<string, unknown>) {
  const session = await signIn(page.request, pernr)
  await seedStorage(page, session.kv, device)
  return session
}

const home = (page: Page) => screen(page, 'pages/home/index')
/**
 * `complete` is also true for a picture that failed to load; a natural width above 0 tells the two
 * apart.
 */
const loaded = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

// Every test signs in a session of its own, so no backend reset is needed.

test('signed in, the home tab greets the user and shows pictures, quick entries and the latest notices', async ({ page }) => {
  // Has to listen before goto, or errors during the start would be missed.
  const errors = watchErrors(page)
  await openHome(page)
  await page.goto('/')
  await expect(home(page)).toBeVisible()
  await expect(home(page).getByText('Hi , 张伟')).toBeVisible()
  // Given a list, toHaveText checks the number and order of the entries as well as their texts.
  await expect(home(page).locator('[data-test="entry"]')).toHaveText(['个人信息', '薪资查询', '我的社保', '通知公告'])
  const first = home(page).locator('[data-test="notice-item"]').first()
  await expect(first).toContainText('关于开展2026年度员工个人信息核对工作的通知')
  await expect(first).toContainText('2026-12-18')
  await expect(first).toContainText('消息等级高')
  await expect(home(page).locator('[data-test="strip"]')).toContainText('员工信息核对')
  await expect(page.locator('.kit-tabbar')).toBeVisible()
  await expect.poll(() => loaded(home(page).locator('.home__avatar-image img'))).toBe(true)
  // all() takes the pictures present at this moment without waiting, and each is then checked
  // once, not polled.
  for (const img of await home(page).locator('.home__banner-picture, [data-test="entry"] img, .home__sync img').all()) {
    expect(await loaded(img)).toBe(true)
  }
  // readKv gives undefined for an entry that is not in storage, so this means isLogout was not
  // written at all, not even as false.
  expect(await readKv(page, 'isLogout')).toBeUndefined()
  expect(errors).toEqual([])
})

/** The strip's text is inside the strip and moving. */
const stripRuns = (page: Page) =>
  home(page).evaluate(async (screenEl) => {
    const content = screenEl.querySelector('.van-notice-bar__content')
    const wrap = screenEl.querySelector('.van-notice-bar__wrap')
    // Answering false instead of throwing lets the surrounding poll try again until the strip is
    // drawn.
    if (!content || !wrap) return false
    const before = content.getBoundingClientRect()
    await new Promise((r) => setTimeout(r, 400))
    const after = content.getBoundingClientRect()
    const box = wrap.getBoundingClientRect()
    // Moving is not enough: the text must also overlap the strip. With a strip from 40 to 340,
    // text going from left 300 to 280 passes, while text going from 380 to 360 moves but is still
    // outside. The callers poll, since a running text can be out of sight for a while.
    return after.left !== before.left && after.right > box.left && after.left < box.right
  })

test('the scrolling strip runs again after a pushed screen and after a tab switch', async ({ page }) => {
  await openHome(page)
  await page.goto('/')
  await expect(home(page).locator('[data-test="strip"]')).toContainText('员工信息核对')
  // Proves that the strip runs before anything covers it, so a later failure points to the return
  // to the tab.
  await expect.poll(() => stripRuns(page), { timeout: 5000 }).toBe(true)

  await home(page).locator('[data-test="entry"]', { hasText: '个人信息' }).click()
  await expect(screen(page, 'pages/usercenter/index')).toBeVisible()
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await expect.poll(() => stripRuns(page), { timeout: 5000 }).toBe(true)

  await openTab(page, '工作台')
  await expect(screen(page, 'pages/work/index')).toBeVisible()
  await openTab(page, '首页')
  await expect(home(page)).toBeVisible()
  await expect.poll(() => stripRuns(page), { timeout: 5000 }).toBe(true)
})

test('a restricted employee sees the restriction notice instead of the self-service screens', async ({ page }) => {
  await openHome(page, demo.restricted.pernr)
  await page.goto('/')
  await home(page).locator('[data-test="entry"]').first().click()
  await expect(page.locator('.van-toast')).toContainText('您的账号暂停使用自助服务，请联系所在单位人事部门')
  await expect(home(page)).toBeVisible()
})

test('a notice from the list opens with its body, and its attachments open', async ({ page }) => {
  const errors = watchErrors(page)
  await openHome(page)
  await page.goto('/')
  await home(page).locator('[data-test="entry"]', { hasText: '通知公告' }).click()
  const list = screen(page, 'pages/introduction/index')
  await expect(list.locator('[data-test="notice-item"]').first()).toBeVisible()
  await list.getByRole('tab', { name: /系统指南/ }).click()
  await list.locator('[data-test="notice-item"]', { hasText: '2026年第四季度船员适任培训报名通知' }).click()

  const notice = screen(page, 'pages/notice/index')
  await expect(notice.locator('.notice__title')).toHaveText('2026年第四季度船员适任培训报名通知')
  await expect(notice.locator('[data-test="notice-body"]')).toContainText('第四季度船员适任培训将于12月在集团培训中心举办')
  await expect(notice.locator('[data-test="attachment"]')).toHaveText(['培训课程安排.xlsx', '培训中心位置图.jpg'])

  await notice.locator('[data-test="attachment"]', { hasText: '培训中心位置图.jpg' }).click()
  const preview = page.locator('.van-image-preview img').first()
  await expect(preview).toBeVisible()
  // The picture's own width in pixels, not its size on screen; it stays 0 until the file has
  // arrived and been decoded.
  await expect.poll(() => preview.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(480)
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await page.goBack()
  await expect(list).toBeVisible()
  await list.getByRole('tab', { name: /制度文件/ }).click()
  await list.locator('[data-test="notice-item"]', { hasText: '集团员工差旅费管理办法' }).click()
  // `notice` is looked up afresh at each use, so it now means the notice just opened, not the
  // earlier one.
  await notice.locator('[data-test="attachment"]', { hasText: '差旅费管理办法.pdf' }).click()
  await expect(page.locator('.kit-doc')).toBeVisible()
  await expect(page.locator('.kit-doc__name')).toHaveText('差旅费管理办法.pdf')
  expect(errors).toEqual([])
})

test('the notice header band grows with a long title; a long publisher shortens and the date stays', async ({ page }) => {
  await openHome(page)
  const title =
    '关于进一步加强集团所属各单位船舶安全生产管理、船员适任培训考核、港口作业风险防控以及应急处置能力建设的若干意见（试行）'.repeat(2)
  const publisher = '集团人力资源部员工关系与薪酬福利管理中心综合办公室'
  // The home list gives the first notice a long title and publisher; the notice's own requests pass.
  await page.route('**/prod/index/noticeAnnouncement', async (route) => {
    // A request with a Mesid asks for one notice and goes on unchanged; the others are taken as
    // list requests.
    if (route.request().postDataJSON()?.Mesid) return route.fallback()
    const list = await (await route.fetch()).json()
    // Spreading the real first entry keeps its other fields, Mesid included, so tapping it still
    // opens a notice the backend knows.
    await route.fulfill({ json: [{ ...list[0], Mesbt: title, Fusernm: publisher }, ...list.slice(1)] })
  })
  await page.goto('/')
  await home(page).locator('[data-test="notice-item"]').first().click()
  const notice = screen(page, 'pages/notice/index')
  const titleEl = notice.locator('.notice__title')
  await expect(titleEl).toHaveText(title)
  const titleBox = (await titleEl.boundingBox())!
  // More than 156 px, so the title really wraps over several lines; with a short title the colour
  // checks below would say nothing about a grown band.
  expect(titleBox.height).toBeGreaterThan(6 * 26)
  const meta = (await notice.locator('.notice__meta').boundingBox())!
  // Behind the title's last line and the publisher row, the band is blue, not the page's grey.
  for (const y of [titleBox.y + titleBox.height - 6, meta.y + meta.height / 2])
    expect(isBrandBlue(await colourAt(page, 6, y)), `colour at y=${y}`).toBe(true)
  // The body panel starts below the header's text.
  expect((await notice.locator('.notice__panel').boundingBox())!.y).toBeGreaterThanOrEqual(meta.y + meta.height)

  const [who, date] = await notice.locator('.notice__who > span').all()
  const fits = (el: Element) => el.scrollWidth <= el.clientWidth
  // Both halves are needed: the style says how the text would be cut, the widths say that it is
  // being cut.
  expect(await who.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true])
  await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  expect(await date.evaluate(fits)).toBe(true)
  const dateBox = (await date.boundingBox())!
  const levelBox = (await notice.locator('.notice__level').boundingBox())!
  // The date's right edge may touch the level but not run into it: a date at 200 with a width of
  // 80 needs the level to start at 280 or further right.
  expect(dateBox.x + dateBox.width).toBeLessThanOrEqual(levelBox.x)
})

test('a session the backend no longer accepts returns to the login screen with the message', async ({ page }) => {
  const errors = watchErrors(page)
  const session = await openHome(page)
  // Ends the session after it was issued but before the app starts, so the app comes up with a
  // stored token that is already refused.
  expect((await page.request.post('/__test/expire', { data: { authorization: session.token } })).ok()).toBe(true)
  await page.goto('/')
  await expect(page.locator('.van-toast')).toContainText('账号已失效，请重新登录')
  await expect(screen(page, 'pages/login/index')).toBeVisible({ timeout: 5000 })
  expect(page.url()).toMatch(/#\/pages\/login\/index$/)
  expect(await readKv(page, 'token')).toBeUndefined()
  // The token is gone, but tokenFail stays behind as the trace of a refused session.
  expect(await readKv(page, 'tokenFail')).toBe(true)
  expect(errors).toEqual([])
})

test('an optional update is offered and can be put off for a day', async ({ page }) => {
  const session = await openHome(page)
  await page.request.post('/__test/version', { data: { mode: 'optional', authorization: session.token } })
  await page.goto('/')
  const popup = home(page).locator('[data-test="upgrade-popup"]')
  await expect(popup.locator('.upgrade__title')).toHaveText('V 3.9.0')
  await expect(popup.locator('.upgrade__line')).toHaveText([
    '1. 首页公告支持查看和下载附件',
    '2. 薪资查询新增年度汇总',
    '3. 修复已知问题，提升运行稳定性',
  ])
  await popup.getByText('以后再说').click()
  await expect(popup).toBeHidden()
  // The stored form is the value, "|" and digits, such as false|1800000000. String() turns a
  // missing entry into "undefined", which fails the match. How far ahead the expiry lies is not
  // checked.
  expect(String(await readKv(page, 'hiddenUppopFale'))).toMatch(/^false\|\d+$/)
})

test('on Android a mandatory update downloads the package with progress, installs it and restarts', async ({ page }) => {
  const session = await openHome(page, demo.payslips.pernr, { platform: 'android' })
  await page.request.post('/__test/version', { data: { mode: 'mandatory', authorization: session.token } })
  await page.goto('/')
  const popup = home(page).locator('[data-test="upgrade-popup"]')
  await expect(popup.locator('.upgrade__title')).toHaveText('V 3.9.0')
  await expect(popup.getByText('以后再说')).toHaveCount(0)
  await expect(page.locator('.kit-tabbar')).toHaveCount(0)
  // Both waits are set up before the tap, because the response or the restart could otherwise pass
  // unnoticed. goto has already seen the first load event, so the next one is the restart.
  const download = page.waitForResponse((r) => r.url().endsWith('/prod/app/quorvane-ess-3.9.0.apk'))
  const restarted = page.waitForEvent('load')
  await popup.getByText('马上更新').click()
  expect((await download).status()).toBe(200)

  // The installer comes up as a sheet of its own and leaves the pop-up's title readable.
  const installing = await page
    .waitForFunction(() => {
      // Returning false keeps the wait going; the first object ends it. Sheet and title are read
      // in the same pass, so the result describes one moment, and the hit test at the title's
      // centre tells whether something lies over it.
      const sheet = document.querySelector<HTMLElement>('.kit-install')
      if (!sheet?.checkVisibility()) return false
      const title = document.querySelector<HTMLElement>('[data-test="upgrade-popup"] .upgrade__title')
      if (!title?.checkVisibility()) return { caption: sheet.innerText.trim(), title: 'closed' }
      const r = title.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return { caption: sheet.innerText.trim(), title: title.contains(hit) ? 'readable' : 'covered' }
    })
    .then((h) => h.jsonValue())
  expect(installing).toEqual({ caption: 'Quorvane员工自助', title: 'readable' })

  // "更新成功，重启中" stays up about 1.5 s before the app restarts.
  await expect(page.getByText('更新成功，重启中')).toBeVisible()
  const shown = Date.now()
  await restarted
  // The clock starts once the message has been noticed, a little after it appeared, so the bound
  // is 1000 ms and not the full 1.5 s.
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1000)
  await expect(home(page)).toBeVisible()
})

test('a reload on a pushed screen starts again on the home tab with history holding only that tab', async ({ page }) => {
  const errors = watchErrors(page)
  await openHome(page)
  await page.goto('/')
  await home(page).locator('[data-test="entry"]', { hasText: '通知公告' }).click()
  await expect(screen(page, 'pages/introduction/index')).toBeVisible()
  // The seeding script runs again on a reload, but its mark in sessionStorage survives, so the app
  // keeps what it stored itself.
  await page.reload()
  await expect(home(page)).toBeVisible()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index')
  expect(errors).toEqual([])
  // The first back leaves the app, as it would from a fresh start on the home tab.
  await page.goBack()
  // about:blank is what the tab held before goto. Reaching it with a single back shows that the
  // notice list left no history entry.
  await expect.poll(() => page.url()).toBe('about:blank')
})
