// Fault sweep of the production build: every operation that a control reaches.
import type { Page } from '@playwright/test'
import { SMS_CODE } from '../playwright.config'
import { demo, screen, turnWheel } from './helpers'
import { contextOptions, expect, openApp, test, topRoute, type App, type Person } from './sweepKit'

// Parallel mode may spread these tests over several workers, and each worker has its own signed-in
// page. No test may count on the screen, person or stored keys an earlier one left; each prepare
// or trigger has to get the page where it needs it.
test.describe.configure({ mode: 'parallel' })

const HOME = 'pages/home/index'
const LOGIN = 'pages/login/index'

/**
 * The wait for the route matters as much as the tap: callers go on to look for controls on the new
 * tab, and a locator bound to that screen finds nothing until it is on top.
 */
async function tapTab(page: Page, text: '首页' | '工作台' | '我的', route: string) {
  await page.locator('.kit-tabbar__item', { hasText: text }).click()
  await expect(screen(page, route)).toBeVisible()
}

/** A quick entry of the home tab. */
async function fromHome(app: App, person: Person, entry: string, route: string) {
  // This is a cold start only when another person is signed in or the tab bar is hidden. Otherwise
  // the running app is reused, which keeps eleven cases per operation affordable.
  await app.home(person)
  await screen(app.page, HOME).locator('[data-test="entry"]', { hasText: entry }).click()
  await expect(screen(app.page, route)).toBeVisible()
}

/**
 * Reaches a screen through the work tab, where entries are found by their accessible button name.
 * Like fromHome, it returns once the target screen is visible, so it can serve as a trigger while
 * the answer is still held back.
 */
async function fromWork(app: App, person: Person, entry: string, route: string) {
  await app.home(person)
  await tapTab(app.page, '工作台', 'pages/work/index')
  await screen(app.page, 'pages/work/index').getByRole('button', { name: entry }).click()
  await expect(screen(app.page, route)).toBeVisible()
}

/**
 * The same route through the My tab, whose entries are list cells and so are found by class and
 * text.
 */
async function fromMe(app: App, person: Person, entry: string, route: string) {
  await app.home(person)
  await tapTab(app.page, '我的', 'pages/user/index')
  await screen(app.page, 'pages/user/index').locator('.van-cell', { hasText: entry }).click()
  await expect(screen(app.page, route)).toBeVisible()
}

// ---------------------------------------------------------------------------------------
// Launch and home

test('launch: silent re-sign-in', async ({ app, sweep }) => {
  // No sample is given, so the two wrong-type faults fetch the backend's real sign-in answer and
  // alter it. The three listed keys may change only under the fault that keeps a true success;
  // under the other ten a change counts as a lost key.
  await sweep.operation(
    { name: 'loginApi.loginData (launch)', path: '/login', writes: ['token', 'biolToken', 'userDatas'] },
    {
      // The start is itself the trigger, because launching sends the request. It resolves when
      // home is on top, without waiting for the sign-in, so holding the answer back does not block
      // it.
      trigger: async () => {
        await app.start('A')
      },
      // The sweep next tries to leave the screen by tapping its controls, so the splash has to be
      // gone from the document first.
      after: () => expect(app.page.locator('#splash')).toHaveCount(0),
    },
  )
})

/**
 * Driver for requests the app sends while launching. The settle step lets the silent re-sign-in
 * store its new token before the session keys are read: if the seed held T1 and the re-sign-in
 * stores T2, the snapshot must already show T2, or the switch would be counted as a key lost to
 * the fault.
 */
const coldStart = (app: App) => ({ trigger: () => app.start('A'), settle: () => app.launched() })

// With no writes listed, a change to any of the five session keys is a fault here, even when the
// answer keeps its success.
test('home: loginApi.auth2Log', async ({ app, sweep }) => {
  await sweep.operation({ name: 'loginApi.auth2Log', path: '/auth2Log' }, coldStart(app))
})

test('home: homeApi.version', async ({ app, sweep }) => {
  await sweep.operation({ name: 'homeApi.version', path: '/version/check' }, coldStart(app))
})

// Lists and single notices share this path, and only a request for one notice carries Mesid. A
// body that cannot be read is treated as empty, so it counts as a list request.
test('home: homeApi.notice', async ({ app, sweep }) => {
  await sweep.operation({ name: 'homeApi.notice (home)', path: '/index/noticeAnnouncement', match: (b) => !('Mesid' in b) }, coldStart(app))
})

