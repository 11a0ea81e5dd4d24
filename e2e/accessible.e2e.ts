// Accessibility of the production build with demo data. axe-core finds no violation of
// impact "serious" or "critical" on any screen a control reaches, nor on the dialogs and
// sheets they open; dialogs and sheets keep focus inside while open and give it back when
// they close; the page can be pinch-zoomed.
//
// Screens covered, with what is open on them:
//   pages/login/index            code mode, password mode
//   pages/register/index         first step and its method sheet
//   pages/proving/index          the SMS step
//   (the fingerprint link and screen, the home tab's biometric prompt, the workbench, My page
//   and what it opens need a simulated fingerprint phone: accessible.demo.ts)
//   pages/usercenter/index       and pages/essential, Educational, experience, punishments,
//                                assessment, train and contact
//   pages/social/index           the embedded page
//   pages/salary/index           month picker, pay-date sheet, month, year and 多地发薪 views
//   pages/introduction/index, pages/notice/index
//                                document viewer: PDF, Word, workbook, picture, file panel
//   pages/structure/index        search results, the one-character dialog
//   pages/team/index
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible, visit } from './axe'
import { demo, freshPicture, openGuideNotice, openTab, RECORD_SCREENS, screen, startSignedIn, turnWheel, watchErrors } from './helpers'

/** Waits for the login screen's verification picture and returns its characters. */
async function pictureCode(page: Page): Promise<string> {
  const login = screen(page, 'pages/login/index')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  return freshPicture(login)
}

test('signed out: the login screen in both modes, the password reset with its sheet, and the SMS step', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const login = screen(page, 'pages/login/index')
  await expect(login.getByText('密码登录', { exact: true })).toBeVisible()
  await expectAccessible(page, 'login, code mode')
  await login.getByText('密码登录', { exact: true }).click()
  await expect(login.locator('input[name="intro"]')).toBeVisible()
  await expectAccessible(page, 'login, password mode')

  await login.getByText('重置密码', { exact: true }).click()
  const reset = screen(page, 'pages/register/index')
  await expect(reset.getByPlaceholder('请选择验证方式')).toBeVisible()
  await expectAccessible(page, 'password reset')
  await reset.locator('.reset__select').click()
  await expect(page.getByRole('button', { name: '手机验证' })).toBeVisible()
  await expectAccessible(page, 'password reset, method sheet')
  await page.getByRole('button', { name: '手机验证' }).click()
  await expect(reset.getByPlaceholder('请选择验证方式')).toHaveValue('手机验证')
  await page.goBack()

  await login.getByText('验证码登录', { exact: true }).click()
  const code = await pictureCode(page)
  await login.locator('input[name="name"]').fill(demo.payslips.pernr)
  await login.locator('input[name="verCodes"]').fill(code)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/proving/index')).toContainText('验证码已发送至手机')
  await expectAccessible(page, 'SMS step')
  expect(errors).toEqual([])
})

test('the personal record and its screens, social security and the notices', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  const home = screen(page, 'pages/home/index')
  const entry = (text: string) => home.locator('[data-test="entry"]', { hasText: text })

  await entry('个人信息').click()
  const centre = screen(page, 'pages/usercenter/index')
  await expect(centre.locator('.rh__name')).toHaveText('张伟')
  await expectAccessible(page, 'user centre')
  const records: [string, string, string][] = [...RECORD_SCREENS, ['联系方式', 'pages/contact/index', '138']]
  for (const [title, route, text] of records) await visit(page, centre.locator('.re__cell', { hasText: title }), route, text)
  await page.goBack()

  await entry('我的社保').click()
  await expect(page.frameLocator('section.kit-page[data-route="pages/social/index"] iframe').locator('.card').first()).toBeVisible()
  await expectAccessible(page, 'social security')
  await page.goBack()
  await expect(home).toBeVisible()

  await entry('通知公告').click()
  const list = screen(page, 'pages/introduction/index')
  await expect(list.locator('[data-test="notice-item"]').first()).toBeVisible()
  await expectAccessible(page, 'notice list')
  await list.locator('[data-test="notice-item"]').first().click()
  await expect(screen(page, 'pages/notice/index').locator('[data-test="attachment"]').first()).toBeVisible()
  await expectAccessible(page, 'notice')
  expect(errors).toEqual([])
})

