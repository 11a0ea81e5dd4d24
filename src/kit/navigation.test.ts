import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  navigationPending,
  onHide,
  onLoad,
  onShow,
  onUnload,
  redirectTo,
  registerRoutes,
  reLaunch,
  switchTab,
  onBackPress,
  type RouteDef,
} from '@/kit'
import { prefetchRoutes } from './prefetch'
import { systemBack } from './systemBack'
import { bindBrowserHistory } from './webHistory'
import { layerCount, pushLayer } from './layers'
import { mountApp } from '../../test/harness'

const log: string[] = []

function screen(path: string, extra: Partial<RouteDef> = {}): RouteDef {
  const name = path.split('/')[1]
  const comp = defineComponent({
    setup() {
      const n = ref(0)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      if (name === 'guard') onBackPress(() => true)
      return () => h('button', { class: 'count', onClick: () => n.value++ }, `${name}:${n.value}`)
    },
  })
  return { path, title: name, customHeader: false, component: () => Promise.resolve({ default: comp }), ...extra }
}

const routes = [
  screen('pages/login/index', { root: true }),
  screen('pages/home/index', { root: true, tab: true }),
  screen('pages/user/index', { root: true, tab: true }),
  screen('pages/a/index'),
  screen('pages/b/index'),
  screen('pages/guard/index'),
]

async function setup() {
  log.length = 0
  const app = await mountApp({ routes })
  return app
}

