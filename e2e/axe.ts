// axe-core in the browser tests.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page } from '@playwright/test'
import { screen } from './helpers'

const SEVERE = new Set(['serious', 'critical'])

/** axe-core on the page as it is now: no violation of impact "serious" or "critical" (each listed with its elements). */
export async function expectAccessible(page: Page, where: string) {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  // Pop-ups and toasts that are still fading in or out would be measured half drawn.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target
      return a.playState !== 'running' || !target?.closest('.van-popup, .van-overlay, .van-toast, .kit-doc')
    }),
  )
  const { violations } = await new AxeBuilder({ page }).analyze()
  const severe = violations
    .filter((v) => SEVERE.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ')}`).join(' | ')}`,
    )
  expect.soft(severe, where).toEqual([])
}

/** Taps `control`, waits for `route` and for `text` on it, checks it, and goes back by the system back. */
export async function visit(page: Page, control: Locator, route: string, text: string | RegExp) {
  await control.click()
  await expect(screen(page, route)).toContainText(text)
  await expectAccessible(page, route)
  await page.goBack()
  await expect(screen(page, route)).toBeHidden()
}
