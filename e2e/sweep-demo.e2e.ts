// Fault sweep of the screens that no control opens, and of broken route parameters, in
// the demo build, whose hook (window.__kit) opens any screen.
import type { Page } from '@playwright/test'
import { screen } from './helpers'
import { expect, leaveScreen, test, type App } from './sweepKit'

// Tests of this file may run at the same time in different workers, so none may rely on what
// another has left behind.
test.describe.configure({ mode: 'parallel' })

type Kit = { navigateTo(url: string): Promise<boolean> }

/**
 * Opens a screen through the hook and waits until it is visible. The address may carry parameters
 * while route is the bare path that identifies the screen: /pages/team/index?Pernr=x goes with
 * pages/team/index. An answer other than true from the hook fails at once.
 */
async function open(page: Page, url: string, route: string) {
  expect(await page.evaluate((u) => (window as unknown as { __kit: Kit }).__kit.navigateTo(u), url)).toBe(true)
  await expect(screen(page, route)).toBeVisible()
}

const fromHome = async (app: App, url: string, route: string) => {
  await app.home('A')
  await open(app.page, url, route)
}

// All three operations post to the same path, so match tells them apart by the body: Level 0 for
// the top, a Pid for what lies below it.
test('unit picker of the personnel query', async ({ app, sweep }) => {
  const { page } = app
  const picker = () => screen(page, 'pages/polling/index')
  // Shared by the first two sweeps, because both requests leave while the picker opens; opening it
  // is therefore the trigger.
  const opening = { prepare: () => app.home('A'), trigger: () => open(page, '/pages/polling/index', 'pages/polling/index') }
  await sweep.operation(
    { name: 'organizationApi.organization (picker top)', path: '/user/organization', match: (b) => b.Level === 0 },
    opening,
  )
  await sweep.operation(
    { name: 'organizationApi.organization (picker first level)', path: '/user/organization', match: (b) => 'Pid' in b },
    opening,
  )
  // The match is the same as for the first level. What differs is the moment: the picker is opened
  // in prepare, and the trigger is the toggle of a tree item.
  await sweep.operation(
    { name: 'organizationApi.organization (picker unit)', path: '/user/organization', match: (b) => 'Pid' in b },
    {
      prepare: async () => {
        await fromHome(app, '/pages/polling/index', 'pages/polling/index')
        await expect(picker().getByRole('treeitem').first()).toBeVisible()
      },
      trigger: () => picker().getByRole('treeitem').first().locator('.lazy-tree__toggle').click(),
    },
  )
})

test('personal information', async ({ app, sweep }) => {
  // The match takes the request whose body has no pernr key.
  await sweep.operation(
    { name: 'userApi.userdata (personal information)', path: '/user/getUserInfo', match: (b) => !('pernr' in b) },
    { prepare: () => app.home('A'), trigger: () => open(app.page, '/pages/information/index', 'pages/information/index') },
  )
})

test('registration', async ({ app, sweep }) => {
  const { page } = app
  const logon = () => screen(page, 'pages/logon/index')
  await sweep.operation(
    { name: 'loginApi.sendVerCodeAppleReg', path: '/sendVerCodeAppleReg', sample: { success: true, msg: '' } },
    {
      prepare: async () => {
        await app.start(null)
        await open(page, '/pages/logon/index', 'pages/logon/index')
        await logon().locator('input[name="phone"]').fill('13812345678')
      },
      trigger: () => logon().getByRole('button', { name: '获取验证码' }).click(),
    },
  )
  await sweep.operation(
    { name: 'loginApi.register', path: '/register', sample: { success: true, msg: '' } },
    {
      prepare: async () => {
        await app.start(null)
        await open(page, '/pages/logon/index', 'pages/logon/index')
        // The keys are the names of the inputs, so the loop below can turn each pair straight into
        // a locator and a value.
        const form = { identity: '王小明', phone: '13812345678', codes: '123456', pwd: 'Join2026pass', pwds: 'Join2026pass' }
        for (const [name, value] of Object.entries(form)) await logon().locator(`input[name="${name}"]`).fill(value)
      },
      trigger: () => logon().getByRole('button', { name: '提交' }).click(),
    },
  )
})

