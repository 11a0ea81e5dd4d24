// Accessibility of what needs a simulated phone (the demo build's): the device panel, whose
// button and sheet pass axe-core and give focus back; the fingerprint link and screen with its
// dialog, the home tab's biometric prompt, the workbench, My page and what it opens
// (pages/device, Privacy, agreement, openVerify, about with the upgrade offer, UpdateLog).
import { expect, test } from '@playwright/test'
import { expectAccessible, visit } from './axe'
import { demo, openTab, readKv, screen, seedStorage, startSignedIn, watchErrors } from './helpers'

/**
 * A phone whose fingerprint check succeeds. The test of the failed check spells out its own
 * device, with the outcome `fail`.
 */
const FINGERPRINT = { platform: 'android', biometric: { modes: ['fingerPrint'], enrolled: true, outcome: 'success' } }

test('the device panel button and its sheet are named, checked by axe, and give focus back', async ({ page }) => {
  await page.goto('/')
  const toggle = page.getByRole('button', { name: 'simulated device' })
  await expect(toggle).toBeVisible()
  await expectAccessible(page, 'login with the device panel button')
  // Opened from the keyboard, so that focus is certain to be on the button beforehand; the last
  // step of the test expects it back there.
  await toggle.focus()
  await page.keyboard.press('Enter')
  const panel = page.getByRole('dialog').filter({ hasText: 'Simulated device' })
  await expect(panel).toBeVisible()
  // Polled, because focus may enter the panel a moment after the panel becomes visible.
  await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await expectAccessible(page, 'device panel')
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toBeHidden()
  await expect(toggle).toBeFocused()
})

test('the login screen with the fingerprint link, the fingerprint screen and its dialog after a failed check', async ({ page }) => {
  // Seeded before the page is opened, so that the app finds the stored sign-in and the simulated
  // phone when it starts.
  await seedStorage(
    page,
    { token: 'Basic eA==', enabled: true },
    { platform: 'android', biometric: { modes: ['fingerPrint'], enrolled: true, outcome: 'fail' } },
  )
  await page.goto('/')
  const login = screen(page, 'pages/login/index')
  await expect(login.getByText('指纹登录', { exact: true })).toBeVisible()
  await expectAccessible(page, 'login with the fingerprint link')
  await login.getByText('指纹登录', { exact: true }).click()
  // Nothing is pressed between the link and this dialog: the simulated phone's `fail` outcome is
  // enough to bring it up.
  await expect(page.getByRole('dialog').filter({ hasText: '未能识别指纹' })).toBeVisible()
  await expectAccessible(page, 'fingerprint sign-in, failed check')
})

test('the home tab with its biometric prompt, the workbench and its dialog', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr, FINGERPRINT)
  const home = screen(page, 'pages/home/index')
  await expect(home.locator('[data-test="notice-item"]').first()).toBeVisible()
  const prompt = page.locator('[data-test="bio-prompt"]')
  await expect(prompt).toBeVisible()
  // The home tab is scanned twice, with the prompt over it and again once the prompt is gone,
  // because an open dialog changes what there is to check.
  await expectAccessible(page, 'home, biometric prompt')
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()
  await expectAccessible(page, 'home')

  await openTab(page, '工作台')
  const work = screen(page, 'pages/work/index')
  await expect(work.getByRole('button', { name: '个人信息' })).toBeVisible()
  await expectAccessible(page, 'workbench')
  await work.getByRole('button', { name: '我的待办' }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '功能正在建设中' })).toBeVisible()
  await expectAccessible(page, 'workbench, dialog')
  expect(errors).toEqual([])
})

test('My page and what it opens: photo, devices, documents, sign-in settings, about, update offer and log', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr, FINGERPRINT)
  // The prompt is only dismissed here; its own scan belongs to the home tab's test.
  await page.locator('[data-test="bio-prompt"]').getByRole('button', { name: '取消' }).click()
  await openTab(page, '我的')
  const me = screen(page, 'pages/user/index')
  await expect(me).toContainText('张伟')
  await expectAccessible(page, 'My page')
  await me.getByRole('button', { name: '查看照片' }).click()
  await expect(page.locator('.van-image-preview img').first()).toBeVisible()
  await expectAccessible(page, 'My page, photo')
  // Going back must close the preview and stay on My page: the steps after this look up their
  // cells in `me`.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  const cell = (title: string) => me.locator('.van-cell', { hasText: title })
  // The visits follow one another on cells of My page, so each has to end with that page showing
  // again. The last argument is a string or a pattern; here any four digits in a row will do, so
  // the test does not depend on a particular device.
  await visit(page, cell('设备绑定管理'), 'pages/device/index', /\d{4}/)
  await visit(page, cell('隐私政策'), 'pages/Privacy/index', '隐私')
  await visit(page, cell('服务协议'), 'pages/agreement/index', '协议')
  await visit(page, cell('登录方式'), 'pages/openVerify/index', '指纹')

  // Opened by hand and not through `visit`, because the test stays on this screen for the update
  // log and the version check.
  await cell('关于应用').click()
  const about = screen(page, 'pages/about/index')
  await expect(about.locator('.about__version')).toHaveText('V3.8')
  await expectAccessible(page, 'about')
  await visit(page, about.getByText('更新日志', { exact: true }), 'pages/UpdateLog/index', '版本:3.8')
  // The server is told of a newer version only now, after the plain about screen has been scanned,
  // so that scan and the one with the offer cover two different states. The token read from the
  // page's storage goes along as `authorization`.
  const token = String(await readKv(page, 'token'))
  expect((await page.request.post('/__test/version', { data: { mode: 'optional', authorization: token } })).ok()).toBe(true)
  await about.getByText('检查新版本', { exact: true }).click()
  await expect(about.locator('[data-test="upgrade-popup"]')).toContainText('V 3.9.0')
  await expectAccessible(page, 'about, update offer')
  expect(errors).toEqual([])
})
