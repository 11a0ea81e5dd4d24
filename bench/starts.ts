// Cold starts: navigation start to the first screen ready for input, for the app and the floor page.
import type { Page } from 'playwright-core'

const fieldReady = () => {
  const field = document.querySelector<HTMLInputElement>('section.kit-page[data-route="pages/login/index"][aria-hidden="false"] input')
  return !!field && !field.disabled
}

/**
 * Cold start of the app in a fresh page: navigation start to the login screen ready for input
 * (splash gone, number field enabled), and the time the field was ready with the splash still
 * up (`readyMs`: the launch routine's 1000 ms splash hold left out). The page stays open.
 */
export async function coldStart(page: Page, origin: string): Promise<{ ms: number; readyMs: number }> {
  await page.goto(origin + '/', { waitUntil: 'commit', timeout: 60000 })
  await page.waitForFunction(fieldReady, undefined, { polling: 16, timeout: 60000 })
  const readyMs = await page.evaluate(() => performance.now())
  await page.waitForFunction(() => !document.getElementById('splash'), undefined, { polling: 16, timeout: 60000 })
  await page.waitForFunction(fieldReady, undefined, { polling: 16, timeout: 60000 })
  const ms = await page.evaluate(() => performance.now())
  return { ms, readyMs }
}

/** Cold start of the floor page in a fresh page: navigation start to its field ready. */
export async function floorStart(page: Page, origin: string): Promise<number> {
  await page.goto(origin + '/', { waitUntil: 'commit', timeout: 60000 })
  await page.waitForFunction(() => !!document.querySelector('#floor-field'), undefined, { polling: 16, timeout: 60000 })
  return page.evaluate(() => performance.now())
}
