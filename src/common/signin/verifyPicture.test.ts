/*
 * Checks the verification picture with scripted random fractions, so numbers, colours, characters
 * and drawing calls can be compared exactly. The fractions pass through the number helper into
 * colours and character choice, and then into a whole drawing made on a recording context. Stored
 * characters are read back through the kit after a drawing. The order in which the drawing takes
 * its random numbers is part of what is tested: another order would change the expected values.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/kit'
import { drawVerifyPicture, LOGIN_ALPHABET, pickCharacter, rc, rn, type PictureContext } from './verifyPicture'

const fixed = (x: number) => () => x
/** Cycles through the given fractions. */
const cycle = (...xs: number[]) => {
  // The position lives across calls, so every draw consumes the next fraction and the list wraps
  // round at its end.
  let i = 0
  return () => xs[i++ % xs.length]
}
/**
 * Stands for the top of Math.random's range, which never reaches 1. With rn(0, 32) it gives
 * trunc(-31.99…) + 32 = 1.
 */
const ALMOST_ONE = 1 - 1e-9

describe('rn', () => {
  it.each([
    [0, 32, 0, 32],
    [0, 32, ALMOST_ONE, 1],
    [0, 32, 0.5, 16],
    [-30, 30, 0, 30],
    [-30, 30, ALMOST_ONE, -29],
    [80, 150, ALMOST_ONE, 81],
    [150, 200, 0, 200],
  ])('rn(%i, %i) with %f is %i', (a, b, r, want) => {
    expect(rn(a, b, fixed(r))).toBe(want)
  })

  it('stays from a + 1 to b over the whole range of fractions', () => {
    const seen = new Set<number>()
    // Steps of 1/10000 are much finer than the 1/60 each result covers, so no value from -29 to 30
    // can be skipped.
    for (let k = 0; k < 10000; k++) seen.add(rn(-30, 30, fixed(k / 10000)))
    expect(Math.min(...seen)).toBe(-29)
    expect(Math.max(...seen)).toBe(30)
    expect(seen.size).toBe(60)
  })

  it('builds a colour from three draws', () => {
    // Red 0 + 150 = 150, green -35 + 150 = 115, blue trunc(-69.99…) + 150 = 81.
    expect(rc(80, 150, cycle(0, 0.5, ALMOST_ONE))).toBe('rgb(150,115,81)')
  })
})

describe('character choice', () => {
  const sweep = (alphabet: readonly string[]) => {
    const seen = new Set<string>()
    for (let k = 0; k < 5000; k++) seen.add(pickCharacter(alphabet, fixed(k / 5000)))
    return seen
  }

  it('never takes the first entry of the login alphabet and reaches every other one', () => {
    expect(LOGIN_ALPHABET).toHaveLength(33)
    const seen = sweep(LOGIN_ALPHABET)
    expect(seen.has('A')).toBe(false)
    // Both sides go through a Set because S stands twice in the alphabet.
    expect([...seen].sort()).toEqual([...new Set(LOGIN_ALPHABET.slice(1))].sort())
    expect([...seen].join('')).not.toMatch(/[OX01]/)
  })

  it('works for another alphabet by its own length', () => {
    const other = [...'ABCDEFGHIJKLIMNOPQRSTUVWSYZ1234567890']
    // Of 37 entries, fraction 0 takes index 36, the last; the highest fraction takes index 1, the
    // second.
    expect(pickCharacter(other, fixed(0))).toBe('0')
    expect(pickCharacter(other, fixed(ALMOST_ONE))).toBe('B')
  })
})

function recorder() {
  const calls: unknown[][] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, prop: string) => (prop in target ? target[prop] : (...args: unknown[]) => void calls.push([prop, ...args])),
    set: (target, prop: string, value) => {
      target[prop] = value
      calls.push(['set ' + prop, value])
      return true
    },
  })
  return { ctx: ctx as unknown as PictureContext, calls }
}