test('home: announcement strip and photo refresh', async ({ app, sweep }) => {
  const { page } = app
  await sweep.operation(
    { name: 'homeApi.loginNotic', path: '/notice/list' },
    {
      prepare: () => app.home('A'),
      // When the app is already on home, prepare changes nothing and sends no request to catch.
      // Going to another tab and back shows home anew, and that makes it ask for the list again.
      trigger: async () => {
        await tapTab(page, '工作台', 'pages/work/index')
        await tapTab(page, '首页', HOME)
      },
    },
  )
  await sweep.operation(
    { name: 'userApi.synchronization (home)', path: '/user/refresh' },
    { prepare: () => app.home('A'), trigger: () => screen(page, HOME).locator('[data-test="sync"]').click() },
  )
})

test('notice list', async ({ app, sweep }) => {
  await sweep.operation(
    { name: 'groupApi.notice', path: '/index/noticeAnnouncement', match: (b) => !('Mesid' in b) },
    { prepare: () => app.home('A'), trigger: () => screen(app.page, HOME).locator('[data-test="entry"]', { hasText: '通知公告' }).click() },
  )
})

test('notice with attachments', async ({ app, sweep }) => {
  const { page } = app
  // One tap on a notice leads to two requests, the body and its attachment list. Both operations
  // below share this trigger; each intercepts its own path and lets the other through to the
  // backend.
  const openFirst = () => screen(page, HOME).locator('[data-test="notice-item"]').first().click()
  await sweep.operation(
    { name: 'homeApi.notice (body)', path: '/index/noticeAnnouncement', match: (b) => 'Mesid' in b },
    { prepare: () => app.home('A'), trigger: openFirst },
  )
  await sweep.operation(
    { name: 'homeApi.noticeDetail', path: '/index/noticeAnnouncementAnnex' },
    { prepare: () => app.home('A'), trigger: openFirst },
  )
  await sweep.operation(
    { name: 'homeApi.noticeDownload', path: '/index/annexDownload' },
    {
      // The interception is set up after prepare, so the notice and its attachment list load
      // normally here. Waiting for the first attachment makes sure that the trigger has something
      // to tap.
      prepare: async () => {
        await app.home('A')
        await openFirst()
        await expect(screen(page, 'pages/notice/index').locator('[data-test="attachment"]').first()).toBeVisible()
      },
      trigger: () => screen(page, 'pages/notice/index').locator('[data-test="attachment"]').first().click(),
    },
  )
})

// ---------------------------------------------------------------------------------------
// My page and what it leads to

const onMe = async (app: App) => {
  // Both operations on the My page start here. After a clean case this is usually two tab taps;
  // after a case with problems the person is reset, so it becomes a cold start.
  await app.home('A')
  await tapTab(app.page, '我的', 'pages/user/index')
}
const me = (page: Page) => screen(page, 'pages/user/index')

test('My page: userApi.userdata', async ({ app, sweep }) => {
  await sweep.operation(
    { name: 'userApi.userdata (My page)', path: '/user/getUserInfo' },
    {
      // A cold start leaves the silent re-sign-in running when the tab is tapped. The settle step
      // below waits for its token, so that the change is not blamed on this answer.
      prepare: () => app.start('A'),
      trigger: () => app.page.locator('.kit-tabbar__item', { hasText: '我的' }).click(),
      settle: () => app.launched(),
    },
  )
})

test('My page: photo refresh and sign-out', async ({ app, sweep }) => {
  await sweep.operation(
    { name: 'userApi.synchronization (My page)', path: '/user/refresh' },
    { prepare: () => onMe(app), trigger: () => me(app.page).locator('.van-cell', { hasText: '同步数据' }).click() },
  )
  // The session keys are read after the tap, while the answer is held. What the app changes before
  // sending is therefore part of the baseline; a change after the answer counts as lost, since no
  // writes are listed.
  await sweep.operation(
    { name: 'logoutApi.loginOut', path: '/logout' },
    {
      prepare: () => onMe(app),
      trigger: async () => {
        await me(app.page).getByRole('button', { name: '退出登录' }).click()
        // Whether the session survives depends on the fault. Undefined matches no person, so the
        // next prepare makes a cold start; null would claim a known signed-out state.
        app.person = undefined
      },
    },
  )
})

