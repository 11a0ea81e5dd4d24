/*
 * Checks the upgrade flow on two levels: the pure helpers for notes and package addresses against
 * tables, and a manual check driven through a mounted screen with a stubbed backend and fake
 * timers. `about` mounts the screen, whose setup fills the shared `upgrade` handle, so it has to
 * run before `check` or a direct `upgrade.start()`. Tests replace download and install services
 * after mounting but before the start that uses them. Results are read from the upgrade state, the
 * rendered pop-up and what the harness recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Platform, RouteDef } from '@/kit'
import { nav } from '@/kit/navigation'
import { commonConfig } from '../config'
import UpgradePopup from '@/components/about/UpgradePopup.vue'
import { mountApp, type MountedApp } from '../../../test/harness'
import type { Handler } from '../../../test/fakeKit'
import { packageAddress, splitNotes, useUpgrade, type Upgrade } from './upgrade'

describe('update notes', () => {
  // '\r\nfirst\r\n' splits into '', 'first' and '', and the filter drops the two empty ends. The
  // empty string takes the same way: it splits into one empty line, which is dropped.
  it.each([
    ['a\r\nb', ['a', 'b']],
    ['a\r\n\r\nb\n\nc\rd', ['a', 'b', 'c', 'd']],
    ['\r\nfirst\r\n', ['first']],
    ['one line', ['one line']],
    ['', []],
    [null, []],
  ])('%j gives %j', (notes, lines) => expect(splitNotes(notes)).toEqual(lines))
})

describe('package address', () => {
  const backend = 'https://hr.example.com/prod'
  // Hosts are compared with their port, so ':8443' is refused though the name matches.
  // '//evil.example/ess.apk' inherits only the scheme from the backend and brings its own host.
  // Plain HTTP on the right host passes the host comparison and stops at the scheme. Blanks must
  // be turned away before parsing, since they would resolve to the backend address itself.
  it.each([
    ['https://hr.example.com/prod/app/ess.apk', 'https://hr.example.com/prod/app/ess.apk'],
    ['/prod/app/ess.apk', 'https://hr.example.com/prod/app/ess.apk'],
    ['http://hr.example.com/prod/app/ess.apk', null],
    ['https://hr.example.com:8443/app/ess.apk', null],
    ['https://cdn.example.com/ess.apk', null],
    ['https://hr.example.com.evil.example/ess.apk', null],
    ['//evil.example/ess.apk', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/ess.apk', null],
    ['', null],
    ['   ', null],
  ])('%s from an HTTPS backend: %s', (url, address) => expect(packageAddress(url, backend)).toBe(address))

  it.each([
    ['http://127.0.0.1:8080/prod/app/ess.apk', 'http://127.0.0.1:8080/prod', true],
    ['http://localhost:4202/prod/app/ess.apk', 'http://localhost:4202/prod', true],
    ['http://[::1]:8080/prod/app/ess.apk', 'http://[::1]:8080/prod', true],
    ['http://127.0.0.1:9999/prod/app/ess.apk', 'http://127.0.0.1:8080/prod', false],
    ['http://192.168.1.5:8080/prod/app/ess.apk', 'http://192.168.1.5:8080/prod', false],
  ])('plain http %s from %s: %s', (url, backendUrl, allowed) => expect(packageAddress(url, backendUrl) !== null).toBe(allowed))
})

// The about screen's use: a manual check in a screen of its own.
let upgrade: Upgrade
const AboutLike = defineComponent({
  setup() {
    // Each mount replaces the handle, and the pop-up below receives the same one, so a button
    // click and a direct `upgrade.start()` act on one state.
    upgrade = useUpgrade({ manual: true })
    return () => h('div', [h(UpgradePopup, { upgrade })])
  },
})
const routes: RouteDef[] = [
  { path: 'pages/about/index', title: '', customHeader: false, component: () => Promise.resolve({ default: AboutLike }) },
]

/**
 * The package address is built on the configured backend, otherwise `packageAddress` would refuse
 * it and no download would begin. Not being mandatory, the offer also has the "以后再说" button, which
 * the tests click at index 1.
 */
const OFFER = {
  success: true,
  update: true,
  content: {
    lastVersion: '3.9.0',
    mandatoryUpdate: false,
    packageUrl: `${commonConfig().baseUrl}/app/ess.apk`,
    updateContent: '修复问题',
    updateDate: '2026-12-20',
  },
}

async function about(answer: Handler, storage: Record<string, unknown> = {}, platform: Platform = 'android'): Promise<MountedApp> {
  // The fake clock goes in before mounting, so that the delays the screen sets are run by the
  // test.
  vi.useFakeTimers()
  const app = await mountApp({ routes, storage, backend: { '/version/check': answer }, device: { platform } })
  await app.open('/pages/about/index')
  return app
}

