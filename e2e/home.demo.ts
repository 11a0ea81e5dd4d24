// The home tab and the workbench on a simulated phone with a fingerprint (the demo build's).
import { expect, test } from '@playwright/test'
import { demo, openTab, readKv, screen, seedStorage, signedInKeys, watchErrors } from './helpers'

test('the system back closes the fingerprint offer on the home tab and the under-construction dialog on the workbench, and stays in the app', async ({
  page,
}) => {
  const errors = watchErrors(page)
  // Signed in as a password sign-in leaves it, on a phone with an enrolled fingerprint.
  const { userDatas: _, ...keys } = await signedInKeys(page.request, demo.payslips.pernr)
  await seedStorage(page, keys, { platform: 'android', biometric: { modes: ['fingerPrint'], enrolled: true } })
  await page.goto('/')
  const prompt = page.locator('[data-test="bio-prompt"]')
  await expect(prompt).toBeVisible()
  await page.goBack()
  await expect(prompt).toBeHidden()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  // Answered as its cancel: not offered again at the next start.
  expect(await readKv(page, 'showModal')).toBe(false)

  await openTab(page, '工作台')
  const work = screen(page, 'pages/work/index')
  await work.getByText('我的待办', { exact: true }).click()
  const dialog = page.locator('.work__dialog')
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(work).toBeVisible()
  expect(page.url()).toContain('#/pages/work/index')
  expect(errors).toEqual([])
})
