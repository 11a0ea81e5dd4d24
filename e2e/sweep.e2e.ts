// Fault sweep of the production build: every operation that a control reaches.
import type { Page } from '@playwright/test'
import { SMS_CODE } from '../playwright.config'
import { demo, screen } from './helpers'
import { expect, test, topRoute, type App, type Person } from './sweepKit'

test.describe.configure({ mode: 'parallel' })

const HOME = 'pages/home/index'
const LOGIN = 'pages/login/index'

async function tapTab(page: Page, text: '首页' | '工作台' | '我的', route: string) {
  await page.locator('.kit-tabbar__item', { hasText: text }).click()
  await expect(screen(page, route)).toBeVisible()
}

/** A quick entry of the home tab. */
async function fromHome(app: App, person: Person, entry: string, route: string) {
  await app.home(person)
  await screen(app.page, HOME).locator('[data-test="entry"]', { hasText: entry }).click()
  await expect(screen(app.page, route)).toBeVisible()
}

async function fromWork(app: App, person: Person, entry: string, route: string) {
  await app.home(person)
  await tapTab(app.page, '工作台', 'pages/work/index')
  await screen(app.page, 'pages/work/index').getByRole('button', { name: entry }).click()
  await expect(screen(app.page, route)).toBeVisible()
}

async function fromMe(app: App, person: Person, entry: string, route: string) {
  await app.home(person)
  await tapTab(app.page, '我的', 'pages/user/index')
  await screen(app.page, 'pages/user/index').locator('.van-cell', { hasText: entry }).click()
  await expect(screen(app.page, route)).toBeVisible()
}

// ---------------------------------------------------------------------------------------
// Launch and home

test('launch: silent re-sign-in', async ({ app, sweep }) => {
  await sweep.operation(
    { name: 'loginApi.loginData (launch)', path: '/login', writes: ['token', 'userDatas'] },
    {
      trigger: async () => {
        await app.start('A')
      },
      after: () => expect(app.page.locator('#splash')).toHaveCount(0),
    },
  )
})

test('home: operations of its load', async ({ app, sweep }) => {
  const coldStart = {
    trigger: () => app.start('A'),
    settle: () => app.launched(),
  }
  await sweep.operation({ name: 'loginApi.auth2Log', path: '/auth2Log' }, coldStart)
  await sweep.operation({ name: 'homeApi.version', path: '/version/check' }, coldStart)
  await sweep.operation({ name: 'homeApi.notice (home)', path: '/index/noticeAnnouncement', match: (b) => !('Mesid' in b) }, coldStart)
})

