// The fault sweep: every backend operation a screen calls is answered with each fault
// below, and each case checks that the page stays sound. Tests group the cases of one
// operation; one signed-in page per worker serves them all.
import { readFileSync } from 'node:fs'
import {
  test as base,
  expect,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type PlaywrightTestOptions,
  type PlaywrightWorkerOptions,
  type Request,
  type Route,
} from '@playwright/test'
import { SMS_CODE } from '../playwright.config'
import { clientCredential, demo, deviceRecord, emulatePhone, signedInKeys } from './helpers'

/** Stored keys that an answer must leave alone unless its own path changes them. */
export const SESSION_KEYS = ['token', 'userDatas', 'registerinf', 'biolToken', 'deviceInfo'] as const
export type SessionKey = (typeof SESSION_KEYS)[number]

export const PEOPLE = {
  /** Payslips, the whole group in the directory (with the search bar), no employee form. */
  A: demo.payslips.pernr,
  /** The employee form; no payslips; the directory begins with people. */
  B: demo.noPayslips.pernr,
} as const
export type Person = keyof typeof PEOPLE

const backupCredential =
  /^VITE_BACKUP_CLIENT_CREDENTIAL=(.*)$/m.exec(readFileSync(new URL('../.env', import.meta.url), 'utf8'))?.[1].trim() ?? ''

// ---------------------------------------------------------------------------------------
// Faults

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value of another type than `v`. */
function otherType(v: unknown): unknown {
  if (typeof v === 'string') return 7
  if (typeof v === 'number') return 'seven'
  if (typeof v === 'boolean') return v ? 'true' : 0
  if (v === null || v === undefined) return 7
  if (Array.isArray(v)) return Object.fromEntries(v.map((x, i) => [String(i), x]))
  return [v]
}

/** Every field of the answer (of each listed record, for a list) of another type. */
export function wrongTypes(body: unknown): unknown {
  const swap = (r: Record<string, unknown>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, otherType(v)]))
  if (Array.isArray(body)) return body.map((x) => (isRecord(x) ? swap(x) : otherType(x)))
  if (isRecord(body)) return swap(body)
  return otherType(body)
}

/** The answer's shape kept, `success` kept, every value inside of another scalar type. */
export function wrongNestedTypes(body: unknown, top = true): unknown {
  if (Array.isArray(body)) return body.map((x) => wrongNestedTypes(x, false))
  if (isRecord(body))
    return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, top && k === 'success' ? v : wrongNestedTypes(v, false)]))
  if (typeof body === 'string') return body === '' ? 0 : 7
  if (typeof body === 'number') return String(body) + 'x'
  if (typeof body === 'boolean') return body ? 'true' : ''
  return 7
}

export interface Fault {
  name: string
  /** The answer keeps a `success` of true: the operation's success path may run. */
  successPath?: boolean
  answer(route: Route, sample: () => Promise<unknown>): Promise<void>
}

const fulfil = (route: Route, status: number, contentType: string, body: string) => route.fulfill({ status, contentType, body })
const json = (route: Route, body: unknown, status = 200) => fulfil(route, status, 'application/json;charset=utf-8', JSON.stringify(body))

export const FAULTS: Fault[] = [
  { name: '500 JSON', answer: (r) => json(r, { success: false, msg: '服务器内部错误', code: 500 }, 500) },
  {
    name: '500 HTML',
    answer: (r) =>
      fulfil(
        r,
        500,
        'text/html',
        '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
      ),
  },
  { name: '200 plain text', answer: (r) => fulfil(r, 200, 'text/plain', 'OK') },
  { name: '200 null', answer: (r) => fulfil(r, 200, 'application/json', 'null') },
  { name: '200 []', answer: (r) => fulfil(r, 200, 'application/json', '[]') },
  { name: '200 {}', answer: (r) => fulfil(r, 200, 'application/json', '{}') },
  { name: '200 string', answer: (r) => json(r, '系统繁忙') },
  { name: '200 number', answer: (r) => json(r, 42) },
  { name: 'wrong types', answer: async (r, sample) => json(r, wrongTypes(await sample())) },
  { name: 'wrong nested types', successPath: true, answer: async (r, sample) => json(r, wrongNestedTypes(await sample())) },
  { name: 'aborted', answer: (r) => r.abort('connectionreset') },
]