test('device binding', async ({ app, sweep }) => {
  const { page } = app
  const devices = () => screen(page, 'pages/device/index')
  // The whole walk from home is the trigger, because the list is requested as the screen opens.
  // The screen must therefore become visible before its list has been answered.
  await sweep.operation(
    { name: 'userApi.deviceBind', path: '/device/list' },
    { trigger: () => fromMe(app, 'A', '设备绑定管理', 'pages/device/index') },
  )
  // The sample keeps the removal from reaching the backend, so the row is still there for the next
  // case. From it, the wrong-types fault answers success 'true' and msg 7, while the nested one
  // keeps success true and changes only msg to 7.
  await sweep.operation(
    { name: 'userApi.deviceDelete', path: '/device/remove', sample: { success: true, msg: '解绑成功' } },
    {
      prepare: async () => {
        await fromMe(app, 'A', '设备绑定管理', 'pages/device/index')
        // The row comes from the list request, which passes normally during prepare; without this
        // wait the unbind button might not exist yet.
        await expect(devices().locator('.device__row').first()).toBeVisible()
      },
      trigger: () => devices().getByRole('button', { name: '解除绑定' }).first().click(),
    },
  )
})

// ---------------------------------------------------------------------------------------
// Personal records

test('user centre', async ({ app, sweep }) => {
  const { page } = app
  const uc = () => screen(page, 'pages/usercenter/index')
  await sweep.operation(
    { name: 'userApi.userdata (user centre)', path: '/user/getUserInfo' },
    { trigger: () => fromHome(app, 'A', '个人信息', 'pages/usercenter/index') },
  )
  await sweep.operation(
    { name: 'userApi.synchronization (user centre)', path: '/user/refresh' },
    {
      prepare: () => fromHome(app, 'A', '个人信息', 'pages/usercenter/index'),
      trigger: () => uc().getByRole('button', { name: '同步照片' }).click(),
    },
  )
  await sweep.operation(
    { name: 'userApi.downPdf (user centre)', path: '/pdf/download' },
    {
      // B is used because this person has the employee form and A does not. The change of person
      // makes the first case a cold start.
      prepare: () => fromHome(app, 'B', '个人信息', 'pages/usercenter/index'),
      trigger: () => uc().getByRole('button', { name: '员工信息表' }).click(),
    },
  )
})

/**
 * B's directory begins with people, so a colleague can be opened without unfolding a unit first.
 * The wait for a tree item shows that the listing has arrived.
 */
const openDirectoryB = async (app: App) => {
  await fromWork(app, 'B', '员工查询', 'pages/structure/index')
  await expect(screen(app.page, 'pages/structure/index').getByRole('treeitem').first()).toBeVisible()
}
/**
 * Units carry aria-expanded whether open or closed, so a tree item without it is a leaf, here a
 * person.
 */
const openColleague = (page: Page) =>
  screen(page, 'pages/structure/index').locator('[role="treeitem"]:not([aria-expanded])').first().click()
const team = (page: Page) => screen(page, 'pages/team/index')
const openTeam = async (app: App) => {
  await openDirectoryB(app)
  await openColleague(app.page)
  // The screen appears before its data. A filled name shows that the user information was
  // answered, so the buttons are then tapped on a loaded page.
  await expect(team(app.page).locator('.rh__name')).not.toBeEmpty()
}

test('team information: userInfoApi.getUserInfoData', async ({ app, sweep }) => {
  // The signed-in person's own record is read from the same path. The pernr field picks out the
  // request for a colleague.
  await sweep.operation(
    { name: 'userInfoApi.getUserInfoData', path: '/user/getUserInfo', match: (b) => 'pernr' in b },
    { prepare: () => openDirectoryB(app), trigger: () => openColleague(app.page) },
  )
})

test('team information: userApi.userRefresh', async ({ app, sweep }) => {
  await sweep.operation(
    { name: 'userApi.userRefresh', path: '/user/reloadPhoto' },
    { prepare: () => openTeam(app), trigger: () => team(app.page).getByRole('button', { name: '同步照片' }).click() },
  )
})

test('team information: userApi.downPdf', async ({ app, sweep }) => {
  await sweep.operation(
    { name: 'userApi.downPdf (team)', path: '/pdf/download' },
    { prepare: () => openTeam(app), trigger: () => team(app.page).getByRole('button', { name: '员工信息表' }).click() },
  )
})

test('social security', async ({ app, sweep }) => {
  await sweep.operation(
    { name: 'socialApi.getSocial', path: '/user/socialSecurity' },
    { trigger: () => fromHome(app, 'A', '我的社保', 'pages/social/index') },
  )
})