test('the payslip query with its month picker, pay-date sheet and every view', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  await screen(page, 'pages/home/index').locator('[data-test="entry"]', { hasText: '薪资查询' }).click()
  const salary = screen(page, 'pages/salary/index')
  await expect(salary.getByText('多地发薪')).toBeVisible()
  await expectAccessible(page, 'payslips')

  await salary.getByText('选择查询时间').click()
  const picker = page.locator('.jp-picker')
  await expect(picker).toBeVisible()
  await expectAccessible(page, 'payslips, month picker')
  await turnWheel(page, 0, '2024年')
  await turnWheel(page, 1, '6月')
  await picker.getByRole('button', { name: '确定' }).click()
  const field = salary.getByPlaceholder('查询薪资后选择')
  await expect(field).toHaveValue('2024年06月10日')
  await expect(salary.getByText('应发项目')).toBeVisible()
  await expectAccessible(page, 'payslips, month')
  await field.click()
  await expect(page.locator('.van-action-sheet__item')).toHaveCount(2)
  await expectAccessible(page, 'payslips, pay-date sheet')
  await page.locator('.van-action-sheet').getByRole('button', { name: '2024年06月25日' }).click()
  await expect(field).toHaveValue('2024年06月25日')

  await salary.getByText('选择查询时间').click()
  await picker.getByRole('tab', { name: '按年' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(salary.locator('[data-view="year"] .card__bar')).toHaveCount(13)
  await salary.locator('[data-view="year"] .card__bar').first().click()
  await expect(salary.locator('[data-view="year"] .card.is-open')).toBeVisible()
  await expectAccessible(page, 'payslips, year')
  await salary.getByText('多地发薪').click()
  await expect(salary.locator('[data-view="more"] .card__bar').first()).toBeVisible()
  await expectAccessible(page, 'payslips, 多地发薪')
  expect(errors).toEqual([])
})

test('the document viewer with each kind of attachment', async ({ page }) => {
  const errors = watchErrors(page)
  const notice = await openGuideNotice(page)
  const viewer = page.locator('.kit-doc')
  const kinds: [string, Locator][] = [
    ['员工自助使用指南.pdf', viewer.locator('[data-test="page-indicator"]')],
    ['.docx', viewer.locator('table').first()],
    ['.xlsx', viewer.locator('table').first()],
    ['.zip', viewer.getByRole('button', { name: '保存' })],
  ]
  for (const [name, shown] of kinds) {
    await notice.locator('[data-test="attachment"]', { hasText: name }).click()
    await expect(shown).toBeVisible()
    await expectAccessible(page, `document viewer, ${name}`)
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toHaveCount(0)
  }
  await notice.locator('[data-test="attachment"]', { hasText: '.png' }).click()
  await expect(page.locator('.van-image-preview img').first()).toBeVisible()
  await expectAccessible(page, 'picture viewer')
  expect(errors).toEqual([])
})

test('the directory: browse, search, the one-character dialog and a colleague', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  await openTab(page, '工作台')
  await screen(page, 'pages/work/index').getByRole('button', { name: '员工查询' }).click()
  const dir = screen(page, 'pages/structure/index')
  await expect(dir.getByRole('treeitem').first()).toBeVisible()
  await expectAccessible(page, 'directory')
  await dir.locator('input[type="search"]').fill('陈')
  await dir.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '单字查询速度极慢' })).toBeVisible()
  await expectAccessible(page, 'directory, one-character dialog')
  await page.getByRole('button', { name: '继续' }).click()
  await expect(dir.getByRole('treeitem', { name: '陈静', exact: true })).toBeVisible()
  await expectAccessible(page, 'directory, results')
  await dir.getByRole('treeitem', { name: '陈静', exact: true }).click()
  await expect(screen(page, 'pages/team/index')).toContainText('陈静')
  await expectAccessible(page, 'team')
  expect(errors).toEqual([])
})