// ---------------------------------------------------------------------------------------
// Operations and cases

export interface Op {
  /** Group and operation, as the screens call it. */
  name: string
  path: string
  /** Picks this operation's requests where several share the path. */
  match?: (body: Record<string, unknown>) => boolean
  /**
   * The answer the wrong-type faults start from. Without it the request is passed to the
   * demo backend and its answer is used; operations with effects (codes, removals) give one.
   */
  sample?: unknown
  /** Keys the operation's success path writes; only faults that keep `success` may change them. */
  writes?: SessionKey[]
  /** Keys every readable answer may change (the password step stores its record on any answer). */
  alwaysWrites?: SessionKey[]
}

export interface Figures {
  cases: number
  uncaught: number
  stuck: number
  lost: number
}

const postBody = (req: Request): Record<string, unknown> => {
  try {
    const v: unknown = req.postDataJSON()
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/** Raw stored text of the session keys. */
async function readKeys(page: Page): Promise<Record<SessionKey, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem('kv.' + k)])), [...SESSION_KEYS]) as Promise<
    Record<SessionKey, string | null>
  >
}

const top = (page: Page) => page.locator('section.kit-page[aria-hidden="false"]')
export const topRoute = (page: Page) => top(page).getAttribute('data-route', { timeout: 5000 })

/** A tap that stands for a user's: waits out toasts with a mask, fails when something else lies on top. */
async function tap(locator: ReturnType<Page['locator']>): Promise<boolean> {
  return locator.click({ timeout: 5000 }).then(
    () => true,
    () => false,
  )
}

/**
 * Leaves the screen on top by its own controls: the back arrow, the tab bar, or on the
 * login screen its reset link. Null when that worked, else what was in the way.
 */
export async function leaveScreen(page: Page): Promise<string | null> {
  const route = await topRoute(page).catch(() => null)
  if (!route) return 'no screen on top'
  // A document shown over the screen (a copy kept on the phone opens when its download fails)
  // is closed first, by its own close control.
  const viewer = page.locator('.kit-doc')
  if (await viewer.isVisible()) {
    if (!(await tap(viewer.getByRole('button', { name: '关闭' })))) return `the document over ${route} cannot be closed`
    await expect(viewer)
      .toBeHidden({ timeout: 5000 })
      .catch(() => {})
    if (await viewer.isVisible()) return `the document over ${route} stays after its close control was tapped`
  }
  const changed = () =>
    expect(top(page))
      .not.toHaveAttribute('data-route', route, { timeout: 5000 })
      .then(
        () => true,
        () => false,
      )
  const screenEl = top(page)
  const back = screenEl.locator('.kit-titlebar__back, [aria-label="返回"]').first()
  const tabs = page.locator('.kit-tabbar__item:not(.is-selected)').first()
  let control: ReturnType<Page['locator']> | null = null
  if (await back.isVisible()) control = back
  else if (await tabs.isVisible()) control = tabs
  else if (route === 'pages/login/index') control = screenEl.getByText('重置密码')
  else if (route === 'pages/proving/index') {
    // The SMS step has no way back by design: it must still take another attempt.
    const attempt = page.waitForRequest((r) => r.url().endsWith('/prod/login/sms'), { timeout: 5000 })
    if (!(await tap(screenEl.getByRole('button', { name: '确定' }))))
      return (await maskUp(page)) ? `a mask blocks ${route}` : `${route} does not respond`
    return attempt.then(
      () => null,
      () => `${route} does not send another attempt`,
    )
  }
  if (!control) {
    // The system back action.
    await page.goBack()
    return (await changed()) ? null : `no way out of ${route}`
  }
  if (!(await tap(control))) return (await maskUp(page)) ? `a mask blocks ${route}` : `the way out of ${route} does not respond`
  return (await changed()) ? null : `${route} stays after its way out was tapped`
}

