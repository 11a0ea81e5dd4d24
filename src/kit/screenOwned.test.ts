import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { downloadFile, hideLoading, navigateBack, onLoad, request, requestAfter, showLoading, showToast, type RouteDef } from '@/kit'
import { mountApp } from '../../test/harness'

// A screen that shows the loading indicator, asks the backend and shows what came back.
const asking = (path: string) =>
  defineComponent({
    setup() {
      onLoad(async () => {
        showLoading({ title: 'loading' })
        const [err] = await request({ url: path })
        hideLoading()
        showToast({ title: err ? 'failed ' + path : 'answered ' + path, icon: 'none' })
      })
      return () => h('p', path)
    },
  })
const route = (path: string): RouteDef => ({
  path: path.slice(1),
  title: '',
  customHeader: false,
  component: () => Promise.resolve({ default: asking(path) }),
})
const routes = [route('/below'), route('/top')]

function held() {
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  return { release, answer: async () => (await gate, { success: true }) }
}

describe('what a closed screen had under way', () => {
  it('its loading indicator closes with it and its late answer changes nothing', async () => {
    const top = held()
    const app = await mountApp({ routes, backend: { '/below': { success: true }, '/top': top.answer } })
    await app.open('/below')
    await app.push('/top')
    expect(app.rec.loading.shown).toBe(true)
    await navigateBack()
    await app.flush()
    expect(app.rec.loading.shown).toBe(false)
    top.release()
    await app.flush()
    expect(app.rec.toasts.map((t) => t.title)).toEqual(['answered /below'])
  })

  it('a request held until later belongs to the screen that made it: closed meanwhile, it never goes out', async () => {
    const app = await mountApp({ routes, backend: { '/below': { success: true }, '/top': { success: true }, '/later': { success: true } } })
    await app.open('/below')
    await app.push('/top')
    let ready: () => void = () => {}
    const answers: string[] = []
    void requestAfter(new Promise<void>((r) => (ready = r)), () => ({ url: '/later' })).then(() => answers.push('later'))
    await navigateBack()
    await app.flush()
    ready()
    await app.flush()
    expect(answers).toEqual([])
    expect(app.rec.requests.map((r) => r.path)).not.toContain('/later')
  })

  it('the screen below still gets its answer when the top one closes', async () => {
    const below = held()
    const top = held()
    const app = await mountApp({ routes, backend: { '/below': below.answer, '/top': top.answer } })
    await app.open('/below')
    await app.push('/top')
    await navigateBack()
    await app.flush()
    below.release()
    top.release()
    await app.flush()
    expect(app.rec.toasts.map((t) => t.title)).toEqual(['answered /below'])
  })

  it('a download of a closed screen is aborted and its result never arrives', async () => {
    const app = await mountApp({ routes, backend: { '/below': { success: true }, '/top': { success: true } } })
    let aborted = false
    let finish: (r: { statusCode: number; tempFilePath: string }) => void = () => {}
    app.services.files.downloadFile = () => ({
      result: new Promise((r) => (finish = r)),
      onProgressUpdate: () => {},
      abort: () => (aborted = true),
    })
    await app.open('/below')
    await app.push('/top')
    let arrived = false
    void downloadFile({ url: '/file.pdf' }).result.then(() => (arrived = true))
    await navigateBack()
    await app.flush()
    expect(aborted).toBe(true)
    finish({ statusCode: 200, tempFilePath: 'temp://file.pdf' })
    await app.flush()
    expect(arrived).toBe(false)
  })

  it('work started with no screen open (the launch routine) is always answered', async () => {
    const app = await mountApp({ routes, backend: { '/below': { success: true } } })
    const [err] = await request({ url: '/below' })
    expect(err).toBeNull()
    app.unmount()
  })
})