// ---------------------------------------------------------------------------------------
// Directory

test('employee directory', async ({ app, sweep }) => {
  const { page } = app
  const dir = () => screen(page, 'pages/structure/index')
  // Stops one tap short of the directory, since opening it sends the requests that the first two
  // operations must catch.
  const onWork = async () => {
    await app.home('A')
    await tapTab(page, '工作台', 'pages/work/index')
  }
  const open = () => screen(page, 'pages/work/index').getByRole('button', { name: '员工查询' }).click()
  const opened = async () => {
    await fromWork(app, 'A', '员工查询', 'pages/structure/index')
    await expect(dir().getByRole('treeitem').first()).toBeVisible()
  }
  // Opening the directory asks for the top with Level 0 and then for a level below it with Pid.
  // The match keeps the two apart on their shared path.
  await sweep.operation(
    { name: 'organizationApi.organization (top)', path: '/user/organization', match: (b) => b.Level === 0 },
    { prepare: onWork, trigger: open },
  )
  await sweep.operation(
    { name: 'organizationApi.organization (first level)', path: '/user/organization', match: (b) => 'Pid' in b },
    { prepare: onWork, trigger: open },
  )
  // The match is the same as for the first level, and only the prepare differs. The directory is
  // already open with its items shown, so the Pid request that gets caught is the one from
  // unfolding a unit.
  await sweep.operation(
    { name: 'organizationApi.organization (a unit)', path: '/user/organization', match: (b) => 'Pid' in b },
    { prepare: opened, trigger: () => dir().getByRole('treeitem').first().locator('.lazy-tree__toggle').click() },
  )
  await sweep.operation(
    { name: 'organizationApi.findOrganizationData', path: '/user/findOrganizationData' },
    {
      prepare: async () => {
        await opened()
        // A is needed here, as the person whose directory has the search bar. Filling the field
        // belongs to prepare so that the trigger is the search tap alone.
        await dir().locator('input[type="search"]').fill('张伟')
      },
      trigger: () => dir().getByRole('button', { name: '搜索' }).click(),
    },
  )
})

// ---------------------------------------------------------------------------------------
// Payslips

const salary = (page: Page) => screen(page, 'pages/salary/index')
/**
 * The picker is looked up on the whole page and not inside the salary screen, unlike the other
 * controls of this section.
 */
const picker = (page: Page) => page.locator('.jp-picker')
const openSalary = async (app: App) => {
  await fromWork(app, 'A', '薪资查询', 'pages/salary/index')
  await expect(salary(app.page).getByText('多地发薪')).toBeVisible()
}
/**
 * Leaves the picker open with June 2024 chosen but not confirmed. Confirming sends the query, so
 * that tap is kept for the trigger, after the interception is in place.
 */
const pickMonth = async (app: App) => {
  await openSalary(app)
  await salary(app.page).getByText('选择查询时间').click()
  await expect(picker(app.page)).toBeVisible()
  await turnWheel(app.page, 0, '2024年')
  await turnWheel(app.page, 1, '6月')
}
const pickYear = async (app: App) => {
  await openSalary(app)
  await salary(app.page).getByText('选择查询时间').click()
  await picker(app.page).getByRole('tab', { name: '按年' }).click()
}
const confirmPicker = (page: Page) => picker(page).getByRole('button', { name: '确定' }).click()

test('payslip query: salaryApi.salaryMore when shown', async ({ app, sweep }) => {
  await sweep.operation(
    { name: 'salaryApi.salaryMore (shown)', path: '/salary/multi' },
    {
      // Stops at the work tab because opening the salary screen sends this request. Using
      // openSalary here would let it pass before it could be intercepted.
      prepare: async () => {
        await app.home('A')
        await tapTab(app.page, '工作台', 'pages/work/index')
      },
      trigger: () => screen(app.page, 'pages/work/index').getByRole('button', { name: '薪资查询' }).click(),
    },
  )
})

test('payslip query: salaryApi.salarys', async ({ app, sweep }) => {
  // One confirmation leads to both requests on /salary/month: the pay dates with ZzhrMonth and the
  // payslip with ZzhrDate. In the second operation the pay dates pass to the backend, and the
  // payslip request that follows is answered with the fault.
  const month = { prepare: () => pickMonth(app), trigger: () => confirmPicker(app.page) }
  await sweep.operation({ name: 'salaryApi.salarys (pay dates)', path: '/salary/month', match: (b) => 'ZzhrMonth' in b }, month)
  await sweep.operation({ name: 'salaryApi.salarys (payslip)', path: '/salary/month', match: (b) => 'ZzhrDate' in b }, month)
})

