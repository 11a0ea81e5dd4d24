/*
 * Mounts LazyTree in a scrolling host and checks that a level of 5000 nodes is drawn as a small
 * window following the scroll, and that opening and tapping nodes call the handlers with the right
 * depth. Rows are known by their data-key, read in document order. After a scroll or a load the
 * tests wait a moment before reading the rows again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import LazyTree from './LazyTree.vue'

interface N {
  id: string
  name: string
}
const level = (count: number): N[] => Array.from({ length: count }, (_, i) => ({ id: 'GR' + i, name: '员工' + i }))

/**
 * The given props are spread last, so a test can replace the default nodeKey and label.
 */
function mountInScroller(props: Record<string, unknown>) {
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto; height: 480px' }, [
        h(LazyTree as never, { nodeKey: (x: N) => x.id, label: (x: N) => x.name, ...props }),
      ]),
  })
  return mount(Host, { attachTo: document.body })
}

const drawn = (w: ReturnType<typeof mount>) => w.findAll('[role="treeitem"]').map((r) => r.attributes('data-key'))
const frame = () => new Promise((r) => setTimeout(r, 40))

describe('LazyTree', () => {
  it('draws only the rows near the visible part of a level of thousands, and follows the scrolling', async () => {
    const w = mountInScroller({ data: level(5000) })
    await nextTick()
    const tree = w.find('[role="tree"]')
    expect(tree.attributes('style')).toContain(`height: ${5000 * 48}px`)
    const first = drawn(w)
    expect(first[0]).toBe('GR0')
    expect(first.length).toBeLessThan(60)

    // Scrolled down by 3000 rows.
    const el = tree.element as HTMLElement
    // Stands in for real scrolling: a top of -3000 × 48 = -144000 px puts row 3000 at the top
    // edge, and the scroll event that follows makes the tree look again.
    el.getBoundingClientRect = () => ({
      top: -3000 * 48,
      bottom: 0,
      left: 0,
      right: 0,
      width: 0,
      height: 0,
      x: 0,
      y: -3000 * 48,
      toJSON: () => ({}),
    })
    w.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await frame()
    const later = drawn(w)
    expect(later).toContain('GR3000')
    expect(later).not.toContain('GR0')
    expect(later.length).toBeLessThan(60)
    // The window's offset must agree with its first row: a first key of GR2990 would require 2990
    // × 48 = 143520 px.
    expect(w.find('.lazy-tree__window').attributes('style')).toContain(`translateY(${Number(later[0]!.slice(2)) * 48}px)`)
  })

  it('asks for the first level and for members on opening, and reports taps with the depth', async () => {
    const calls: string[] = []
    const w = mountInScroller({
      loadRoots: () => Promise.resolve([{ id: 'BM1', name: '总部' }]),
      load: (x: N, depth: number) => {
        calls.push(`${x.id}@${depth}`)
        return Promise.resolve([{ id: 'GR1', name: '张伟' }])
      },
      icon: (x: N) => (x.id.startsWith('BM') ? '/dept.png' : undefined),
      isLeaf: (x: N) => x.id.startsWith('GR'),
      onTap: (x: N, depth: number) => calls.push(`tap ${x.id}@${depth}`),
    })
    await frame()
    expect(drawn(w)).toEqual(['BM1'])
    expect(w.find('[data-key="BM1"] img').attributes('src')).toBe('/dept.png')
    // A click on the row reports a tap but leaves the node closed; opening takes the toggle.
    await w.find('[data-key="BM1"]').trigger('click')
    expect(drawn(w)).toEqual(['BM1'])
    await w.find('[data-key="BM1"] .lazy-tree__toggle').trigger('click')
    await frame()
    expect(drawn(w)).toEqual(['BM1', 'GR1'])
    expect(w.find('[data-key="GR1"]').attributes('aria-level')).toBe('2')
    await w.find('[data-key="GR1"]').trigger('click')
    // One tap for BM1 despite two clicks: the toggle's click loads members without counting as a
    // tap.
    expect(calls).toEqual(['tap BM1@1', 'BM1@1', 'tap GR1@2'])
  })
})