describe('navigation', () => {
  it('pushes with raw query values, keeps the screen below mounted and returns to it', async () => {
    const app = await setup()
    onTestFinished(bindBrowserHistory())
    await app.open('/pages/a/index')
    await app.push('/pages/b/index?x=%7B%22a%22%3A1%7D&y=1')
    expect(getCurrentPages()).toEqual([
      { route: 'pages/a/index', options: {} },
      { route: 'pages/b/index', options: { x: '%7B%22a%22%3A1%7D', y: '1' } },
    ])
    expect(log).toEqual(['a load {}', 'a show', 'a hide', 'b load {"x":"%7B%22a%22%3A1%7D","y":"1"}', 'b show'])
    expect(app.wrapper.findAll('section.kit-page')).toHaveLength(2)
    expect(location.hash).toBe('#/pages/b/index?x=%7B%22a%22%3A1%7D&y=1')
    log.length = 0
    await navigateBack()
    await app.flush()
    expect(log).toEqual(['b unload', 'a show'])
    expect(app.route()).toBe('pages/a/index')
  })

  it('does not draw a screen again when others are pushed onto it or taken off', async () => {
    let renders = 0
    const counted = defineComponent({ setup: () => () => (renders++, h('p', 'counted')) })
    const app = await mountApp({
      routes: [{ path: 'pages/c/index', customHeader: false, component: () => Promise.resolve({ default: counted }) }, ...routes],
    })
    await app.open('/pages/c/index')
    const before = renders
    await app.push('/pages/a/index')
    await navigateBack()
    await app.flush()
    expect(renders).toBe(before)
  })

  it('takes a second push of the same address while the first is under way as that push', async () => {
    const app = await setup()
    await app.open('/pages/a/index')
    const [first, second, other] = [navigateTo('/pages/b/index?x=1'), navigateTo('/pages/b/index?x=1'), navigateTo('/pages/b/index?x=2')]
    expect(await Promise.all([first, second, other])).toEqual([true, true, true])
    await app.flush()
    expect(getCurrentPages().map((p) => p.options)).toEqual([{}, { x: '1' }, { x: '2' }])
    // Once shown, the same address can be pushed again.
    await app.push('/pages/b/index?x=1')
    expect(getCurrentPages()).toHaveLength(4)
  })

  it('takes no taps for a moment after a move a tap led to, so the rest of a double tap lands nowhere', async () => {
    vi.useFakeTimers()
    const app = await setup()
    await app.open('/pages/a/index')
    await vi.advanceTimersByTimeAsync(300)
    document.dispatchEvent(new Event('pointerdown'))
    await app.push('/pages/b/index')
    expect(app.wrapper.classes()).toContain('is-settling')
    await vi.advanceTimersByTimeAsync(299)
    expect(app.wrapper.classes()).toContain('is-settling')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.wrapper.classes()).not.toContain('is-settling')
  })

  it.each([
    ['no tap came before it', () => {}],
    ['its tap is long past', () => document.dispatchEvent(new Event('pointerdown'))],
  ])('leaves the screen usable at once after a move when %s', async (_, before) => {
    vi.useFakeTimers()
    const app = await setup()
    await app.open('/pages/a/index')
    before()
    await vi.advanceTimersByTimeAsync(1000)
    await app.push('/pages/b/index')
    expect(app.wrapper.classes()).not.toContain('is-settling')
  })

  it('shows a back arrow in the system title bar only above another screen', async () => {
    const app = await setup()
    await app.open('/pages/a/index')
    expect(app.page().find('.kit-titlebar__back').exists()).toBe(false)
    expect(app.page().find('.kit-titlebar__title').text()).toBe('a')
    await app.push('/pages/b/index')
    await app.page().find('.kit-titlebar__back').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/a/index')
  })

  it('fails a push to an unknown route or a tab and stays', async () => {
    const app = await setup()
    await app.open('/pages/a/index')
    expect(await navigateTo('/pages/nowhere/index')).toBe(false)
    expect(await navigateTo('/pages/home/index')).toBe(false)
    expect(app.route()).toBe('pages/a/index')
  })

  it('replaces the top screen', async () => {
    const app = await setup()
    await app.open('/pages/a/index')
    await app.push('/pages/b/index')
    await redirectTo('/pages/guard/index')
    await app.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/index', 'pages/guard/index'])
    expect(log).toContain('b unload')
  })

  it('switch tab closes every non-tab screen and keeps tab screens alive with their state', async () => {
    const app = await setup()
    await app.open('/pages/home/index')
    await app.page().find('button.count').trigger('click')
    await switchTab('/pages/user/index')
    await app.push('/pages/a/index')
    log.length = 0
    await switchTab('/pages/home/index')
    await app.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    expect(log).toEqual(['a unload', 'home show'])
    expect(app.page().find('button.count').text()).toBe('home:1')
    expect(app.wrapper.find('.kit-tabbar').exists()).toBe(true)
  })

  it('relaunch leaves one screen open', async () => {
    const app = await setup()
    await app.open('/pages/home/index')
    await app.push('/pages/a/index')
    await reLaunch('/pages/login/index')
    await app.flush()
    expect(getCurrentPages()).toEqual([{ route: 'pages/login/index', options: {} }])
    expect(app.wrapper.findAll('section.kit-page')).toHaveLength(1)
    expect(app.wrapper.find('.kit-tabbar').exists()).toBe(false)
  })

  it('system back: suppressed by onBackPress, nothing on a root screen, else one level', async () => {
    const app = await setup()
    await app.open('/pages/login/index')
    systemBack()
    await app.flush()
    expect(app.route()).toBe('pages/login/index')
    await app.push('/pages/guard/index')
    systemBack()
    await app.flush()
    expect(app.route()).toBe('pages/guard/index')
    await app.push('/pages/a/index')
    systemBack()
    await app.flush()
    expect(app.route()).toBe('pages/guard/index')
  })

  it('system back closes the topmost layer first, keeps one that cannot be dismissed, then reaches the screen', async () => {
    const app = await setup()
    await app.open('/pages/a/index')
    await app.push('/pages/b/index')
    const closed: string[] = []
    const releaseSheet = pushLayer(() => closed.push('sheet'))
    pushLayer(() => closed.push('viewer'))
    systemBack()
    await app.flush()
    expect(closed).toEqual(['viewer'])
    expect(app.route()).toBe('pages/b/index')
    releaseSheet()
    const releaseBlocking = pushLayer()
    systemBack()
    await app.flush()
    expect(app.route()).toBe('pages/b/index')
    releaseBlocking()
    systemBack()
    await app.flush()
    expect(closed).toEqual(['viewer'])
    expect(app.route()).toBe('pages/a/index')
  })

  it('loads screens ahead in idle time and warms the pictures they name', async () => {
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    const fetched: string[] = []
    const pictured = defineComponent({ setup: () => () => h('p', 'c') })
    const loadC = vi.fn(() => Promise.resolve({ default: pictured }))
    const app = await mountApp({
      routes: [
        ...routes,
        { path: 'pages/c/index', title: 'c', customHeader: false, component: loadC, pictures: ['/static/p1.png', '/static/p2.png'] },
      ],
    })
    await app.open('/pages/a/index')
    const srcSet = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v: string) {
      fetched.push(v)
    })
    const done = vi.fn()
    prefetchRoutes(['pages/b/index', 'pages/c/index', 'pages/nowhere/index'], done)
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    expect(loadC).toHaveBeenCalledTimes(1)
    expect(fetched).toEqual(['/static/p1.png', '/static/p2.png'])
    // Loaded once: opening it later uses the code fetched ahead.
    await app.push('/pages/c/index')
    expect(loadC).toHaveBeenCalledTimes(1)
    expect(app.route()).toBe('pages/c/index')
    srcSet.mockRestore()
  })

  it('starts afresh with a new route table: no screens, no layers, and a move stuck on its code forgotten', async () => {
    const app = await setup()
    await app.open('/pages/a/index')
    await app.push('/pages/b/index')
    pushLayer(() => {})
    registerRoutes([...routes, screen('pages/stuck/index', { component: () => new Promise(() => {}) })])
    void navigateTo('/pages/stuck/index')
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(navigationPending()).toBe(true)
    registerRoutes(routes)
    expect([getCurrentPages(), layerCount(), navigationPending()]).toEqual([[], 0, false])
    await app.open('/pages/a/index')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/index'])
  })
})