async function check(app: MountedApp) {
  await upgrade.check()
  // An offer opens the pop-up through a zero-delay timer, so that timer has to fire before the
  // flush can render it.
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

describe('manual check (about screen)', () => {
  it('shows updateMsg when there is no update and leaves tab bar and loading indicator alone', async () => {
    const app = await about({ success: true, update: false, updateMsg: '当前已是最新版本' })
    // Tab bar hidden and indicator shown are set beforehand, so a stray show or hide call would be
    // visible.
    nav.tabBarHidden = true
    app.services.ui.showLoading({ title: 'loading' })
    await check(app)
    // Goes well past the 100 ms after which an automatic check hides the loading indicator.
    await vi.advanceTimersByTimeAsync(500)
    expect(app.rec.toasts).toEqual([expect.objectContaining({ title: '当前已是最新版本', icon: 'none' })])
    expect(nav.tabBarHidden).toBe(true)
    expect(app.rec.loading.shown).toBe(true)
    expect(upgrade.state.show).toBe(false)
  })

  it('opens the offer despite a valid suppression entry, and "以后再说" writes no entry', async () => {
    const entry = `false|${Math.floor(Date.now() / 1000) + 3600}`
    const app = await about(OFFER, { hiddenUppopFale: entry })
    await check(app)
    expect(upgrade.state.show).toBe(true)
    await app.page().findAll('button')[1].trigger('click')
    await app.flush()
    expect(upgrade.state.show).toBe(false)
    expect(app.storage.getStorageSync('hiddenUppopFale')).toBe(entry)
    expect(nav.tabBarHidden).toBe(false)
  })

  it('runs "马上更新" once until its download has ended; a failed download says so and offers it again', async () => {
    const app = await about(OFFER)
    const urls: string[] = []
    let fail!: () => void
    // Each download overwrites `fail`, so calling it rejects the latest one only.
    app.services.files.downloadFile = ({ url }) => {
      urls.push(url)
      return { result: new Promise((_, reject) => (fail = () => reject(new Error('broken')))), onProgressUpdate: () => {}, abort: () => {} }
    }
    await check(app)
    upgrade.start()
    // Ignored, as the first start is still busy; one address is recorded.
    upgrade.start()
    expect(urls).toHaveLength(1)
    // No invented progress: nothing came, nothing is shown as come, and the pop-up stays.
    await vi.advanceTimersByTimeAsync(100_000)
    expect([upgrade.state.show, upgrade.state.upgrading, upgrade.state.downloadTime]).toEqual([true, true, 0])
    fail()
    await app.flush()
    expect(app.page().find('.upgrade__title').text()).toBe('下载失败')
    expect(
      app
        .page()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['重新下载', '以后再说'])
    // The failure cleared the busy mark, so this click gets a second download.
    await app.page().findAll('button')[0].trigger('click')
    expect(urls).toHaveLength(2)
    fail()
    await app.flush()
    // Put off after a failure, the next offer is the offer again.
    await app.page().findAll('button')[1].trigger('click')
    // Postponing emptied `failed`, which is why the first button reads "马上更新" again and not
    // "重新下载".
    await check(app)
    expect(upgrade.state.show).toBe(true)
    expect(
      app
        .page()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['马上更新', '以后再说'])
  })

  it('stops its timer when the screen closes', async () => {
    const app = await about(OFFER)
    // The download never settles, so the screen closes in the middle of it.
    app.services.files.downloadFile = () => ({ result: new Promise(() => {}), onProgressUpdate: () => {}, abort: () => {} })
    await check(app)
    upgrade.start()
    app.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a web build under its service worker', () => {
  /** The about screen with the offer open, on a web build whose installer takes the new deployment. */
  async function webBuild(platform: Platform, install: () => Promise<void>) {
    const app = await about(OFFER, {}, platform)
    // Asked at each start and before the platform is looked at, which is why Android downloads
    // nothing and iOS opens no address.
    app.services.system.updatesByDeployment = () => true
    const installs: unknown[] = []
    app.services.system.installPackage = (o) => {
      installs.push(o)
      return install()
    }
    await check(app)
    return { app, installs }
  }

  it.each<Platform>(['android', 'ios', 'web'])(
    'on %s "马上更新" downloads nothing, takes the deployment and restarts into it',
    async (platform) => {
      const { app, installs } = await webBuild(platform, () => Promise.resolve())
      await app.page().findAll('button')[0].trigger('click')
      await app.flush()
      expect(app.rec.downloads).toEqual([])
      expect(app.rec.opened).toEqual([])
      // Nothing to download: the progress form shows the download complete.
      expect(app.page().find('.upgrade__title').text()).toBe('正在升级')
      expect(app.page().find('.upgrade__percent').text()).toBe('100%')
      upgrade.start()
      // The install waits 100 ms after the tap: nothing at 99, one call at 100, and the second
      // start above added none.
      await vi.advanceTimersByTimeAsync(99)
      expect(installs).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(installs).toEqual([{ filePath: '', force: true }])
      expect(app.rec.toasts).toEqual([expect.objectContaining({ title: '更新成功，重启中', icon: 'none', duration: 1500 })])
      // The progress stays complete while the restart comes, once the message was readable.
      await vi.advanceTimersByTimeAsync(900)
      expect(app.page().find('.upgrade__percent').text()).toBe('100%')
      // 900 + 599 = 1499 ms since the install succeeded, one short of the 1500 ms restart delay.
      await vi.advanceTimersByTimeAsync(599)
      expect(app.rec.restarts).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(app.rec.restarts).toBe(1)
    },
  )

  it('with no new deployment to take, says "下载失败", does not restart and offers the update again', async () => {
    const { app, installs } = await webBuild('android', () => Promise.reject(new Error('no new deployment waiting')))
    upgrade.start()
    // Longer than the 100 ms install wait and the 1500 ms restart delay together, so a restart set
    // by mistake would have been counted.
    await vi.advanceTimersByTimeAsync(5000)
    expect(installs).toHaveLength(1)
    expect(app.rec.toasts).toEqual([])
    expect(app.rec.restarts).toBe(0)
    expect([upgrade.state.show, upgrade.state.upgrading, upgrade.state.failed]).toEqual([true, false, '下载失败'])
    upgrade.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(installs).toHaveLength(2)
  })
})