test('payslip query: salaryApi.salaryear', async ({ app, sweep }) => {
  await sweep.operation(
    { name: 'salaryApi.salaryear', path: '/salary/year' },
    { prepare: () => pickYear(app), trigger: () => confirmPicker(app.page) },
  )
})

test('payslip query: multi-location pay', async ({ app, sweep }) => {
  // A single tap serves both operations. The sweep compares the full path name, so /salary/multi
  // does not also catch /salary/multi/titles.
  const more = { prepare: () => openSalary(app), trigger: () => salary(app.page).getByText('多地发薪').click() }
  await sweep.operation({ name: 'salaryApi.salaryMore', path: '/salary/multi' }, more)
  await sweep.operation({ name: 'salaryApi.salaryMoreTitle', path: '/salary/multi/titles' }, more)
})

// ---------------------------------------------------------------------------------------
// Sign-in screens, signed out

const login = (page: Page) => screen(page, LOGIN)

/** The login screen of a signed-out phone, in the given mode, with the form filled in. */
async function loginForm(app: App, mode: 'password' | 'code') {
  const { page } = app
  // The page is reused only if it is known to be signed out and the login screen is on top. An
  // unreadable route counts as not being there, so a broken page also gets a cold start.
  if (app.person !== null || (await topRoute(page).catch(() => null)) !== LOGIN) await app.start(null)
  // The link names the mode it leads to, so it is visible only while the other mode is shown.
  // Tapping it only when visible makes the call work from either mode.
  const switchTo = login(page).getByText(mode === 'password' ? '密码登录' : '验证码登录')
  if (await switchTo.isVisible()) await switchTo.click()
  await login(page).locator('input[name="name"]').fill(demo.payslips.pernr)
  if (mode === 'password') await login(page).locator('input[name="intro"]').fill(demo.password)
  // The app keeps the current picture code in storage as JSON. The poll waits until one is there,
  // and since a poll returns no value, the code is then read a second time.
  const code = await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kv.imgcode') ?? '""') as string))
    .not.toBe('')
    .then(() => page.evaluate(() => JSON.parse(localStorage.getItem('kv.imgcode') ?? '""') as string))
  await login(page).locator('input[name="verCodes"]').fill(code)
}

/**
 * A sign-in whose answer holds a token of the wrong type reaches home, whose first calls are
 * refused, so the session ends there and the app is on the login screen again 1500 ms later.
 */
const HOME_THEN_LOGIN = 'home, then login'

/** Waits until the screen that a case ends on is on top. */
async function endsOn(page: Page, route: string) {
  // The marker is not a route, so it is split into two waits. Home has to be seen first: waiting
  // for login straight away could succeed on the login screen that the app has not left yet.
  if (route === HOME_THEN_LOGIN) {
    await expect(screen(page, HOME)).toBeVisible()
    route = LOGIN
  }
  await expect(screen(page, route)).toBeVisible()
}

/**
 * The same button serves both modes: in password mode it leads to /password-login, in code mode to
 * /sendVerCode.
 */
const submitLogin = (page: Page) => login(page).getByRole('button', { name: '登录' }).click()

/**
 * Serves both as the sample for the wrong-type faults and as the ready answer that takes a prepare
 * past the sending step. Under the nested fault success stays true while employeeFlag '1' becomes
 * 7.
 */
const CODE_SENT = {
  success: true,
  msg: '',
  phone: demo.payslips.phone,
  pernr: demo.payslips.pernr,
  idCard: demo.payslips.idCard,
  employeeFlag: '1',
  empSpecialFlag: '',
  metxt: '',
  eccMsg: '',
}

test('login screen: loginApi.loginNotic', async ({ app, sweep }) => {
  const { page } = app
  await sweep.operation(
    { name: 'loginApi.loginNotic', path: '/notice/list' },
    {
      prepare: async () => {
        if (app.person !== null || (await topRoute(page)) !== LOGIN) await app.start(null)
      },
      // Going to the reset screen and back shows the login screen again, which makes it request
      // its notices without a cold start.
      trigger: async () => {
        await login(page).getByText('重置密码').click()
        await screen(page, 'pages/register/index').getByRole('button', { name: '返回' }).click()
      },
    },
  )
})

