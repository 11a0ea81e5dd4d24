// Corrupt storage at cold start, and rapid input: double taps and a second sign-in while
// the first is on its way.
import type { Page, Request } from '@playwright/test'
import { SMS_CODE } from '../playwright.config'
import { demo, resetBackend, screen } from './helpers'
import { expect, leaveScreen, test, topRoute } from './sweepKit'

test.describe.configure({ mode: 'parallel' })

const HOME = 'pages/home/index'
const LOGIN = 'pages/login/index'
const login = (page: Page) => screen(page, LOGIN)
const home = (page: Page) => screen(page, HOME)

/** The characters of the verification picture: from the store, or from the write a full store refused. */
const pictureCode = (page: Page) =>
  page.evaluate(() => {
    // Stored values are JSON text under the prefix kv., so "AB2C" with its quotes parses to AB2C.
    // A refused write wins over localStorage, as it is the newer one on a full store; the last
    // fallback keeps the parse from failing when neither exists.
    const refused = (window as unknown as { __refused?: Record<string, string> }).__refused?.['kv.imgcode']
    return JSON.parse(refused ?? localStorage.getItem('kv.imgcode') ?? '""') as string
  })

/**
 * Fills the login form for the given mode and leaves the button to the caller. The link names the
 * mode it leads to, so it is clicked only when the form is in the other one.
 */
async function fillLogin(page: Page, mode: 'password' | 'code', pernr: string = demo.payslips.pernr) {
  const switchTo = login(page).getByText(mode === 'password' ? '密码登录' : '验证码登录')
  if (await switchTo.isVisible()) await switchTo.click()
  await login(page).locator('input[name="name"]').fill(pernr)
  if (mode === 'password') await login(page).locator('input[name="intro"]').fill(demo.password)
  // The characters may not have been written yet when the form is ready. After the poll they are
  // read once more, right before typing.
  await expect.poll(() => pictureCode(page)).not.toBe('')
  await login(page)
    .locator('input[name="verCodes"]')
    .fill(await pictureCode(page))
}

/** Counts the requests of one operation from now on. */
function counter(page: Page, path: string) {
  const seen: Request[] = []
  const listener = (r: Request) => {
    // The whole path is compared, not its ending: '/login' counts /prod/login but neither
    // /prod/login/sms nor /prod/password-login. A query string makes no difference.
    if (new URL(r.url()).pathname === '/prod' + path) seen.push(r)
  }
  page.on('request', listener)
  return {
    // A getter, so that each read gives the number at that moment; copying it into a variable
    // would freeze it.
    get count() {
      return seen.length
    },
    stop: () => page.off('request', listener),
  }
}