test('home: announcement strip and photo refresh', async ({ app, sweep }) => {
  const { page } = app
  await sweep.operation(
    { name: 'homeApi.loginNotic', path: '/notice/list' },
    {
      prepare: () => app.home('A'),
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
  const openFirst = () => screen(page, HOME).locator('[data-test="notice-item"]').first().click()
  await sweep.operation(
    { name: 'homeApi.notice (body)', path: '/index/noticeAnnouncement', match: (b) => 'Mesid' in b },
    { prepare: () => app.home('A'), trigger: openFirst },
  )
  await sweep.operation({ name: 'homeApi.noticeDetail', path: '/index/noticeAnnouncementAnnex' }, { prepare: () => app.home('A'), trigger: openFirst })
  await sweep.operation(
    { name: 'homeApi.noticeDownload', path: '/index/annexDownload' },
    {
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

test('My page', async ({ app, sweep }) => {
  const { page } = app
  const me = () => screen(page, 'pages/user/index')
  await sweep.operation(
    { name: 'userApi.userdata (My page)', path: '/user/getUserInfo' },
    {
      prepare: () => app.start('A'),
      trigger: () => page.locator('.kit-tabbar__item', { hasText: '我的' }).click(),
      settle: () => app.launched(),
    },
  )
  const onMe = async () => {
    await app.home('A')
    await tapTab(page, '我的', 'pages/user/index')
  }
  await sweep.operation(
    { name: 'userApi.synchronization (My page)', path: '/user/refresh' },
    { prepare: onMe, trigger: () => me().locator('.van-cell', { hasText: '同步数据' }).click() },
  )
  await sweep.operation(
    { name: 'logoutApi.loginOut', path: '/logout' },
    {
      prepare: async () => {
        await onMe()
      },
      trigger: async () => {
        await me().getByRole('button', { name: '退出登录' }).click()
        app.person = undefined
      },
    },
  )
})

test('device binding', async ({ app, sweep }) => {
  const { page } = app
  const devices = () => screen(page, 'pages/device/index')
  await sweep.operation({ name: 'userApi.deviceBind', path: '/device/list' }, { trigger: () => fromMe(app, 'A', '设备绑定管理', 'pages/device/index') })
  await sweep.operation(
    { name: 'userApi.deviceDelete', path: '/device/remove', sample: { success: true, msg: '解绑成功' } },
    {
      prepare: async () => {
        await fromMe(app, 'A', '设备绑定管理', 'pages/device/index')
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
  await sweep.operation({ name: 'userApi.userdata (user centre)', path: '/user/getUserInfo' }, { trigger: () => fromHome(app, 'A', '个人信息', 'pages/usercenter/index') })
  await sweep.operation(
    { name: 'userApi.synchronization (user centre)', path: '/user/refresh' },
    { prepare: () => fromHome(app, 'A', '个人信息', 'pages/usercenter/index'), trigger: () => uc().getByRole('button', { name: '同步照片' }).click() },
  )
  await sweep.operation(
    { name: 'userApi.downPdf (user centre)', path: '/pdf/download' },
    { prepare: () => fromHome(app, 'B', '个人信息', 'pages/usercenter/index'), trigger: () => uc().getByRole('button', { name: '员工信息表' }).click() },
  )
})

test('team information', async ({ app, sweep }) => {
  const { page } = app
  const team = () => screen(page, 'pages/team/index')
  const openDirectory = async () => {
    await fromWork(app, 'B', '员工查询', 'pages/structure/index')
    await expect(screen(page, 'pages/structure/index').getByRole('treeitem').first()).toBeVisible()
  }
  const openColleague = () => screen(page, 'pages/structure/index').locator('[role="treeitem"]:not([aria-expanded])').first().click()
  const openTeam = async () => {
    await openDirectory()
    await openColleague()
    await expect(team()).toBeVisible()
    await expect(team().locator('.rh__name')).not.toBeEmpty()
  }
  await sweep.operation({ name: 'userInfoApi.getUserInfoData', path: '/user/getUserInfo', match: (b) => 'pernr' in b }, { prepare: openDirectory, trigger: openColleague })
  await sweep.operation({ name: 'userApi.userRefresh', path: '/user/reloadPhoto' }, { prepare: openTeam, trigger: () => team().getByRole('button', { name: '同步照片' }).click() })
  await sweep.operation({ name: 'userApi.downPdf (team)', path: '/pdf/download' }, { prepare: openTeam, trigger: () => team().getByRole('button', { name: '员工信息表' }).click() })
})

test('social security', async ({ app, sweep }) => {
  await sweep.operation({ name: 'socialApi.getSocial', path: '/user/socialSecurity' }, { trigger: () => fromHome(app, 'A', '我的社保', 'pages/social/index') })
})

// ---------------------------------------------------------------------------------------
// Directory

test('employee directory', async ({ app, sweep }) => {
  const { page } = app
  const dir = () => screen(page, 'pages/structure/index')
  const onWork = async () => {
    await app.home('A')
    await tapTab(page, '工作台', 'pages/work/index')
  }
  const open = () => screen(page, 'pages/work/index').getByRole('button', { name: '员工查询' }).click()
  const opened = async () => {
    await fromWork(app, 'A', '员工查询', 'pages/structure/index')
    await expect(dir().getByRole('treeitem').first()).toBeVisible()
  }
  await sweep.operation({ name: 'organizationApi.organization (top)', path: '/user/organization', match: (b) => b.Level === 0 }, { prepare: onWork, trigger: open })
  await sweep.operation({ name: 'organizationApi.organization (first level)', path: '/user/organization', match: (b) => 'Pid' in b }, { prepare: onWork, trigger: open })
  await sweep.operation(
    { name: 'organizationApi.organization (a unit)', path: '/user/organization', match: (b) => 'Pid' in b },
    { prepare: opened, trigger: () => dir().getByRole('treeitem').first().locator('.lazy-tree__toggle').click() },
  )
  await sweep.operation(
    { name: 'organizationApi.findOrganizationData', path: '/user/findOrganizationData' },
    {
      prepare: async () => {
        await opened()
        await dir().locator('input[type="search"]').fill('张伟')
      },
      trigger: () => dir().getByRole('button', { name: '搜索' }).click(),
    },
  )
})

// ---------------------------------------------------------------------------------------
// Payslips

/** Turns a wheel of the month picker to the entry with the given text. */
async function turnWheel(page: Page, column: number, text: string) {
  const items = page.locator('.jp-picker .van-picker-column').nth(column).locator('.van-picker-column__item')
  for (let i = 0; i < 30; i++) {
    const target = (await items.allInnerTexts()).indexOf(text)
    const current = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
    expect(target).toBeGreaterThanOrEqual(0)
    if (target === current) return
    await items.nth(current + Math.max(-2, Math.min(2, target - current))).click()
    await expect(items.nth(current)).not.toHaveClass(/--selected/)
  }
  throw new Error(`wheel ${column} did not reach ${text}`)
}

test('payslip query', async ({ app, sweep }) => {
  const { page } = app
  const salary = () => screen(page, 'pages/salary/index')
  const picker = page.locator('.jp-picker')
  const opened = async () => {
    await fromWork(app, 'A', '薪资查询', 'pages/salary/index')
    await expect(salary().getByText('多地发薪')).toBeVisible()
  }
  const pickMonth = async () => {
    await opened()
    await salary().getByText('选择查询时间').click()
    await expect(picker).toBeVisible()
    await turnWheel(page, 0, '2024年')
    await turnWheel(page, 1, '6月')
  }
  const pickYear = async () => {
    await opened()
    await salary().getByText('选择查询时间').click()
    await picker.getByRole('tab', { name: '按年' }).click()
  }
  const confirm = () => picker.getByRole('button', { name: '确定' }).click()
  await sweep.operation(
    { name: 'salaryApi.salaryMore (shown)', path: '/salary/multi' },
    {
      prepare: async () => {
        await app.home('A')
        await tapTab(page, '工作台', 'pages/work/index')
      },
      trigger: () => screen(page, 'pages/work/index').getByRole('button', { name: '薪资查询' }).click(),
    },
  )
  await sweep.operation({ name: 'salaryApi.salarys (pay dates)', path: '/salary/month', match: (b) => 'ZzhrMonth' in b }, { prepare: pickMonth, trigger: confirm })
  await sweep.operation({ name: 'salaryApi.salarys (payslip)', path: '/salary/month', match: (b) => 'ZzhrDate' in b }, { prepare: pickMonth, trigger: confirm })
  await sweep.operation({ name: 'salaryApi.salaryear', path: '/salary/year' }, { prepare: pickYear, trigger: confirm })
  const more = () => salary().getByText('多地发薪').click()
  await sweep.operation({ name: 'salaryApi.salaryMore', path: '/salary/multi' }, { prepare: opened, trigger: more })
  await sweep.operation({ name: 'salaryApi.salaryMoreTitle', path: '/salary/multi/titles' }, { prepare: opened, trigger: more })
})

// ---------------------------------------------------------------------------------------
// Sign-in screens, signed out

const login = (page: Page) => screen(page, LOGIN)

/** The login screen of a signed-out phone, in the given mode, with the form filled in. */
async function loginForm(app: App, mode: 'password' | 'code') {
  const { page } = app
  if (app.person !== null || (await topRoute(page).catch(() => null)) !== LOGIN) await app.start(null)
  const switchTo = login(page).getByText(mode === 'password' ? '密码登录' : '验证码登录')
  if (await switchTo.isVisible()) await switchTo.click()
  await login(page).locator('input[name="name"]').fill(demo.payslips.pernr)
  if (mode === 'password') await login(page).locator('input[name="intro"]').fill(demo.password)
  const code = await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kv.imgcode') ?? '""') as string))
    .not.toBe('')
    .then(() => page.evaluate(() => JSON.parse(localStorage.getItem('kv.imgcode') ?? '""') as string))
  await login(page).locator('input[name="verCodes"]').fill(code)
}

/** A sign-in whose answer holds a token of the wrong type reaches home, whose first call is refused. */
const HOME_THEN_LOGIN = 'home, then login'

/** Waits until the screen that a case ends on is on top. */
async function endsOn(page: Page, route: string) {
  if (route === HOME_THEN_LOGIN) {
    await expect(screen(page, HOME)).toBeVisible()
    route = LOGIN
  }
  await expect(screen(page, route)).toBeVisible()
}

const submitLogin = (page: Page) => login(page).getByRole('button', { name: '登录' }).click()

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

test('login screen', async ({ app, sweep }) => {
  const { page } = app
  await sweep.operation(
    { name: 'loginApi.loginNotic', path: '/notice/list' },
    {
      prepare: async () => {
        if (app.person !== null || (await topRoute(page)) !== LOGIN) await app.start(null)
      },
      trigger: async () => {
        await login(page).getByText('重置密码').click()
        await screen(page, 'pages/register/index').getByRole('button', { name: '返回' }).click()
      },
    },
  )
  await sweep.operation(
    { name: 'loginApi.passwordLogin', path: '/password-login', alwaysWrites: ['registerinf'] },
    { prepare: () => loginForm(app, 'password'), trigger: () => submitLogin(page) },
  )
  await sweep.operation(
    { name: 'loginApi.loginData (password)', path: '/login', match: (b) => 'Zdlmm' in b, writes: ['token', 'biolToken', 'userDatas'] },
    {
      prepare: () => loginForm(app, 'password'),
      trigger: async () => {
        await submitLogin(page)
        app.person = undefined
      },
      after: (fault) => endsOn(page, fault.successPath ? HOME_THEN_LOGIN : LOGIN),
    },
  )
  await sweep.operation(
    { name: 'loginApi.sendVerCode (login)', path: '/sendVerCode', sample: CODE_SENT, writes: ['registerinf'] },
    {
      prepare: () => loginForm(app, 'code'),
      trigger: async () => {
        await submitLogin(page)
        app.person = undefined
      },
      after: (fault) => endsOn(page, fault.successPath ? 'pages/proving/index' : LOGIN),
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
      sample: { success: true, msg: '', token: 'sample', userName: demo.payslips.name, userId: 'U10000001', fileNamePhotos: '10000001.jpg' },
      writes: ['token', 'userDatas'],
    },
    {
      prepare: async () => {
        await loginForm(app, 'code')
        // A code sent without using up the day's five.
        await page.route('**/prod/sendVerCode', (r) => r.fulfill({ json: CODE_SENT }), { times: 1 })
        await submitLogin(page)
        await expect(proving()).toBeVisible()
        await proving().getByLabel('验证码').fill(SMS_CODE)
        app.person = undefined
      },
      trigger: () => proving().getByRole('button', { name: '确定' }).click(),
      after: (fault) => endsOn(page, fault.successPath ? HOME_THEN_LOGIN : 'pages/proving/index'),
    },
  )
})

test('password reset', async ({ app, sweep }) => {
  const { page } = app
  const reset = () => screen(page, 'pages/register/index')
  const stepOne = async () => {
    if (app.person !== null || (await topRoute(page).catch(() => null)) !== LOGIN) await app.start(null)
    await login(page).getByText('重置密码').click()
    await expect(reset()).toBeVisible()
    await reset().locator('input[name="pner"]').fill(demo.payslips.pernr)
    await reset().locator('.reset__select').click()
    await page.locator('.kit-sheet__item, .van-action-sheet__item', { hasText: '手机验证' }).click()
    await expect(reset().locator('input[name="value"]')).toHaveValue('手机验证')
  }
  const SENT = { success: true, msg: '', data: { msg: '验证码已发送', phone: demo.payslips.phone, mail: '' } }
  await sweep.operation(
    { name: 'resetApi.resetgetInfo', path: '/password/resetInfo', sample: SENT },
    { prepare: stepOne, trigger: () => reset().getByRole('button', { name: '下一步' }).click() },
  )
  await sweep.operation(
    { name: 'resetApi.resetSubmits', path: '/password/reset', sample: { success: true, msg: '' }, writes: ['token', 'userDatas', 'registerinf', 'biolToken', 'deviceInfo'] },
    {
      prepare: async () => {
        await stepOne()
        await page.route('**/prod/password/resetInfo', (r) => r.fulfill({ json: SENT }), { times: 1 })
        await reset().getByRole('button', { name: '下一步' }).click()
        await reset().locator('input[name="name"]').fill('123456')
        await reset().locator('input[name="intro"]').fill('Qwe12345')
        await reset().locator('input[name="inro"]').fill('Qwe12345')
      },
      trigger: () => reset().getByRole('button', { name: '提交' }).click(),
      after: (fault) => endsOn(page, fault.successPath ? LOGIN : 'pages/register/index'),
    },
  )
})
