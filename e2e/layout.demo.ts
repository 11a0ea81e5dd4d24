import { expect, test } from '@playwright/test'
import { missedTaps, screen, seedStorage } from './helpers'

type Kit = { showToast(o: { title: string; icon: string; duration: number }): void; reLaunch(url: string): Promise<boolean> }

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => !document.getElementById('splash') && '__kit' in window)
})

test.describe('toasts with an icon', () => {
  for (const width of [375, 320]) {
    test(`are wide and opaque enough at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 667 })
      const cases: [string, 'success' | 'error', number][] = [
        ['密码重置成功', 'success', 1],
        ['手机输入有误,请重新输入', 'error', 2],
        ['验证码错误次数过多，请重新获取', 'error', 2],
        ['未检测到指纹信息，请先在设置中录入', 'error', 2],
      ]
      for (const [title, icon, lines] of cases) {
        await page.evaluate((o) => (window as unknown as { __kit: Kit }).__kit.showToast({ ...o, duration: 60_000 }), { title, icon })
        const toast = page.locator('.van-toast', { hasText: title })
        await expect(toast).toBeVisible()
        const m = await toast.evaluate((el) => {
          const text = el.querySelector('.van-toast__text') as HTMLElement
          const s = getComputedStyle(el)
          return {
            width: el.getBoundingClientRect().width,
            lines: Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight)),
            background: s.backgroundColor,
          }
        })
        expect(m.lines, title).toBeLessThanOrEqual(lines)
        expect(m.width, title).toBeGreaterThanOrEqual(150)
        // An opaque colour: rgb(...), not rgba(..., a < 1).
        expect(m.background, title).toMatch(/^rgb\(/)
      }
    })
  }
})

test('the registration screen\'s link "登录" and its code button take a 44×44 tap area', async ({ page }) => {
  await page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.reLaunch('/pages/logon/index'))
  const logon = screen(page, 'pages/logon/index')
  await expect(logon).toBeVisible()
  expect(await missedTaps(logon.getByText('登录', { exact: true }))).toEqual([])
  expect(await missedTaps(logon.locator('.logon__code'))).toEqual([])
})

test("the query form's bin takes a 44×44 tap area", async ({ page }) => {
  await page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.reLaunch('/pages/matters/index'))
  const matters = screen(page, 'pages/matters/index')
  await expect(matters).toBeVisible()
  expect(await missedTaps(matters.getByRole('button', { name: '清空' }))).toEqual([])
})

// The login screen's links with the fingerprint link of a simulated phone, and the fingerprint screen.
test.describe('small tappable texts and icons take a tap area of at least 44×44 px', () => {
  test('on the login screen and the fingerprint screen', async ({ page }) => {
    await seedStorage(
      page,
      { enabled: true },
      { platform: 'android', biometric: { modes: ['fingerPrint'], enrolled: true, outcome: 'locked' } },
    )
    await page.goto('/')
    const login = screen(page, 'pages/login/index')
    await expect(login.getByText('指纹登录', { exact: true })).toBeVisible()
    for (const text of ['重置密码', '指纹登录', '密码登录'])
      expect(await missedTaps(login.getByText(text, { exact: true })), text).toEqual([])
    await login.getByText('密码登录', { exact: true }).click()
    expect(await missedTaps(login.getByText('验证码登录', { exact: true }))).toEqual([])

    await login.getByText('指纹登录', { exact: true }).click()
    const bio = screen(page, 'pages/login/checkBbiometric')
    await expect(page.getByText('认证失败次数过多，请稍后再试')).toBeVisible()
    expect(await missedTaps(bio.getByText('更多', { exact: true }))).toEqual([])
  })
})