/** A click lock or a screen's own mask is up. */
async function maskUp(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      document.body.classList.contains('van-toast--unclickable') ||
      !!document.querySelector('section.kit-page[aria-hidden="false"] [data-mask]'),
  )
}

const withTimeout = <T>(p: Promise<T>, ms: number, what: string): Promise<T> =>
  Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(what)), ms))])

export interface CaseDriver {
  /** Brings the page to where the trigger works (often: the screen open). */
  prepare?: () => Promise<void>
  /** Does what makes the screen call the operation. */
  trigger: () => Promise<void>
  /** Waits for work that must end before the answer is given (e.g. the launch routine). */
  settle?: () => Promise<void>
  /** Waits, after the answer, for what the screen does next on its own (e.g. the splash closing). */
  after?: (fault: Fault) => Promise<void>
}

// ---------------------------------------------------------------------------------------
// The worker's page

export interface App {
  page: Page
  /** Uncaught errors of the current case. */
  errors: string[]
  /** Everything the page wrote to its console during the current test. */
  console: string[]
  /** Every Authorization value the page sent. */
  secrets: Set<string>
  /**
   * Cold start signed in as this person (or signed out with null), on the home tab (or the
   * login screen). `kv` adds stored values, `raw` stored texts as they are (broken ones
   * too), `quota` a store whose every write throws, `device` the simulated device.
   */
  start(person: Person | null, seed?: Seed): Promise<void>
  /** The home tab, by the tab bar when it is showing, else by a cold start. */
  home(person: Person): Promise<void>
  /** Resolves once the launch routine's silent re-sign-in of the last start has stored its session. */
  launched(): Promise<void>
  person: Person | null | undefined
}

export interface Seed {
  kv?: Record<string, unknown>
  raw?: Record<string, string>
  quota?: boolean
  /** Fields of the simulated device (an Android phone by default). */
  device?: Record<string, unknown>
  /** The screen the start must reach; by default home when signed in, else login. */
  route?: string
}

const ERROR_LIMIT = 20

/** Context options of the project, for contexts the sweep opens itself. */
export function contextOptions(u: Partial<PlaywrightWorkerOptions & PlaywrightTestOptions>): BrowserContextOptions {
  return {
    baseURL: u.baseURL,
    viewport: u.viewport,
    deviceScaleFactor: u.deviceScaleFactor,
    isMobile: u.isMobile,
    hasTouch: u.hasTouch,
    locale: u.locale,
    serviceWorkers: u.serviceWorkers,
  }
}

