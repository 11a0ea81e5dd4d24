import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import ProgressiveList from './ProgressiveList.vue'

/** An observer the test triggers by hand. */
class FakeObserver {
  static last: FakeObserver | null = null
  targets = new Set<Element>()
  constructor(private cb: IntersectionObserverCallback) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  fire() {
    const entries = [...this.targets].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry)
    this.cb(entries, this as unknown as IntersectionObserver)
  }
}

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `item ${from + i}`)

function host(items: ReturnType<typeof ref<string[]>>) {
  return mount(
    defineComponent({
      setup: () => () => h(ProgressiveList<string>, { items: items.value ?? [], step: 20 }, { default: ({ item }: { item: string }) => h('p', item) }),
    }),
  )
}

afterEach(() => vi.unstubAllGlobals())

describe('ProgressiveList', () => {
  it('draws a slice, the next one when the end comes near, and starts again for a new list', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const items = ref(range(45))
    const wrapper = host(items)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(20)
    FakeObserver.last!.fire()
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(40)
    FakeObserver.last!.fire()
    await nextTick()
    expect(wrapper.findAll('p').map((p) => p.text()).slice(-1)).toEqual(['item 44'])
    expect(wrapper.find('.progressive-list__more').exists()).toBe(false)
    items.value = range(30, 100)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(20)
    expect(wrapper.find('p').text()).toBe('item 100')
  })

  it('draws everything where there is no observer', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = host(ref(range(60)))
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(60)
  })
})
