import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installKit, onNavigate, reLaunch, registerRoutes, type NavEvent } from '@/kit'
import { whenIdle } from '@/kit/navigation'
import { base64Encode, sessionAuthorization } from '@/common/values/codecs'
import { md5 } from '@/common/values/md5'
import { userApi } from '@/common/api'
import { renewSession } from '@/common/session/session'
import { createFakeKit, networkError, type FakeKitOptions } from '../../test/fakeKit'
import { launch } from './launch'

const NOW = 1_760_000_000
const later = `|${NOW + 1000}`
const session = JSON.stringify({ userId: 'u-1', mobile: '13800000000', idCard: '110101199003078515' })
const register = JSON.stringify({ idCard: '10000001', pernr: '10000001', phone: '138****0000' })
const present = { userDatas: session + later, registerinf: register + later }
const ok = { success: true, token: 'T-NEW', userId: 'u-2', userName: '张三' }

const stub = defineComponent({ render: () => null })
const route = (path: string) => ({ path, customHeader: true, component: () => Promise.resolve({ default: stub }) })

async function run(options: FakeKitOptions) {
  const kit = createFakeKit(options)
  installKit(kit.services)
  registerRoutes([route('pages/login/index'), route('pages/login/checkBbiometric'), route('pages/home/index')])
  const navs: NavEvent[] = []
  onNavigate((e) => navs.push(e))
  await launch()
  await vi.advanceTimersByTimeAsync(0)
  await whenIdle()
  return { kit, navs: navs.map((n) => `${n.kind} ${n.url}`) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
})

describe('launch routine', () => {
  it.each<[string, FakeKitOptions, string[], string[]]>([
    ['no records', { storage: { token: 'Basic old' } }, ['redirectTo /pages/login/index'], []],
    [
      'expired records',
      { storage: { userDatas: session + `|${NOW}`, registerinf: register + later } },
      ['redirectTo /pages/login/index'],
      [],
    ],
    [
      'a session record that parses to null',
      { storage: { userDatas: 'null' + later, registerinf: register + later } },
      ['redirectTo /pages/login/index'],
      [],
    ],
    [
      'a session record that is not JSON',
      { storage: { userDatas: '{bad' + later, registerinf: register + later } },
      ['redirectTo /pages/login/index'],
      [],
    ],
    ['records present, re-sign-in succeeds', { storage: present, backend: { '/login': ok } }, [], ['/login']],
    [
      'records present, isLogout set: the sign-out voided the secret',
      { storage: { ...present, isLogout: true, enabled: true }, backend: { '/login': ok } },
      ['redirectTo /pages/login/index'],
      [],
    ],
    [
      'records present, enabled, readiness passes',
      { storage: { ...present, enabled: true }, backend: { '/login': ok }, biometric: { modes: ['fingerPrint'], enrolled: true } },
      ['redirectTo /pages/login/checkBbiometric'],
      ['/login'],
    ],
    [
      'records present, enabled, no mode at all',
      { storage: { ...present, enabled: true }, backend: { '/login': ok }, biometric: { modes: [] } },
      ['redirectTo /pages/login/checkBbiometric'],
      ['/login'],
    ],
    [
      'records present, enabled, not enrolled',
      { storage: { ...present, enabled: true }, backend: { '/login': ok }, biometric: { modes: ['fingerPrint'], enrolled: false } },
      [],
      ['/login'],
    ],
    ['records present, loginAgain set', { storage: { ...present, loginAgain: true }, backend: { '/login': ok } }, [], ['/login']],
    [
      'records present, refused',
      { storage: present, backend: { '/login': { success: false, msg: '用户不存在' } } },
      ['redirectTo /pages/login/index'],
      ['/login'],
    ],
    [
      'records present, transport failure',
      { storage: present, backend: { '/login': networkError } },
      ['redirectTo /pages/login/index'],
      ['/login'],
    ],
    [
      'records present, unreadable answer',
      { storage: present, backend: { '/login': '<html>502</html>' } },
      ['redirectTo /pages/login/index'],
      ['/login'],
    ],
  ])('%s', async (_, options, navs, paths) => {
    const r = await run(options)
    expect(r.navs).toEqual(navs)
    expect(r.kit.rec.requests.map((q) => q.path)).toEqual(paths)
  })

  it('sends the encoded re-sign-in request without the mobile', async () => {
    const { kit } = await run({ storage: present, backend: { '/login': ok } })
    expect(kit.rec.requests[0].data).toEqual({
      userId: md5('u-1'),
      idCard: base64Encode('110101199003078515'),
      pernr: base64Encode('10000001'),
    })
  })

  it('stores the fresh token, rewrites userDatas and unerName, and closes the splash after 1000 ms', async () => {
    const { kit } = await run({ storage: { ...present, token: 'Basic old' }, backend: { '/login': ok } })
    expect(kit.storage.getStorageSync('token')).toBe(sessionAuthorization('T-NEW'))
    expect(kit.storage.getStorageSync('userDatas')).toBe(
      JSON.stringify({ userId: 'u-2', idCard: '110101199003078515' }) + `|${NOW + 1296000}`,
    )
    expect(kit.storage.getStorageSync('unerName')).toBe(`张三|${NOW + 1296000}`)
    expect(kit.storage.getStorageSync('registerinf')).toBe(present.registerinf)
    expect(kit.rec.splashClosed).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.rec.splashClosed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.rec.splashClosed).toHaveLength(1)
  })

  it('shows the readiness message in a plain toast', async () => {
    const { kit } = await run({
      storage: { ...present, enabled: true },
      backend: { '/login': ok },
      biometric: { modes: ['facial'], enrolled: false },
    })
    expect(kit.rec.toasts).toEqual([expect.objectContaining({ title: '未检测到FaceID信息，请先在设置中录入', icon: 'none' })])
  })

  it('after a refusal shows the message as an error toast, closes the splash at once and keeps the keys', async () => {
    const storage = { ...present, token: 'Basic old' }
    const { kit } = await run({ storage, backend: { '/login': { success: false, msg: '用户不存在' } } })
    expect(kit.rec.toasts).toEqual([expect.objectContaining({ title: '用户不存在', icon: 'error' })])
    expect(kit.rec.splashClosed).toEqual([NOW * 1000])
    expect(kit.storage.dump()).toMatchObject(storage)
  })

  it('with missing records closes the splash 1000 ms after the decision', async () => {
    const { kit } = await run({})
    expect(kit.rec.splashClosed).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.rec.splashClosed).toHaveLength(1)
  })

  it.each([
    [true, { 'Devices-Id': 'device-1', 'App-Version': '3.8' }],
    [false, { 'Devices-Id': null, 'App-Version': null }],
  ])('removes jump, locks portrait and stores the device record (service present: %s)', async (deviceInfo, ids) => {
    const { kit } = await run({ storage: { jump: 2 }, device: { deviceInfo, brand: 'Br', model: 'Mo', system: 'Android 12' } })
    expect(kit.storage.getStorageSync('jump')).toBe('')
    expect(kit.rec.portraitLocks).toBe(1)
    expect(kit.storage.getStorageSync('deviceInfo')).toEqual({
      'Phone-Brand': 'Br',
      'Phone-Model': 'Mo',
      'Sys-Version': 'Android 12',
      ...ids,
    })
  })
})