/** The sweep's page in a context of its own, watched for errors, console lines and credentials. */
export async function openApp(context: BrowserContext): Promise<App> {
  context.setDefaultTimeout(10_000)
  const page = await context.newPage()
  // An Android phone's browser: production builds read the platform from the browser, demo builds from the simulated device too.
  await emulatePhone(page, 'android')
  let seeded: string | null = null
  const app: App = {
    page,
    errors: [],
    console: [],
    secrets: new Set([clientCredential, backupCredential].filter(Boolean)),
    person: undefined,
    async start(person, seed = {}) {
      let kv: Record<string, unknown> = {}
      if (person) {
        // A fresh sign-in from this page's device for every start: each silent re-sign-in
        // spends the secret it sends.
        const id = await page.evaluate(() => localStorage.getItem('sim.deviceId')).catch(() => null)
        const { deviceInfo: _, ...keys } = await signedInKeys(page.request, PEOPLE[person], deviceRecord(id ?? undefined))
        kv = keys
      }
      kv = { ...kv, ...seed.kv }
      // The seed is written by the next document before the app runs.
      const next = { kv, raw: seed.raw ?? {}, quota: seed.quota === true, device: { platform: 'android', ...seed.device } }
      await page.evaluate((s) => sessionStorage.setItem('sweep.seed', JSON.stringify(s)), next).catch(() => {})
      seeded = typeof kv.token === 'string' && !seed.raw?.token ? kv.token : null
      await page.goto('/', { waitUntil: 'commit' })
      await expect(top(page)).toHaveAttribute('data-route', seed.route ?? (person ? 'pages/home/index' : 'pages/login/index'))
      app.person = seed.raw || seed.quota ? undefined : person
    },
    async launched() {
      if (seeded === null) return
      await page.waitForFunction((old) => localStorage.getItem('kv.token') !== JSON.stringify(old), seeded)
    },
    async home(person) {
      if (app.person === person && (await page.locator('.kit-tabbar').isVisible())) {
        if ((await topRoute(page)) !== 'pages/home/index') await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
        await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
        return
      }
      await app.start(person)
    },
  }
  await page.addInitScript(() => {
    if (window.top !== window) return
    const text = sessionStorage.getItem('sweep.seed')
    if (text === null) return
    sessionStorage.removeItem('sweep.seed')
    const seed = JSON.parse(text) as {
      kv: Record<string, unknown>
      raw: Record<string, string>
      quota: boolean
      device: Record<string, unknown>
    }
    for (const k of Object.keys(localStorage)) if (k.startsWith('kv.')) localStorage.removeItem(k)
    for (const [k, v] of Object.entries(seed.kv)) localStorage.setItem('kv.' + k, JSON.stringify(v))
    for (const [k, v] of Object.entries(seed.raw)) localStorage.setItem('kv.' + k, v)
    localStorage.setItem('sim.device', JSON.stringify(seed.device))
    if (seed.quota) {
      // A full store: every write of the app's keys throws, as a phone's quota does.
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (String(key).startsWith('kv.')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        return setItem.call(this, key, value)
      }
    }
  })
  page.on('pageerror', (e) => {
    if (app.errors.length < ERROR_LIMIT) app.errors.push(e.message)
  })
  page.on('console', (m) => app.console.push(m.text()))
  page.on('request', (r) => {
    const auth = r.headers()['authorization']
    if (auth) app.secrets.add(auth)
  })
  await page.goto('/')
  return app
}

function expectNoSecrets(app: App): void {
  const secrets = secretsOf(app)
  const leaks = app.console.filter((line) => secrets.some((s) => line.includes(s)))
  expect(leaks, 'console lines holding a credential, token, password or code').toEqual([])
}

export const test = base.extend<{ sweep: Sweep; consoleGuard: void }, { app: App }>({
  app: [
    async ({ browser }, use, workerInfo) => {
      const context = await browser.newContext(contextOptions(workerInfo.project.use))
      const app = await openApp(context)
      await use(app)
      await context.close()
    },
    { scope: 'worker' },
  ],
  // Nothing secret reaches the console, in any test of the sweep.
  consoleGuard: [
    async ({ app }, use) => {
      app.console.length = 0
      await use()
      expectNoSecrets(app)
    },
    { auto: true },
  ],
  sweep: async ({ app }, use, testInfo) => {
    const sweep = new Sweep(app)
    await use(sweep)
    sweep.settleLeftovers()
    testInfo.annotations.push({ type: 'sweep-figures', description: JSON.stringify(sweep.figures) })
    for (const other of sweep.apps.filter((a) => a !== app)) expectNoSecrets(other)
    expect(sweep.faults, 'faults found').toEqual([])
  },
})

/** Authorization values, their session tokens, the demo password and the SMS code. */
function secretsOf(app: App): string[] {
  const out = new Set<string>([demo.password, SMS_CODE])
  for (const auth of app.secrets) {
    out.add(auth)
    const encoded = auth.replace(/^Basic\s+/, '')
    out.add(encoded)
    const decoded = Buffer.from(encoded, 'base64').toString('utf8')
    const token = decoded.replace(/^app:/, '')
    if (token.length >= 8) out.add(token)
  }
  return [...out].filter((s) => s.length >= 6)
}