// ---------------------------------------------------------------------------------------
// Broken route parameters: the screen shows its empty state, never an error.

const BROKEN: [string, string][] = [
  ['bad %-encoding', '%E4%B8%zz%'],
  ['not JSON', encodeURIComponent('{not json')],
  ['very long', encodeURIComponent('[' + '{"a":'.repeat(20_000))],
]

/** Route, its parameter, and the empty state it must show (null: the screen's plain look). */
const PARAMETERS: [string, string, string | null][] = [
  ['pages/notice/index', 'noticeInfo', '暂无数据'],
  ['pages/team/index', 'Pernr', null],
  ['pages/essential/index', 'userData ', '无'],
  ['pages/punishments/index', 'jcqk', '暂无数据'],
  ['pages/experience/index', 'gzjl', '暂无数据'],
  ['pages/Educational/index', 'jyjl', '暂无数据'],
  ['pages/assessment/index', 'khqk', '暂无数据'],
  ['pages/contact/index', 'lxfs', '无'],
  ['pages/train/index', 'lxfs', '暂无数据'],
  ['pages/login/checkBbiometric', 'type', null],
  ['pages/login/checkBbiometric', 'jump', null],
]

test('broken route parameters', async ({ app }) => {
  const { page } = app
  // Findings are collected and compared at the end, so one run can list several broken
  // combinations and not just the first.
  const problems: string[] = []
  for (const [route, name, empty] of PARAMETERS) {
    // Eleven parameters with three values make 33 openings. The first value holds %zz, which is no
    // valid escape, so decoding it throws; the second decodes well but is not JSON; the third has
    // 100,001 characters before encoding and 260,003 after it, with nesting that is never closed.
    for (const [kind, value] of BROKEN) {
      await app.home('A')
      // Emptied once home is reached, so that what is found later belongs to this combination.
      // Setting the length keeps the same array object.
      app.errors.length = 0
      // Name and value go in as they stand, which is why the blank at the end of 'userData ' in
      // the table matters.
      await open(page, `/${route}?${name}=${value}`, route)
      const shown = screen(page, route)
      if (empty) {
        // The assertion keeps its waiting, but its outcome becomes true or false, so a missing
        // empty state is noted and the remaining checks still run.
        const ok = await expect(shown.getByText(empty, { exact: true }).first())
          .toBeVisible()
          .then(
            () => true,
            () => false,
          )
        if (!ok) problems.push(`${route} ${name} ${kind}: no "${empty}"`)
      }
      // Once the loading toast is hidden, a visible toast with text in it is a message, which a
      // broken parameter must not cause.
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      const toasts = await page.locator('.van-toast:visible').allInnerTexts()
      if (toasts.some((t) => t.trim())) problems.push(`${route} ${name} ${kind}: a message "${toasts.join(' ')}"`)
      // The screen is left before the errors are read, so errors raised on the way out are counted
      // as well.
      const blocked = await leaveScreen(page)
      if (blocked) problems.push(`${route} ${name} ${kind}: ${blocked}`)
      if (app.errors.length) problems.push(`${route} ${name} ${kind}: uncaught ${app.errors.join(' | ')}`)
    }
  }
  // The login screen's own parameters, on a signed-out phone.
  for (const [kind, value] of BROKEN) {
    // Two parameters with three values give six more runs, each from a signed-out start so that
    // the login screen stays up.
    for (const name of ['needLogin', 'inpFalg']) {
      await app.start(null)
      app.errors.length = 0
      await open(page, `/pages/login/index?${name}=${value}`, 'pages/login/index')
      await expect(screen(page, 'pages/login/index').getByText('密码登录')).toBeVisible()
      if (app.errors.length) problems.push(`login ${name} ${kind}: uncaught ${app.errors.join(' | ')}`)
    }
  }
  expect(problems).toEqual([])
})
