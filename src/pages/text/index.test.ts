import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { TEST_SCREEN_ALPHABET } from '@/common/signin/verifyPicture'
import { mountApp, type MountedApp } from '../../../test/harness'

const URL = '/pages/text/index'
const code = (app: MountedApp) => app.storage.getStorageSync('imgcode')

async function open(storage: Record<string, unknown> = {}) {
  const app = await mountApp({ storage })
  await app.open(URL)
  return app
}

async function tap(app: MountedApp) {
  await app.page().find('canvas').trigger('click')
  await app.flush()
}

/** Records every call and property write made on the canvas context. */
function recordCanvas() {
  const calls: unknown[][] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, prop: string) => (prop in target ? target[prop] : (...args: unknown[]) => void calls.push([prop, ...args])),
    set: (target, prop: string, value) => {
      target[prop] = value
      calls.push(['set ' + prop, value])
      return true
    },
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  return calls
}

const channels = (colour: unknown) => /^rgb\((\d+),(\d+),(\d+)\)$/.exec(String(colour))!.slice(1).map(Number)

beforeEach(() => {
  vi.useFakeTimers()
})

describe('verification picture test screen', () => {
  it('draws 1000 ms after every showing and on a tap, replacing the stored characters', async () => {
    const app = await open({ imgcode: 'LOGN' })
    expect(app.page().find('canvas').attributes('style')).toContain('width: 120px; height: 45px')
    await vi.advanceTimersByTimeAsync(999)
    expect(code(app)).toBe('LOGN')
    await vi.advanceTimersByTimeAsync(1)
    const first = code(app)
    expect(first).toMatch(/^[B-WYZ0-9]{4}$/)

    vi.spyOn(Math, 'random').mockReturnValue(0)
    await tap(app)
    expect(code(app)).toBe('0000')

    // Showing the screen again draws again, a second later.
    await app.push('/pages/Privacy/index')
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await navigateBack()
    await app.flush()
    expect(code(app)).toBe('0000')
    await vi.advanceTimersByTimeAsync(1000)
    expect(code(app)).toBe('RRRR')
  })

  it('never draws the first entry of its alphabet and reaches every other one', async () => {
    expect(TEST_SCREEN_ALPHABET).toHaveLength(37)
    const app = await open()
    const seen = new Set<string>()
    for (let k = 0; k < 200; k++) {
      vi.spyOn(Math, 'random').mockReturnValue(k / 200)
      await tap(app)
      for (const ch of String(code(app))) seen.add(ch)
    }
    vi.spyOn(Math, 'random').mockReturnValue(1 - 1e-9)
    await tap(app)
    expect(code(app)).toBe('BBBB')
    seen.add('B')
    expect(seen.has('A')).toBe(false)
    expect(seen.has('X')).toBe(false)
    expect([...seen].sort()).toEqual([...new Set(TEST_SCREEN_ALPHABET.slice(1))].sort())
  })

  it.each([
    ['the lowest fraction', 0],
    ['the highest fraction', 1 - 1e-9],
  ])('keeps every drawn value in range at %s', async (_, fraction) => {
    const calls = recordCanvas()
    const app = await open()
    vi.spyOn(Math, 'random').mockReturnValue(fraction)
    await tap(app)

    expect(calls).toContainEqual(['fillRect', 0, 0, 120, 45])
    expect(calls.filter((c) => c[0] === 'translate')).toEqual([0, 1, 2, 3].map((r) => ['translate', 30 * r + 15, 30]))
    expect(calls.filter((c) => c[0] === 'fillText').map((c) => c.slice(2))).toEqual(Array(4).fill([-10, -15]))
    const angle = fraction === 0 ? 30 : -29
    for (const [, rad] of calls.filter((c) => c[0] === 'rotate')) expect(Math.round(((rad as number) * 180) / Math.PI)).toBe(angle)

    const firstDot = calls.findIndex((c) => c[0] === 'arc')
    const colours = calls.filter((c) => c[0] === 'set fillStyle')
    const textColours = calls
      .slice(0, firstDot)
      .filter((c) => c[0] === 'set fillStyle')
      .slice(1)
    const dotColours = calls.slice(firstDot).filter((c) => c[0] === 'set fillStyle')
    expect(colours.length).toBe(1 + 4 + 40)
    for (const [, c] of textColours) expect(channels(c)).toEqual(Array(3).fill(fraction === 0 ? 150 : 81))
    for (const [, c] of dotColours) expect(channels(c)).toEqual(Array(3).fill(fraction === 0 ? 200 : 151))
    const dots = calls.filter((c) => c[0] === 'arc')
    expect(dots).toHaveLength(40)
    for (const [, x, y, radius] of dots) expect([x, y, radius]).toEqual(fraction === 0 ? [120, 45, 1] : [1, 1, 1])
  })
})