/** Home shows the signed-in user's name, and nothing of a value read with the wrong type. */
async function expectSoundHome(page: Page, name: string) {
  await expect(home(page)).toBeVisible()
  await expect(home(page).locator('[data-test="greeting"]')).toHaveText(`Hi , ${name}`)
  // These are the traces of a badly typed value turned into text: an object prints as [object
  // Object], a missing field as undefined, a failed calculation as NaN.
  await expect(home(page)).not.toContainText(/\[object|undefined|NaN/)
}

// ---------------------------------------------------------------------------------------
// Corrupt storage

const expiry = () => Math.floor(Date.now() / 1000) + 86400
// Names outside the header character set, in the stored record and on the device itself.
const FOREIGN_DEVICE = { brand: '小米', model: '红米 Note\r\n13', system: 'Android 14（澎湃）😀' }
/**
 * Label, raw records by key, and optionally the properties of the device itself. Several records
 * have two layers: a JSON string whose content is a value, a bar and an expiry in seconds. The
 * expiry lies a day ahead, 87400 if the clock stands at 1000, so it gives no reason of its own to
 * discard the record and the broken content gets read.
 */
const CORRUPT: [string, Record<string, string>, Record<string, unknown>?][] = [
  ['broken JSON in every record', { registerinf: '{"idCard":', userDatas: '{broken', deviceInfo: '{"Phone-Brand":', unerName: '"张' }],
  [
    'broken JSON inside the entries',
    {
      registerinf: JSON.stringify(`{"pernr":"100|${expiry()}`),
      userDatas: JSON.stringify(`{userId:1}|${expiry()}`),
      unerName: JSON.stringify('|'),
    },
  ],
  [
    'records instead of texts',
    { registerinf: '{"pernr":"10000001"}', userDatas: '{"userId":"U10000001"}', unerName: '{"name":"张伟"}', deviceInfo: '"Pixel"' },
  ],
  ['lists and numbers', { registerinf: '[1,2]', userDatas: '12345', unerName: '[]', deviceInfo: '[{"Phone-Brand":1}]' }],
  [
    'fields of the wrong types',
    {
      registerinf: JSON.stringify(`${JSON.stringify({ pernr: 10000001, employeeFlag: 1, metxt: { a: 1 }, idCard: null })}|${expiry()}`),
      userDatas: JSON.stringify(`${JSON.stringify({ userId: { a: 1 }, idCard: [1] })}|${expiry()}`),
      deviceInfo: JSON.stringify({
        'Phone-Brand': { a: 1 },
        'Phone-Model': [1],
        'Sys-Version': null,
        'Devices-Id': 7,
        'App-Version': true,
      }),
      unerName: '7',
    },
  ],
  [
    'non-Latin text and line breaks in the device record and on the device',
    {
      deviceInfo: JSON.stringify({
        'Phone-Brand': '华为',
        'Phone-Model': 'Mate 60\nPro',
        'Sys-Version': 'HarmonyOS 4.0（鸿蒙）',
        'Devices-Id': 'ид-1',
        'App-Version': '3.8',
      }),
    },
    FOREIGN_DEVICE,
  ],
]

test('corrupt stored records at cold start: the app starts and signs in', async ({ app }) => {
  const { page } = app
  const problems: string[] = []
  // Every case runs twice, signed out and signed in. The errors are emptied for each half, so a
  // finding names both the kind of damage and the state it came up in.
  for (const [kind, raw, device] of CORRUPT) {
    // Signed out: the login screen, and a sign-in that works.
    await app.start(null, { raw, device })
    app.errors.length = 0
    await fillLogin(page, 'password')
    await login(page).getByRole('button', { name: '登录' }).click()
    // The greeting must show the name that the sign-in brought, not the damaged unerName record
    // that was there before it.
    await expectSoundHome(page, demo.payslips.name)
    if (app.errors.length) problems.push(`${kind}, signed out: ${app.errors.join(' | ')}`)

    // With a valid session beside the corrupt records: home, and every tab.
    await app.start('A', { raw, device })
    app.errors.length = 0
    await expect(home(page)).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    // No name is compared in this half; the requirement is that nothing of a wrongly typed value
    // reaches the screen.
    await expect(home(page)).not.toContainText(/\[object|undefined|NaN/)
    // Home comes last, so it is also checked when returned to from the other tabs.
    for (const [tab, route] of [
      ['工作台', 'pages/work/index'],
      ['我的', 'pages/user/index'],
      ['首页', HOME],
    ]) {
      await page.locator('.kit-tabbar__item', { hasText: tab }).click()
      await expect(screen(page, route)).toBeVisible()
      await expect(screen(page, route)).not.toContainText(/\[object|undefined|NaN/)
    }
    if (app.errors.length) problems.push(`${kind}, signed in: ${app.errors.join(' | ')}`)
  }
  expect(problems).toEqual([])
})

test('a store that throws on every write: the app starts and signs in', async ({ app }) => {
  const { page } = app
  // An init script runs before the page's own scripts on each load, so the wrapper is in place
  // before the app's first write, and again after the second start further down.
  await page.addInitScript(() => {
    // Records what the full store refused, so the test can read the picture's code.
    const refused: Record<string, string> = {}
    // The window gets the object itself, not a copy, so entries added later can be read from the
    // test.
    Object.assign(window, { __refused: refused })
    const setItem = Storage.prototype.setItem
    // An ordinary function and not an arrow, because this has to be the storage object being
    // written to when the previous setItem is called on it.
    Storage.prototype.setItem = function (key: string, value: string) {
      // Noted before the write is tried, since a throw would skip the lines after it. A later
      // write to the same key replaces the earlier one, which leaves the characters of the latest
      // picture.
      if (String(key).startsWith('kv.')) refused[key] = value
      return setItem.call(this, key, value)
    }
  })
  // Signed out on a full store.
  await app.start(null, { quota: true })
  app.errors.length = 0
  await fillLogin(page, 'password')
  await login(page).getByRole('button', { name: '登录' }).click()
  // Home has to come up although the sign-in could not write its records to localStorage; the
  // screens visited next cannot count on them either.
  await expectSoundHome(page, demo.payslips.name)
  for (const [tab, route] of [
    ['我的', 'pages/user/index'],
    ['首页', HOME],
  ]) {
    await page.locator('.kit-tabbar__item', { hasText: tab }).click()
    await expect(screen(page, route)).toBeVisible()
  }
  // The signed-in run goes on: a screen that calls the backend with the session answers.
  await home(page).locator('[data-test="entry"]', { hasText: '个人信息' }).click()
  await expect(screen(page, 'pages/usercenter/index').locator('.rh__name')).toHaveText(demo.payslips.name)

  // Signed in on a full store: the silent re-sign-in cannot store its session, the old one serves.
  await app.start('A', { quota: true })
  await expectSoundHome(page, demo.payslips.name)
  expect(app.errors).toEqual([])
})

// ---------------------------------------------------------------------------------------
// Rapid input

/** Sections of a route, hidden ones included: a screen pushed twice shows up twice. */
const copies = (page: Page, route: string) => page.locator(`section.kit-page[data-route="${route}"]`).count()

test('double taps on the sign-in buttons sign in once', async ({ app }) => {
  const { page } = app
  // Password.
  await app.start(null)
  await fillLogin(page, 'password')
  // Password sign-in is two requests, /password-login and then /login. Both are counted, from
  // after the form is filled, so a second tap that repeated either step would show as a 2.
  const first = counter(page, '/password-login')
  const second = counter(page, '/login')
  // The two clicks follow each other at the same spot, without a new check of the button in
  // between, so the second meets whatever the first has already changed.
  await login(page).getByRole('button', { name: '登录' }).dblclick()
  await expect(home(page)).toBeVisible()
  expect([first.count, second.count]).toEqual([1, 1])

  // Code: one code asked for, one SMS step, one sign-in with the code.
  await resetBackend(page, demo.payslips.pernr)
  await app.start(null)
  await fillLogin(page, 'code')
  const codes = counter(page, '/sendVerCode')
  await login(page).getByRole('button', { name: '登录' }).dblclick()
  const proving = screen(page, 'pages/proving/index')
  await expect(proving).toBeVisible()
  // Read once the SMS step is visible. The count covers the requests and the line below covers the
  // screens, since one request could still be followed by two openings.
  expect(codes.count).toBe(1)
  expect(await copies(page, 'pages/proving/index')).toBe(1)
  const sms = counter(page, '/login/sms')
  await proving.getByLabel('验证码').fill(SMS_CODE)
  await proving.getByRole('button', { name: '确定' }).dblclick()
  await expect(home(page)).toBeVisible()
  expect(sms.count).toBe(1)
  // This sign-in went through the form and not through app.home, so the note of who is signed in
  // is cleared. A comparison with app.person then finds no match and leads back through app.home,
  // as in the test of the entries.
  app.person = undefined
  expect(app.errors).toEqual([])
})

/** Taps at the control's place, whatever lies on top of it, as a finger does. */
async function tapAt(page: Page, locator: ReturnType<Page['locator']>) {
  // The middle of the box is tapped by coordinates: a button at 20, 600 that is 335 wide and 44
  // high is hit at 187.5, 622. A click on the locator would wait for the button to be uncovered,
  // and with an overlay on top that wait could last until the timeout.
  const box = await locator.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

test('a second sign-in while the first is on its way', async ({ app }) => {
  const { page } = app
  // Another person than the double-tap test's, whose SMS code runs in parallel.
  const pernr = '10000004'
  await resetBackend(page, pernr)
  // The order matters: the code round comes last, because the SMS step it opens stays on screen
  // and the part after the loop carries on from there.
  for (const [mode, path] of [
    ['password', '/password-login'],
    ['code', '/sendVerCode'],
  ] as const) {
    await app.start(null)
    await fillLogin(page, mode, pernr)
    // Two promises steer each round: release lets the held request go, arrived reports that it has
    // reached the handler. The exclamation mark is needed because the compiler cannot see that the
    // promise sets the variable at once.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let arrived!: () => void
    const sent = new Promise<void>((r) => (arrived = r))
    await page.route('**/prod' + path, async (r) => {
      arrived()
      await held
      // fallback hands the request to other matching handlers, if there are any, before it goes to
      // the network; continue would pass them by.
      await r.fallback()
    })
    const calls = counter(page, path)
    const button = login(page).getByRole('button', { name: '登录' })
    await button.click()
    // From here on it is certain that the first sign-in is on its way. Without this wait the two
    // taps could come before the request had left.
    await sent
    await tapAt(page, button)
    await tapAt(page, button)
    // Let go only after both taps, so they fall into the time when the first answer is still
    // outstanding.
    release()
    await expect(screen(page, mode === 'password' ? HOME : 'pages/proving/index')).toBeVisible()
    // The mode is given as the message, so a failure says which round it came from.
    expect(calls.count, mode).toBe(1)
    await page.unroute('**/prod' + path)
  }

  // The SMS step's sign-in.
  const proving = screen(page, 'pages/proving/index')
  await proving.getByLabel('验证码').fill(SMS_CODE)
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/prod/login/sms', async (r) => {
    await held
    await r.fallback()
  })
  const sms = counter(page, '/login/sms')
  const confirm = proving.getByRole('button', { name: '确定' })
  await confirm.click()
  // The poll does the work that the arrived signal did in the loop: once the count is 1 the first
  // sign-in has left, and the handler keeps it waiting.
  await expect.poll(() => sms.count).toBe(1)
  await tapAt(page, confirm)
  await tapAt(page, confirm)
  release()
  await expect(home(page)).toBeVisible()
  expect(sms.count).toBe(1)
  await page.unroute('**/prod/login/sms')
  app.person = undefined
  expect(app.errors).toEqual([])
})

/** Each control double-tapped opens its screen once: one back returns to where it was. */
test('double taps on entries open their screen once', async ({ app }) => {
  const { page } = app
  const problems: string[] = []
  const tab = async (text: string, route: string) => {
    await page.locator('.kit-tabbar__item', { hasText: text }).click()
    await expect(screen(page, route)).toBeVisible()
  }
  const userCentre = async () => {
    await home(page).locator('[data-test="entry"]', { hasText: '个人信息' }).click()
    // A filled name, and not just a visible screen, is awaited, so the cells are tapped when the
    // person's data has arrived.
    await expect(screen(page, 'pages/usercenter/index').locator('.rh__name')).not.toBeEmpty()
  }
  // [label, person, screen the control is on, how to get there from home, control, screen it opens]
  type Check = [string, 'A' | 'B', string, () => Promise<void>, () => ReturnType<Page['locator']>, string]
  // The table is filled first and run afterwards. Checks that start from the same screen stand
  // next to each other, so the loop can often stay where the last back has led. Controls are
  // functions, looked up when their turn comes.
  const checks: Check[] = []
  const entries: [string, string][] = [
    ['个人信息', 'pages/usercenter/index'],
    ['薪资查询', 'pages/salary/index'],
    ['我的社保', 'pages/social/index'],
    ['通知公告', 'pages/introduction/index'],
  ]
  // These entries are on home itself, where app.home ends, so there is no way to go.
  for (const [text, route] of entries)
    checks.push([`home ${text}`, 'A', HOME, async () => {}, () => home(page).locator('[data-test="entry"]', { hasText: text }), route])
  checks.push([
    'home notice',
    'A',
    HOME,
    async () => {},
    () => home(page).locator('[data-test="notice-item"]').first(),
    'pages/notice/index',
  ])
  // The first three entries are offered on the workbench too; the notice entry is left out and the
  // staff query is added.
  for (const [text, route] of [...entries.slice(0, 3), ['员工查询', 'pages/structure/index']]) {
    checks.push([
      `workbench ${text}`,
      'A',
      'pages/work/index',
      () => tab('工作台', 'pages/work/index'),
      () => screen(page, 'pages/work/index').getByRole('button', { name: text }),
      route,
    ])
  }
  for (const [text, route] of [
    ['设备绑定管理', 'pages/device/index'],
    ['隐私政策', 'pages/Privacy/index'],
    ['服务协议', 'pages/agreement/index'],
    ['关于应用', 'pages/about/index'],
  ]) {
    checks.push([
      `My page ${text}`,
      'A',
      'pages/user/index',
      () => tab('我的', 'pages/user/index'),
      () => screen(page, 'pages/user/index').locator('.van-cell', { hasText: text }),
      route,
    ])
  }
  for (const [text, route] of [
    ['基本信息', 'pages/essential/index'],
    ['教育经历', 'pages/Educational/index'],
    ['工作简历', 'pages/experience/index'],
    ['奖惩情况', 'pages/punishments/index'],
    ['年度考核', 'pages/assessment/index'],
    ['培训情况', 'pages/train/index'],
    ['联系方式', 'pages/contact/index'],
  ]) {
    checks.push([
      `user centre ${text}`,
      'A',
      'pages/usercenter/index',
      userCentre,
      () => screen(page, 'pages/usercenter/index').locator('.re__cell', { hasText: text }),
      route,
    ])
  }
  // A tree item without aria-expanded cannot be unfolded, so the selector picks a person and not a
  // unit.
  checks.push([
    'directory colleague',
    'B',
    'pages/structure/index',
    async () => {
      await tab('工作台', 'pages/work/index')
      await screen(page, 'pages/work/index').getByRole('button', { name: '员工查询' }).click()
    },
    () => screen(page, 'pages/structure/index').locator('[role="treeitem"]:not([aria-expanded])').first(),
    'pages/team/index',
  ])
  // The screen lies two steps from home. One back from the update log has to end on the about
  // screen, not on My page.
  checks.push([
    'about update log',
    'A',
    'pages/about/index',
    async () => {
      await tab('我的', 'pages/user/index')
      await screen(page, 'pages/user/index').locator('.van-cell', { hasText: '关于应用' }).click()
    },
    () => screen(page, 'pages/about/index').locator('.van-cell', { hasText: '更新日志' }),
    'pages/UpdateLog/index',
  ])

  // Screens opened here for the first time since the start still have their code to fetch,
  // as after an install: the moment a second tap can land on the old screen.
  for (const [label, person, from, go, control, route] of checks) {
    // The way from home is taken only if another person is signed in or another screen is on top.
    // When they go well, the five checks on home therefore need one app.home at most.
    if (app.person !== person || (await topRoute(page)) !== from) {
      await app.home(person)
      await go()
    }
    await control().dblclick()
    await expect(screen(page, route)).toBeVisible()
    // Hidden sections are counted too, so a second copy pushed over the first gives 2 even though
    // one of them shows.
    const n = await copies(page, route)
    if (n !== 1) problems.push(`${label}: ${n} copies of ${route}`)
    const blocked = await leaveScreen(page)
    if (blocked) problems.push(`${label}: ${blocked}`)
    const back = await topRoute(page)
    if (back !== from) {
      problems.push(`${label}: one back leads to ${back}`)
      // After a wrong landing the position is not what the next check expects. Clearing the person
      // forces it to start from home, so one fault does not spread to the checks after it.
      app.person = undefined
    }
  }
  expect(problems).toEqual([])
  expect(app.errors).toEqual([])
})

test('a double tap on sign-out signs out once and keeps the saved session', async ({ app }) => {
  const { page } = app
  await app.start('A')
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
  // Read before the tap, because sign-out removes this key. It stays raw text here and below, so
  // the two keys are compared exactly as stored.
  const token = await page.evaluate(() => localStorage.getItem('kv.token'))
  const out = counter(page, '/logout')
  await screen(page, 'pages/user/index').getByRole('button', { name: '退出登录' }).dblclick()
  await expect(login(page)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('kv.biolToken'))).toBe(token)
  // getItem gives null for a key that does not exist, so this asks for the key to be gone and not
  // merely emptied.
  expect(await page.evaluate(() => localStorage.getItem('kv.token'))).toBeNull()
  expect(out.count).toBe(1)
  expect(await copies(page, LOGIN)).toBe(1)
  app.person = undefined
  expect(app.errors).toEqual([])
})

/** Buttons that act on the screen itself: a double tap leaves nothing up and no error. */
test('double taps on the other buttons leave the screen usable', async ({ app }) => {
  const { page } = app
  const problems: string[] = []
  // Double-taps one control, waits for the loading toast to go and then leaves the screen. Errors
  // are emptied on entry, so they belong to this control, and problems are collected under its
  // label. The screen is gone afterwards, so the next check has to open its own.
  const check = async (label: string, control: ReturnType<Page['locator']>) => {
    app.errors.length = 0
    await control.dblclick()
    await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 5000 })
    // The label decides this branch and must match the text in the call below. The viewer has to
    // be closed here, before the screen can be left.
    if (label === 'employee form') {
      // The saved form opens in the document viewer, once, after its toast.
      await expect(page.locator('.kit-doc')).toHaveCount(1)
      await page.locator('.kit-doc__close').click()
    }
    const blocked = await leaveScreen(page)
    if (blocked) problems.push(`${label}: ${blocked}`)
    if (app.errors.length) problems.push(`${label}: ${app.errors.join(' | ')}`)
  }
  // Goes back to home for each call and opens the entry from there, so the result does not depend
  // on where the previous check ended.
  const open = async (person: 'A' | 'B', entry: string, route: string) => {
    await app.home(person)
    await home(page).locator('[data-test="entry"]', { hasText: entry }).click()
    await expect(screen(page, route)).toBeVisible()
    return screen(page, route)
  }
  await app.home('A')
  await check('home photo refresh', home(page).locator('[data-test="sync"]'))
  await check(
    'user centre photo refresh',
    (await open('A', '个人信息', 'pages/usercenter/index')).getByRole('button', { name: '同步照片' }),
  )
  await check('employee form', (await open('B', '个人信息', 'pages/usercenter/index')).getByRole('button', { name: '员工信息表' }))
  await app.home('A')
  await home(page).locator('[data-test="notice-item"]').first().click()
  const attachment = screen(page, 'pages/notice/index').locator('[data-test="attachment"]').first()
  // Tapped directly and not through check: this test counts the viewers and closes one itself.
  // None remaining after a single close shows that no second one lay underneath.
  await attachment.dblclick()
  // The attachment opens in the document viewer, once, and closes.
  await expect(page.locator('.kit-doc')).toHaveCount(1)
  await page.locator('.kit-doc__close').click()
  await expect(page.locator('.kit-doc')).toHaveCount(0)

  const salary = await open('A', '薪资查询', 'pages/salary/index')
  await check('多地发薪', salary.getByText('多地发薪'))
  // Opened a second time because check has just left the salary screen.
  const salary2 = await open('A', '薪资查询', 'pages/salary/index')
  await salary2.getByText('选择查询时间').click()
  // The picker is looked up on the whole page and not inside the salary screen's section.
  await check('month picker 确定', page.locator('.jp-picker').getByRole('button', { name: '确定' }))

  await app.home('A')
  await page.locator('.kit-tabbar__item', { hasText: '工作台' }).click()
  await screen(page, 'pages/work/index').getByRole('button', { name: '员工查询' }).click()
  const dir = screen(page, 'pages/structure/index')
  // The search text is filled in first, so the double tap sends a real query.
  await dir.locator('input[type="search"]').fill('张伟')
  await check('directory search', dir.getByRole('button', { name: '搜索' }))

  await app.home('A')
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
  await screen(page, 'pages/user/index').locator('.van-cell', { hasText: '设备绑定管理' }).click()
  const devices = screen(page, 'pages/device/index')
  // The rows come with the backend's answer; without this wait there might be no removal button to
  // tap yet.
  await expect(devices.locator('.device__row').first()).toBeVisible()
  // Removal stays on the phone: the backend keeps the device.
  await page.route('**/prod/device/remove', (r) => r.fulfill({ json: { success: true, msg: '解绑成功' } }))
  await check('device removal', devices.getByRole('button', { name: '解除绑定' }).first())
  // Taken away right after the check, so that the canned answer does not outlast the step it was
  // meant for.
  await page.unroute('**/prod/device/remove')
  expect(problems).toEqual([])
})
