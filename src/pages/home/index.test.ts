import { describe, expect, it, vi } from 'vitest'
import { navigateBack, switchTab, systemBack } from '@/kit'
import { fire, nav, topEntry } from '@/kit/navigation'
import { baseUrl } from '@/app/settings'
import { noticeAddress } from '@/pages/notice/address'
import { mountApp, type MountOptions, type MountedApp } from '../../../test/harness'
import { networkError, type Handler } from '../../../test/fakeKit'

const NOW = 1_765_432_100_000 // whole seconds
const expiry = `|${NOW / 1000 + 86400}`
const registration = (fields: Record<string, unknown>) =>
  JSON.stringify({ idCard: '10000001', pernr: '10000001', employeeFlag: '1', metxt: false, ...fields }) + expiry
const signedIn = {
  token: 'Basic YXBwOnRva2Vu',
  userDatas: JSON.stringify({ userId: 'U1', idCard: '10000001' }) + expiry,
  unerName: '张伟' + expiry,
  avatar: '10000001.jpg',
  registerinf: registration({}),
}
const notice = (Mesid: string, fields: Record<string, unknown> = {}) => ({
  Mesid,
  MesType: '通知公告',
  Mesbt: '标题' + Mesid,
  Fusernm: '集团人力资源部',
  Fdate: `/Date(${new Date(2026, 11, 18, 10).getTime()})/`,
  Mesdj: '高',
  ...fields,
})
const NOTICES = [notice('N1'), notice('N2', { MesType: '政策法规', Mesdj: '中' })]
const NO_UPDATE = { success: true, update: false, updateMsg: '当前已是最新版本' }

function backend(over: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    '/auth2Log': { success: true },
    '/notice/list': { success: true, data: [{ content: '系统维护通知' }, { content: '信息核对' }] },
    '/index/noticeAnnouncement': NOTICES,
    '/version/check': NO_UPDATE,
    ...over,
  }
}

async function openHome(options: MountOptions & { answers?: Record<string, Handler> } = {}): Promise<MountedApp> {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const app = await mountApp({
    stubs: ['pages/login/index'],
    ...options,
    storage: { ...signedIn, ...options.storage },
    backend: backend(options.answers),
  })
  await app.open('/pages/home/index')
  await settle(app)
  return app
}

