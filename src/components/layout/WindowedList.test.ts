import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import WindowedList from './WindowedList.vue'

// A small layout engine: a 600 px scroller with the list at its top; items are laid out one
// under the other with a gap of 10 px, each of the height `drawn(index)` gives.
const VIEW = 600
const GAP = 10
let drawn: (index: number) => number = () => 100
let scroller: HTMLElement
const frames: FrameRequestCallback[] = []
const observers: FakeResizeObserver[] = []

class FakeResizeObserver {
  /** The observed elements with the height last reported for each (0: none yet). */
  targets = new Map<Element, number>()
  constructor(private cb: ResizeObserverCallback) {
    observers.push(this)
  }
  observe(el: Element) {
    // As a browser's: observing an element observed already changes nothing.
    if (!this.targets.has(el)) this.targets.set(el, 0)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  /** Reports the observed items whose size differs from the one last reported, as after a layout. */
  deliver() {
    const entries = [...this.targets]
      .filter(([t, last]) => t.classList.contains('windowed-list__item') && drawn(index(t)) !== last)
      .map(
        ([target]) => ({ target, borderBoxSize: [{ blockSize: drawn(index(target)), inlineSize: 375 }] }) as unknown as ResizeObserverEntry,
      )
    for (const e of entries) this.targets.set(e.target, e.borderBoxSize[0].blockSize)
    if (entries.length) this.cb(entries, this as unknown as ResizeObserver)
  }
}

const index = (el: Element) => Number((el as HTMLElement).dataset.index)
const rect = (top: number, height: number) =>
  ({ top, height, bottom: top + height, left: 0, right: 375, width: 375, x: 0, y: top }) as DOMRect

function layout(this: Element): DOMRect {
  if (this.classList.contains('scroller')) return rect(0, VIEW)
  if (this.classList.contains('windowed-list')) return rect(-this.closest('.scroller')!.scrollTop, 0)
  if (this.classList.contains('windowed-list__item')) {
    const list = this.parentElement!
    let top = list.getBoundingClientRect().top + parseFloat(list.style.paddingTop || '0')
    for (let el = list.firstElementChild; el && el !== this; el = el.nextElementSibling) top += drawn(index(el)) + GAP
    return rect(top, drawn(index(this)))
  }
  return rect(0, 0)
}

/** One frame: the frame callbacks, the render, the layout's size reports and their render. */
async function frame() {
  for (const cb of frames.splice(0)) cb(0)
  await nextTick()
  observers.forEach((o) => o.deliver())
  await nextTick()
}

async function scrollTo(top: number) {
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await frame()
}

const notices = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `notice ${from + i}` }))
type Item = ReturnType<typeof notices>[number]

function host(items: Ref<Item[]>) {
  return mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
          h(
            WindowedList<Item>,
            { items: items.value, gap: GAP, estimate: 100 },
            { default: ({ item }: { item: Item }) => h('p', item.title) },
          ),
        ]),
    }),
    { attachTo: document.body },
  )
}

const items = () => [...document.querySelectorAll('[role="listitem"]')]
const shownIndexes = () => items().map(index)
/** Where the item sits in the view (0: its top at the view's top). */
const placeOf = (i: number) =>
  items()
    .find((el) => index(el) === i)!
    .getBoundingClientRect().top

async function mountList(list: Item[]) {
  const shownList = ref(list)
  scroller = host(shownList).element as HTMLElement
  await frame()
  return shownList
}

beforeEach(() => {
  frames.length = 0
  drawn = () => 100
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(layout)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('scroller') ? VIEW : 0
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  observers.length = 0
})