export class Sweep {
  figures: Figures = { cases: 0, uncaught: 0, stuck: 0, lost: 0 }
  /** What went wrong, one line per fault found. */
  faults: string[] = []
  /** The pages it ran on: the worker's, and any a test opened for itself. */
  apps: App[]
  constructor(private app: App) {
    this.apps = [app]
  }

  /** Runs the next cases on another page. */
  using(app: App): void {
    this.app = app
    if (!this.apps.includes(app)) this.apps.push(app)
  }

  /** Runs every fault against the operation. */
  async operation(op: Op, driver: CaseDriver, faults: Fault[] = FAULTS): Promise<void> {
    for (const fault of faults) await this.run(op, fault, driver)
  }

  /** Errors the page raised after the last case's checks (a late timer, say) count for that case. */
  settleLeftovers(): void {
    if (!this.app.errors.length) return
    if (this.last) {
      this.faults.push(`${this.last.label}: uncaught later: ${this.app.errors.join(' | ')}`)
      if (!this.last.uncaught) this.figures.uncaught++
      this.last.uncaught = true
    } else {
      this.faults.push(`before the first case: uncaught: ${this.app.errors.join(' | ')}`)
    }
    this.app.errors.length = 0
  }

  private last: { label: string; uncaught: boolean } | null = null

  async run(op: Op, fault: Fault, driver: CaseDriver): Promise<void> {
    const { page } = this.app
    const label = `${op.name} × ${fault.name}`
    this.settleLeftovers()
    await driver.prepare?.()
    this.settleLeftovers()

    let used = false
    let hit!: () => void
    const sent = new Promise<void>((r) => (hit = r))
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    let answered!: () => void
    let failed!: (e: unknown) => void
    const done = new Promise<void>((r, j) => ((answered = r), (failed = j)))
    const pattern = `**/prod${op.path}*`
    const handler = async (route: Route) => {
      const url = new URL(route.request().url())
      if (used || url.pathname !== '/prod' + op.path || (op.match && !op.match(postBody(route.request())))) return route.fallback()
      used = true
      hit()
      await released
      const sample = async () => {
        if (op.sample !== undefined) return op.sample
        const text = await (await route.fetch()).text()
        try {
          return JSON.parse(text) as unknown
        } catch {
          return text
        }
      }
      try {
        await fault.answer(route, sample)
        answered()
      } catch (e) {
        failed(e)
      }
    }
    await page.route(pattern, handler)
    let before: Record<SessionKey, string | null>
    try {
      await driver.trigger()
      await withTimeout(sent, 10_000, `${label}: the screen did not call the operation`)
      await driver.settle?.()
      before = await readKeys(page)
      release()
      await done
    } finally {
      await page.unroute(pattern, handler)
    }

    const problems: string[] = []
    let stuck = false
    const loading = page.locator('.van-toast--loading')
    if (
      !(await loading.waitFor({ state: 'hidden', timeout: 2000 }).then(
        () => true,
        () => false,
      ))
    ) {
      stuck = true
      problems.push('the loading indicator stays up')
    }
    await driver.after?.(fault)
    const blocked = await leaveScreen(page)
    if (blocked) {
      stuck = true
      problems.push(blocked)
    }
    const after = await readKeys(page)
    const may = new Set<SessionKey>([...(op.alwaysWrites ?? []), ...(fault.successPath ? (op.writes ?? []) : [])])
    const lost = SESSION_KEYS.filter((k) => before[k] !== after[k] && !may.has(k))
    if (lost.length) problems.push(`stored keys changed: ${lost.join(', ')}`)
    const errors = [...this.app.errors]
    if (errors.length) problems.push(`uncaught: ${errors.join(' | ')}`)

    this.app.errors.length = 0
    this.last = { label, uncaught: errors.length > 0 }
    this.figures.cases++
    if (errors.length) this.figures.uncaught++
    if (stuck) this.figures.stuck++
    this.figures.lost += lost.length
    if (problems.length) {
      this.faults.push(`${label}: ${problems.join('; ')}`)
      // Start the next case from a fresh page.
      this.app.person = undefined
    }
  }
}

export { expect }