async function settle(app: MountedApp, ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

/** Leaves the tab and comes back, which shows it again. */
async function reshow(app: MountedApp) {
  await switchTab('/pages/work/index')
  await switchTab('/pages/home/index')
  await settle(app)
}

const paths = (app: MountedApp) => app.rec.requests.map((r) => r.path)
const navs = (app: MountedApp) => app.navigations.map((n) => `${n.kind} ${n.url}`)
const entries = (app: MountedApp) => app.page().findAll('[data-test="entry"]')
const avatarSrc = (app: MountedApp) => app.page().find('[data-test="avatar"] img').attributes('src')
const popup = (app: MountedApp) => app.page().find('[data-test="upgrade-popup"]')
const popupShown = (app: MountedApp) => popup(app).exists() && popup(app).isVisible()

describe('home screen: load and show', () => {
  it('greets the user, fills strip, entries and notices, in the order of the load and show steps', async () => {
    const app = await openHome({ storage: { isLogout: true } })
    expect(paths(app)).toEqual(['/auth2Log', '/notice/list', '/version/check', '/index/noticeAnnouncement'])
    expect(app.rec.requests[3].data).toEqual({})
    expect(app.rec.requests[2].data).toEqual({ platform: 'Android', version: '3.8' })
    expect(app.storage.getStorageSync('isLogout')).toBe('')
    expect(app.page().find('[data-test="greeting"]').text()).toBe('Hi , 张伟')
    expect(avatarSrc(app)).toBe(`${baseUrl}/images/photos/10000001.jpg?=${NOW}`)
    expect(app.page().find('[data-test="strip"]').text()).toContain('系统维护通知')
    expect(app.page().find('[data-test="strip"]').text()).toContain('信息核对')
    const items = app.page().findAll('[data-test="notice-item"]')
    expect(items.map((i) => i.text())).toEqual([
      '通知公告标题N1集团人力资源部2026-12-18消息等级高',
      '政策法规标题N2集团人力资源部2026-12-18消息等级中',
    ])
    expect(items[0].find('[data-test="level"]').attributes('style')).toContain('background: #C70000')
    expect(app.text()).not.toContain('暂无公告')
    expect(app.page().find('[data-test="bio-prompt"]').exists()).toBe(false)
  })

  it('without a stored token relaunches at the login screen and fetches nothing', async () => {
    const app = await openHome({ storage: { token: '', isLogout: true } })
    expect(navs(app)).toContain('reLaunch /pages/login/index?needLogin=1')
    expect(app.storage.getStorageSync('isLogout')).toBe('')
    await settle(app, 2000)
    expect(paths(app)).toEqual([])
    expect(app.rec.toasts).toEqual([])
  })

  it('shows the display name before "|" and the not-signed-in greeting', async () => {
    const app = await openHome({ storage: { unerName: '李娜|1700000000' } })
    expect(app.page().find('[data-test="greeting"]').text()).toBe('Hi , 李娜')
  })

  it('keeps an empty strip when the strip has no entries, and ends the session on a refused strip', async () => {
    const empty = await openHome({ answers: { '/notice/list': { success: true, data: [] } } })
    expect(empty.page().find('[data-test="strip"]').exists()).toBe(true)
    expect(empty.page().find('.van-notice-bar').exists()).toBe(false)
    empty.unmount()

    const refused = await openHome({ answers: { '/notice/list': { success: false, msg: '认证失败' } } })
    expect(refused.rec.toasts).toEqual([expect.objectContaining({ title: '账号已失效，请重新登录' })])
    expect(refused.storage.getStorageSync('token')).toBe('')
    await settle(refused, 1500)
    expect(navs(refused)).toEqual(expect.arrayContaining(['reLaunch /pages/login/index']))
    expect(navs(refused)).not.toContain('reLaunch /pages/login/index?needLogin=1')
  })

  it('fetches the notices at every show while the list is empty, and not again once it holds notices', async () => {
    const app = await openHome({ answers: { '/index/noticeAnnouncement': [] } })
    expect(app.text()).toContain('暂无公告')
    app.answer('/index/noticeAnnouncement', NOTICES)
    await reshow(app)
    expect(paths(app).filter((p) => p === '/index/noticeAnnouncement')).toHaveLength(2)
    expect(app.text()).not.toContain('暂无公告')
    await reshow(app)
    expect(paths(app).filter((p) => p === '/index/noticeAnnouncement')).toHaveLength(2)
    // Strip, name and avatar are recomputed at every show.
    expect(paths(app).filter((p) => p === '/notice/list')).toHaveLength(3)
    expect(paths(app).filter((p) => p === '/version/check')).toHaveLength(1)
  })

  it('a notice fetch without an answer says so, not "暂无公告", and fetches again on "重试" and at the next show', async () => {
    const app = await openHome({ answers: { '/index/noticeAnnouncement': networkError } })
    expect(app.text()).toContain('网络不可用，点击重试')
    expect(app.text()).not.toContain('暂无公告')
    expect(app.rec.loading.shown).toBe(false)
    app.answer('/index/noticeAnnouncement', NOTICES)
    await app.page().find('[data-test="load-failed"] button').trigger('click')
    await app.flush()
    expect(app.page().findAll('[data-test="notice-item"]')).toHaveLength(NOTICES.length)
    expect(app.text()).not.toContain('网络不可用')

    for (const again of [reshow, pullDown]) {
      const failed = await openHome({ answers: { '/index/noticeAnnouncement': networkError } })
      failed.answer('/index/noticeAnnouncement', NOTICES)
      await again(failed)
      expect(failed.page().findAll('[data-test="notice-item"]')).toHaveLength(NOTICES.length)
      failed.unmount()
    }
  })

  it('when the network returns, fetches the notices that failed while it is on top, not while covered', async () => {
    let online = true
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
    const flip = async () => {
      online = false
      window.dispatchEvent(new Event('offline'))
      online = true
      window.dispatchEvent(new Event('online'))
      await settle(app)
    }
    const app = await openHome({ answers: { '/index/noticeAnnouncement': networkError } })
    const fetches = () => paths(app).filter((p) => p === '/index/noticeAnnouncement').length
    await app.push('/pages/usercenter/index')
    await flip()
    expect(fetches()).toBe(1)
    await navigateBack()
    await settle(app)
    const shown = fetches()
    app.answer('/index/noticeAnnouncement', NOTICES)
    await flip()
    expect(fetches()).toBe(shown + 1)
    expect(app.page().findAll('[data-test="notice-item"]')).toHaveLength(NOTICES.length)
    // Nothing failed any more: the next return fetches nothing.
    await flip()
    expect(fetches()).toBe(shown + 1)
  })

  it.each<[string, Handler]>([
    ['an HTML page', '<html>502</html>'],
    ['null', null],
    ['a record', { success: true, data: [] }],
    ['a list of non-records', [1, 'x', null, []]],
  ])('a notice answer that is %s shows "暂无公告" and hides the loading indicator', async (_, answer) => {
    const app = await openHome({ answers: { '/index/noticeAnnouncement': answer } })
    expect(app.text()).toContain('暂无公告')
    expect(app.rec.loading.shown).toBe(false)
    expect(app.rec.toasts).toEqual([])
  })

  it('shows records with missing fields, unknown levels and unreadable dates without failing', async () => {
    const app = await openHome({
      answers: { '/index/noticeAnnouncement': [{ Mesbt: '只有标题', Fdate: '2026-12-01', Mesdj: '紧急' }, {}] },
    })
    const items = app.page().findAll('[data-test="notice-item"]')
    expect(items).toHaveLength(2)
    expect(items[0].text()).toBe('只有标题消息等级紧急')
    expect(items[0].find('[data-test="level"]').attributes('style')).toBeUndefined()
  })

  it('opens a tapped notice with its whole record encoded in the address', async () => {
    const odd = notice('N&=#1', { Mesbt: 'a&b=c#d 100%' })
    const app = await openHome({ answers: { '/index/noticeAnnouncement': [odd] } })
    await app.page().find('[data-test="notice-item"]').trigger('click')
    await app.flush()
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: noticeAddress(odd), ok: true })
    expect(app.route()).toBe('pages/notice/index')
  })
})