test('login screen: loginApi.passwordLogin', async ({ app, sweep }) => {
  // The record may change under any fault here, so registerinf is excused for all of them, while
  // the token and the other three keys must stay as they were.
  await sweep.operation(
    { name: 'loginApi.passwordLogin', path: '/password-login', alwaysWrites: ['registerinf'] },
    { prepare: () => loginForm(app, 'password'), trigger: () => submitLogin(app.page) },
  )
})

test('login screen: loginApi.loginData', async ({ app, sweep }) => {
  // The silent re-sign-in uses /login too; Zdlmm marks the request that follows the password step.
  // That first step goes to the backend, so the form has to hold a valid password and picture
  // code.
  await sweep.operation(
    { name: 'loginApi.loginData (password)', path: '/login', match: (b) => 'Zdlmm' in b, writes: ['token', 'biolToken', 'userDatas'] },
    {
      prepare: () => loginForm(app, 'password'),
      trigger: async () => {
        await submitLogin(app.page)
        // The fault decides whether a session exists now, so the person is marked unknown and the
        // next form starts cold.
        app.person = undefined
      },
      // Only the nested fault keeps success true, and it turns the token into the number 7. The
      // app enters home with it and is sent back, while the other faults leave it on the login
      // screen.
      after: (fault) => endsOn(app.page, fault.successPath ? HOME_THEN_LOGIN : LOGIN),
    },
  )
})

test('login screen: loginApi.sendVerCode', async ({ app, sweep }) => {
  // The sample stands in for a real sending, so the cases do not use up the daily allowance of
  // codes.
  await sweep.operation(
    { name: 'loginApi.sendVerCode (login)', path: '/sendVerCode', sample: CODE_SENT, writes: ['registerinf'] },
    {
      prepare: () => loginForm(app, 'code'),
      trigger: async () => {
        await submitLogin(app.page)
        app.person = undefined
      },
      after: (fault) => endsOn(app.page, fault.successPath ? 'pages/proving/index' : LOGIN),
    },
  )
})

test('SMS verification', async ({ app, sweep }) => {
  const { page } = app
  const proving = () => screen(page, 'pages/proving/index')
  await sweep.operation(
    {
      name: 'provingLoginApi.loginData',
      path: '/login/sms',
      // With the account's registration fields, which only the verified code earns.
      sample: {
        ...CODE_SENT,
        success: true,
        msg: '',
        token: 'sample',
        userName: demo.payslips.name,
        userId: 'U10000001',
        fileNamePhotos: '10000001.jpg',
      },
      writes: ['token', 'userDatas', 'registerinf'],
    },
    {
      prepare: async () => {
        await loginForm(app, 'code')
        // A code sent without using up the day's five.
        await page.route('**/prod/sendVerCode', (r) => r.fulfill({ json: CODE_SENT }), { times: 1 })
        await submitLogin(page)
        await expect(proving()).toBeVisible()
        // The code must stay in the field after the case as well: if the app is still on this
        // screen, the sweep taps the confirm button again and expects another request to go out.
        await proving().getByLabel('验证码').fill(SMS_CODE)
        // A case that ends on this screen is left by sending a second attempt, which is no longer
        // intercepted. The session after it is not known, so the next case has to start cold.
        app.person = undefined
      },
      trigger: () => proving().getByRole('button', { name: '确定' }).click(),
      after: (fault) => endsOn(page, fault.successPath ? HOME_THEN_LOGIN : 'pages/proving/index'),
    },
  )
})

test('SMS verification: loginApi.sendVerCode again', async ({ browser, sweep }, testInfo) => {
  // A page of its own with a clock the test moves: the resend waits out a 60-second count-down.
  const context = await browser.newContext(contextOptions(testInfo.project.use))
  // The clock has to be replaced before openApp loads the page, so that the app's count-down runs
  // on timers the test can move.
  await context.clock.install()
  try {
    const app = await openApp(context)
    const { page } = app
    const proving = () => screen(page, 'pages/proving/index')
    // Without this the cases would run on the worker's page. It also adds the new page to those
    // whose console is checked for secrets when the test ends.
    sweep.using(app)
    await sweep.operation(
      { name: 'loginApi.sendVerCode (resend)', path: '/sendVerCode', sample: CODE_SENT },
      {
        prepare: async () => {
          await loginForm(app, 'code')
          await page.route('**/prod/sendVerCode', (r) => r.fulfill({ json: CODE_SENT }), { times: 1 })
          await submitLogin(page)
          await expect(proving()).toBeVisible()
          app.person = undefined
          // 61 seconds carries the 60-second count-down past its end at once, with a second to
          // spare; the class checked next shows that the resend is enabled.
          await page.clock.runFor(61_000)
          await expect(proving().locator('.proving__resend--on')).toBeVisible()
        },
        trigger: () => proving().getByText('后重发验证码').click(),
      },
    )
  } finally {
    // Closing in a finally block keeps a failed case from leaving this extra page open in the
    // worker's browser.
    await context.close()
  }
})

