import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { idlePlan, startIdlePrefetch } from './idlePrefetch'
import { firstFramePictures } from './pictures'
import { likelyNext, routes, signInNext } from './routes'
import { mountApp } from '../../test/harness'

const BEFORE = { screens: signInNext, pictures: false }
const AFTER = { screens: likelyNext, pictures: true }
const SLOW = ['slow-2g', '2g', '3g']

describe('idle prefetch plan', () => {
  it.each<[signedIn: boolean, saveData: boolean, link: string, switchedOff: boolean, plan: typeof BEFORE | null]>([
    [false, false, '4g', false, BEFORE],
    [false, false, '', false, BEFORE],
    [true, false, '4g', false, AFTER],
    [true, false, '', false, AFTER],
    [false, true, '4g', false, null],
    [true, true, '4g', false, null],
    [true, true, '', false, null],
    ...SLOW.flatMap((t): [boolean, boolean, string, boolean, null][] => [
      [false, false, t, false, null],
      [true, false, t, false, null],
    ]),
    [false, false, '4g', true, null],
    [true, false, '4g', true, null],
  ])('signed in: %s, save-data: %s, link "%s", switched off: %s', (signedIn, saveData, effectiveType, switchedOff, plan) => {
    expect(idlePlan(signedIn, { saveData, effectiveType }, switchedOff)).toEqual(plan)
  })

  it('before sign-in lists exactly the screens the login screen opens; every listed screen is a route', () => {
    const sources = ['src/pages/login/index.vue', 'src/pages/login/useSignIn.ts'].map((f) => readFileSync(f, 'utf8')).join('\n')
    const opened = new Set([...sources.matchAll(/'\/(pages\/[^'?]+)/g)].map((m) => m[1]))
    expect(new Set(signInNext)).toEqual(opened)
    const paths = new Set(routes.map((r) => r.path))
    expect([...signInNext, ...likelyNext].filter((p) => !paths.has(p))).toEqual([])
    expect(likelyNext.filter((p) => signInNext.includes(p))).toEqual([])
  })
})

describe('idle prefetch', () => {
  const blank = defineComponent({ render: () => h('div') })
  let loaded: string[] = []
  let pictures: string[] = []
  let stop = () => {}
  const idle = vi.fn((fn: () => void) => setTimeout(fn, 0))

  async function start(first: string) {
    loaded = []
    pictures = []
    idle.mockClear()
    vi.stubGlobal('requestIdleCallback', idle)
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((v: string) => void pictures.push(v))
    const table = routes.map((r) => ({ ...r, component: () => (loaded.push(r.path), Promise.resolve({ default: blank })) }))
    const app = await mountApp({ routes: table })
    await app.open(first)
    stop = startIdlePrefetch()
    return app
  }

  afterEach(() => {
    stop()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    localStorage.removeItem('bench.noPrefetch')
    delete (navigator as { connection?: unknown }).connection
  })

  it('loads the sign-in screens without pictures, then, once home shows, the next screens with theirs', async () => {
    const app = await start('/pages/login/index')
    await vi.waitFor(() => expect(loaded).toEqual(['pages/login/index', ...signInNext]))
    expect(pictures).toEqual([])
    await app.open('/pages/home/index')
    await vi.waitFor(() => expect(loaded).toEqual(['pages/login/index', ...signInNext, ...likelyNext]))
    expect(pictures).toEqual(
      expect.arrayContaining([...firstFramePictures['pages/work/index'], ...firstFramePictures['pages/salary/index']]),
    )
    expect(pictures).not.toContain(firstFramePictures['pages/home/index'][0])
  })

  it('a sign-in stops what is left of the sign-in screens', async () => {
    const app = await start('/pages/login/index')
    await app.open('/pages/home/index')
    await vi.waitFor(() => expect(loaded).toEqual(['pages/login/index', 'pages/home/index', ...likelyNext]))
  })

  it.each<[string, () => void]>([
    [
      'save-data',
      () => Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' }, configurable: true }),
    ],
    [
      'a 3g link',
      () => Object.defineProperty(navigator, 'connection', { value: { saveData: false, effectiveType: '3g' }, configurable: true }),
    ],
    ['the measurement switch', () => localStorage.setItem('bench.noPrefetch', '1')],
  ])('with %s nothing loads ahead, before or after sign-in', async (_, setup) => {
    setup()
    const app = await start('/pages/login/index')
    await app.open('/pages/home/index')
    expect(idle).not.toHaveBeenCalled()
    expect(loaded).toEqual(['pages/login/index', 'pages/home/index'])
  })
})