async function pullDown(app: MountedApp) {
  const entry = topEntry()!
  entry.refreshing = true
  fire(entry, 'pullDownRefresh')
  await app.flush()
  expect(entry.refreshing).toBe(false)
}

describe('home screen: session end', () => {
  it.each([
    ['"认证失败"', { success: false, msg: '认证失败', code: 401 }],
    ['code 401 without msg', { code: 401 }],
  ])('a notice answer with %s removes the session keys and relaunches at login 1500 ms after the toast', async (_, refusal) => {
    const app = await openHome({ answers: { '/index/noticeAnnouncement': refusal } })
    expect(app.storage.getStorageSync('token')).toBe('')
    expect(app.storage.getStorageSync('userDatas')).toBe('')
    expect(app.storage.getStorageSync('tokenFail')).toBe(true)
    expect(app.storage.getStorageSync('registerinf')).toBe(signedIn.registerinf)
    expect(app.rec.toasts).toEqual([expect.objectContaining({ title: '账号已失效，请重新登录', icon: 'none' })])
    expect(app.text()).toContain('暂无公告')
    await settle(app, 1499)
    expect(navs(app)).not.toContain('reLaunch /pages/login/index')
    await settle(app, 1)
    expect(navs(app)).toContain('reLaunch /pages/login/index')
    expect(app.route()).toBe('pages/login/index')
  })

  it.each<[string, Handler]>([
    ['a list', NOTICES],
    ['another refusal', { success: false, msg: '服务繁忙', code: 500 }],
    ['the code as text', { msg: '', code: '401' }],
  ])('any other notice answer (%s) removes tokenFail and keeps the session', async (_, answer) => {
    const app = await openHome({ storage: { tokenFail: true }, answers: { '/index/noticeAnnouncement': answer } })
    expect(app.storage.getStorageSync('tokenFail')).toBe('')
    expect(app.storage.getStorageSync('token')).toBe(signedIn.token)
    await settle(app, 2000)
    expect(app.route()).toBe('pages/home/index')
  })
})