describe('WindowedList', () => {
  it('draws only the items near the view, as list items that tell their place in the whole list', async () => {
    await mountList(notices(2000))
    const list = document.querySelector('[role="list"]') as HTMLElement
    // 600 px of view and 600 px beyond it, at 110 px an item.
    expect(shownIndexes()).toEqual(Array.from({ length: 11 }, (_, i) => i))
    expect(items()[0].getAttribute('aria-setsize')).toBe('2000')
    expect(items().map((el) => el.getAttribute('aria-posinset'))).toEqual(Array.from({ length: 11 }, (_, i) => String(i + 1)))
    expect(list.style.paddingBottom).toBe(1989 * 110 + 'px')

    await scrollTo(100_000)
    expect(shownIndexes()[0]).toBe(903)
    expect(shownIndexes().at(-1)).toBe(920)
    expect(list.style.paddingTop).toBe(903 * 110 + 'px')
    expect(items()[0].textContent).toBe('notice 903')

    await scrollTo(2000 * 110)
    expect(shownIndexes().at(-1)).toBe(1999)
    expect(shownIndexes().length).toBeLessThan(20)
  })

  it('keeps the item at the top of the view in its place when the items above it turn out taller than taken', async () => {
    // The first items are short, all others twice as tall: the estimate is wrong for them.
    drawn = (i) => (i < 20 ? 100 : 200)
    await mountList(notices(2000))
    await scrollTo(500 * 110)
    // Item 500 was at the view's top by the estimate; it is still there once measured.
    expect(placeOf(500)).toBeCloseTo(0, 5)
    // Scrolling up into items not drawn yet: what was on show moves by the scroll, no more.
    for (let step = 0; step < 8; step++) {
      const anchor = shownIndexes().find((i) => placeOf(i) >= 0)!
      const was = placeOf(anchor)
      await scrollTo(scroller.scrollTop - 300)
      expect(placeOf(anchor) - was).toBeCloseTo(300, 5)
    }
  })

  it('starts a new list at its first item, going back to the top', async () => {
    const list = await mountList(notices(500))
    await scrollTo(20_000)
    list.value = notices(30, 1000)
    await nextTick()
    await frame()
    expect(scroller.scrollTop).toBe(0)
    expect(items()[0].textContent).toBe('notice 1000')
    expect(items()[0].getAttribute('aria-setsize')).toBe('30')
  })

  it('hands the rows of items leaving the view to those coming in, each measured, the focused row kept', async () => {
    // Sizes that repeat: a row given an item of the size it had still reports it.
    drawn = (i) => (i % 3 === 0 ? 150 : 100)
    await mountList(notices(2000))
    const list = document.querySelector('[role="list"]') as HTMLElement
    // At each step the items coming in take the rows of those gone: new rows only as the window grows.
    for (let top = 300; top <= 3000; top += 300) {
      const before = new Set(items())
      await scrollTo(top)
      expect(items().filter((el) => !before.has(el)).length).toBeLessThanOrEqual(Math.max(0, items().length - before.size))
    }
    // The row holding the focus is not handed on to another item: it goes with its own.
    const focusedRow = items()[3]
    const focusedIndex = index(focusedRow)
    vi.spyOn(document, 'activeElement', 'get').mockReturnValue(focusedRow)
    for (let top = 3300; top <= 8000; top += 300) await scrollTo(top)
    expect(shownIndexes()[0]).toBeGreaterThan(focusedIndex)
    expect(items()).not.toContain(focusedRow)
    expect(index(focusedRow)).toBe(focusedIndex)
    // The space above is the items' drawn heights: every one of them was measured.
    const first = shownIndexes()[0]
    let above = 0
    for (let i = 0; i < first; i++) above += drawn(i) + GAP
    expect(list.style.paddingTop).toBe(above + 'px')
    expect(items().map((el) => el.textContent)).toEqual(shownIndexes().map((i) => `notice ${i}`))
  })

  it("has the focused item's next neighbours there at once, with no frame in between", async () => {
    await mountList(notices(2000))
    // Focus walking down the items without a frame: each focus brings the next ones.
    for (let i = 10; i < 30; i++) {
      const item = items().find((el) => index(el) === i)
      expect(item, `item ${i}`).toBeDefined()
      item!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
      await nextTick()
    }
    expect(shownIndexes()).toContain(31)
    expect(frames.length).toBeLessThanOrEqual(1)
  })
})
