/*
 * Drives real screens to the point where a success toast or message is up and a timer is about to
 * navigate, then leaves before it fires. Each entry of `cases` supplies the way there, the way out
 * and the delay; one shared test runs them all and checks that the late step changes neither
 * route, stack nor toasts. Two further tests cover the storage cleared by a password reset and a
 * child component that goes away while its screen stays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { navigateBack, redirectTo, systemBack } from '@/kit'
import { useScreenTimers } from './screenTimers'
import { mountApp, type MountedApp, type MountOptions } from '../../../test/harness'
import { SETTLE_MS } from './oneAtATime'

// Screens whose success leads on after a delay; the user leaves before it runs out.
const STUBS = ['pages/login/index', 'pages/home/index', 'pages/openVerify/index', 'pages/about/index']
/**
 * The record is JSON, a bar and a time in seconds; 9999999999 lies far enough ahead that the
 * record does not run out during a test.
 */
const registerinf = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ idCard: '10000002', phone: '13998765432', pernr: '10000002', idCards: '310104199206117621', ...extra }) + '|9999999999'

const field = (app: MountedApp, name: string) => app.page().find(`input[name="${name}"]`)
async function submitForm(app: MountedApp) {
  await app.page().find('form').trigger('submit')
  await app.flush()
}

interface Case {
  options: MountOptions
  /** Opens the screen and brings it to the delayed step. */
  reach(app: MountedApp): Promise<void>
  /** How the user leaves, and the screen that is then on top. */
  leave(): unknown
  lands: string
  /**
   * Milliseconds the test lets pass after the user has left. It must not be shorter than the
   * screen's own delay, or the test would pass with the timer merely still waiting.
   */
  delay: number
}

const cases: Record<string, Case> = {
  'SMS step: message, then the home tab': {
    options: {
      storage: { registerinf: registerinf({ eccMsg: '请尽快完善个人信息' }) },
      backend: { '/login/sms': { success: true, token: 'S', userName: '李娜', userId: 'U2' } },
    },
    async reach(app) {
      await app.open('/pages/proving/index')
      await app.page().find('input[aria-label="验证码"]').setValue('246810')
      await app.page().find('.proving__submit').trigger('click')
      await app.flush()
    },
    leave: () => redirectTo('/pages/login/index'),
    lands: 'pages/login/index',
    delay: 3000,
  },
  'biometric check: success toast, then back one screen': {
    options: { biometric: { modes: ['fingerPrint'] }, storage: { registerinf: registerinf() } },
    // Three screens are stacked so that a wrong second step back would show: the user's own step
    // lands on about, and a late one from the timer would go on to openVerify.
    async reach(app) {
      await app.open('/pages/openVerify/index')
      await app.push('/pages/about/index')
      await app.push('/pages/login/checkBbiometric?type=1&jump=1')
    },
    leave: () => navigateBack(),
    lands: 'pages/about/index',
    delay: 2000,
  },
  'registration: success toast, then the login screen': {
    options: { backend: { '/sendVerCodeAppleReg': { success: true, random: '482913' } } },
    async reach(app) {
      await app.open('/pages/logon/index')
      await field(app, 'phone').setValue('13500000000')
      await app.page().find('.logon__code').trigger('click')
      await app.flush()
      // The typed `codes` value equals the `random` of the backend answer above, and both
      // passwords are the same, so the form can succeed.
      for (const [k, v] of Object.entries({ identity: '王', codes: '482913', pwd: 'p', pwds: 'p' })) await field(app, k).setValue(v)
      await submitForm(app)
    },
    leave: () => redirectTo('/pages/about/index'),
    lands: 'pages/about/index',
    delay: 3000,
  },
  'password reset: success toast, then the login screen': {
    options: {
      sheetAnswers: [0],
      storage: { token: 'Basic old' },
      backend: {
        '/password/resetInfo': { success: true, data: { msg: '', phone: '13812345678', mail: '' } },
        '/password/reset': { success: true },
      },
    },
    async reach(app) {
      await app.open('/pages/login/index')
      await app.push('/pages/register/index')
      await field(app, 'pner').setValue('10000001')
      await app.page().find('.reset__select').trigger('click')
      await submitForm(app)
      // The user reads step 2 and types for a moment.
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      // These are the fields of step 2; the submit that follows leads to the success toast, and
      // the 1000 ms count from there.
      for (const [k, v] of Object.entries({ name: '123456', intro: 'Abcdefg1', inro: 'Abcdefg1' })) await field(app, k).setValue(v)
      await submitForm(app)
    },
    leave: () => systemBack(),
    lands: 'pages/login/index',
    delay: 1000,
  },
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('a delayed step of a screen the user has left', () => {
  it.each(Object.entries(cases))('%s: does not run', async (_, c) => {
    const app = await mountApp({ ...c.options, stubs: STUBS })
    await c.reach(app)
    // One toast proves that the delayed step was reached; without this check a case that got stuck
    // earlier would pass, since nothing would navigate later.
    expect(app.rec.toasts).toHaveLength(1)
    // Far less than the shortest delay of 1000 ms, so the timer is still pending when the user
    // leaves.
    await vi.advanceTimersByTimeAsync(100)
    await c.leave()
    await app.flush()
    expect(app.route()).toBe(c.lands)
    // Counted after leaving, so the user's own navigation is not taken for a late one.
    const navigations = app.navigations.length
    const depth = app.wrapper.findAll('section.kit-page').length

    // With the 100 ms already gone, a 3000 ms timer would be due after 2900 ms, so the full delay
    // passes that moment.
    await vi.advanceTimersByTimeAsync(c.delay)
    await app.flush()
    expect(app.navigations.slice(navigations)).toEqual([])
    expect(app.route()).toBe(c.lands)
    // An unchanged route alone could hide an extra screen of the same path, hence the stack depth
    // too.
    expect(app.wrapper.findAll('section.kit-page')).toHaveLength(depth)
    expect(app.rec.toasts).toHaveLength(1)
  })
})

it('a successful password reset forgets the stored keys even when the user leaves before the move', async () => {
  const c = cases['password reset: success toast, then the login screen']
  const app = await mountApp({ ...c.options, stubs: STUBS })
  await c.reach(app)
  // The old token is still stored while the toast shows, so the empty storage below comes from
  // leaving and not from the reset answer.
  expect(app.storage.getStorageSync('token')).toBe('Basic old')
  systemBack()
  await app.flush()
  expect(app.storage.dump()).toEqual({})
})

// Leaving the screen is not what stops the child's timer here, because the screen never closes;
// the end of the child's own scope has to do it.
it('timers of a child shown with v-if stop when the child unmounts, while the screen stays', async () => {
  const fired: string[] = []
  const shown = ref(true)
  const Child = defineComponent({
    setup() {
      useScreenTimers()(1000, () => fired.push('child'))
      return () => h('i')
    },
  })
  const screen = defineComponent({
    setup() {
      useScreenTimers()(2000, () => fired.push('screen'))
      return () => h('div', shown.value ? [h(Child)] : [])
    },
  })
  const app = await mountApp({
    routes: [
      { path: 'pages/one/index', title: '', root: true, customHeader: false, component: () => Promise.resolve({ default: screen }) },
    ],
  })
  await app.open('/pages/one/index')
  shown.value = false
  await nextTick()
  // Both timers would be due by now: without the cancel the list would read child, then screen.
  await vi.advanceTimersByTimeAsync(2000)
  expect(fired).toEqual(['screen'])
  app.unmount()
})
