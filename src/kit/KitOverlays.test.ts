import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ActionSheet } from 'vant'
import KitOverlays from './KitOverlays.vue'
import { createWebUi } from './ui'

async function openSheet() {
  const wrapper = mount(KitOverlays, { attachTo: document.body, global: { stubs: { teleport: true } } })
  const answer = createWebUi().showActionSheet({ itemList: ['2024年06月10日', '2024年06月25日'] })
  for (let i = 0; i < 3; i++) await nextTick()
  return { wrapper, answer }
}

describe('action sheet of the web kit', () => {
  it('answers the index of the tapped entry and closes', async () => {
    const { wrapper, answer } = await openSheet()
    await wrapper.findAll('.van-action-sheet__item')[1].trigger('click')
    expect(await answer).toEqual({ tapIndex: 1 })
    await nextTick()
    expect(wrapper.findComponent(ActionSheet).props('show')).toBe(false)
  })

  it('answers -1 when cancelled', async () => {
    const { wrapper, answer } = await openSheet()
    await wrapper.find('.van-action-sheet__cancel').trigger('click')
    expect(await answer).toEqual({ tapIndex: -1 })
  })
})
