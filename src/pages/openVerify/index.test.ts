import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { mountApp, type MountedApp, type MountOptions } from '../../../test/harness'
import type { FakeBiometric } from '../../../test/fakeKit'

const SETTINGS = '/pages/openVerify/index'

async function open(options: MountOptions = {}) {
  const app = await mountApp({ ...options, biometric: { modes: ['fingerPrint'], ...options.biometric } })
  await app.open(SETTINGS)
  await app.flush()
  return app
}

const switchOn = (app: MountedApp) => app.page().find('.van-switch').classes().includes('van-switch--on')
async function toggle(app: MountedApp) {
  await app.page().find('.van-switch').trigger('click')
  await app.flush()
}
/** Lets the biometric screen finish and return. */
async function back(app: MountedApp) {
  await vi.advanceTimersByTimeAsync(2000)
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('sign-in method settings', () => {
  it.each<[FakeBiometric['modes'], string]>([
    [['fingerPrint'], '指纹登录'],
    [['facial'], '面容登录'],
    [['fingerPrint', 'facial'], ''],
    [[], ''],
  ])('modes %j are labelled %j, the switch always shown', async (modes, label) => {
    const app = await open({ biometric: { modes } })
    expect(app.page().find('.van-cell__title').text()).toBe(label)
    expect(app.page().find('.van-switch').exists()).toBe(true)
  })

  it.each<[Record<string, unknown>, string[], boolean]>([
    [{ jump: 1, enabled: true }, ['生物认证方式已开启'], true],
    [{ jump: 1, enabled: false }, ['生物认证方式已解绑'], false],
    [{ jump: 2, enabled: true }, [], true],
    [{ enabled: 'yes' }, [], false],
  ])('showing with %j', async (storage, toasts, on) => {
    const app = await open({ storage })
    expect(app.rec.toasts.map((t) => t.title)).toEqual(toasts)
    expect(switchOn(app)).toBe(on)
    expect(app.storage.getStorageSync('jump')).toBe(2)
  })

  it('switches on through a successful check, with the toast once', async () => {
    const app = await open()
    await toggle(app)
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/login/checkBbiometric?type=1&jump=1' })
    await back(app)
    expect(app.route()).toBe('pages/openVerify/index')
    expect(app.storage.dump()).toMatchObject({ checkedShow: true, enabled: true, jump: 2 })
    expect(app.rec.toasts.map((t) => t.title)).toEqual(['指纹识别成功', '生物认证方式已开启'])
    expect(switchOn(app)).toBe(true)

    await app.push('/pages/register/index')
    await navigateBack()
    await app.flush()
    expect(app.route()).toBe('pages/openVerify/index')
    expect(app.rec.toasts).toHaveLength(2)
  })

  it('switches off through a successful check', async () => {
    const app = await open({ storage: { enabled: true, checkedShow: true } })
    await toggle(app)
    await back(app)
    expect(app.storage.dump()).toMatchObject({ checkedShow: false, enabled: false, loginAgain: true })
    expect(app.rec.toasts.at(-1)?.title).toBe('生物认证方式已解绑')
    expect(switchOn(app)).toBe(false)
  })

  it('stays off after a cancelled check', async () => {
    const app = await open({ storage: { enabled: true }, biometric: { outcome: 'cancel' } })
    await toggle(app)
    // Back from the failure dialog's cancel.
    await app.page().find('.van-dialog__cancel').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/openVerify/index')
    expect(app.rec.toasts).toEqual([])
    expect(app.storage.getStorageSync('enabled')).toBe(false)
    expect(switchOn(app)).toBe(false)
  })

  it.each([
    [{ checkedShow: true }, true],
    [{}, false],
  ])('while the check screen is open (stored %j) the switch shows on: %s', async (storage, on) => {
    // No mode: the check screen starts no check and stays open.
    const app = await open({ storage, biometric: { modes: [] } })
    await toggle(app)
    expect(app.route()).toBe('pages/login/checkBbiometric')
    await navigateBack()
    await app.flush()
    expect(switchOn(app)).toBe(on)
    expect(app.storage.getStorageSync('enabled')).toBe(on ? true : '')
  })

  it('refuses a change when the fingerprint is not enrolled', async () => {
    const app = await open({ biometric: { enrolled: false } })
    await toggle(app)
    expect(app.rec.toasts).toEqual([{ title: '未检测到指纹信息，请先在设置中录入', icon: 'none' }])
    expect(switchOn(app)).toBe(false)
    expect(app.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
  })

  it('lets a change through on a phone with both modes; the check screen offers no box', async () => {
    const app = await open({ biometric: { modes: ['fingerPrint', 'facial'] } })
    await toggle(app)
    expect(app.route()).toBe('pages/login/checkBbiometric')
    expect(app.page().find('.bio__box').exists()).toBe(false)
  })
})
