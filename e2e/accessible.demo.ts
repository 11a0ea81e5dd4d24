// The demo build's device panel: its button and sheet pass axe-core, and closing the sheet gives
// focus back to the button.
import { expect, test } from '@playwright/test'
import { expectAccessible } from './axe'

test('the device panel button and its sheet are named, checked by axe, and give focus back', async ({ page }) => {
  await page.goto('/')
  const toggle = page.getByRole('button', { name: 'simulated device' })
  await expect(toggle).toBeVisible()
  await expectAccessible(page, 'login with the device panel button')
  await toggle.focus()
  await page.keyboard.press('Enter')
  const panel = page.getByRole('dialog').filter({ hasText: 'Simulated device' })
  await expect(panel).toBeVisible()
  await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await expectAccessible(page, 'device panel')
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toBeHidden()
  await expect(toggle).toBeFocused()
})
