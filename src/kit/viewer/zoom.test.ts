import { describe, expect, it } from 'vitest'
import { clampZoom, doubleTapZoom, scrollAround } from './zoom'

describe('page zoom', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [9, 4],
    [Number.NaN, 1],
  ])('zoom %d is held at %d', (z, held) => {
    expect(clampZoom(z)).toBe(held)
  })

  it.each([
    [1, 2],
    [1.005, 2],
    [2, 1],
    [3.2, 1],
  ])('a double tap at zoom %d goes to %d', (z, next) => {
    expect(doubleTapZoom(z)).toBe(next)
  })

  it.each([
    // scroll, anchor, from, to, new scroll
    [0, 0, 1, 2, 0],
    [0, 100, 1, 2, 100],
    [300, 150, 1, 2, 750],
    [750, 150, 2, 1, 300],
    [10, 100, 2, 1, 0],
  ])('scroll %d with the fingers at %d, zoom %d → %d: scroll %d', (scroll, anchor, from, to, next) => {
    expect(scrollAround(scroll, anchor, from, to)).toBe(next)
  })
})
