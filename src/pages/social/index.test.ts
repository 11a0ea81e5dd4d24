import { beforeEach, describe, expect, it, vi } from 'vitest'
import { systemBack } from '@/kit'
import { mountApp } from '../../../test/harness'
import { networkError, type FakeKitOptions } from '../../../test/fakeKit'

// A stand-in for the embedded view: records what the screen asks of it, with a scripted history.
const view = vi.hoisted(() => ({
  src: '',
  name: '',
  hidden: [] as string[],
  pagesBehind: 0,
  load: () => {},
}))

vi.mock('@/kit', async (importOriginal) => {
  const { defineComponent, h } = await import('vue')
  return {
    ...(await importOriginal<typeof import('@/kit')>()),
    KitWebView: defineComponent({
      inheritAttrs: false,
      props: { src: { type: String, required: true } },
      emits: ['load'],
      setup(props, { emit, expose, attrs }) {
        view.src = props.src
        view.name = String(attrs.name ?? '')
        view.load = () => emit('load')
        expose({
          evalJS: () => {},
          hideElement: (id: string) => view.hidden.push(id),
          back: () => (view.pagesBehind > 0 ? (view.pagesBehind--, true) : false),
        })
        return () => h('div', { class: 'fake-webview' })
      },
    }),
  }
})

const registerinf = JSON.stringify({ pernr: '10000004', employeeFlag: 'B' }) + '|1900000000'

async function open(options: FakeKitOptions) {
  const app = await mountApp({ ...options, storage: { registerinf, ...options.storage } })
  await app.open('/pages/essential/index')
  await app.push('/pages/social/index')
  return app
}

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(view, { src: '', name: '', hidden: [], pagesBehind: 0, load: () => {} })
})

describe('social security', () => {
  it('opens the address of the signed-in user in the embedded view, removing the loading indicator 500 ms later', async () => {
    const app = await open({ backend: { '/user/socialSecurity': { success: true, socialSecurityUrl: 'ss.example.com/query?t=1' } } })
    expect(app.rec.requests.map((r) => [r.path, r.data])).toEqual([['/user/socialSecurity', { pernr: '10000004' }]])
    expect(view.src).toBe('https://ss.example.com/query?t=1')
    expect(view.name).toBe('custom-webview')
    expect(app.rec.loading).toMatchObject({ shown: true, titles: ['loading'] })
    await vi.advanceTimersByTimeAsync(499)
    expect(app.rec.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.rec.loading.shown).toBe(false)
  })

  it('hides the page header at every page load, the first one included', async () => {
    await open({ backend: { '/user/socialSecurity': { success: true, socialSecurityUrl: 'ss.example.com/a' } } })
    view.load()
    view.load()
    expect(view.hidden).toEqual(['header-wrap', 'header-wrap'])
  })

  it('system back goes back inside the view first, then closes the screen', async () => {
    const app = await open({ backend: { '/user/socialSecurity': { success: true, socialSecurityUrl: 'ss.example.com/a' } } })
    view.pagesBehind = 1
    systemBack()
    await app.flush()
    expect(app.route()).toBe('pages/social/index')
    expect(view.pagesBehind).toBe(0)
    systemBack()
    await app.flush()
    expect(app.route()).toBe('pages/essential/index')
  })

  it.each<[string, FakeKitOptions]>([
    ['an empty address', { backend: { '/user/socialSecurity': { success: true, socialSecurityUrl: '' } } }],
    ['a refusal', { backend: { '/user/socialSecurity': { success: false, msg: '无权查询' } } }],
    ['no answer', { backend: { '/user/socialSecurity': networkError } }],
    ['an answer that is not a record', { backend: { '/user/socialSecurity': '<html></html>' } }],
  ])('after %s the screen stays empty without a message, and back closes it', async (_, options) => {
    const app = await open(options)
    expect(app.page().find('.fake-webview').exists()).toBe(false)
    expect(app.rec.loading.shown).toBe(false)
    expect(app.rec.toasts).toEqual([])
    systemBack()
    await app.flush()
    expect(app.route()).toBe('pages/essential/index')
  })

  it('without a stored staff number asks nothing', async () => {
    const app = await open({ storage: { registerinf: '' } })
    expect(app.rec.requests).toEqual([])
    expect(app.rec.loading.titles).toEqual([])
  })
})
