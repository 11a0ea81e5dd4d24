import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/kit/navigation'
import { hostOrigin } from '@/app/settings'
import { mountApp, type MountedApp } from '../../../test/harness'
import { networkError, type FakeKitOptions, type Handler } from '../../../test/fakeKit'

const URL = '/pages/about/index'
const NO_UPDATE = { success: true, update: false, updateMsg: '当前已是最新版本' }
const offer = (content: Record<string, unknown> = {}) => ({
  success: true,
  update: true,
  content: {
    lastVersion: '3.9.0',
    mandatoryUpdate: false,
    packageUrl: 'https://hr.example.com/app.apk',
    updateContent: '修复问题\r\n优化体验',
    updateDate: '2026-12-20',
    ...content,
  },
})

async function open(check: Handler, options: FakeKitOptions = {}) {
  const app = await mountApp({ ...options, backend: { '/version/check': check, '/version/list': { success: true, data: [] } } })
  await app.open(URL)
  return app
}

const cell = (app: MountedApp, title: string) =>
  app
    .page()
    .findAll('.van-cell')
    .find((c) => c.text() === title)!
const popup = (app: MountedApp) => app.page().find('[data-test="upgrade-popup"]')
const popupOpen = (app: MountedApp) => popup(app).exists() && popup(app).isVisible()

async function checkVersion(app: MountedApp) {
  await cell(app, '检查新版本').trigger('click')
  await app.flush()
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('about screen', () => {
  it('shows the name, the version right after "V", the QR picture of the host, and loads nothing', async () => {
    const app = await open(NO_UPDATE)
    expect(app.page().find('.about__name').text()).toBe('集团员工自助')
    expect(app.page().find('.about__version').text()).toBe('V3.8')
    expect(app.page().find('.about__logo').attributes('src')).toBe('/static/image/weixin.png')
    expect(app.page().find('.about__qr-picture').attributes('src')).toBe(hostOrigin + '/hrapp_prod/hrapp_prod_qc.jpg')
    expect(
      app
        .page()
        .findAll('.van-cell')
        .map((c) => c.text()),
    ).toEqual(['更新日志', '检查新版本'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.rec.requests).toEqual([])
  })

  it('"更新日志" pushes the update log', async () => {
    const app = await open(NO_UPDATE)
    await cell(app, '更新日志').trigger('click')
    await app.flush()
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/UpdateLog/index' })
    expect(app.route()).toBe('pages/UpdateLog/index')
  })

  it('without an update shows updateMsg and leaves the tab bar and loading indicator alone', async () => {
    const app = await open(NO_UPDATE)
    nav.tabBarHidden = true
    app.services.ui.showLoading({ title: 'loading' })
    await checkVersion(app)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.rec.requests.map((r) => [r.path, r.data])).toEqual([['/version/check', { platform: 'Android', version: '3.8' }]])
    expect(app.rec.toasts).toEqual([expect.objectContaining({ title: '当前已是最新版本', icon: 'none' })])
    expect(nav.tabBarHidden).toBe(true)
    expect(app.rec.loading.shown).toBe(true)
    expect(popupOpen(app)).toBe(false)
  })

  it.each<[string, Handler, string]>([
    ['no answer', networkError, '网络不可用，请稍后重试'],
    ['a body that is not a record', '<html>502</html>', '检查失败，请稍后重试'],
  ])('after %s says that the check failed, and opens no pop-up', async (_, answer, toast) => {
    const app = await open(answer)
    await checkVersion(app)
    expect(app.rec.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none' })])
    expect(popupOpen(app)).toBe(false)
  })

  it('opens the offer despite a valid suppression entry; "以后再说" closes it and writes no entry', async () => {
    const entry = `false|${Math.floor(Date.now() / 1000) + 3600}`
    const app = await open(offer(), { storage: { hiddenUppopFale: entry } })
    nav.tabBarHidden = true
    await checkVersion(app)
    expect(popupOpen(app)).toBe(true)
    // The pop-up's title has a blank after "V"; the screen's version has none.
    expect(popup(app).find('.upgrade__title').text()).toBe('V 3.9.0')
    expect(popup(app).text()).toContain('修复问题')
    expect(nav.tabBarHidden).toBe(false)
    await popup(app).find('.upgrade__later').trigger('click')
    await app.flush()
    expect(popupOpen(app)).toBe(false)
    expect(app.storage.getStorageSync('hiddenUppopFale')).toBe(entry)
    expect(app.rec.toasts).toEqual([])

    // A second tap offers it again.
    await checkVersion(app)
    expect(popupOpen(app)).toBe(true)
  })

  it('a mandatory update offers no way to put it off', async () => {
    const app = await open(offer({ mandatoryUpdate: true }))
    await checkVersion(app)
    expect(popupOpen(app)).toBe(true)
    expect(popup(app).find('.upgrade__later').exists()).toBe(false)
    expect(nav.tabBarHidden).toBe(true)
  })
})
