/*
 * Mounts a screen and a conditional child on a hand-made page entry and fires page events at it,
 * to show whose hooks are still called after the child has gone.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { onHide, onShow, onUnload, PAGE_KEY } from './lifecycle'
import { fire, type PageEntry } from './pageEntry'

it('hooks of a component shown with v-if go when it unmounts; the screen keeps its own', async () => {
  const log: string[] = []
  // Only `hooks` is filled in; register needs a list under each name to push to.
  const entry = {
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], backPress: [] },
  } as unknown as PageEntry
  const Child = defineComponent({
    setup() {
      onShow(() => log.push('child show'))
      onHide(() => log.push('child hide'))
      onUnload(() => log.push('child unload'))
      return () => h('i')
    },
  })
  const shown = ref(true)
  mount(
    defineComponent({
      setup() {
        onShow(() => log.push('screen show'))
        return () => (shown.value ? h(Child) : h('b'))
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: entry } } },
  )
  // A parent's setup runs before its child's, so the screen's hook comes first.
  fire(entry, 'show')
  expect(log).toEqual(['screen show', 'child show'])

  shown.value = false
  // Vue unmounts the child in the next batched render.
  await nextTick()
  log.length = 0
  for (const name of ['show', 'hide', 'unload'] as const) fire(entry, name)
  expect(log).toEqual(['screen show'])
  expect(entry.hooks.hide).toEqual([])
})
