import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, systemBack } from '@/kit'
import { mountApp, type MountedApp } from '../../../test/harness'

const NOW = 1_760_000_000
const reg = (fields: Record<string, unknown>, expiry = NOW + 1000) => JSON.stringify({ pernr: '10000001', ...fields }) + '|' + expiry

async function open(storage: Record<string, unknown>) {
  const app = await mountApp({ storage })
  await app.open('/pages/work/index')
  return app
}

const items = (app: MountedApp, section: number) => app.page().findAll('.work__card')[section].findAll('.work__item')
const titles = (app: MountedApp, section: number) => items(app, section).map((b) => b.text())
const tap = async (app: MountedApp, section: number, title: string) => {
  const button = items(app, section).find((b) => b.text() === title)
  if (!button) throw new Error(`no entry ${title}`)
  await button.trigger('click')
  await app.flush()
}
const promptShown = (app: MountedApp) => {
  const el = app.page().find('.work__login')
  return el.exists() && el.isVisible()
}
const pushes = (app: MountedApp) => app.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
})

describe('workbench', () => {
  it.each<[string, unknown, string[]]>([
    ['"1"', '1', ['个人信息', '我的社保', '薪资查询', '员工查询']],
    ['"K"', 'K', ['个人信息', '我的社保', '薪资查询', '员工查询']],
    ['"A"', 'A', ['个人信息', '我的社保', '员工查询']],
    ['"b" in lower case', 'b', ['个人信息', '我的社保', '员工查询']],
    ['no code', undefined, ['个人信息', '我的社保', '员工查询']],
  ])('role code %s gives its self-service entries', async (_, code, expected) => {
    const app = await open({ token: 'Basic t', registerinf: reg({ employeeFlag: code }) })
    expect(titles(app, 0)).toEqual(expected)
    expect(titles(app, 1)).toEqual(['统计图表', '我的待办', '消息中心'])
  })

  it('rebuilds the entries at every showing from the stored record', async () => {
    const app = await open({ token: 'Basic t', registerinf: reg({ employeeFlag: 'A' }) })
    expect(titles(app, 0)).not.toContain('薪资查询')
    app.storage.setStorageSync('registerinf', reg({ employeeFlag: '3' }))
    await app.push('/pages/salary/index')
    await navigateBack()
    await app.flush()
    expect(titles(app, 0)).toContain('薪资查询')
  })

  it.each([
    ['个人信息', '/pages/usercenter/index'],
    ['我的社保', '/pages/social/index'],
    ['薪资查询', '/pages/salary/index'],
    ['员工查询', '/pages/structure/index'],
  ])('"%s" opens %s when no restriction is stored', async (title, target) => {
    // An expired record is still read here.
    const app = await open({ token: 'Basic t', registerinf: reg({ employeeFlag: '1', metxt: false }, NOW - 10) })
    await tap(app, 0, title)
    expect(pushes(app)).toEqual([target])
    expect(app.route()).toBe(target.slice(1))
  })

  it('a restriction notice refuses every self-service entry with its text', async () => {
    const metxt = '您的账号暂停使用自助服务'
    const app = await open({ token: 'Basic t', registerinf: reg({ employeeFlag: '1', metxt }) })
    for (const title of titles(app, 0)) await tap(app, 0, title)
    expect(pushes(app)).toEqual([])
    expect(app.rec.toasts).toEqual(Array(4).fill({ title: metxt, icon: 'none' }))
  })

  it('without a registration record the entries refuse silently', async () => {
    const app = await open({ token: 'Basic t' })
    expect(titles(app, 0)).toEqual(['个人信息', '我的社保', '员工查询'])
    for (const title of titles(app, 0)) await tap(app, 0, title)
    expect(pushes(app)).toEqual([])
    expect(app.rec.toasts).toEqual([])
  })

  it('the application centre opens the under-construction dialog, restriction or not', async () => {
    const app = await open({ token: 'Basic t', registerinf: reg({ metxt: '受限' }) })
    for (const title of ['统计图表', '我的待办', '消息中心']) {
      await tap(app, 1, title)
      const dialog = app.page().find('.work__dialog')
      expect(dialog.isVisible()).toBe(true)
      expect(dialog.text()).toContain('功能正在建设中')
      await dialog.find('.van-dialog__confirm').trigger('click')
      await app.flush()
      expect(app.page().find('.work__dialog').isVisible()).toBe(false)
    }
    expect(app.rec.toasts).toEqual([])
  })

  it('the system back closes the under-construction dialog before it leaves the app', async () => {
    const app = await open({ token: 'Basic t', registerinf: reg({}) })
    await tap(app, 1, '我的待办')
    systemBack()
    await app.flush()
    expect(app.page().find('.work__dialog').isVisible()).toBe(false)
    expect(app.rec.exits).toBe(0)
    systemBack()
    expect(app.rec.exits).toBe(1)
  })

  it('prompts a signed-out user 500 ms after showing, and only "登录" leaves the prompt', async () => {
    const app = await open({})
    await vi.advanceTimersByTimeAsync(499)
    expect(promptShown(app)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(promptShown(app)).toBe(true)
    expect(app.page().find('.work__login').text()).toContain('您还未登录，请先登录')

    await app.page().find('.van-overlay').trigger('click')
    await app.flush()
    expect(promptShown(app)).toBe(true)

    await app.page().find('.work__login-button').trigger('click')
    await app.flush()
    expect(pushes(app)).toEqual(['/pages/login/index'])

    // Signed in meanwhile: back on the tab, the prompt goes 500 ms later.
    app.storage.setStorageSync('token', 'Basic new')
    await navigateBack()
    await app.flush()
    expect(promptShown(app)).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(promptShown(app)).toBe(false)
  })

  it('does not prompt a signed-in user', async () => {
    const app = await open({ token: 'Basic t' })
    await vi.advanceTimersByTimeAsync(600)
    expect(promptShown(app)).toBe(false)
  })
})
