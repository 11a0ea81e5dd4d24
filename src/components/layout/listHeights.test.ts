/*
 * Checks the height bookkeeping of a partly measured list: the mean that stands for undrawn items,
 * the offsets summed from it, the lookup of a band and the input that is refused. The later tests
 * share `fourItems`, whose heights count as 50, 80, 65 and 65.
 */
import { describe, expect, it } from 'vitest'
import { ListHeights } from './listHeights'

/** Four items, gap 10, 100 until measured; items 0 and 1 drawn at 50 and 80 (so the rest count 65). */
function fourItems() {
  const h = new ListHeights(4, 100, 10)
  h.set(0, 50)
  h.set(1, 80)
  return h
}

describe('ListHeights', () => {
  it('takes the fallback until an item is drawn, then the mean of the drawn ones', () => {
    const h = new ListHeights(3, 100, 0)
    expect([h.estimate(), h.total()]).toEqual([100, 300])
    h.set(2, 40)
    h.set(0, 60)
    expect([h.estimate(), h.total()]).toEqual([50, 150])
    // Drawn again at another height: the mean follows, the count does not grow.
    h.set(0, 80)
    // (80 + 40) / 2 = 60, and three items without gaps make 180.
    expect([h.estimate(), h.total()]).toEqual([60, 180])
  })

  it('places items by the running sums with the gap between neighbours', () => {
    const h = fourItems()
    // Item 2 starts at 60 + 80 + 10 = 150. The top past the last item includes a gap, 300, while
    // the total ends without one, 290.
    expect([0, 1, 2, 3, 4].map((i) => h.top(i))).toEqual([0, 60, 150, 225, 300])
    expect([h.bottom(0), h.bottom(3), h.total()]).toEqual([50, 290, 290])
    expect(new ListHeights(0, 100, 10).total()).toBe(0)
  })

  // Ranges exclude their end, so [4, 4] is empty. The band 55–59 lies in the gap after item 0 and
  // still yields that item.
  it.each<[number, number, [number, number]]>([
    [-500, -1, [0, 0]],
    [-500, 0, [0, 1]],
    [0, 0, [0, 1]],
    [55, 59, [0, 1]],
    [61, 200, [1, 3]],
    [100, 1000, [1, 4]],
    [289, 290, [3, 4]],
    [291, 900, [4, 4]],
  ])('the band from %i to %i meets items %j', (from, to, range) => {
    expect(fourItems().range(from, to)).toEqual(range)
  })

  it.each<[string, number, number]>([
    ['no height (not laid out)', 1, 0],
    ['a height that is no number', 1, Number.NaN],
    ['an index before the list', -1, 70],
    ['an index past the list', 4, 70],
    ['the same height again', 1, 80],
  ])('ignores %s', (_, index, height) => {
    const h = fourItems()
    expect(h.set(index, height)).toBe(false)
    expect([h.estimate(), h.total()]).toEqual([65, 290])
  })

  it('forgets every measurement for a new width', () => {
    const h = fourItems()
    h.clear(320)
    // Back to the fallback: 4 × 100 + 3 × 10 = 430.
    expect([h.width, h.estimate(), h.total()]).toEqual([320, 100, 430])
  })
})