it('applies the re-sign-in answer although the entry screen has closed meanwhile', async () => {
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  const kit = createFakeKit({ storage: present, backend: { '/login': async () => (await held, ok) } })
  installKit(kit.services)
  registerRoutes([route('pages/login/index'), route('pages/home/index')])
  await reLaunch('/pages/login/index')
  const launched = launch()
  await vi.advanceTimersByTimeAsync(0)
  expect(kit.rec.requests.map((q) => q.path)).toEqual(['/login'])
  // The entry screen's own rule moves on before the answer comes.
  await reLaunch('/pages/home/index')
  release()
  await launched
  expect(kit.storage.getStorageSync('token')).toBe(sessionAuthorization('T-NEW'))
  await vi.advanceTimersByTimeAsync(1000)
  expect(kit.rec.splashClosed).toHaveLength(1)
})

it('sends one re-sign-in however often it is asked for; requests with the old session wait and go with the new one', async () => {
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  const kit = createFakeKit({
    storage: { ...present, token: 'Basic old' },
    backend: { '/login': async () => (await held, ok), '/user/getUserInfo': { success: true, data: {} } },
  })
  installKit(kit.services)
  registerRoutes([route('pages/login/index'), route('pages/home/index')])
  const launched = launch()
  // A screen's request, and a second start of the re-sign-in, while the first is under way.
  const meanwhile = userApi.userdata()
  expect(renewSession()).not.toBeNull()
  await vi.advanceTimersByTimeAsync(0)
  expect(kit.rec.requests.map((q) => q.path)).toEqual(['/login'])
  release()
  await Promise.all([launched, meanwhile])
  expect(kit.rec.requests.map((q) => [q.path, q.header.Authorization])).toEqual([
    ['/login', 'Basic old'],
    ['/user/getUserInfo', sessionAuthorization('T-NEW')],
  ])
})