describe('home screen: quick entries', () => {
  it.each([
    ['1', '薪资查询', '/static/image/home/grid2.png', '/pages/salary/index'],
    ['3', '薪资查询', '/static/image/home/grid2.png', '/pages/salary/index'],
    ['K', '薪资查询', '/static/image/home/grid2.png', '/pages/salary/index'],
    ['A', '员工查询', '/static/image/work/work8.png', '/pages/structure/index'],
    ['Z', '员工查询', '/static/image/work/work8.png', '/pages/structure/index'],
    ['b', '员工查询', '/static/image/work/work8.png', '/pages/structure/index'],
    [3, '员工查询', '/static/image/work/work8.png', '/pages/structure/index'],
    [undefined, '员工查询', '/static/image/work/work8.png', '/pages/structure/index'],
  ])('employee flag %s offers "%s" second', async (employeeFlag, caption, icon, target) => {
    const app = await openHome({ storage: { registerinf: registration({ employeeFlag }) } })
    expect(entries(app).map((e) => e.text())).toEqual(['个人信息', caption, '我的社保', '通知公告'])
    expect(entries(app)[1].find('img').attributes('src')).toBe(icon)
    await entries(app)[1].trigger('click')
    await app.flush()
    expect(navs(app).at(-1)).toBe(`navigateTo ${target}`)
  })

  it('opens every entry by push without parameters', async () => {
    const app = await openHome()
    const targets = ['/pages/usercenter/index', '/pages/salary/index', '/pages/social/index', '/pages/introduction/index']
    for (let i = 0; i < 4; i++) {
      await entries(app)[i].trigger('click')
      await app.flush()
      expect(navs(app).at(-1)).toBe(`navigateTo ${targets[i]}`)
      await switchTab('/pages/home/index')
      await settle(app)
    }
  })

  it.each(['您的账号暂停使用自助服务', '账号暂停使用|请联系人力资源部'])(
    'a restriction notice blocks every entry with its text: %s',
    async (metxt) => {
      const app = await openHome({ storage: { registerinf: registration({ metxt }) } })
      for (const entry of entries(app)) await entry.trigger('click')
      await app.flush()
      expect(app.rec.toasts.map((t) => [t.title, t.icon])).toEqual(Array(4).fill([metxt, 'none']))
      expect(app.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
    },
  )

  it('the avatar leads to the My tab while signed in, to the login screen otherwise', async () => {
    const app = await openHome()
    await app.page().find('[data-test="avatar"]').trigger('click')
    await app.flush()
    expect(navs(app).at(-1)).toBe('switchTab /pages/user/index')
    await switchTab('/pages/home/index')
    await settle(app)
    app.storage.removeStorageSync('token')
    await app.page().find('[data-test="avatar"]').trigger('click')
    await app.flush()
    expect(navs(app).at(-1)).toBe('navigateTo /pages/login/index')
  })
})

describe('home screen: photo refresh', () => {
  it('refreshes the photo address with "?t=" 100 ms after a success; the next show uses "?=" and the stored name', async () => {
    const app = await openHome({ answers: { '/user/refresh': { success: true, msg: '同步成功', fileNamePhotos: '10000001_2.jpg' } } })
    await app.page().find('[data-test="sync"]').trigger('click')
    await app.flush()
    expect(app.rec.loading).toMatchObject({ shown: true, titles: ['loading'] })
    expect(navs(app)).not.toContain('switchTab /pages/user/index')
    vi.setSystemTime(NOW + 5_432)
    await settle(app, 100)
    expect(avatarSrc(app)).toBe(`${baseUrl}/images/photos/10000001_2.jpg?t=${NOW + 5_000}`)
    expect(app.rec.toasts).toEqual([expect.objectContaining({ title: '同步成功', icon: 'none' })])
    expect(app.rec.loading.shown).toBe(false)
    expect(app.storage.getStorageSync('avatar')).toBe('10000001.jpg')
    await reshow(app)
    expect(avatarSrc(app)).toBe(`${baseUrl}/images/photos/10000001.jpg?=${NOW + 5_000}`)
  })

  it.each<[string, Handler]>([
    ['refused', { success: false, msg: '照片不存在' }],
    ['without an answer', networkError],
    ['unreadable', '<html></html>'],
  ])('a %s refresh shows "同步失败" and keeps the photo', async (_, answer) => {
    const app = await openHome({ answers: { '/user/refresh': answer } })
    const before = avatarSrc(app)
    await app.page().find('[data-test="sync"]').trigger('click')
    await settle(app, 200)
    expect(app.rec.toasts).toEqual([expect.objectContaining({ title: '同步失败', icon: 'none' })])
    expect(app.rec.loading.shown).toBe(false)
    expect(avatarSrc(app)).toBe(before)
  })
})

describe('home screen: biometric prompt', () => {
  const FINGER = '开通指纹登录，让登录更便捷'
  const FACE = '开通面容登录，让登录更便捷'
  it.each<[string, string[] | 'error', Record<string, unknown>, string | null, boolean | '']>([
    ['fingerprint only', ['fingerPrint'], {}, FINGER, true],
    ['face only', ['facial'], {}, FACE, true],
    ['both modes', ['fingerPrint', 'facial'], {}, FACE, true],
    ['no mode', [], {}, null, false],
    ['biometric sign-in on', ['fingerPrint'], { enabled: true }, null, true],
    ['"下次不再提示" ticked before', ['fingerPrint'], { showModal: true }, null, true],
    ['unticked before', ['facial'], { showModal: false, enabled: false }, FACE, true],
    ['a failed support check after an earlier answer', 'error', { isSupport: true }, '', true],
    ['a failed support check', 'error', {}, null, ''],
  ])('%s', async (_, modes, storage, prompt, isSupport) => {
    const app = await openHome({ biometric: { modes }, storage })
    const dialog = app.page().find('[data-test="bio-prompt"]')
    if (prompt === null) expect(dialog.exists() && dialog.isVisible()).toBe(false)
    else {
      expect(dialog.isVisible()).toBe(true)
      expect(dialog.find('.home__prompt-text').text()).toBe(prompt)
      expect(dialog.text()).toContain('下次不再提示')
    }
    expect(app.storage.getStorageSync('isSupport')).toBe(isSupport)
  })

  /** Answers the prompt by one of its buttons, or by the system back. */
  async function answerPrompt(button: 'confirm' | 'cancel' | 'back', tick: boolean, options: MountOptions = {}) {
    const app = await openHome({ biometric: { modes: ['fingerPrint'], enrolled: true }, ...options })
    const dialog = app.page().find('[data-test="bio-prompt"]')
    if (tick) await dialog.find('.van-checkbox').trigger('click')
    if (button === 'back') systemBack()
    else await dialog.find(`.van-dialog__${button}`).trigger('click')
    await settle(app)
    return app
  }

  it.each([
    ['cancel', true],
    ['cancel', false],
    ['back', true],
    ['back', false],
  ] as const)('%s with the box ticked: %s stores showModal, closes the prompt and opens nothing', async (button, tick) => {
    const app = await answerPrompt(button, tick)
    expect(app.storage.getStorageSync('showModal')).toBe(tick)
    expect(app.page().find('[data-test="bio-prompt"]').isVisible()).toBe(false)
    expect(app.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
    expect(app.rec.exits).toBe(0)
    // Back again, with nothing open, leaves the app from the home tab.
    systemBack()
    expect(app.rec.exits).toBe(1)
  })

  it('confirm stores showModal and, when the phone is ready, opens the biometric confirmation', async () => {
    const app = await answerPrompt('confirm', true)
    expect(app.storage.getStorageSync('showModal')).toBe(true)
    expect(navs(app).at(-1)).toBe('navigateTo /pages/login/checkBbiometric?type=1')
  })

  it('confirm shows the readiness message when no fingerprint is enrolled', async () => {
    const app = await answerPrompt('confirm', false, { biometric: { modes: ['fingerPrint'], enrolled: false } })
    expect(app.storage.getStorageSync('showModal')).toBe(false)
    expect(app.rec.toasts).toEqual([expect.objectContaining({ title: '未检测到指纹信息，请先在设置中录入', icon: 'none' })])
    expect(app.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
  })
})

describe('home screen: app upgrade', () => {
  const offer = (fields: Record<string, unknown> = {}) => ({
    success: true,
    update: true,
    content: {
      lastVersion: '3.9.0',
      mandatoryUpdate: false,
      packageUrl: `${baseUrl}/app/ess-3.9.0.apk`,
      updateContent: '1. 公告附件\r\n2. 年度汇总\r\n\r\n\n3. 修复问题\r\n',
      updateDate: '2026-12-20',
      ...fields,
    },
  })

  it('an optional update opens the offer with version, date, notes and both buttons', async () => {
    const app = await openHome({ answers: { '/version/check': offer() } })
    expect(popupShown(app)).toBe(true)
    expect(popup(app).find('.upgrade__title').text()).toBe('V 3.9.0')
    expect(popup(app).text()).toContain('本次版本更新描述内容:')
    expect(popup(app).find('.upgrade__date').text()).toBe('更新日期2026-12-20')
    expect(
      popup(app)
        .findAll('.upgrade__line')
        .map((l) => l.text()),
    ).toEqual(['1. 公告附件', '2. 年度汇总', '3. 修复问题'])
    expect(
      popup(app)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['马上更新', '以后再说'])
    expect(nav.tabBarHidden).toBe(false)
  })

  it('"以后再说" writes the one-day suppression entry, closes the offer and keeps it closed at the next load', async () => {
    const app = await openHome({ answers: { '/version/check': offer() } })
    await popup(app).findAll('button')[1].trigger('click')
    await app.flush()
    expect(popupShown(app)).toBe(false)
    expect(app.storage.getStorageSync('hiddenUppopFale')).toBe(`false|${NOW / 1000 + 86400}`)
    const stored = app.storage.dump()
    app.unmount()

    const again = await openHome({ storage: stored, answers: { '/version/check': offer() } })
    expect(paths(again)).toContain('/version/check')
    expect(popupShown(again)).toBe(false)
  })

  it('an expired suppression entry no longer suppresses, and is removed', async () => {
    const app = await openHome({ storage: { hiddenUppopFale: `false|${NOW / 1000}` }, answers: { '/version/check': offer() } })
    expect(popupShown(app)).toBe(true)
    expect(app.storage.getStorageSync('hiddenUppopFale')).toBe('')
  })

  it('a mandatory update hides the tab bar and offers no way to put it off', async () => {
    const app = await openHome({ answers: { '/version/check': offer({ mandatoryUpdate: true }) } })
    expect(popupShown(app)).toBe(true)
    expect(
      popup(app)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['马上更新'])
    expect(nav.tabBarHidden).toBe(true)
    expect(app.wrapper.find('.kit-tabbar').exists()).toBe(false)
    await app.wrapper.find('.van-overlay').trigger('click')
    await app.flush()
    expect(popupShown(app)).toBe(true)
  })

  it('while suppressed, a mandatory update hides the tab bar but opens nothing', async () => {
    const app = await openHome({
      storage: { hiddenUppopFale: `false|${NOW / 1000 + 100}` },
      answers: { '/version/check': offer({ mandatoryUpdate: true }) },
    })
    expect(popupShown(app)).toBe(false)
    expect(nav.tabBarHidden).toBe(true)
  })

  it('no update shows the tab bar; no answer leaves it as it was', async () => {
    const none = await openHome()
    expect(popupShown(none)).toBe(false)
    expect(nav.tabBarHidden).toBe(false)
    none.unmount()

    vi.useFakeTimers()
    const app = await mountApp({ storage: signedIn, backend: backend({ '/version/check': networkError }) })
    nav.tabBarHidden = true
    await app.open('/pages/home/index')
    await settle(app, 200)
    expect(popupShown(app)).toBe(false)
    expect(nav.tabBarHidden).toBe(true)
  })

  it('hides a loading indicator 100 ms after the answer', async () => {
    vi.useFakeTimers()
    let release: (v: unknown) => void = () => {}
    const pending = () => new Promise(() => {})
    const app = await mountApp({
      storage: signedIn,
      backend: backend({ '/version/check': () => new Promise((r) => (release = r)), '/index/noticeAnnouncement': pending }),
    })
    await app.open('/pages/home/index')
    app.services.ui.showLoading({ title: 'loading' })
    release(NO_UPDATE)
    await settle(app, 99)
    expect(app.rec.loading.shown).toBe(true)
    await settle(app, 1)
    expect(app.rec.loading.shown).toBe(false)
  })

  it('on a system other than Android "马上更新" hands the URI-encoded address to the system and keeps the offer', async () => {
    const app = await openHome({
      device: { platform: 'ios' },
      answers: { '/version/check': offer({ packageUrl: 'https://apps.example.com/下载 页?id=1&x=%41' }) },
    })
    expect(app.rec.requests.find((r) => r.path === '/version/check')?.data).toEqual({ platform: 'iOS', version: '3.8' })
    await popup(app).findAll('button')[0].trigger('click')
    await app.flush()
    expect(app.rec.opened).toEqual(['https://apps.example.com/%E4%B8%8B%E8%BD%BD%20%E9%A1%B5?id=1&x=%2541'])
    expect(app.rec.downloads).toEqual([])
    expect(
      popup(app)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['马上更新', '以后再说'])
  })

  it.each([
    ['another host', 'https://evil.example/ess.apk'],
    ['plain http to another host', 'http://10.0.0.8/ess.apk'],
    ['another scheme', 'javascript:alert(1)'],
    ['no address', ''],
  ])('on Android a package from %s is refused without a crash', async (_, packageUrl) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await openHome({ answers: { '/version/check': offer({ packageUrl }) } })
    await popup(app).findAll('button')[0].trigger('click')
    await settle(app, 2000)
    expect(app.rec.downloads).toEqual([])
    expect(app.rec.installs).toEqual([])
    expect(popup(app).find('.upgrade__title').text()).toBe('V 3.9.0')
    expect(warn).toHaveBeenCalled()
  })

  describe('on Android', () => {
    /** A download the test drives: progress reports and the finish. */
    function controlledDownload(app: MountedApp) {
      const progress: ((p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void)[] = []
      let finish: (r: { statusCode: number; tempFilePath: string }) => void = () => {}
      const urls: string[] = []
      app.services.files.downloadFile = ({ url }) => {
        urls.push(url)
        return { result: new Promise((r) => (finish = r)), onProgressUpdate: (cb) => void progress.push(cb), abort: () => {} }
      }
      return {
        urls,
        report: (p: number) => progress.forEach((cb) => cb({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 })),
        finish: (statusCode: number) => finish({ statusCode, tempFilePath: '_doc/update/ess-3.9.0.apk' }),
      }
    }
    const percent = (app: MountedApp) => popup(app).find('.upgrade__percent').text()

    it('downloads with progress, installs with force 100 ms after the finish and restarts once the message was readable', async () => {
      const app = await openHome({ answers: { '/version/check': offer() } })
      const dl = controlledDownload(app)
      const installs: unknown[] = []
      app.services.system.installPackage = (o) => {
        installs.push(o)
        return Promise.resolve()
      }
      await popup(app).findAll('button')[0].trigger('click')
      await app.flush()
      expect(dl.urls).toEqual([`${baseUrl}/app/ess-3.9.0.apk`])
      expect(popup(app).find('.upgrade__title').text()).toBe('正在升级')
      expect(popup(app).text()).toContain('正在为您下载,请耐心等待')
      expect(popup(app).findAll('button')).toHaveLength(0)
      expect(percent(app)).toBe('0%')

      // Only what has come moves the bar.
      await settle(app, 1000)
      expect(percent(app)).toBe('0%')
      dl.report(40)
      await app.flush()
      expect(percent(app)).toBe('40%')
      await settle(app, 1000)
      expect(percent(app)).toBe('40%')

      dl.report(100)
      dl.finish(200)
      await settle(app, 99)
      expect(installs).toEqual([])
      await settle(app, 1)
      expect(installs).toEqual([{ filePath: '_doc/update/ess-3.9.0.apk', force: true }])
      expect(app.rec.toasts).toEqual([expect.objectContaining({ title: '更新成功，重启中', icon: 'none', duration: 1500 })])
      expect(app.rec.restarts).toBe(0)

      // The progress stays complete under the message until the restart.
      await settle(app, 1000)
      expect(percent(app)).toBe('100%')
      expect(app.rec.restarts).toBe(0)
      // The app restarts once the message has been up for 1500 ms.
      await settle(app, 499)
      expect(app.rec.restarts).toBe(0)
      await settle(app, 1)
      expect(app.rec.restarts).toBe(1)
    })

    it.each<[string, boolean, string[]]>([
      ['an optional', false, ['重新下载', '以后再说']],
      ['a mandatory', true, ['重新下载']],
    ])('%s update whose download fails says "下载失败" and offers it again, installing nothing', async (_, mandatoryUpdate, buttons) => {
      const app = await openHome({ answers: { '/version/check': offer({ mandatoryUpdate }) } })
      const dl = controlledDownload(app)
      await popup(app).findAll('button')[0].trigger('click')
      await app.flush()
      dl.finish(404)
      await settle(app, 100_000)
      expect(popupShown(app)).toBe(true)
      expect(popup(app).find('.upgrade__title').text()).toBe('下载失败')
      expect(
        popup(app)
          .findAll('button')
          .map((b) => b.text()),
      ).toEqual(buttons)
      expect(nav.tabBarHidden).toBe(mandatoryUpdate)
      expect(app.rec.installs).toEqual([])
      expect(app.rec.restarts).toBe(0)
      await popup(app).findAll('button')[0].trigger('click')
      expect(dl.urls).toHaveLength(2)
    })

    it('an installer failure says "安装失败" and does not restart', async () => {
      const app = await openHome({ answers: { '/version/check': offer() } })
      const dl = controlledDownload(app)
      app.services.system.installPackage = () => Promise.reject(new Error('install failed'))
      await popup(app).findAll('button')[0].trigger('click')
      await app.flush()
      dl.finish(200)
      await settle(app, 200)
      expect(app.rec.toasts).toEqual([])
      expect(popup(app).find('.upgrade__title').text()).toBe('安装失败')
      expect(app.rec.restarts).toBe(0)
    })
  })
})
