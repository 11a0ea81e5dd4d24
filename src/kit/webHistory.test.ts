import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, type RouteDef } from '@/kit'
import { bindBrowserHistory } from './webHistory'
import { pushLayer } from './layers'
import { mountApp } from '../../test/harness'

const blank = defineComponent({ setup: () => () => h('p', 'screen') })
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  customHeader: false,
  component: () => Promise.resolve({ default: blank }),
  ...extra,
})
const routes = [route('pages/login/index', { root: true }), route('pages/a/index'), route('pages/b/index')]

async function bound() {
  const app = await mountApp({ routes })
  onTestFinished(bindBrowserHistory())
  const pushState = vi.spyOn(history, 'pushState')
  return { app, guards: () => pushState.mock.calls.filter(([state]) => (state as { kitGuard?: boolean } | null)?.kitGuard === true).length }
}

const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate'))

describe('browser history as the back key', () => {
  it('mirrors the top screen into the address, with its raw query', async () => {
    const { app } = await bound()
    await app.open('/pages/a/index')
    expect(location.hash).toBe('#/pages/a/index')
    await app.push('/pages/b/index?x=%7B%7D&y=1')
    expect(location.hash).toBe('#/pages/b/index?x=%7B%7D&y=1')
  })

  it('keeps a guard entry above screens the back key can leave, and its back is the system back', async () => {
    const { app, guards } = await bound()
    await app.open('/pages/login/index')
    expect(guards()).toBe(0)
    await app.push('/pages/a/index')
    await app.push('/pages/b/index')
    expect(guards()).toBe(1)

    browserBack()
    await app.flush()
    expect(app.route()).toBe('pages/a/index')
    // Re-armed for the next back.
    expect(guards()).toBe(2)
    browserBack()
    await app.flush()
    expect(app.route()).toBe('pages/login/index')
    expect(location.hash).toBe('#/pages/login/index')
    expect(guards()).toBe(2)
  })

  it('a layer over a lone root screen arms the guard, and back closes the layer, not the screen', async () => {
    const { app, guards } = await bound()
    await app.open('/pages/login/index')
    const closed: string[] = []
    pushLayer(() => closed.push('sheet'))
    expect(guards()).toBe(1)
    browserBack()
    await app.flush()
    expect(closed).toEqual(['sheet'])
    expect(app.route()).toBe('pages/login/index')
    // Nothing left for back to close: no guard until the next screen or layer.
    expect(guards()).toBe(1)

    // Above another screen, a back that only closed a layer re-arms the guard for the screen.
    await app.push('/pages/a/index')
    pushLayer(() => closed.push('viewer'))
    expect(guards()).toBe(2)
    browserBack()
    await app.flush()
    expect(closed).toEqual(['sheet', 'viewer'])
    expect(app.route()).toBe('pages/a/index')
    expect(guards()).toBe(3)
  })

  it('unbound, it neither mirrors nor answers the browser back', async () => {
    const app = await mountApp({ routes })
    bindBrowserHistory()()
    await app.open('/pages/a/index')
    await navigateTo('/pages/b/index')
    await app.flush()
    const hash = location.hash
    browserBack()
    await app.flush()
    expect(app.route()).toBe('pages/b/index')
    expect(hash).not.toBe('#/pages/b/index')
  })
})