const reset = (page: Page) => screen(page, 'pages/register/index')
/**
 * The nested data object separates the two wrong-type faults: one wraps data in an array, the
 * other keeps the object and turns its phone into 7.
 */
const CODE_FOR_RESET = { success: true, msg: '', data: { msg: '验证码已发送', phone: demo.payslips.phone, mail: '' } }

/** The reset screen's first step filled in: staff number and the phone as the way. */
async function resetStepOne(app: App) {
  const { page } = app
  if (app.person !== null || (await topRoute(page).catch(() => null)) !== LOGIN) await app.start(null)
  await login(page).getByText('重置密码').click()
  await expect(reset(page)).toBeVisible()
  await reset(page).locator('input[name="pner"]').fill(demo.payslips.pernr)
  // The last case's message may still be up over the field; it is no part of this case.
  await reset(page).locator('.reset__select').dispatchEvent('click')
  // The action sheet is searched on the whole page, as it is not looked up within the reset
  // screen. The check that follows waits until the choice has reached the field.
  await page.locator('.van-action-sheet__item', { hasText: '手机验证' }).click()
  await expect(reset(page).locator('input[name="value"]')).toHaveValue('手机验证')
}

test('password reset: resetApi.resetgetInfo', async ({ app, sweep }) => {
  await sweep.operation(
    { name: 'resetApi.resetgetInfo', path: '/password/resetInfo', sample: CODE_FOR_RESET },
    { prepare: () => resetStepOne(app), trigger: () => reset(app.page).getByRole('button', { name: '下一步' }).click() },
  )
})

test('password reset: resetApi.resetSubmits', async ({ app, sweep }) => {
  const { page } = app
  await sweep.operation(
    {
      name: 'resetApi.resetSubmits',
      path: '/password/reset',
      sample: { success: true, msg: '' },
      writes: ['token', 'userDatas', 'registerinf', 'biolToken', 'deviceInfo'],
    },
    {
      prepare: async () => {
        await resetStepOne(app)
        // The first step gets a ready answer, used once and then dropped, so each case reaches the
        // second step without a code being sent.
        await page.route('**/prod/password/resetInfo', (r) => r.fulfill({ json: CODE_FOR_RESET }), { times: 1 })
        await reset(page).getByRole('button', { name: '下一步' }).click()
        // These values only have to get the form submitted. A sample is given for the reset, so no
        // case passes it to the backend and the demo password stays as it is.
        await reset(page).locator('input[name="name"]').fill('123456')
        await reset(page).locator('input[name="intro"]').fill('Qwe12345')
        await reset(page).locator('input[name="inro"]').fill('Qwe12345')
      },
      trigger: () => reset(page).getByRole('button', { name: '提交' }).click(),
      // A kept success takes the app to the login screen, and this is also the one case in which
      // all five session keys may change.
      after: (fault) => endsOn(page, fault.successPath ? LOGIN : 'pages/register/index'),
    },
  )
})

// ---------------------------------------------------------------------------------------
// About

test('about and update log', async ({ app, sweep }) => {
  const about = () => screen(app.page, 'pages/about/index')
  // Shared by both operations. Neither request is sent by opening the screen alone in a way the
  // cases rely on; each is set off by tapping its own cell.
  const opened = () => fromMe(app, 'A', '关于应用', 'pages/about/index')
  await sweep.operation(
    { name: 'homeApi.version (about)', path: '/version/check' },
    { prepare: opened, trigger: () => about().locator('.van-cell', { hasText: '检查新版本' }).click() },
  )
  await sweep.operation(
    { name: 'versionApi.versionList', path: '/version/list' },
    { prepare: opened, trigger: () => about().locator('.van-cell', { hasText: '更新日志' }).click() },
  )
})
