// Taps of a signed-in session on the satellite link: a notice opened again with no link, and a
// large attachment opened to its first page beside the plain transfer of the same file.
import type { Page } from 'playwright-core'
import { requestsSinceTap, timeTap, top, type RequestTiming } from './probe'

const HOME = 'pages/home/index'
const LIST = 'pages/introduction/index'
const NOTICE = 'pages/notice/index'
/** The notice whose attachment is a scanned rulebook of about 1 MB (server/data/attachments/AX11301.pdf). */
const RULES_CATEGORY = /制度文件/
const RULES_NOTICE = '集团员工考勤与休假管理规定'
const RULES_PDF = '考勤与休假管理规定.pdf'
const RULES_FILE = 'AX11301.pdf'

/** Sets the page's network emulation through a session of its own. */
export async function emulate(
  page: Page,
  conditions: { offline: boolean; latency: number; downloadThroughput: number; uploadThroughput: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', conditions)
}

/** Waits until the app has kept a notice on the phone (it writes its copies in idle time). */
async function noticeKept(page: Page): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const kept = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('ess-offline')
          open.onerror = () => resolve(false)
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains('copies')) return resolve(false)
            const keys = db.transaction('copies').objectStore('copies').getAllKeys()
            keys.onsuccess = () => {
              resolve(keys.result.some((k) => String(k).startsWith('notice:')))
              db.close()
            }
            keys.onerror = () => resolve(false)
          }
        }),
    )
    if (kept) return
    await page.waitForTimeout(200)
  }
  throw new Error('the app kept no copy of the notice opened')
}

const BODY_DRAWN = `const n = document.querySelector('${top(NOTICE)}');
  const b = n && n.querySelector('[data-test="notice-body"]');
  return !!b && b.textContent.trim().length > 0 && __benchBox(b)`

/**
 * From the home tab on the link given: opens its first notice once (the app keeps its copy), goes
 * back, takes the link away on the running page (a page loaded offline would still read
 * `navigator.onLine` as true), and times the tap on the same notice to its body drawn. Ends back
 * on the home tab with the link restored.
 */
export async function noticeAgainOffline(page: Page, link: Parameters<typeof emulate>[1]): Promise<number> {
  const home = page.locator(top(HOME))
  const item = home.locator('[data-test="notice-item"]').first()
  const notice = page.locator(top(NOTICE))
  await item.click()
  await notice.locator('[data-test="notice-body"]').waitFor({ timeout: 60000 })
  await noticeKept(page)
  await page.goBack()
  await home.waitFor({ timeout: 60000 })
  await page.context().setOffline(true)
  await emulate(page, { ...link, offline: true })
  await page.waitForFunction(() => !navigator.onLine)
  let ms: number
  try {
    ms = await timeTap(page, () => item.click(), BODY_DRAWN)
    // The body must be the copy: a body fetched over a link left up would time something else.
    await notice.locator('[data-test="kept-mark"]').waitFor({ timeout: 5000 })
  } finally {
    await page.context().setOffline(false)
    await emulate(page, link)
  }
  await page.goBack()
  await home.waitFor({ timeout: 60000 })
  return ms
}

export interface AttachmentTimes {
  /** Tap on the attachment to the viewer's first page drawn. */
  firstPageMs: number
  /** A plain fetch of the same file, from its start to its last byte. */
  transferMs: number
  /** The file's size as received. */
  bytes: number
  /** The requests from the tap to the first page. */
  requests: RequestTiming[]
}

/**
 * From the home tab: opens the notice list, the rulebook's notice, and times the tap on its PDF
 * to the viewer's first canvas drawn; then, viewer closed, a plain fetch of the same address in
 * the page (no cache) on the same link.
 */
export async function largeAttachment(page: Page): Promise<AttachmentTimes> {
  const home = page.locator(top(HOME))
  await home.locator('[data-test="entry"]', { hasText: '通知公告' }).click()
  const list = page.locator(top(LIST))
  await list.getByRole('tab', { name: RULES_CATEGORY }).click()
  await list.locator('[data-test="notice-item"]', { hasText: RULES_NOTICE }).first().click()
  const file = page.locator(top(NOTICE)).locator('[data-test="attachment"]', { hasText: RULES_PDF })
  await file.waitFor({ timeout: 60000 })
  const firstPageMs = await timeTap(page, () => file.click(), `return !!document.querySelector('.kit-doc[data-kind="pdf"] canvas')`)
  const requests = await requestsSinceTap(page)
  const url = await page.evaluate((name) => {
    const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) =>
      new URL(r.name).pathname.endsWith('/' + name),
    )
    return e.length ? e[e.length - 1].name : ''
  }, RULES_FILE)
  if (!url) throw new Error('the viewer fetched no ' + RULES_FILE)
  await page.locator('.kit-doc__close').click()
  await page.locator('.kit-doc').waitFor({ state: 'detached', timeout: 10000 })
  const plain = await page.evaluate(async (address) => {
    const t0 = performance.now()
    const r = await fetch(address, { cache: 'no-store', credentials: 'include' })
    const bytes = (await r.arrayBuffer()).byteLength
    return { ok: r.ok, ms: performance.now() - t0, bytes }
  }, url)
  if (!plain.ok || plain.bytes < 500_000) throw new Error(`the plain fetch of ${RULES_FILE} got ${plain.bytes} bytes`)
  return { firstPageMs, transferMs: plain.ms, bytes: plain.bytes, requests }
}
