import { mount, type VueWrapper, DOMWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { KitApp, installKit, onNavigate, registerRoutes, reLaunch, navigateTo, type NavEvent, type RouteDef } from '@/kit'
import { topEntry, whenIdle } from '@/kit/navigation'
import { routes as appRoutes, tabBarStyle, tabs } from '@/app/routes'
import { endSessionsRefused } from '@/common/session/session'
import { createFakeKit, type FakeKitOptions } from './fakeKit'
import { recordError } from './reported'

export interface MountOptions extends FakeKitOptions {
  /** Route table; the app's own by default. */
  routes?: RouteDef[]
  /** Routes drawn as blank screens, so a test sees only what its own screen does. */
  stubs?: string[]
}

const blank = defineComponent({ name: 'BlankScreen', render: () => h('div', { class: 'blank-screen' }) })

function withStubs(routes: RouteDef[], stubs: string[] = []): RouteDef[] {
  return routes.map((r) => (stubs.includes(r.path) ? { ...r, component: () => Promise.resolve({ default: blank }) } : r))
}

/** Lets pending promise callbacks, navigations and renders run (no timers advance). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 10; j++) await Promise.resolve()
    await whenIdle()
    await nextTick()
  }
}

/**
 * Mounts the app host with a fake kit. Open a screen with `open(url)`; the fake kit
 * records toasts, requests, navigations and the rest in `rec`.
 */
export async function mountApp(options: MountOptions = {}) {
  const kit = createFakeKit(options)
  installKit(kit.services)
  // A new route table starts the navigator afresh.
  registerRoutes(withStubs(options.routes ?? appRoutes, options.stubs), tabs, tabBarStyle)
  // As the shell sets it up: a refused session ends on every screen.
  endSessionsRefused(() => void reLaunch('/pages/login/index'))
  const navigations: NavEvent[] = []
  const stop = onNavigate((e) => navigations.push(e))
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper: VueWrapper = mount(KitApp, {
    global: { plugins: [pinia], config: { errorHandler: (e) => recordError(e) } },
    attachTo: document.body,
  })
  await nextTick()

  const visible = () => {
    const el = (wrapper.element as HTMLElement).querySelector('section.kit-page[aria-hidden="false"]') as HTMLElement | null
    if (!el) throw new Error('no screen is showing')
    return new DOMWrapper(el)
  }

  return {
    ...kit,
    wrapper,
    navigations,
    /** Relaunches on the given address, e.g. "/pages/home/index". */
    async open(url: string) {
      await reLaunch(url)
      await flush()
    },
    async push(url: string) {
      await navigateTo(url)
      await flush()
    },
    /** The screen on top. */
    page: visible,
    route: () => topEntry()?.route.path ?? '',
    text: () => visible().text(),
    flush,
    unmount() {
      stop()
      wrapper.unmount()
      registerRoutes([])
    },
  }
}

export type MountedApp = Awaited<ReturnType<typeof mountApp>>