describe('drawVerifyPicture', () => {
  it('draws white ground, four rotated characters and 40 dots, and stores the characters', () => {
    const { ctx, calls } = recorder()
    // Per character: position, angle, three channels.
    const random = cycle(0, 0, 0, 0, 0, ALMOST_ONE, ALMOST_ONE, ALMOST_ONE, ALMOST_ONE, ALMOST_ONE)
    // Each character takes five fractions, so the ten alternate between two characters: zeros give
    // index 32, "9", at 30 degrees; the high ones give index 1, "B", at -29.
    const code = drawVerifyPicture(ctx, { width: 120, height: 37, alphabet: LOGIN_ALPHABET }, random)

    expect(code).toBe('9B9B')
    expect(getStorageSync('imgcode')).toBe('9B9B')
    expect(calls.slice(0, 2)).toEqual([
      ['set fillStyle', '#ffffff'],
      ['fillRect', 0, 0, 120, 37],
    ])
    const translations = calls.filter((c) => c[0] === 'translate')
    // The height fixes the second coordinate: trunc(37 / 1.5) = 24.
    expect(translations).toEqual([0, 1, 2, 3].map((i) => ['translate', 30 * i + 15, 24]))
    const texts = calls.filter((c) => c[0] === 'fillText')
    expect(texts).toEqual([
      ['fillText', '9', -10, -15],
      ['fillText', 'B', -10, -15],
      ['fillText', '9', -10, -15],
      ['fillText', 'B', -10, -15],
    ])
    // The context receives radians; rounding after the conversion back removes floating-point
    // error.
    const rotations = calls.filter((c) => c[0] === 'rotate').map((c) => Math.round(((c[1] as number) * 180) / Math.PI))
    expect(rotations).toEqual([30, -29, 30, -29])
    // For each drawn character, searches backwards for the nearest fill colour set before it,
    // which is the one in force.
    const charColours = calls.flatMap((c, i) =>
      c[0] === 'fillText'
        ? [
            calls
              .slice(0, i)
              .reverse()
              .find((p) => p[0] === 'set fillStyle')?.[1],
          ]
        : [],
    )
    expect(charColours).toEqual(['rgb(150,150,150)', 'rgb(81,81,81)', 'rgb(150,150,150)', 'rgb(81,81,81)'])
    expect(calls.filter((c) => c[0] === 'set font').every((c) => String(c[1]).startsWith('18px'))).toBe(true)
    expect(calls.filter((c) => c[0] === 'set textBaseline').every((c) => c[1] === 'top')).toBe(true)

    const arcs = calls.filter((c) => c[0] === 'arc')
    expect(arcs).toHaveLength(40)
    for (const [, x, y, r] of arcs as [string, number, number, number][]) {
      expect(r).toBe(1)
      expect(x).toBeGreaterThanOrEqual(1)
      expect(x).toBeLessThanOrEqual(120)
      expect(y).toBeGreaterThanOrEqual(1)
      expect(y).toBeLessThanOrEqual(37)
    }
    // Each dot sets its colour after its arc, so cutting at the first arc leaves out the ground
    // and character colours but loses no dot's.
    const dotColours = calls.slice(calls.findIndex((c) => c[0] === 'arc')).filter((c) => c[0] === 'set fillStyle')
    for (const [, colour] of dotColours) {
      const channels = /^rgb\((\d+),(\d+),(\d+)\)$/.exec(String(colour))!.slice(1).map(Number)
      for (const ch of channels) expect(ch >= 151 && ch <= 200).toBe(true)
    }
  })

  it('places characters by the picture height and stores under the given key', () => {
    const { ctx, calls } = recorder()
    drawVerifyPicture(
      ctx,
      { width: 120, height: 45, alphabet: [...'ABCDEFGHIJKLIMNOPQRSTUVWSYZ1234567890'], storageKey: 'imgcode' },
      fixed(0),
    )
    expect(calls.filter((c) => c[0] === 'translate').map((c) => c[2])).toEqual([30, 30, 30, 30])
    expect(getStorageSync('imgcode')).toBe('0000')
  })

  it('still chooses and stores the characters without a context', () => {
    // Fraction 0.5 gives -16 + 32 = 16, the index of "R".
    expect(drawVerifyPicture(null, { width: 120, height: 37, alphabet: LOGIN_ALPHABET }, fixed(0.5))).toBe('RRRR')
    expect(getStorageSync('imgcode')).toBe('RRRR')
  })
})
