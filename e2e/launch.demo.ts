// Starts of a simulated phone (the demo build's) whose fingerprint sign-in is on.
import { expect, test } from '@playwright/test'
import { demo, firstShowing, seedStorage, signedInKeys } from './helpers'

test.describe('a message shown while the splash is still up is drawn above it', () => {
  test('the fingerprint is not enrolled', async ({ page }) => {
    await seedStorage(
      page,
      { ...(await signedInKeys(page.request, demo.payslips.pernr)), enabled: true },
      { platform: 'android', biometric: { modes: ['fingerPrint'], enrolled: false } },
    )
    await page.goto('/')
    expect(await firstShowing(page, '未检测到指纹信息，请先在设置中录入')).toBe('above the splash')
  })
})
