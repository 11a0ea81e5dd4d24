// The demo build is a web app like the production build: the same manifest and a worker.
import { expect, test } from '@playwright/test'
import { screen, underWorker } from './helpers'

test.use({ serviceWorkers: 'allow' })

test('the demo build registers its worker, which controls the page, and names the app in its manifest', async ({ page }) => {
  await page.goto('/')
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  await underWorker(page)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(await (await page.request.get(href ?? '')).json()).toMatchObject({ name: 'Quorvane员工自助', display: 'standalone' })
})