/** The element that has focus, as a short description. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return el
      ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12) ?? ''}`
      : ''
  })
/** Focus is inside the element. */
const focusIn = (target: Locator) => target.evaluate((el) => el.contains(document.activeElement))

/** Tabs forward and back around `surface` more often than it has stops: focus never leaves it. */
async function expectTrapped(page: Page, surface: Locator) {
  await expect.poll(() => focusIn(surface)).toBe(true)
  const stops = new Set<string>()
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key)
      expect(await focusIn(surface), `${key} ×${i + 1} leaves the surface for ${await focused(page)}`).toBe(true)
      stops.add(await focused(page))
    }
  }
  return stops
}

test('a dialog takes focus, keeps Tab inside and gives focus back to the control that opened it', async ({ page }) => {
  await startSignedIn(page, demo.payslips.pernr)
  await openTab(page, '工作台')
  await screen(page, 'pages/work/index').getByRole('button', { name: '员工查询' }).click()
  const dir = screen(page, 'pages/structure/index')
  await dir.locator('input[type="search"]').fill('陈')
  const search = dir.getByRole('button', { name: '搜索' })
  await search.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog').filter({ hasText: '单字查询速度极慢' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect(dialog).toHaveAccessibleName('单字查询速度极慢，是否继续查询?')
  const stops = await expectTrapped(page, dialog)
  expect([...stops].join(' / ')).toMatch(/取消.*继续|继续.*取消/)
  await dialog.getByRole('button', { name: '取消' }).focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(search).toBeFocused()
})

test('sheets take focus, keep Tab inside and give focus back: the pay-date sheet and the month picker', async ({ page }) => {
  await startSignedIn(page, demo.payslips.pernr)
  await screen(page, 'pages/home/index').locator('[data-test="entry"]', { hasText: '薪资查询' }).click()
  const salary = screen(page, 'pages/salary/index')
  const open = salary.getByRole('button', { name: '选择查询时间' })
  await open.focus()
  await page.keyboard.press('Enter')
  const picker = page.getByRole('dialog', { name: '选择查询时间' })
  await expect(picker).toBeVisible()
  await expectTrapped(page, picker)
  await picker.getByRole('button', { name: '关闭' }).focus()
  await page.keyboard.press('Enter')
  await expect(picker).toBeHidden()
  await expect(open).toBeFocused()

  // A month with two pay dates, then the sheet from the keyboard.
  await open.click()
  await turnWheel(page, 0, '2024年')
  await turnWheel(page, 1, '6月')
  await picker.getByRole('button', { name: '确定' }).click()
  const field = salary.getByRole('textbox', { name: '发放日期' })
  await expect(field).toHaveValue('2024年06月10日')
  await field.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '请选择' })
  await expect(sheet).toBeVisible()
  const stops = await expectTrapped(page, sheet)
  expect([...stops].join(' / ')).toContain('2024年06月25日')
  await sheet.getByRole('button', { name: '2024年06月25日' }).focus()
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  await expect(field).toHaveValue('2024年06月25日')
  await expect(field).toBeFocused()
})

test('the page lets the user pinch-zoom', async ({ page }) => {
  await page.goto('/')
  const content = await page.locator('meta[name="viewport"]').getAttribute('content')
  const settings = new Map((content ?? '').split(',').map((part) => part.split('=').map((s) => s.trim().toLowerCase()) as [string, string]))
  expect(settings.get('width')).toBe('device-width')
  expect(['no', '0'], 'user-scalable').not.toContain(settings.get('user-scalable'))
  const maximum = settings.get('maximum-scale')
  if (maximum !== undefined) expect(Number(maximum), 'maximum-scale').toBeGreaterThanOrEqual(5)
})
