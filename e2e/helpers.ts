import { expect, type Page } from '@playwright/test'

/** An expiring entry: value, "|" and the expiry in whole seconds. */
export function expiring(value: string, secondsFromNow = 86400): string {
  return `${value}|${Math.floor(Date.now() / 1000) + secondsFromNow}`
}

/** Writes kv.* entries and the simulated device before the app starts. */
export async function seedStorage(page: Page, kv: Record<string, unknown>, device?: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([entries, dev]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('kv.' + k, JSON.stringify(v))
      if (dev) localStorage.setItem('sim.device', JSON.stringify(dev))
    },
    [kv, device] as const,
  )
}

export async function readKv(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('kv.' + k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/** The screen on top. */
export function screen(page: Page, route: string) {
  return page.locator(`section.kit-page[data-route="${route}"][aria-hidden="false"]`)
}

/** Fails the test on any uncaught error in the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** Restores the seeded data of one person (password, code quota, devices). */
export async function resetBackend(page: Page, pernr: string): Promise<void> {
  const res = await page.request.post('/__test/reset', { data: { pernr } })
  expect(res.ok()).toBe(true)
}

export const demo = {
  payslips: { pernr: '10000001', idCard: '110101199003078515', name: '张伟', phone: '13812345678' },
  noPayslips: { pernr: '10000002', idCard: '310104199206117621', name: '李娜', phone: '13998765432' },
  restricted: { pernr: '10000003', idCard: '440305198509224135', name: '王强', phone: '13700001111' },
  password: 'Demo2026',
}
